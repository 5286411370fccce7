// The Home body's three feeds: paging with the server's anchor, pull-down, and the counted re-tap refresh.
// Each list's paging is bound to its own feed, so an answer always lands in the feed that asked, whichever
// feed is shown when it arrives.
import { onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import type { ListResult, Work } from '@/api/records'
import { getAtteList, getMainList, getSquareList } from '@/api/HomeServer'
import { createRetap } from '@/app/retap'
import { createCardHandlers } from '@/app/card-handlers'
import { checkGo } from '@/app/helpers'
import type { PullListInstance } from '@/kit/list/types'
import { PULL_UP_DEFAULTS } from '@/kit/list/options'
import { useTrendStore } from '@/store'

/** The re-tap refresh scrolls the list to its top over this long… */
export const REFRESH_SCROLL_MS = 300
/** …and reloads page 1 this long after the tap. */
export const REFRESH_RELOAD_MS = 1000
/** The anchor of a list that starts afresh. */
export const NO_ANCHOR = -1

type FeedQuery = { page: number; maxid: string | number; count: number }
type FeedLoader = (query: FeedQuery) => Promise<ListResult<Work[]>>

export const FEED_HEADERS = ['推荐', '关注', '最新'] as const
export type FeedIndex = 0 | 1 | 2

const loaders: readonly FeedLoader[] = [getMainList, getAtteList, getSquareList] as readonly FeedLoader[]

export const SEARCH_PAGE = '/pages/search/search'

/** An early answer older than this is not shown: the body asks afresh. */
const EARLY_PAGE_TTL_MS = 10000

let earlyPage: { size: number; at: number; answer: ReturnType<FeedLoader> } | undefined

/**
 * Sends page 1 of the recommended feed before anything is drawn. The body takes it when its list asks, so
 * the first screen waits for one round trip while the app starts, not for the start and then the trip.
 */
export function prefetchHomeFeed(now = Date.now()): void {
  if (earlyPage) return
  const size = PULL_UP_DEFAULTS.page.size
  const answer = loaders[0]({ page: 1, maxid: NO_ANCHOR, count: size })
  answer.catch(() => undefined)
  earlyPage = { size, at: now, answer }
}

function takeEarlyPage(now = Date.now()) {
  const taken = earlyPage
  earlyPage = undefined
  return taken && now - taken.at <= EARLY_PAGE_TTL_MS ? taken : undefined
}

export function useHomeFeeds(refresh: Ref<boolean> | (() => boolean)) {
  const trend = useTrendStore()
  const feedList = (index: number): Work[] =>
    index === 0 ? trend.getMainData : index === 1 ? trend.getAtteData : trend.getSquareData
  const setFeedList = (index: number, list: Work[]) => {
    if (index === 0) trend.setMainData(list)
    else if (index === 1) trend.setAtteData(list)
    else trend.setSquareData(list)
  }

  const current = ref<FeedIndex>(0)
  /** A feed's list exists once its flag is set, and is never dropped. */
  const status = reactive({ recommend: true, follow: false, square: false })
  const maxID: (string | number)[] = [NO_ANCHOR, NO_ANCHOR, NO_ANCHOR]
  const lists: (PullListInstance | undefined)[] = []
  /** Bumped by every page-1 request: an answer of an older run neither fills the list nor ends its loading. */
  const generation = [0, 0, 0]
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    retap.dispose()
  })

  // Without an early page (a test, a later visit) page 1 goes out now, while the body is still drawn.
  if (!earlyPage) prefetchHomeFeed()
  let early = takeEarlyPage()

  function request(index: number, query: FeedQuery): ReturnType<FeedLoader> {
    const prefetched = early
    early = undefined
    if (prefetched && index === 0 && query.page === 1 && query.count === prefetched.size)
      return prefetched.answer
    return loaders[index](query)
  }

  function onInit(index: number, instance: PullListInstance) {
    lists[index] = instance
  }

  async function upCallback(index: number, instance: PullListInstance) {
    lists[index] = instance
    const page = instance.num
    if (page === 1) {
      // Every run starts without an anchor; the server counts later pages from the first work of page 1.
      maxID[index] = NO_ANCHOR
      generation[index] += 1
    }
    const run = generation[index]
    let works: Work[]
    try {
      const result = await request(index, { page, maxid: maxID[index], count: instance.size })
      const data = result?.data?.Data
      works = Array.isArray(data) ? data : []
    } catch {
      if (run !== generation[index]) return
      instance.endSuccess(0, false)
      // The list takes a failed page 1 for an empty one; the works still shown are not "nothing".
      if (feedList(index).length > 0) instance.removeEmpty()
      return
    }
    if (run !== generation[index]) return
    if (page === 1) {
      if (works.length > 0 && works[0]._id !== undefined) maxID[index] = works[0]._id
      setFeedList(index, works)
    } else {
      setFeedList(index, feedList(index).concat(works))
    }
    // Only an empty page ends a feed: the server may answer short pages before its end.
    instance.endSuccess(works.length, works.length > 0)
  }

  function downCallback(index: number, instance?: PullListInstance) {
    if (instance) lists[index] = instance
    maxID[index] = NO_ANCHOR
    lists[index]?.resetUpScroll(false)
  }

  function fnRefreshData(index: number = current.value) {
    maxID[index] = NO_ANCHOR
    lists[index]?.scrollTo(0, REFRESH_SCROLL_MS)
    // Bound to the feed refreshed, whichever is shown by then.
    later(() => lists[index]?.resetUpScroll(true), REFRESH_RELOAD_MS)
  }

  const retap = createRetap(() => fnRefreshData(current.value))

  /** A header tap, or the pager reporting its shown page (an echo of the shown feed counts as a tap). */
  function fnBarClick(index: number) {
    if (index !== 0 && index !== 1 && index !== 2) return
    if (index === current.value) {
      retap.tap()
      return
    }
    current.value = index
    if (index === 1) status.follow = true
    if (index === 2) status.square = true
    retap.reset()
  }

  const refreshValue = typeof refresh === 'function' ? refresh : () => refresh.value
  watch(refreshValue, (on) => {
    if (on && !retap.running.value) fnRefreshData(current.value)
  })

  const handlers = createCardHandlers({
    fromPage: 'home',
    current: () => current.value,
    likeLists: () => [feedList(current.value)],
    followLists: () => [trend.getMainData, trend.getAtteData, trend.getSquareData],
  })

  const openSearch = () => checkGo(SEARCH_PAGE)

  return {
    current,
    status,
    maxID,
    clickRefresh: retap.running,
    feedList,
    onInit,
    upCallback,
    downCallback,
    fnRefreshData,
    fnBarClick,
    openSearch,
    ...handlers,
  }
}
