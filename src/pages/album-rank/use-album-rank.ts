// The album rank: the albums of the week and of the month over one list, with the topic page's re-tap.
import type { UserSummary, Work } from '@/api/records'
import { getAlbumRankList } from '@/api/DiscoverServer'
import { goToPage, goUserInfo } from '@/app/helpers'
import { usePagedList, useSharedListTabs, sharedRun } from '@/app/lists'
import { RETAP_RULES } from '@/app/retap'
import { pageUrl } from '@/app/routes'

export const ALBUM_RANK_TABS = ['周榜单', '月榜单'] as const
/** The query's `current` and the request's `ranktype`: 1 the week, 2 the month. */
const RANK_TYPES = [1, 2] as const

export function useAlbumRank() {
  const shared = sharedRun()
  const lists = RANK_TYPES.map((ranktype) =>
    usePagedList<Work>({
      name: ranktype === 1 ? 'albumrank/1' : 'albumrank/2',
      load: (query, signal) => getAlbumRankList({ ...query, ranktype }, signal),
      failure: 'error',
      shared,
    }),
  )
  const tabs = useSharedListTabs(lists, { rule: RETAP_RULES.albumRank })

  /** `current` read as a whole number; 2 opens on the month and builds its list at once. */
  function load(query: Record<string, string | undefined>) {
    if (Number.parseInt(query.current ?? '', 10) !== 2) return
    tabs.current.value = 1
    tabs.built[1] = true
  }

  function fnAlbumInfo(work: Work) {
    if (work?._id === undefined) return
    const current = RANK_TYPES[tabs.current.value]
    goToPage(
      pageUrl('pages/album-details/album-details', { id: String(work._id), fromPage: 'rank', current }),
    )
  }

  function fnUserInfo(user: UserSummary) {
    if (user?._id) goUserInfo(String(user._id))
  }

  return { ...tabs, load, fnAlbumInfo, fnUserInfo }
}
