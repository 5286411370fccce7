// Comments on works: lists with their first replies, sending, deleting and comment likes. Every
// action reaches a comment only through a work the viewer may open, so a private or unreviewed work's
// comments stay as hidden as the work.
import type { CommentDoc, CommentLikeDoc, WorkDoc } from '../../community/records.ts'
import {
  commentViews,
  comments,
  findMember,
  reachableMembers,
  viewerId,
  works,
} from '../../community/views.ts'
import { forgetComments, notify } from '../../community/notices.ts'
import { blockedBy, flag, HEAT, mayOpen, requireWork, setRow } from '../../community/works.ts'
import { defineActions, fail, fieldMessages, ok, paging, param, type Ctx } from '../../types.ts'

/** Replies a comment record carries in lists; the rest are on the replies page. */
const FIRST_REPLIES = 3
export const COMMENT_MAX = 1000
const MENTIONS_MAX = 10

const commentLikes = (ctx: Ctx) => ctx.db.collection<CommentLikeDoc>('comment_likes')

/**
 * Comments the viewer's lists show: none by members the viewer blocks, and none by members who are gone
 * (a deletion's grace period hides them; a return brings them back, since the rows stay).
 */
function shown(ctx: Ctx, list: CommentDoc[]): CommentDoc[] {
  if (list.length === 0) return list
  const blocked = blockedBy(ctx.db, viewerId(ctx))
  const present = new Set(
    reachableMembers(
      ctx.db,
      list.map((comment) => comment.user_id),
    ),
  )
  return list.filter((comment) => present.has(comment.user_id) && !blocked.has(comment.user_id))
}

function withReplies(ctx: Ctx, top: CommentDoc[]) {
  const viewer = viewerId(ctx)
  return commentViews(ctx.db, viewer, top).map((comment) => {
    const sons = shown(
      ctx,
      comments(ctx.db).find({ TopParentID: comment._id }, { orderBy: 'create_time' }),
    ).slice(0, FIRST_REPLIES)
    return { ...comment, sons: commentViews(ctx.db, viewer, sons) }
  })
}

/** Mentioned members: ids or user summaries as the mention picker gives them; unknown ones dropped. */
function mentions(ctx: Ctx, value: unknown): string[] {
  if (value === undefined || value === false || value === '' || value === null) return []
  if (!Array.isArray(value)) fail(fieldMessages.malformed('relateUsers'))
  const ids = value
    .map((entry) => (typeof entry === 'string' ? entry : (entry as { _id?: unknown } | null)?._id))
    .filter((id): id is string => typeof id === 'string' && id.length > 0 && id.length <= 64)
  const unique = [...new Set(ids)].slice(0, MENTIONS_MAX)
  return reachableMembers(ctx.db, unique)
}

/** The one answer for a comment that is missing or whose work the viewer may not open. */
const COMMENT_GONE = '评论不存在或已删除'

function requireComment(ctx: Ctx, field: string): { comment: CommentDoc; work: WorkDoc } {
  const id = param<string>(ctx.params, field, 'string', { max: 64 })
  const comment = comments(ctx.db).get(id)
  const work = comment ? works(ctx.db).get(comment.objectid) : undefined
  if (!comment || !work || !mayOpen(ctx.db, work, viewerId(ctx)) || !findMember(ctx.db, comment.user_id))
    fail(COMMENT_GONE)
  return { comment, work }
}

/**
 * Tells the work's author, the member answered and the members mentioned; each once, and only
 * those who may open the work, since the notice carries the comment's text.
 */
function tellAbout(ctx: Ctx, work: WorkDoc, record: CommentDoc, answered: string | undefined) {
  const told = new Set<string>([record.user_id])
  const tell = (to: string, type: 'comment' | 'reply' | 'relate') => {
    if (told.has(to)) return
    told.add(to)
    if (!mayOpen(ctx.db, work, to)) return
    notify(
      ctx.db,
      { to, from: record.user_id, type, work: work._id, comment: record._id, text: record.content },
      ctx.now(),
    )
  }
  tell(work.user_id, 'comment')
  if (answered) tell(answered, 'reply')
  for (const mentioned of record.relate_users) tell(mentioned, 'relate')
}

export const actions = defineActions('works', {
  'comment/get': (ctx) => {
    if (ctx.params.objectid === undefined || ctx.params.objectid === '') ctx.params.objectid = ctx.params.id
    const work = requireWork(ctx, 'objectid')
    const { offset, count } = paging(ctx.params, 10)
    const byFavor = ctx.params.sortType === 'favor'
    const top = shown(ctx, comments(ctx.db).find({ objectid: work._id, TopParentID: '' }))
      .sort((a, b) => (byFavor ? b.favorc - a.favorc : 0) || b.create_time - a.create_time)
      .slice(offset, offset + count)
    return ok(withReplies(ctx, top))
  },

  'comment/sons': (ctx) => {
    const { comment: parent } = requireComment(ctx, 'parentid')
    const { offset, count } = paging(ctx.params, 10)
    const replies = shown(
      ctx,
      comments(ctx.db).find({ TopParentID: parent.TopParentID || parent._id }, { orderBy: 'create_time' }),
    ).slice(offset, offset + count)
    return ok(commentViews(ctx.db, viewerId(ctx), replies))
  },

  'comment/send': (ctx) => {
    const member = ctx.requireMember()
    if (ctx.params.objectid === undefined || ctx.params.objectid === '')
      ctx.params.objectid = ctx.params.work_id
    const work = requireWork(ctx, 'objectid')
    const content = param<string>(ctx.params, 'content', 'string', { max: COMMENT_MAX })
    if (!content.trim()) fail('评论内容不能为空')
    const fatherId = param<string>(ctx.params, 'father_id', 'string', { optional: true, max: 64 }) ?? ''
    let top = ''
    let replyUser: string | undefined
    let answered: string | undefined
    if (fatherId) {
      const father = comments(ctx.db).get(fatherId)
      if (!father || father.objectid !== work._id || !findMember(ctx.db, father.user_id))
        fail('回复的评论不存在或已删除')
      answered = father.user_id
      // A reply to a reply is filed under its top-level comment and names whom it answers.
      top = father.TopParentID || father._id
      if (father.TopParentID) replyUser = father.user_id
    }
    const record = comments(ctx.db).insert({
      objectid: work._id,
      user_id: member._id,
      content,
      create_time: ctx.now(),
      favorc: 0,
      father_id: fatherId,
      TopParentID: top,
      ...(replyUser ? { reply_user: replyUser } : {}),
      relate_users: mentions(ctx, ctx.params.relateUsers),
      sonc: 0,
    })
    if (top) comments(ctx.db).increment(top, 'sonc', 1)
    works(ctx.db).increment(work._id, 'commentc', 1)
    works(ctx.db).increment(work._id, 'hotCount', HEAT.comment)
    tellAbout(ctx, work, record, answered)
    const [view] = commentViews(ctx.db, member._id, [record])
    return { ...ok({ ...view, sons: [] }), msg: '评论成功' }
  },

  'comment/deleteComment': (ctx) => {
    const member = ctx.requireMember()
    const { comment, work } = requireComment(ctx, 'id')
    // A work's author keeps their comment section tidy; everyone else deletes only their own words.
    if (comment.user_id !== member._id && work.user_id !== member._id) fail('只能删除自己的评论')
    // A top-level comment takes its replies with it.
    const gone = comment.TopParentID
      ? [comment]
      : [comment, ...comments(ctx.db).find({ TopParentID: comment._id })]
    const ids = gone.map((row) => row._id)
    commentLikes(ctx).removeWhere({ comment_id: ids })
    comments(ctx.db).removeWhere({ _id: ids })
    forgetComments(ctx.db, ids)
    if (comment.TopParentID) comments(ctx.db).increment(comment.TopParentID, 'sonc', -1)
    works(ctx.db).increment(comment.objectid, 'commentc', -gone.length)
    works(ctx.db).increment(comment.objectid, 'hotCount', -gone.length * HEAT.comment)
    return { ...ok(true), msg: '删除成功' }
  },

  'comment/favor': (ctx) => {
    const member = ctx.requireMember()
    const { comment } = requireComment(ctx, 'comment_id')
    const favor = flag(ctx.params, 'favor')
    if (setRow(commentLikes(ctx), { user_id: member._id, comment_id: comment._id }, favor, ctx.now())) {
      comments(ctx.db).increment(comment._id, 'favorc', favor ? 1 : -1)
    }
    return ok({ favor, favorc: comments(ctx.db).get(comment._id)!.favorc })
  },
})
