// The start cover, places for the city picker, the rank lists and the public punishment list.
import { ask, askAnswer, askDone, askList } from './ask'
import type { Params } from './endpoints'
import type { Answer, ListResult, Rec } from './types'

/** Circles a page in the circle picker. */
const QUANZI_PAGE_SIZE = 9
/** Provinces and cities hardly ever change: kept for 30 days. */
const PLACES_CACHE_S = 2592000
const SIGN_DAY_CACHE_S = 3600
/** The captcha's pictures are reused for three days. */
export const VERIFY_IMAGES_CACHE_S = 259200

/** The member's run of daily sign-ins; resolves the answer of a success state. */
export function getSignDay() {
  return ask('system/signin/signDay', {}, SIGN_DAY_CACHE_S)
}

/** The slider captcha's picture addresses (`data`); resolves the answer of a success state. */
export function getVerifyImages() {
  return ask('system/get/vertifyImg', {}, VERIFY_IMAGES_CACHE_S)
}

/** Hands back the text it was given: the cloud takes such texts as they are. */
export async function getRsaText(text: string): Promise<string> {
  return text
}

/** The start cover changes as rarely as the places. */
const START_COVER_CACHE_S = 2592000

/** Resolves the start cover (the answer's `data`, not wrapped) on code 200. */
export async function getStarCover(): Promise<Rec | undefined> {
  const answer = await askDone('system/get/startCover', {}, START_COVER_CACHE_S)
  return answer.data
}

/** Resolves the province list (not wrapped) on code 200. */
export async function getProviceList(): Promise<Rec[]> {
  const answer = await askDone('system/get/province', {}, PLACES_CACHE_S)
  return Array.isArray(answer.data) ? answer.data : []
}

/**
 * The picker's second column for a province: the districts of a province that is one city, else the
 * names of its cities in the answer's order. An answer without a city list gives an empty column.
 */
export async function getCityList(provinceName: string): Promise<string[]> {
  const answer = await askDone('system/get/areas', { name: provinceName }, PLACES_CACHE_S)
  const cities = Array.isArray(answer.data) ? answer.data[0]?.city : undefined
  if (!Array.isArray(cities)) return []
  if (cities.length === 1) return Array.isArray(cities[0]?.area) ? cities[0].area : []
  return cities.map((city) => String(city?.name ?? ''))
}

const rankUrls = {
  signin: 'system/signin/topList',
  popularity: 'user/get/topList',
  quanzi: 'system/quanzi/topList',
  topic: 'system/topic/topList',
} as const

export type RankType = keyof typeof rankUrls

export interface RankQuery {
  page: number
  count: number
  type?: string
  [field: string]: unknown
}

export function getRankList(query: RankQuery, signal?: AbortSignal): Promise<ListResult<Rec[]>> {
  const type = query.type ?? ''
  const data = Object.assign(query, { type })
  if (!Object.hasOwn(rankUrls, type)) {
    // No list of that kind exists: fail like a refused request, without asking the cloud.
    const refused: Answer = { state: 'fail', code: 0, msg: '' }
    return Promise.reject(refused)
  }
  return askList(rankUrls[type as RankType], data, undefined, signal)
}

export function getUserViolationList(query: { page: number; count: number }, signal?: AbortSignal) {
  return askList('system/punish/list', query, undefined, signal)
}

// The personal space: colour themes, the coin exchange and daily sign-in.

/** The exchange lists change rarely: kept for half a day. */
export const GIFTS_CACHE_S = 43200

/** The member's unlocked themes: the whole answer (the set is its top-level `theme_dict`). */
export function getThemes() {
  return ask('system/get/themes', {})
}

/** The whole answer, whatever its code: 200 unlocked; a refusal carries its reason in `msg`. */
export function unlockTheme(name: string) {
  return ask('system/action/unlocktheme', { name })
}

export function getHotGifts(query: { page: number; count: number }, signal?: AbortSignal) {
  return askList('system/get/hotGifts', query, GIFTS_CACHE_S, signal)
}

export function getMedalGifts(query: { page: number; count: number }, signal?: AbortSignal) {
  return askList('system/get/medalGifts', query, GIFTS_CACHE_S, signal)
}

/** The whole answer, whatever its code: on 200 the new balance is its top-level `coin`. */
export function getProduct(id: string) {
  return ask('system/get/getProduct', { id })
}

export function getSigninInfo() {
  return ask('system/signin/info', {})
}

/** The whole answer, whatever its code: on 200 `data` is the new sign-in record. */
export function addSign() {
  return ask('system/signin/addSign', {})
}

export function getSigninCalendar(year: number, month: number) {
  return ask('system/signin/calendar', { year, month })
}

export function getSigninHistory(query: { page: number; count: number }, signal?: AbortSignal) {
  return askList('system/signin/history', query, undefined, signal)
}

/**
 * The upload handshake: the cloud path to store one file under, in the answer's top-level `name`; never
 * rejects. `ahead`: asked before the member uploads, so a lost request is not told.
 */
export function authFile(type: 'image' | 'video' | 'audio', ahead = false) {
  return askAnswer('system/upload/authFile', { type }, undefined, ahead)
}

/** The newest version's code (the answer's top-level `versionCode`); resolves the answer of a success state. */
export function getNewestVersion() {
  return ask('system/get/version', { hu_type: 'app_version' })
}

/** Sends one feedback record; resolves the answer of a success state, whatever its code. */
export function sendFeedback(feedback: Params<'system/action/feedback'>) {
  return ask('system/action/feedback', feedback)
}

export function sendReport(report: Params<'system/action/ban'>) {
  return ask('system/action/ban', report)
}

// The circle and topic pickers of the publish forms: every answer is read by the picker itself.
export function getQuanziHomeList(page: number, signal?: AbortSignal) {
  return ask('system/quanzi/homelist', { page, count: QUANZI_PAGE_SIZE }, undefined, false, signal)
}

export function searchQuanzi(word: string) {
  return ask('system/quanzi/search', { page: 1, word })
}

export function getPublishTopics(signal?: AbortSignal) {
  return ask('system/topic/getTopic', { page: 1 }, undefined, false, signal)
}

export function searchPublishTopics(word: string) {
  return ask('system/topic/searchTopic', { type: 'search', page: 1, word })
}
