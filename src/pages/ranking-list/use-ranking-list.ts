// The rank page: circles and topics by heat, members by popularity and by their run of daily sign-ins, each
// tab its own list kept in the store (module `common`), with the Home feeds' re-tap refresh.
import type { Rec, UserSummary } from '@/api/records'
import { getRankList } from '@/api/SystemServer'
import { config } from '@/app/config'
import { sysCount } from '@/app/format'
import { goToPage, goUserInfo } from '@/app/helpers'
import { DEFAULT_IMAGE, smImg } from '@/app/images'
import { usePagedList, useListTabs, type ListName } from '@/app/lists'
import { RETAP_RULES } from '@/app/retap'
import { pageUrl } from '@/app/routes'
import { genderIcon } from '@/components/small-cards/small-card-view'
import { blank } from '@/api/guards'

export const RANK_TABS = [
  { id: 'quanzi', label: '圈子榜' },
  { id: 'topic', label: '话题榜' },
  { id: 'popularity', label: '人气榜' },
  { id: 'signin', label: '签到榜' },
] as const

export type RankId = (typeof RANK_TABS)[number]['id']

/** What one row shows: a picture, a name, a line of text, and a figure at its right. */
export interface RankRow {
  picture: string
  /** A member row draws its picture as the avatar with the medal badge. */
  member?: { tag?: string; gender: ReturnType<typeof genderIcon> }
  name: string
  description: string
  label: string
  value: string | number
  unit: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/** A heat or popularity of 0 or none shows as 1. */
const figure = (count: unknown) => sysCount(count) || 1

export function rankRow(tab: RankId, row: Rec): RankRow {
  if (tab === 'quanzi' || tab === 'topic') {
    const icon = smImg(text(row.image)) ?? (tab === 'topic' ? config.defaultTopicIcon : DEFAULT_IMAGE)
    const name = tab === 'quanzi' ? row.name : row.title
    return {
      picture: icon,
      name: text(name),
      description: text(row.description),
      label: '热度',
      value: figure(row.hotCount),
      unit: '',
    }
  }
  const user: UserSummary = tab === 'signin' ? ((row.user as UserSummary | undefined) ?? {}) : row
  const base = {
    picture: smImg(user.photo) ?? '',
    member: { tag: user.tagName, gender: genderIcon(user.gender) },
    name: text(user.nickname),
    description: text(user.description),
  }
  if (tab === 'popularity') return { ...base, label: '人气值', value: figure(row.hotCount), unit: '' }
  return { ...base, label: '连续', value: sysCount(row.maxDay), unit: '天' }
}

export function openRankRow(tab: RankId, row: Rec) {
  const id = row._id
  if (blank(id)) return
  if (tab === 'quanzi') goToPage(pageUrl('pages/quanzi-details/quanzi-details', { id: String(id) }))
  else if (tab === 'topic') goToPage(pageUrl('pages/topic-details/topic-details', { id: String(id) }))
  else goUserInfo(String(id))
}

export function useRankingList() {
  const lists = RANK_TABS.map((tab, index) =>
    usePagedList<Rec>({
      name: `rank/${index}` as ListName,
      load: (query, signal) => getRankList({ ...query, type: tab.id }, signal),
      failure: 'error',
    }),
  )
  const tabs = useListTabs(lists, undefined, RETAP_RULES.rank)
  /** The rows of a tab's list with what each shows. */
  const rowsOf = (index: number) =>
    lists[index].items.value.map((row) => ({ row, view: rankRow(RANK_TABS[index].id, row) }))
  return { ...tabs, lists, rowsOf }
}
