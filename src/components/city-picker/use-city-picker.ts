// The province and city picker's rules. The provinces are fetched when the picker is built; turning the
// first wheel fetches that province's cities. Only the answer for the province last turned to is taken, so
// a slow answer for an earlier province never fills the second wheel, and "确认" never hands over a province
// with a city of another: while the province's cities are on their way it waits for them, and when they
// never come it hands over the last pair it showed complete.
import { computed, reactive } from 'vue'
import type { Rec } from '@/api/records'
import { getCityList, getProviceList } from '@/api/SystemServer'
import { screenWidth } from '@/app/metrics'
import { useCommonStore } from '@/store'

export type CityNames = [province: string, city: string]
export const DEFAULT_CITY_NAMES: Readonly<CityNames> = ['北京', '东城区']
/** The selection band is a seventh and a half of the screen's width high. */
const BAND_DIVISOR = 7.5

export interface CityPickerEvents {
  picker(value: { cityNames: CityNames }): void
  cancel(): void
}

const nameOf = (province: Rec | undefined) => String(province?.name ?? '')

export function useCityPicker(events: CityPickerEvents) {
  const common = useCommonStore()
  const state = reactive({
    visible: false,
    cityNames: [...DEFAULT_CITY_NAMES] as CityNames,
    value: [0, 0] as [number, number],
  })
  /** The last pair whose city belongs to its province. */
  let complete: CityNames = [...DEFAULT_CITY_NAMES]
  let generation = 0
  let loading: Promise<void> | null = null

  const provinces = computed(() => common.getProvinceListData)
  const cities = computed(() => common.getCityListData)
  const indicatorStyle = computed(() => `height: ${Math.round(screenWidth.value / BAND_DIVISOR)}px;`)

  async function loadProvinces(): Promise<void> {
    try {
      common.setProvinceListData(await getProviceList())
    } catch {
      // The first wheel keeps what the store holds from earlier.
    }
  }

  function open(names: readonly string[]): void {
    const [province, city] = names
    const p = provinces.value.findIndex((entry) => nameOf(entry) === province)
    if (p >= 0) {
      state.value[0] = p
      state.cityNames[0] = province
    }
    const c = cities.value.indexOf(city)
    if (c >= 0) {
      state.value[1] = c
      state.cityNames[1] = city
    }
    if (p >= 0 && c >= 0) complete = [province, city]
    state.visible = true
  }

  function fetchCities(p: number, name: string): void {
    const run = ++generation
    loading = getCityList(name).then(
      (list) => {
        if (run !== generation) return
        common.setCityListData(list)
        state.value = [p, 0]
        state.cityNames[1] = list[0] ?? ''
        if (list.length > 0) complete = [name, list[0]]
        loading = null
      },
      () => {
        // The second wheel keeps the previous list.
        if (run === generation) loading = null
      },
    )
  }

  /** The wheels moved to province `p` and city `c`. */
  function change(p: number, c: number): void {
    state.value = [p, c]
    const city = cities.value[c]
    if (city !== undefined) state.cityNames[1] = city
    const name = nameOf(provinces.value[p])
    if (name !== '' && name !== state.cityNames[0]) {
      state.cityNames[0] = name
      fetchCities(p, name)
    } else if (loading === null && city !== undefined) {
      complete = [state.cityNames[0], city]
    }
  }

  async function confirm(): Promise<void> {
    // The member may turn again while waiting: wait for the cities of the province last turned to.
    while (loading) await loading
    state.visible = false
    events.picker({ cityNames: [...complete] })
  }

  function cancel(): void {
    state.visible = false
    events.cancel()
  }

  return { state, provinces, cities, indicatorStyle, loadProvinces, open, change, confirm, cancel }
}
