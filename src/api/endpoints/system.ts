// Actions of the cloud function `system`: uploads, banners, circles, topics, places, sign-in, captcha.
import type { NoParams } from '../endpoints'
import type { Circle, Rec } from '../records'
import type { PageQuery, ProvinceAreas } from '../types'

export interface SystemEndpoints {
  'system/signin/signDay': { params: NoParams; data: unknown }
  'system/get/banner': { params: NoParams; data: Rec[] }
  'system/get/vertifyImg': { params: NoParams; data: Rec[] }
  'system/get/province': { params: NoParams; data: Rec[] }
  'system/get/startCover': { params: NoParams; data: Rec }
  'system/get/areas': { params: { name: string }; data: ProvinceAreas[] }
  'system/quanzi/info': { params: { id: string }; data: Circle }
  'system/quanzi/isFollow': { params: { id: string }; data: unknown }
  // The api modules' rank and punishment lists.
  'system/signin/topList': { params: PageQuery & { type: string }; data: Rec[] }
  'system/quanzi/topList': { params: PageQuery & { type: string }; data: Rec[] }
  'system/topic/topList': { params: PageQuery & { type: string }; data: Rec[] }
  'system/punish/list': { params: PageQuery; data: Rec[] }
}
