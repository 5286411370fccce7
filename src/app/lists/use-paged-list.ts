// One paged list of the app: it answers a `pull-list`'s events, asks its typed loader for each page, keeps
// the pages in the store list registered under its name, and owns the rules every list shares:
// - an anchor: page 1 goes out without one, and later pages carry the id of the first entry of the page 1
//   that started the run, from which the server counts them;
// - the end rule: more pages while a page is full, or, for feeds whose server answers short pages before
//   its end, while a page is not empty;
// - every reload starts a new run of the paging core, and a request of an older one is abandoned: its answer
//   neither fills the list nor ends its loading; an answer always lands in the list that asked, whatever is
//   shown when it arrives; entries a later page repeats are not drawn twice;
// - every ending of a page load ends the list's loading (a failure, a throw, a malformed page); a failed
//   reload keeps what is shown.
import { computed, onScopeDispose, type ComputedRef } from 'vue'
import type { ListResult, Rec } from '@/api/records'
import type { PullListInstance } from '@/kit/list/types'
import { createPager, withoutRepeats, type EndRule } from './paging-core'
import { sourceList, type ListName, type SourceList } from './sources'
import { isRecord } from '@/api/guards'
import { usePageTimers } from '@/app/page-timers'
import { newestWins, type NewestWins } from '@/kit/schedule'

export type { EndRule } from './paging-core'

/** The anchor of a run that starts afresh. */
export const NO_ANCHOR = -1
/** The re-tap refresh scrolls the list to its top over this long… */
export const REFRESH_SCROLL_MS = 300
/** …and reloads page 1 this long after the tap. */
export const REFRESH_RELOAD_MS = 1000

export type AnchorField = 'maxid' | 'max_id'
export type Anchor = string | number

/** What a page request carries: the page (from 1), its size, and the anchor under its wire name. */
export type PageQuery<A extends AnchorField | undefined = undefined> = { page: number; count: number } & ([
  A,
] extends [AnchorField]
  ? { [K in A]: Anchor }
  : unknown)

/** A list a page keeps for itself, outside the store (a comment's replies): named for reading only. */
export type PageListName = `page/${string}`

export interface PagedListOptions<T extends Rec, A extends AnchorField | undefined> {
  /** The registered list that holds the pages, or the name of a list the page keeps in `store`. */
  name: ListName | PageListName
  /** Where a page's own list lives; required with a `page/` name. */
  store?: SourceList
  /** `signal` aborts when the list no longer wants the page (a reload, or its page going). */
  load: (
    query: PageQuery<A>,
    signal: AbortSignal,
  ) => Promise<ListResult<readonly unknown[] | unknown> | undefined>
  /** The anchor's wire name, for a server that counts later pages from the first entry of page 1. */
  anchor?: A
  /** The anchor an entry gives (its `_id` unless said otherwise). */
  anchorOf?: (entry: T) => unknown
  end?: EndRule
  /**
   * `page-1` (default): the anchor comes from page 1 and starts afresh with every reload. `every-page`: it
   * is the first entry of the latest page that brought any, kept across reloads.
   */
  anchorFrom?: 'page-1' | 'every-page'
  /** How a failed page ends the list: as its last, empty page (default), or in the list's error state. */
  failure?: 'last-page' | 'error'
  /**
   * Lists that take turns on one `pull-list` (a page's tabs over one list) share one run counter: an answer
   * still fills the list that asked, but only the newest request of any of them ends the shared list.
   */
  shared?: SharedRun
}

/** The request counter of lists that share one `pull-list`. */
export type SharedRun = NewestWins

export const sharedRun = (): SharedRun => newestWins()

export interface PagedList<T extends Rec = Rec> {
  readonly name: ListName | PageListName
  /** The stored list, live. */
  readonly items: ComputedRef<T[]>
  /** The anchor the next page carries. */
  anchor(): Anchor
  /** The `pull-list` this model pages; known from its first event on. */
  list(): PullListInstance | undefined
  /** `pull-list` `init`. */
  onInit(list: PullListInstance): void
  /** `pull-list` `up`: asks for the page the list asks for. */
  upCallback(list: PullListInstance): Promise<void>
  /** `pull-list` `down`: reloads page 1 without an anchor. */
  downCallback(list?: PullListInstance): void
  /** The re-tap refresh: to the top at once, page 1 again a moment later, with the list's loading state. */
  refresh(): void
}

export function usePagedList<T extends Rec, A extends AnchorField | undefined = undefined>(
  options: PagedListOptions<T, A>,
): PagedList<T> {
  const store = options.store ?? sourceList(options.name as ListName)
  const items = computed(() => store.get() as T[])
  const anchorOf = options.anchorOf ?? ((entry: T) => entry._id)
  const pager = createPager({ end: options.end })
  const keepAnchor = options.anchorFrom === 'every-page'
  const startAfresh = () => {
    if (!keepAnchor) anchor = NO_ANCHOR
  }
  let anchor: Anchor = NO_ANCHOR
  let shownList: PullListInstance | undefined
  const timers = usePageTimers()

  onScopeDispose(pager.dispose)

  function query(page: number, count: number): PageQuery<A> {
    const base: Rec = { page, count }
    if (options.anchor) base[options.anchor] = anchor
    return base as PageQuery<A>
  }

  /** The records of an answer's page; anything else in it (a `null`, a number) is skipped. */
  function entriesOf(result: unknown): T[] {
    const data = isRecord(result) && isRecord(result.data) ? result.data.Data : undefined
    return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
  }

  function failed(list: PullListInstance) {
    if (options.failure === 'error') return list.endErr()
    list.endSuccess(0, false)
    // The list takes a failed page 1 for an empty one; the entries still shown are not "nothing".
    if (store.get().length > 0) list.removeEmpty()
  }

  async function upCallback(list: PullListInstance) {
    shownList = list
    const page = list.num
    if (page === 1) {
      startAfresh()
      pager.restart()
    }
    const ticket = pager.begin(page)
    const newest = options.shared?.next()
    const ownsList = () => !newest || newest()
    let entries: T[] | undefined
    try {
      entries = entriesOf(await options.load(query(page, list.size), ticket.signal))
    } catch {
      entries = undefined
    }
    if (!pager.end(ticket, entries ? entries.length : 'retry', list.size)) return
    try {
      if (!entries) return ownsList() ? failed(list) : undefined
      if (page === 1 || keepAnchor) {
        const first = entries.length > 0 ? anchorOf(entries[0]) : undefined
        if (typeof first === 'string' || typeof first === 'number') anchor = first
      }
      if (page === 1) store.set(withoutRepeats([], entries))
      else store.set(store.get().concat(withoutRepeats(store.get(), entries)))
      if (ownsList()) list.endSuccess(entries.length, pager.state.more)
    } catch {
      if (ownsList()) failed(list)
    }
  }

  function downCallback(list?: PullListInstance) {
    if (list) shownList = list
    startAfresh()
    shownList?.resetUpScroll(false)
  }

  function refresh() {
    startAfresh()
    shownList?.scrollTo(0, REFRESH_SCROLL_MS)
    // Bound to this list, whichever list is shown by then.
    timers.later(REFRESH_RELOAD_MS, () => shownList?.resetUpScroll(true))
  }

  return {
    name: options.name,
    items,
    anchor: () => anchor,
    list: () => shownList,
    onInit(list) {
      shownList = list
    },
    upCallback,
    downCallback,
    refresh,
  }
}
