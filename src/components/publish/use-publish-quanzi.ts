// The circle picker of the publishing pages: the home list of circles page by page, a one-page search,
// and the circle picked last on this device chosen before the member does anything.
import type { Circle } from '@/api/records'
import { getQuanziHomeList, searchQuanzi } from '@/api/SystemServer'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { isRecord } from '@/api/guards'
import { pickRowsOf, useSearchPick } from './use-search-pick'

/** The circle picked last in any circle picker, kept for the next publishing page. */
export const LAST_QUANZI_KEY = 'lastQuanzi'
export const QUANZI_SEARCH_MAX = 10

export function usePublishQuanzi(onSelect: (circle: Circle) => void) {
  function choose(circle: Circle): void {
    setStorageSync(LAST_QUANZI_KEY, circle)
    onSelect(circle)
  }

  const picker = useSearchPick<Circle>({
    pages: 'many',
    loadPage: (page, signal) => getQuanziHomeList(page, signal),
    // An answer that carries no list counts as an empty one, whatever its code.
    entriesOf: (answer) => pickRowsOf<Circle>(answer.data),
    search: searchQuanzi,
    searchTakes: 'on-send',
    max: QUANZI_SEARCH_MAX,
    onPick: choose,
  })
  const { state } = picker

  /** Built with its page: the first page of circles, then the stored circle or else the first one. */
  async function init(): Promise<void> {
    await picker.loadFirst()
    const last = getStorageSync(LAST_QUANZI_KEY)
    if (isRecord(last) && typeof last._id === 'string' && last._id !== '') onSelect(last as Circle)
    else if (state.list.length > 0) picker.pick(0, 'default')
  }

  return {
    picker,
    state,
    init,
    open: picker.open,
    searchQuan: picker.search,
    inputSearch: picker.input,
    /** The end of the scroll area, in either mode, pages the home list on. */
    moreQuan: picker.loadMore,
    select: (index: number) => picker.pick(index),
    hideModal: picker.close,
  }
}
