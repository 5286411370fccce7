// The circle picker of the publishing pages: the home list of circles page by page, a one-page search,
// and the circle picked last on this device chosen before the member does anything.
import { reactive } from 'vue'
import { isDone } from '@/api/ask'
import type { Circle } from '@/api/records'
import { getQuanziHomeList, searchQuanzi } from '@/api/SystemServer'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { isRecord } from '@/api/guards'

/** The circle picked last in any circle picker, kept for the next publishing page. */
export const LAST_QUANZI_KEY = 'lastQuanzi'
export const QUANZI_SEARCH_MAX = 10

/** A list answer's circles; an answer that carries no list counts as an empty one. */
function circlesOf(answer: { data?: unknown }): Circle[] {
  return Array.isArray(answer.data) ? (answer.data.filter(isRecord) as Circle[]) : []
}

export function usePublishQuanzi(onSelect: (circle: Circle) => void) {
  const state = reactive({
    modalName: '' as '' | 'quanzi',
    quanziList: [] as Circle[],
    quanPage: 1,
    quanHave: true,
    showType: 'default' as 'default' | 'search',
    quanText: '',
    oldText: '',
    searchList: [] as Circle[],
    searchPage: 1,
  })
  let loadingMore = false
  /** A search started after another makes the earlier one's answer stale. */
  let searchRun = 0

  async function loadPage(): Promise<Circle[] | undefined> {
    if (loadingMore) return undefined
    loadingMore = true
    try {
      const answer = await getQuanziHomeList(state.quanPage)
      return circlesOf(answer)
    } catch {
      // Lost or refused: the request client has told the member; the next end of the list asks again.
      return undefined
    } finally {
      loadingMore = false
    }
  }

  function choose(circle: Circle): void {
    setStorageSync(LAST_QUANZI_KEY, circle)
    state.modalName = ''
    onSelect(circle)
  }

  /** Built with its page: the first page of circles, then the stored circle or else the first one. */
  async function init(): Promise<void> {
    const page = await loadPage()
    if (page) {
      state.quanziList = page
      state.quanPage = 2
      if (page.length === 0) state.quanHave = false
    }
    const last = getStorageSync(LAST_QUANZI_KEY)
    if (isRecord(last) && typeof last._id === 'string' && last._id !== '') onSelect(last as Circle)
    else if (state.quanziList.length > 0) choose(state.quanziList[0])
  }

  function open(): void {
    state.modalName = 'quanzi'
  }

  async function searchQuan(): Promise<void> {
    const word = state.quanText.trim()
    if (word === '' || word === state.oldText) return
    const run = ++searchRun
    state.showType = 'search'
    state.oldText = word
    state.searchPage = 1
    try {
      const answer = await searchQuanzi(word)
      if (run !== searchRun) return
      state.searchList = isDone(answer) ? circlesOf(answer) : []
    } catch {
      if (run !== searchRun) return
      state.searchList = []
    }
    state.searchPage = 2
  }

  /** Blanks go as they are typed; an emptied field goes back to the home list. */
  function inputSearch(text: string): void {
    state.quanText = text.trim().slice(0, QUANZI_SEARCH_MAX)
    if (state.quanText === '') state.showType = 'default'
  }

  async function moreQuan(): Promise<void> {
    if (!state.quanHave) return
    const page = await loadPage()
    if (!page) return
    if (page.length === 0) {
      state.quanHave = false
      return
    }
    state.quanziList.push(...page)
    state.quanPage += 1
  }

  function select(index: number): void {
    const list = state.showType === 'search' ? state.searchList : state.quanziList
    const circle = list[index]
    if (circle) choose(circle)
  }

  function hideModal(): void {
    state.modalName = ''
  }

  return { state, init, open, searchQuan, inputSearch, moreQuan, select, hideModal }
}
