// A picker sheet of the publishing pages (circles, topics): a list shown before any search, a one-page
// search over the field's text, and a pick that closes the sheet. Each picker gives its differences:
// whether its list pages on at the end of the scroll area, which answers its list and its search take, and
// when a search counts as sent (at once, or only once the cloud answered it with code 200).
import { reactive } from 'vue'
import { isDone, isRecord } from '@/api/guards'
import type { Answer, Rec } from '@/api/records'
import { usePager, withoutRepeats } from '@/app/lists'
import { newestWins } from '@/kit/schedule'

export interface SearchPickOptions<T extends Rec> {
  /** One page of the list shown before any search. */
  loadPage(page: number, signal: AbortSignal): Promise<Answer>
  /** `many`: the end of the scroll area asks for the next page, until one comes back empty; `first`: only page 1. */
  pages: 'many' | 'first'
  /** The entries an answer of the list brings (an answer that carries none brings none). */
  entriesOf(answer: Answer): T[]
  search(word: string): Promise<Answer>
  /**
   * `on-send`: a search switches to the results as it goes out, and an answer other than code 200 shows
   * none; `on-success`: only an answer with code 200 switches to its results, so the same text may be sent
   * again after a refusal.
   */
  searchTakes: 'on-send' | 'on-success'
  /** The field keeps at most this many characters. */
  max: number
  onPick(entry: T): void
}

export type PickFrom = 'default' | 'search'

export interface SearchPickState<T> {
  shown: boolean
  list: T[]
  /** `default`: the list; `search`: the results of the last search. */
  mode: PickFrom
  text: string
  /** The text of the last search counted as sent: the same text is not sent twice in a row. */
  oldText: string
  searchList: T[]
  /** 1 while the results are awaited, 2 once the answer has come. */
  searchPage: number
  /** The first page of the list is out. */
  loading: boolean
  /** The list may have further pages. */
  readonly more: boolean
}

/** The records of an answer's `data` list; anything else counts as none. */
export const pickRowsOf = <T extends Rec>(data: unknown): T[] =>
  Array.isArray(data) ? (data.filter(isRecord) as T[]) : []

export function useSearchPick<T extends Rec>(options: SearchPickOptions<T>) {
  const pager = usePager({ end: 'non-empty' })
  const searches = newestWins()
  // The entries stay as the cloud sent them: the cast keeps them typed as `T`, not as Vue's unwrapped form.
  const state = reactive({
    shown: false,
    list: [],
    mode: 'default',
    text: '',
    oldText: '',
    searchList: [],
    searchPage: 1,
    loading: false,
    get more() {
      return pager.state.more
    },
  }) as SearchPickState<T>

  /** One page of the list: page 1 replaces it, a later page adds what it does not hold yet. */
  async function load(page: 'first' | 'next'): Promise<void> {
    const ticket = page === 'first' ? (pager.state.busy ? undefined : pager.begin(1)) : pager.take()
    if (!ticket) return
    if (page === 'first') state.loading = true
    try {
      const entries = options.entriesOf(await options.loadPage(ticket.page, ticket.signal))
      if (!pager.end(ticket, entries.length)) return
      state.list =
        page === 'first'
          ? withoutRepeats([], entries)
          : state.list.concat(withoutRepeats(state.list, entries))
    } catch {
      // Lost or refused: the request client has told the member; the page is asked for again next time.
      pager.end(ticket, 'retry')
    } finally {
      if (page === 'first' && ticket.current()) state.loading = false
    }
  }

  async function search(): Promise<void> {
    const word = state.text.trim()
    if (word === '' || word === state.oldText) return
    const newest = searches.next()
    const atOnce = options.searchTakes === 'on-send'
    if (atOnce) {
      state.mode = 'search'
      state.oldText = word
    }
    state.searchPage = 1
    try {
      const answer = await options.search(word)
      if (!newest()) return
      if (isDone(answer)) {
        state.mode = 'search'
        state.oldText = word
        state.searchList = pickRowsOf<T>(answer.data)
      } else if (atOnce) state.searchList = []
    } catch {
      if (!newest()) return
      if (atOnce) state.searchList = []
    }
    state.searchPage = 2
  }

  /** Blanks go as they are typed; an emptied field goes back to the list. */
  function input(text: string): void {
    state.text = text.trim().slice(0, options.max)
    if (state.text === '') state.mode = 'default'
  }

  /** The rows on screen. */
  const rows = () => (state.mode === 'search' ? state.searchList : state.list)

  function pick(index: number, from: PickFrom = state.mode): void {
    const entry = (from === 'search' ? state.searchList : state.list)[index]
    if (!entry) return
    state.shown = false
    options.onPick(entry)
  }

  return {
    state,
    rows,
    /** Page 1 of the list, unless it holds something or is being asked for. */
    loadFirst: () => (state.list.length > 0 ? Promise.resolve() : load('first')),
    /** The next page, while the list has more. */
    loadMore: () => (options.pages === 'many' ? load('next') : Promise.resolve()),
    search,
    input,
    pick,
    open: () => void (state.shown = true),
    close: () => void (state.shown = false),
  }
}
