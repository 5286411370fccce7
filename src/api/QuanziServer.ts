// Circles.
import { cacheKey } from './api-cache'
import { ask, askList } from './ask'
import bcc from './bcc'
import type { Params } from './endpoints'

const FIRST_PAGE = { page: 1, count: 20 } as const

export function getQuanziList(query: Params<'quanzi/get/find'> = { ...FIRST_PAGE }) {
  return askList('quanzi/get/find', query)
}

/** A circle and the viewer's follow of it are kept a day, its notices an hour. */
const CIRCLE_S = 86400
const NOTICES_S = 3600

export function getQuanziInfo(id: string) {
  return ask('system/quanzi/info', { id }, CIRCLE_S)
}

/** The follow in the answer's top-level `isFollow`. */
export function getQuanziIsFollow(id: string) {
  return ask('system/quanzi/isFollow', { id }, CIRCLE_S)
}

export function getQuanziNotices(id: string) {
  return ask('system/quanzi/notices', { id }, NOTICES_S)
}

export function getQuanziWorks(query: Params<'works/get/quanzi'>, signal?: AbortSignal) {
  return askList('works/get/quanzi', query, undefined, signal)
}

/** Resolves with the answer whatever its code: the page shows the follow only when the cloud agreed. */
export function followQuanzi(id: string, follow: boolean) {
  return ask('system/quanzi/follow', { id, follow })
}

/**
 * After a follow or unfollow: the circle's cached follow state and the Discover tab's cached followed
 * circles go, each under the very key its call stored it.
 */
export function dropQuanziFollowCache(id: string): void {
  bcc.removeCache(cacheKey('system/quanzi/isFollow', { id }))
  bcc.removeCache(cacheKey('system/quanzi/focus', {}))
}
