// The three Home feeds; the caller fills `maxid` so later pages count from the first work of page 1.
import { askList } from './ask'
import type { Params } from './endpoints'

export type FeedQuery = Params<'works/get/home'>

/** Newest. */
export function getSquareList(query: FeedQuery) {
  return askList('works/get/newlist', query)
}

/** Recommended. */
export function getMainList(query: FeedQuery) {
  return askList('works/get/home', query)
}

/** Followed. */
export function getAtteList(query: FeedQuery) {
  return askList('works/get/focus', query)
}
