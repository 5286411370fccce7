// Notifications the community's actions leave for a member: a new follower, a like, a comment, a
// reply or a mention, and the administrators' verdict on their works. Stored beside the system
// notices; nobody is told about their own actions. The page draws only the sender's avatar, so the
// text itself names who acted.
import type { Db, Doc } from '../db.ts'
import { findMember, reachableMembers, users } from './views.ts'

export interface NoticeDoc extends Doc {
  /** Who is told. */
  user_id: string
  /** "focus" for a new follower; "favor", "comment", "reply", "relate" (a mention), "review"; "system" for the cloud's own. */
  type: string
  title: string
  content: string
  /** Who caused it. */
  sender_id?: string
  /** The work concerned. */
  work_id?: string
  /** The comment a comment, reply or mention notice tells of; it goes when the comment goes. */
  comment_id?: string
  /** New followers a "focus" notice stands for. */
  focusc?: number
  url: string
  read: boolean
  create_time: number
}

/** Who a notice names when the acting member has no nickname. */
const SOMEONE = '有人'

const TEXTS: Record<string, { title: string; content: string }> = {
  focus: { title: '新的关注', content: '关注了你' },
  favor: { title: '新的点赞', content: '赞了你的作品' },
  comment: { title: '新的评论', content: '评论了你的作品' },
  reply: { title: '新的回复', content: '回复了你的评论' },
  relate: { title: '有人@了你', content: '在评论中提到了你' },
  review: { title: '作品审核', content: '你的作品已审核' },
}

export function notify(
  db: Db,
  notice: {
    to: string
    from: string
    type: keyof typeof TEXTS
    work?: string
    comment?: string
    text?: string
  },
  now: number,
): void {
  // Nobody is told about their own actions, and a member who is gone is told nothing.
  if (notice.to === notice.from || !findMember(db, notice.to)) return
  const notices = db.collection<NoticeDoc>('notices')
  const match = {
    user_id: notice.to,
    type: notice.type,
    sender_id: notice.from,
    work_id: notice.work,
    read: false,
  }
  // A like taken back and given again, or a second follow, tells once while unread.
  if (notice.type === 'focus' || notice.type === 'favor') notices.removeWhere(match)
  const { title, content } = TEXTS[notice.type]
  notices.insert({
    user_id: notice.to,
    type: notice.type,
    title,
    content: noticeText(db, notice.type, notice.from, content, notice.text),
    sender_id: notice.from,
    ...(notice.work ? { work_id: notice.work } : {}),
    ...(notice.comment ? { comment_id: notice.comment } : {}),
    ...(notice.type === 'focus' ? { focusc: 1 } : {}),
    url: '',
    read: false,
    create_time: now,
  })
}

/**
 * "<nickname>关注了你", "<nickname>评论了你的作品：<the comment>"…; a verdict is the administrators'
 * own text, which names the work instead.
 */
function noticeText(db: Db, type: string, from: string, phrase: string, text: string | undefined): string {
  if (type === 'review') return text ?? phrase
  const name = users(db).get(from)?.nickname || SOMEONE
  return text ? `${name}${phrase}：${text}` : `${name}${phrase}`
}

/** Notices that tell of comments which are gone: their text must not outlive them. */
export function forgetComments(db: Db, commentIds: string[]): void {
  if (commentIds.length) db.collection<NoticeDoc>('notices').removeWhere({ comment_id: commentIds })
}

/**
 * Of a member's notices, those still shown: a notice from a member who is gone (in a deletion's grace
 * period or after it) stays out of sight with the member, and is back if they return.
 */
export function shownNotices(db: Db, notices: NoticeDoc[]): NoticeDoc[] {
  const senders = notices.map((notice) => notice.sender_id).filter((id): id is string => !!id)
  const present = new Set(reachableMembers(db, senders))
  return notices.filter((notice) => !notice.sender_id || present.has(notice.sender_id))
}
