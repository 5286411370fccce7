// The member's own works in five tabs by kind, each a paged list of its own kept in the store. The cards
// carry the own-work sheet; a deleted work leaves the list of the tab its card was in, found by its id.
import type { Ref } from 'vue'
import type { Work } from '@/api/records'
import { getUserPublishList } from '@/api/WorksServer'
import { createCardHandlers } from '@/app/card-handlers'
import {
  applyToLists,
  findWorkEntry,
  recordOf,
  sourceList,
  usePagedList,
  useListTabs,
  type ListName,
} from '@/app/lists'
import type { PullListInstance } from '@/kit/list/types'

export const PUBLISH_TABS = [
  { label: '全部', type: '', empty: '尚未发布内容' },
  { label: '动态', type: 'idea', empty: '尚未发布动态' },
  { label: '美图', type: 'album', empty: '尚未发布美图' },
  { label: '视频', type: 'video', empty: '尚未发布视频' },
  { label: '文章', type: 'article', empty: '尚未发布文章' },
] as const

const LISTS = [
  'publish/0',
  'publish/1',
  'publish/2',
  'publish/3',
  'publish/4',
] as const satisfies readonly ListName[]
const ALL = LISTS[0]

export function useMyPublish(refresh?: Ref<boolean>) {
  const lists = PUBLISH_TABS.map((tab, index) =>
    usePagedList<Work>({
      name: LISTS[index],
      load: ({ page, count }, signal) => getUserPublishList({ page, count, type: tab.type }, signal),
    }),
  )
  const tabs = useListTabs(lists, refresh)
  const { current } = tabs

  const handlers = createCardHandlers({
    fromPage: 'collection',
    current: () => current.value,
    likeLists: () => [LISTS[current.value]],
    followLists: () => [],
  })

  /** An album may come as "images"; it opens the album page all the same. */
  function fnCardInfo(work: Work): void {
    handlers.fnCardInfo(work.type === 'images' ? { ...work, type: 'album' } : work)
  }

  /** A like on a kind's tab shows on "全部" as well; one on "全部" stays there. */
  function fnCardTop(work: Work): void {
    const name = LISTS[current.value]
    handlers.fnCardTop(work)
    if (name === ALL) return
    const found = findWorkEntry([name], work._id)
    if (found)
      applyToLists(
        { lists: [ALL], every: false },
        { kind: 'like', workId: work._id, on: Boolean(recordOf(found.entry).isFavor) },
      )
  }

  /** After the card deleted its work: the entry with that id leaves the list of the card's own tab. */
  function deleteWork(tab: number, workId: unknown): void {
    const list = sourceList(LISTS[tab])
    list.set(list.get().filter((entry) => recordOf(entry)._id !== workId))
  }

  return {
    current,
    built: tabs.built,
    clickRefresh: tabs.clickRefresh,
    fnBarClick: tabs.fnBarClick,
    items: (index: number) => lists[index].items.value,
    onInit: (index: number, list: PullListInstance) => lists[index].onInit(list),
    upCallback: (index: number, list: PullListInstance) => lists[index].upCallback(list),
    downCallback: (index: number, list?: PullListInstance) => lists[index].downCallback(list),
    fnRefreshData: () => lists[current.value].refresh(),
    fnCardInfo,
    fnCardQuanzi: handlers.fnCardQuanzi,
    fnCardTop,
    deleteWork,
  }
}
