// The Home body's three feeds: three paged lists under a tab strip with the counted re-tap refresh. The
// server counts later pages from the first work of page 1 (`maxid`) and may answer short pages before its
// end, so a feed ends only on an empty page.
import { reactive, type Ref } from 'vue'
import type { ListResult, Work } from '@/api/records'
import { getAtteList, getMainList, getSquareList } from '@/api/HomeServer'
import { createCardHandlers } from '@/app/card-handlers'
import { checkGo } from '@/app/helpers'
import { HOME_FEEDS, NO_ANCHOR, usePagedList, useListTabs } from '@/app/lists'
import type { PullListInstance } from '@/kit/list/types'
import { PULL_UP_DEFAULTS } from '@/kit/list/options'

export { NO_ANCHOR, REFRESH_RELOAD_MS, REFRESH_SCROLL_MS } from '@/app/lists'

type FeedQuery = { page: number; maxid: string | number; count: number }
type FeedLoader = (query: FeedQuery, signal?: AbortSignal) => Promise<ListResult<Work[]>>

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
  // Without an early page (a test, a later visit) page 1 goes out now, while the body is still drawn.
  if (!earlyPage) prefetchHomeFeed()
  let early = takeEarlyPage()

  function request(index: number, query: FeedQuery, signal: AbortSignal): ReturnType<FeedLoader> {
    const prefetched = early
    early = undefined
    if (prefetched && index === 0 && query.page === 1 && query.count === prefetched.size)
      return prefetched.answer
    return loaders[index](query, signal)
  }

  const feeds = HOME_FEEDS.map((name, index) =>
    usePagedList<Work, 'maxid'>({
      name,
      load: (query, signal) => request(index, query, signal),
      anchor: 'maxid',
      end: 'non-empty',
    }),
  )
  const tabs = useListTabs(feeds, refresh)
  const current = tabs.current as Ref<FeedIndex>
  const feedList = (index: number): Work[] => feeds[index].items.value
  /** Which feeds' lists are built; the recommended one from the start. */
  const status = reactive({
    get recommend() {
      return tabs.built[0]
    },
    get follow() {
      return tabs.built[1]
    },
    get square() {
      return tabs.built[2]
    },
  })

  const handlers = createCardHandlers({
    fromPage: 'home',
    current: () => current.value,
    likeLists: () => [HOME_FEEDS[current.value]],
    followLists: () => HOME_FEEDS,
  })

  const openSearch = () => checkGo(SEARCH_PAGE)

  return {
    current,
    status,
    clickRefresh: tabs.clickRefresh,
    feedList,
    onInit: (index: number, list: PullListInstance) => feeds[index].onInit(list),
    upCallback: (index: number, list: PullListInstance) => feeds[index].upCallback(list),
    downCallback: (index: number, list?: PullListInstance) => feeds[index].downCallback(list),
    fnRefreshData: (index: number = current.value) => feeds[index].refresh(),
    fnBarClick: tabs.fnBarClick,
    openSearch,
    ...handlers,
  }
}
