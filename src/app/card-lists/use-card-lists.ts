// The card handlers of the favourites and visited-works pages. Their detail pages leave these lists alone
// ("collection"); a like on a favourites tab also changes the same work on "全部", and a follow marks every
// card of the author on all of the page's lists.
import type { Work } from '@/api/records'
import { createCardHandlers } from '@/app/card-handlers'
import { applyToLists, findWorkEntry, recordOf, type ListName } from '@/app/lists'

export const ALL_FAVOURITES: ListName = 'collection/0'

export function useCardLists(lists: readonly ListName[], current: () => number) {
  const handlers = createCardHandlers({
    fromPage: 'collection',
    current,
    likeLists: () => [lists[current()]],
    followLists: () => lists,
  })

  function fnCardTop(work: Work) {
    handlers.fnCardTop(work)
    const shown = lists[current()]
    if (shown === ALL_FAVOURITES || !lists.includes(ALL_FAVOURITES)) return
    const found = findWorkEntry([shown], work._id)
    if (!found) return
    const on = recordOf(found.entry).isFavor === true
    applyToLists({ lists: [ALL_FAVOURITES], every: false }, { kind: 'like', workId: work._id, on })
  }

  /** Albums may come as "images". */
  function fnCardInfo(work: Work) {
    handlers.fnCardInfo(work.type === 'images' ? { ...work, type: 'album' } : work)
  }

  return { ...handlers, fnCardTop, fnCardInfo }
}
