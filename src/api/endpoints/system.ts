// Actions of the cloud function `system`: uploads, banners, circles, topics, places, sign-in, captcha,
// themes, the coin exchange and the punishment list.
import type { NoParams } from '../endpoints'
import type {
  Banner,
  CalendarMark,
  Circle,
  CircleNotice,
  Gift,
  HotTopic,
  HotWord,
  Punishment,
  Rec,
  SigninHistoryRow,
  SigninInfo,
} from '../records'
import type { PageQuery, ProvinceAreas } from '../types'

export interface SystemEndpoints {
  'system/signin/signDay': { params: NoParams; data: unknown }
  'system/signin/info': { params: NoParams; data: SigninInfo }
  /** Once a community day; the new balance comes as top-level `coin`, the reward as `data.coin`. */
  'system/signin/addSign': { params: NoParams; data: SigninInfo & { coin?: number } }
  'system/signin/calendar': { params: { year: number; month: number }; data: CalendarMark[] }
  'system/signin/history': { params: PageQuery; data: SigninHistoryRow[] }
  /** The unlocked set comes as top-level `theme_dict` too. */
  'system/get/themes': { params: NoParams; data: Record<string, boolean> }
  /** 10 coins; the new balance comes as top-level `coin`. */
  'system/action/unlocktheme': { params: { name: string }; data: unknown }
  'system/get/hotGifts': { params: PageQuery; data: Gift[] }
  'system/get/medalGifts': { params: PageQuery; data: Gift[] }
  /** The new balance comes as top-level `coin`. */
  'system/get/getProduct': { params: { id: string }; data: { coin?: number } }
  'system/get/banner': { params: NoParams; data: Banner[] }
  'system/get/vertifyImg': { params: NoParams; data: Rec[] }
  'system/get/province': { params: NoParams; data: Rec[] }
  'system/get/startCover': { params: NoParams; data: Rec }
  'system/get/areas': { params: { name: string }; data: ProvinceAreas[] }
  'system/quanzi/info': { params: { id: string }; data: Circle }
  /** The viewer's follow in the top-level `isFollow` (false for a guest). */
  'system/quanzi/isFollow': { params: { id: string }; data: unknown }
  // The api modules' rank and punishment lists.
  'system/signin/topList': { params: PageQuery & { type: string }; data: Rec[] }
  'system/quanzi/topList': { params: PageQuery & { type: string }; data: Rec[] }
  'system/topic/topList': { params: PageQuery & { type: string }; data: Rec[] }
  'system/punish/list': { params: PageQuery; data: Punishment[] }
  // The Discover tab, search, the circle page.
  'system/topic/getHome': { params: NoParams; data: HotTopic[] }
  'system/quanzi/homelist': { params: PageQuery; data: Circle[] }
  'system/quanzi/focus': { params: NoParams; data: Circle[] }
  'system/quanzi/notices': { params: { id: string }; data: CircleNotice[] }
  /** The new state in the top-level `isFollow`. */
  'system/quanzi/follow': { params: { id: string; follow: boolean }; data: boolean }
  /** The most searched words, most first. */
  'system/get/topSearch': { params: { s_type: 'nick'; word: string; page: number }; data: HotWord[] }
  // Uploads, feedback and the about page.
  /** The cloud path to store the file under, without extension, in the top-level `name`. */
  'system/upload/authFile': { params: { type: 'image' | 'video' | 'audio' }; data: unknown }
  'system/action/feedback': { params: { reason: string; images: string[]; content: string }; data: unknown }
  /** A report to the administrators; `type` a work's type, a page's kind label, "comment", "task" or "user". */
  'system/action/ban': {
    params: { type: string; id: string; reason: string; images: string[]; content: string }
    data: unknown
  }
  /** The newest version's code, a whole number, in `data` and in the top-level `versionCode`. */
  'system/get/version': { params: { hu_type: 'app_version' }; data: { versionCode?: number } }
}
