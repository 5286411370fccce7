// The three Home feeds; the caller fills `maxid` so later pages count from the first work of page 1.
import { ask, askList } from './ask'
import type { Params } from './endpoints'

export type FeedQuery = Params<'works/get/home'>

/** Newest. */
export function getSquareList(query: FeedQuery, signal?: AbortSignal) {
  return askList('works/get/newlist', query, undefined, signal)
}

/** Recommended. */
export function getMainList(query: FeedQuery, signal?: AbortSignal) {
  return askList('works/get/home', query, undefined, signal)
}

/** Followed. */
export function getAtteList(query: FeedQuery, signal?: AbortSignal) {
  return askList('works/get/focus', query, undefined, signal)
}

const HOME_TOP_CACHE_S = 36000

/** The works pinned above the Home feeds; resolves the answer of a success state. */
export function getHomeTop() {
  return ask('works/get/homeTop', {}, HOME_TOP_CACHE_S)
}
