// Provinces, their cities and the cities' districts, for the city picker.
import { areaList } from '@vant/area-data'
import { defineActions, fail, ok, param } from '../../types.ts'

interface City {
  name: string
  area: string[]
}

/**
 * A province as members name it, without its administrative suffix: "北京" for "北京市", "广西" for
 * "广西壮族自治区". The profile form starts from "北京" when a member has no city yet.
 */
function shortName(province: string): string {
  return province.replace(/(?:(?:壮族|回族|维吾尔)?自治区|特别行政区|省|市)$/, '')
}

function citiesOf(provinceCode: string): City[] {
  const prefix = provinceCode.slice(0, 2)
  return Object.entries(areaList.city_list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({
      name,
      area: Object.entries(areaList.county_list)
        .filter(([county]) => county.startsWith(code.slice(0, 4)))
        .map(([, district]) => district),
    }))
}

export const actions = defineActions('system', {
  'get/province': () =>
    ok(Object.entries(areaList.province_list).map(([code, name]) => ({ _id: code, code, name }))),

  'get/areas': (ctx) => {
    const name = param<string>(ctx.params, 'name', 'string', { max: 40 })
    const province = Object.entries(areaList.province_list).find(
      ([, province]) => province === name || shortName(province) === name,
    )
    if (!province) fail('未找到该省份')
    const [code] = province
    return ok([{ _id: code, code, name, city: citiesOf(code) }])
  },
})
