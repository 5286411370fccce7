// The message centre's five categories: each with its glyph, its unread count field and the page key it
// would open. No page answers those keys, so a tap opens nothing until one does.
import type { NewsCount } from '@/api/records'
import { openAddress } from '@/kit/navigation'

export interface NewsCategory {
  label: string
  glyph: string
  field: 'NoticeCount' | 'RemindCount' | 'favorc' | 'CommentCount' | 'TopicCount'
  key: string
}

export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  { label: '公告', glyph: 'jieshao', field: 'NoticeCount', key: 'news-notice' },
  { label: '提醒', glyph: 'shijian', field: 'RemindCount', key: 'news-remind' },
  { label: '赞', glyph: 'dianzan', field: 'favorc', key: 'news-top' },
  { label: '评论', glyph: 'taolun', field: 'CommentCount', key: 'news-comment' },
  { label: '话题', glyph: 'huati', field: 'TopicCount', key: 'news-topic' },
]

/** "N条未读" for a count above 0; nothing for 0, an absent count or one that is not a number. */
export function unreadText(counts: NewsCount, field: NewsCategory['field']): string {
  const count = Number(counts[field])
  return Number.isFinite(count) && count > 0 ? `${count}条未读` : ''
}

export function fnOpenWin(key: string): boolean {
  return openAddress(`/pages/news/${key}/${key}`)
}
