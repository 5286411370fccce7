// The Discover tab, search and the album rank: banners, hot topics, the circle lists, the four work lists,
// hot words and the member and work searches.
import { ask, askList } from './ask'
import type { Params } from './endpoints'
import type { Answer, ListResult, Work } from './records'

/** Banners and the followed circles change rarely: kept a day. */
const DAY_S = 86400
/** The hot words: an hour. */
const HOT_WORDS_S = 3600

/** Resolves with the answer whatever its code; the tab uses its `data` only when it is a list. */
export function getBannerList() {
  return ask('system/get/banner', {}, DAY_S)
}

export function getHotTopicList() {
  return ask('system/topic/getHome', {})
}

export function getHomeQuanziList(query: Params<'system/quanzi/homelist'>) {
  return askList('system/quanzi/homelist', query)
}

export function getFocusQuanziList() {
  return ask('system/quanzi/focus', {}, DAY_S)
}

const DISCOVER_URLS = {
  album: 'works/get/images',
  video: 'works/get/videos',
  topic: 'works/get/topics',
  word: 'works/get/articles',
} as const

export type DiscoverKind = keyof typeof DISCOVER_URLS

/** One page of the Discover list of a kind of work. */
export function getDiscoverList(kind: DiscoverKind, query: Params<'works/get/images'>) {
  return askList(DISCOVER_URLS[kind], query)
}

export function getHotWords() {
  return ask('system/get/topSearch', { s_type: 'nick', word: '', page: 1 }, HOT_WORDS_S)
}

/** Members whose nickname holds the word: one page, the nickname under `nick`. */
export function searchUsers(word: string) {
  return ask('user/get/search', { s_type: 'nick', word, page: 1 })
}

/** A page of works that hold the word; the cloud sends seven a page and reads no page size. */
export function searchWorks(page: number, word: string, signal?: AbortSignal) {
  return ask('works/get/search', { page, word }, undefined, false, signal)
}

export type AlbumRankQuery = { ranktype: 1 | 2; page: number; count: number }

/**
 * The albums of the week or month. The cloud offers no such list, so it fails like a refused request
 * without asking, and the page shows its list's error state.
 */
export function getAlbumRankList(query: AlbumRankQuery): Promise<ListResult<Work[]>> {
  void query
  const refused: Answer = { state: 'fail', code: 0, msg: '' }
  return Promise.reject(refused)
}
