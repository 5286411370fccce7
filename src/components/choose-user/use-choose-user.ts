// The mention picker's lists: the member's follows and fans, page by page, and one page of a nickname
// search. Each list is loaded once and then only grows while the picker lives; a picker built anew starts
// from empty lists. Every ending of a request clears its guard, so a list never stops asking for good
// because one answer was lost.
import { onScopeDispose, reactive } from 'vue'
import type { Answer, Rec, UserSummary } from '@/api/records'
import { askFansPage, askFocusPage, askMemberSearch } from '@/api/UserServer'
import { getLoginInfo } from '@/app/helpers'
import { isDone, isRecord } from '@/api/guards'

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
  page: number
  have: boolean
  /** A further page is out. */
  loadingMore: boolean
  /** A further page has been asked for once: the footer indicator shows from then on. */
  loadedMore: boolean
  /** The placeholder of the first page. */
  placeholder: boolean
  /** The first page is out. */
  asking: boolean
}

const newList = (): ListState => ({
  list: [],
  page: 1,
  have: true,
  loadingMore: false,
  loadedMore: false,
  placeholder: true,
  asking: false,
})

export function useChooseUser(onPick: (user: UserSummary) => void) {
  const state = reactive({
    type: 'my' as 'my' | 'search',
    currCate: 0,
    focus: newList(),
    fans: newList(),
    searchList: [] as UserSummary[],
    searchPage: 1,
    searchLoading: true,
    searchWord: '',
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let searchRun = 0
  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  function later(run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, PLACEHOLDER_HIDE_MS)
    timers.add(timer)
  }

  const ask = (kind: PickerKind, page: number) => {
    const query = { userid: String(getLoginInfo()?._id ?? ''), page, count: PICKER_PAGE_COUNT }
    return kind === 'focus' ? askFocusPage(query) : askFansPage(query)
  }

  /** Page 1 of a list, once: an answer of any code counts; a refused one leaves page 1 to ask again. */
  async function loadFirst(kind: PickerKind) {
    const list = state[kind]
    if (list.list.length > 0 || list.page !== 1 || list.asking) return
    list.asking = true
    try {
      const answer = await ask(kind, 1)
      list.page += 1
      if (isDone(answer)) {
        list.list = rowsOf(answer)
        if (list.list.length < PICKER_PAGE_COUNT) list.have = false
      }
    } catch {
      // Refused or lost: the central handler has spoken; the next showing asks again.
    } finally {
      list.asking = false
      later(() => (list.placeholder = false))
    }
  }

  async function loadMore(kind: PickerKind) {
    const list = state[kind]
    if (list.list.length < PICKER_PAGE_COUNT || list.page <= 1 || !list.have || list.loadingMore) return
    list.loadedMore = true
    list.loadingMore = true
    try {
      const answer = await ask(kind, list.page)
      if (isDone(answer)) {
        const rows = rowsOf(answer)
        list.list = list.list.concat(rows)
        if (rows.length < PICKER_PAGE_COUNT) list.have = false
      }
      list.page += 1
    } catch {
      // The same page is asked for again at the next end of the list.
    } finally {
      list.loadingMore = false
    }
  }

  async function startSearch() {
    if (state.searchWord === '') return
    const run = ++searchRun
    state.searchLoading = true
    state.type = 'search'
    state.searchPage = 1
    try {
      const answer = await askMemberSearch(state.searchWord)
      if (run !== searchRun) return
      if (isDone(answer)) state.searchList = rowsOf(answer) as UserSummary[]
      state.searchPage = 2
    } catch {
      // The previous results stay.
    } finally {
      if (run === searchRun) later(() => (state.searchLoading = false))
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
