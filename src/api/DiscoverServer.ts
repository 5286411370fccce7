// The Discover tab, search and the album rank: banners, hot topics, the circle lists, the four work lists,
// hot words and the member and work searches.
import { ask, askList } from './ask'
import type { Params } from './endpoints'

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

export function getHomeQuanziList(query: Params<'system/quanzi/homelist'>, signal?: AbortSignal) {
  return askList('system/quanzi/homelist', query, undefined, signal)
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
export function getDiscoverList(kind: DiscoverKind, query: Params<'works/get/images'>, signal?: AbortSignal) {
  return askList(DISCOVER_URLS[kind], query, undefined, signal)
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

export type AlbumRankQuery = Params<'works/get/albumRank'>

/** One page of the albums of the week (`ranktype` 1) or of the month (2). */
export function getAlbumRankList(query: AlbumRankQuery, signal?: AbortSignal) {
  return askList('works/get/albumRank', query, undefined, signal)
}
