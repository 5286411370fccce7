// The mention picker's lists: the member's follows and fans, page by page, and one page of a nickname
// search. Each list is loaded once and then only grows while the picker lives; a picker built anew starts
// from empty lists; the requests an old picker still has out are abandoned. Every ending of a request
// clears its guard, so a list never stops asking for good because one answer was lost.
import { reactive } from 'vue'
import type { Answer, Rec, UserSummary } from '@/api/records'
import { askFansPage, askFocusPage, askMemberSearch } from '@/api/UserServer'
import { getLoginInfo } from '@/app/helpers'
import { usePageTimers } from '@/app/page-timers'
import { isDone, isRecord } from '@/api/guards'
import { usePager, withoutRepeats, type Pager } from '@/app/lists'
import { newestWins } from '@/kit/schedule'

/** The entries a full page of follows or fans brings. */
export const PICKER_PAGE_COUNT = 10
/** The loading placeholder stays this long after its request ended, so the rows do not flash. */
export const PLACEHOLDER_HIDE_MS = 300

export type PickerKind = 'focus' | 'fans'

const rowsOf = (answer: Answer): Rec[] => (Array.isArray(answer.data) ? answer.data.filter(isRecord) : [])

/** A user as shown and handed on: search results may carry the nickname as `nick`. */
export function pickedUser(user: UserSummary): UserSummary {
  return { ...user, nickname: user.nickname ?? user.nick }
}

/** The user of a follow or fan row. */
export const rowUser = (row: Rec): UserSummary => (isRecord(row.user) ? (row.user as UserSummary) : {})

interface ListState {
  list: Rec[]
  /** The next page to ask for. */
  readonly page: number
  readonly have: boolean
  /** A further page is out. */
  readonly loadingMore: boolean
  /** A further page has been asked for once: the footer indicator shows from then on. */
  loadedMore: boolean
  /** The placeholder of the first page. */
  placeholder: boolean
  /** The first page is out. */
  readonly asking: boolean
}

/** A list's state over its pager, as the view reads it. */
function newList(pager: Pager): ListState {
  return {
    list: [],
    get page() {
      return pager.state.page
    },
    get have() {
      return pager.state.more
    },
    get loadingMore() {
      return pager.state.busy && pager.state.page > 1
    },
    get asking() {
      return pager.state.busy && pager.state.page === 1
    },
    loadedMore: false,
    placeholder: true,
  }
}

export function useChooseUser(onPick: (user: UserSummary) => void) {
  const pagers = {
    focus: usePager({ size: PICKER_PAGE_COUNT }),
    fans: usePager({ size: PICKER_PAGE_COUNT }),
  }
  const state = reactive({
    type: 'my' as 'my' | 'search',
    currCate: 0,
    focus: newList(pagers.focus),
    fans: newList(pagers.fans),
    searchList: [] as UserSummary[],
    searchPage: 1,
    searchLoading: true,
    searchWord: '',
  })
  const timers = usePageTimers()
  const searches = newestWins()
  const later = (run: () => void) => timers.later(PLACEHOLDER_HIDE_MS, run)

  const ask = (kind: PickerKind, page: number, signal: AbortSignal) => {
    const query = { userid: String(getLoginInfo()?._id ?? ''), page, count: PICKER_PAGE_COUNT }
    return kind === 'focus' ? askFocusPage(query, signal) : askFansPage(query, signal)
  }

  /**
   * One page of a list. An answer of any code counts (the page number moves on); only code 200 brings rows,
   * a repeated row drawn once. A refused or lost request leaves the page to be asked again.
   */
  async function loadPage(kind: PickerKind, first: boolean) {
    const list = state[kind]
    const pager = pagers[kind]
    const ticket = pager.take()
    if (!ticket) return
    if (!first) list.loadedMore = true
    try {
      const answer = await ask(kind, ticket.page, ticket.signal)
      const rows = isDone(answer) ? rowsOf(answer) : undefined
      if (!pager.end(ticket, rows ? rows.length : 'skip')) return
      if (rows)
        list.list = first ? withoutRepeats([], rows) : list.list.concat(withoutRepeats(list.list, rows))
    } catch {
      // Refused or lost: the central handler has spoken; the next showing or end of the list asks again.
      pager.end(ticket, 'retry')
    } finally {
      if (first && ticket.current()) later(() => (list.placeholder = false))
    }
  }

  /** Page 1 of a list, once it has been answered. */
  function loadFirst(kind: PickerKind) {
    const list = state[kind]
    if (list.list.length > 0 || list.page !== 1) return Promise.resolve()
    return loadPage(kind, true)
  }

  function loadMore(kind: PickerKind) {
    const list = state[kind]
    if (list.list.length < PICKER_PAGE_COUNT || list.page <= 1) return Promise.resolve()
    return loadPage(kind, false)
  }

  async function startSearch() {
    if (state.searchWord === '') return
    const newest = searches.next()
    state.searchLoading = true
    state.type = 'search'
    state.searchPage = 1
    try {
      const answer = await askMemberSearch(state.searchWord)
      if (!newest()) return
      if (isDone(answer)) state.searchList = rowsOf(answer) as UserSummary[]
      state.searchPage = 2
    } catch {
      // The previous results stay.
    } finally {
      if (newest()) later(() => (state.searchLoading = false))
    }
  }

  function changeCate(index: number) {
    state.currCate = index
    if (index === 1) void loadFirst('fans')
  }

  function clickUser(user: UserSummary) {
    state.type = 'my'
    onPick(pickedUser(user))
  }

  return {
    state,
    initFocus: () => loadFirst('focus'),
    initFans: () => loadFirst('fans'),
    getMoreFocus: () => loadMore('focus'),
    getMoreFans: () => loadMore('fans'),
    startSearch,
    changeCate,
    clickUser,
  }
}
