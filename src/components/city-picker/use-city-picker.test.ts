/*
 * Drives the picker's state the way a member would, against a fresh store with the server calls
 * replaced. Provinces answer at once, while a city request stays open until the test settles it,
 * so turns, "确认" and answers can be put in whatever order a case needs. Results are read from the
 * picker's indexes and title, from the store's city list and from the pair passed to the `picker`
 * event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore } from '@/store'

type Pending = { name: string; resolve: (list: string[]) => void; reject: () => void }
/**
 * `vi.mock` is lifted above the imports, so the object its factory closes over has to be hoisted
 * as well.
 */
const places = vi.hoisted(() => ({ asked: [] as Pending[] }))
vi.mock('@/api/SystemServer', () => ({
  getProviceList: async () => [
    { _id: 'p1', name: '北京' },
    { _id: 'p2', name: '广东' },
    { _id: 'p3', name: '浙江' },
  ],
  getCityList: (name: string) =>
    new Promise((resolve, reject) => places.asked.push({ name, resolve, reject })),
}))

import { useCityPicker } from './use-city-picker'

const events = { picker: vi.fn(), cancel: vi.fn() }
/**
 * A zero timeout is a macrotask: the picker's pending promise handlers have run by the time it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Both lists must be in the store before `open`, which looks the names up in them: 北京 is province
 * 0 and 西城区 is city 1, hence the value [0, 1].
 */
async function openPicker() {
  const picker = useCityPicker(events)
  await picker.loadProvinces()
  useCommonStore().setCityListData(['东城区', '西城区'])
  picker.open(['北京', '西城区'])
  return picker
}

beforeEach(() => {
  setActivePinia(createPinia())
  places.asked = []
  events.picker.mockClear()
  events.cancel.mockClear()
})

describe('city picker', () => {
  it("opens at the member's pair and hands it back", async () => {
    const picker = await openPicker()
    expect(picker.state.value).toEqual([0, 1])
    expect(picker.state.cityNames).toEqual(['北京', '西城区'])
    await picker.confirm()
    expect(events.picker).toHaveBeenCalledWith({ cityNames: ['北京', '西城区'] })
    expect(picker.state.visible).toBe(false)
  })

  it('another province selects its first city once its cities arrive', async () => {
    const picker = await openPicker()
    picker.change(1, 1)
    expect(places.asked.map((asked) => asked.name)).toEqual(['广东'])
    // City index 1 was chosen from the old list, so the answer puts the second wheel back on 0.
    places.asked[0].resolve(['广州市', '深圳市'])
    await flush()
    expect(picker.state.value).toEqual([1, 0])
    expect(picker.state.cityNames).toEqual(['广东', '广州市'])
    expect(useCommonStore().getCityListData).toEqual(['广州市', '深圳市'])
  })

  it('"确认" while the cities are on their way waits for them', async () => {
    const picker = await openPicker()
    picker.change(1, 1)
    // Not awaited here: `confirm` waits for the open request, which is answered two steps further
    // down.
    const confirmed = picker.confirm()
    expect(events.picker).not.toHaveBeenCalled()
    places.asked[0].resolve(['广州市'])
    await confirmed
    expect(events.picker).toHaveBeenCalledWith({ cityNames: ['广东', '广州市'] })
  })

  it("answers in the wrong order never pair a province with another province's city", async () => {
    const picker = await openPicker()
    picker.change(1, 0)
    picker.change(2, 0)
    const confirmed = picker.confirm()
    const [guangdong, zhejiang] = places.asked
    // The later turn is answered first. When 广东 answers after it, its ask is no longer the newest,
    // so the handler returns without touching the store or the title.
    zhejiang.resolve(['杭州市', '宁波市'])
    guangdong.resolve(['广州市'])
    await confirmed
    await flush()
    expect(events.picker).toHaveBeenCalledWith({ cityNames: ['浙江', '杭州市'] })
    expect(picker.state.cityNames).toEqual(['浙江', '杭州市'])
    expect(useCommonStore().getCityListData).toEqual(['杭州市', '宁波市'])
  })

  it.each([
    ['never come', (asked: Pending) => asked.reject()],
    ['come empty', (asked: Pending) => asked.resolve([])],
  ])('cities that %s put the wheels and the title back on the last complete pair', async (_, end) => {
    const picker = await openPicker()
    picker.change(1, 0)
    // Until the answer comes the title joins the new province to city 0 of the old list; this pair
    // is not recorded as complete.
    expect(picker.state.cityNames).toEqual(['广东', '东城区'])
    const confirmed = picker.confirm()
    end(places.asked[0])
    await confirmed
    expect(events.picker).toHaveBeenCalledWith({ cityNames: ['北京', '西城区'] })
    expect([picker.state.value[0], picker.state.cityNames]).toEqual([0, ['北京', '西城区']])
  })

  it("a stored city outside its province's list opens at the province's first city, and that pair is sent", async () => {
    const picker = useCityPicker(events)
    await picker.loadProvinces()
    useCommonStore().setCityListData(['杭州市', '宁波市'])
    picker.open(['浙江', '余杭区'])
    // 浙江 is index 2; 余杭区 is not in the list, so `indexOf` gives -1 and `open` falls back to city
    // 0.
    expect(picker.state.value).toEqual([2, 0])
    expect(picker.state.cityNames).toEqual(['浙江', '杭州市'])
    await picker.confirm()
    expect(events.picker).toHaveBeenCalledWith({ cityNames: ['浙江', '杭州市'] })
  })

  it('the title follows every move of the city wheel, and "确认" sends the title', async () => {
    const picker = await openPicker()
    picker.change(0, 0)
    expect(picker.state.cityNames).toEqual(['北京', '东城区'])
    picker.change(0, 1)
    picker.change(0, 0)
    await picker.confirm()
    expect(events.picker).toHaveBeenCalledWith({ cityNames: ['北京', '东城区'] })
    // The title already names province 0, so these moves record the pair without asking for
    // cities.
    expect(places.asked).toEqual([])
  })

  it('"取消" hands nothing over', async () => {
    const picker = await openPicker()
    picker.cancel()
    expect([events.cancel.mock.calls.length, events.picker.mock.calls.length]).toEqual([1, 0])
  })
})
