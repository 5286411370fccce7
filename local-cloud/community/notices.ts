// Notifications the community's actions leave for a member: a new follower, a like, a comment, a
// reply or a mention, and the administrators' verdict on their works. Stored beside the system
// notices; nobody is told about their own actions.
import type { Db, Doc } from '../db.ts'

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
  if (notice.to === notice.from) return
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
    content: notice.text ?? content,
    sender_id: notice.from,
    ...(notice.work ? { work_id: notice.work } : {}),
    ...(notice.comment ? { comment_id: notice.comment } : {}),
    ...(notice.type === 'focus' ? { focusc: 1 } : {}),
    url: '',
    read: false,
    create_time: now,
  })
}

/** Notices that tell of comments which are gone: their text must not outlive them. */
export function forgetComments(db: Db, commentIds: string[]): void {
  if (commentIds.length) db.collection<NoticeDoc>('notices').removeWhere({ comment_id: commentIds })
}
