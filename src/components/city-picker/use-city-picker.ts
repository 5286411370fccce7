// The province and city picker's rules. The provinces are fetched when the picker is built; turning the
// first wheel fetches that province's cities. The title follows every move of the wheels and "确认" hands
// over the title's pair, so the title, the band and the pair sent always agree: a stored city that is not in
// its province's list opens at the province's first city, and a province is never paired with another
// province's city (while its cities are on their way "确认" waits; when they never come, the picker goes back
// to the last pair it showed complete). Only the answer for the province last turned to is taken.
import { computed, reactive } from 'vue'
import type { Rec } from '@/api/records'
import { getCityList, getProviceList } from '@/api/SystemServer'
import { screenWidth } from '@/app/metrics'
import { newestWins } from '@/kit/schedule'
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
  /** The last pair whose city belongs to its province: where the picker goes back to when cities never come. */
  let complete: CityNames = [...DEFAULT_CITY_NAMES]
  const cityAsks = newestWins()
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

  /** A province by its name, or by the short name members use ("浙江" for "浙江省"). */
  function provinceIndex(name: string): number {
    const exact = provinces.value.findIndex((entry) => nameOf(entry) === name)
    if (exact >= 0 || name === '') return exact
    return provinces.value.findIndex((entry) => nameOf(entry).startsWith(name))
  }

  function open(names: readonly string[]): void {
    const [province, city] = names
    const p = provinceIndex(province)
    if (p >= 0) {
      state.value[0] = p
      state.cityNames[0] = province
    }
    const c = cities.value.indexOf(city)
    if (c >= 0) {
      state.value[1] = c
      state.cityNames[1] = city
    } else if (cities.value.length > 0) {
      // A city the list does not hold: the band and the title both stand on the province's first city.
      state.value[1] = 0
      state.cityNames[1] = cities.value[0]
    }
    complete = [...state.cityNames]
    state.visible = true
  }

  function backToComplete(): void {
    state.cityNames = [...complete]
    const p = provinceIndex(complete[0])
    if (p >= 0) state.value[0] = p
  }

  function fetchCities(p: number, name: string): void {
    const current = cityAsks.next()
    loading = getCityList(name).then(
      (list) => {
        if (!current()) return
        loading = null
        // No city to pair the province with: the wheels go back to the last complete pair.
        if (list.length === 0) return backToComplete()
        common.setCityListData(list)
        state.value = [p, 0]
        state.cityNames = [name, list[0]]
        complete = [name, list[0]]
      },
      () => {
        // The second wheel keeps the previous list, and the first goes back to its province.
        if (!current()) return
        loading = null
        backToComplete()
      },
    )
  }

  /** The wheels moved to province `p` and city `c`. */
  function change(p: number, c: number): void {
    state.value = [p, c]
    const city = cities.value[c]
    if (city !== undefined) state.cityNames[1] = city
    const name = nameOf(provinces.value[p])
    if (name !== '' && provinceIndex(state.cityNames[0]) !== p) {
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
    events.picker({ cityNames: [...state.cityNames] })
  }

  function cancel(): void {
    state.visible = false
    events.cancel()
  }

  return { state, provinces, cities, indicatorStyle, loadProvinces, open, change, confirm, cancel }
}
