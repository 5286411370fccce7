// One work: its record, likes, favourites, likers, deletion and visibility.
import type { LikeDoc, QuanziDoc, VisitDoc, WorkDoc } from '../../community/records.ts'
import type { Collection } from '../../db.ts'
import { SCOPE_EVERYONE, SCOPE_SELF } from '../../community/records.ts'
import {
  comments,
  likes,
  saves,
  summaries,
  users,
  viewerId,
  works,
  workViews,
} from '../../community/views.ts'
import { forgetComments, notify, type NoticeDoc } from '../../community/notices.ts'
import { flag, goneAuthors, HEAT, requireWork, setRow, WORK_GONE } from '../../community/works.ts'
import { defineActions, fail, ok, paging, param, type Ctx, type Member } from '../../types.ts'
import { fieldMessages } from '../../types.ts'

/** How many likers `works/get/info` hands the detail page's likers row. */
const INFO_LIKERS = 20

/** One page of a work's likers, newest first; likers whose accounts are gone are left out before paging. */
function likerRows(ctx: Ctx, objectid: string, offset: number, count: number) {
  // Sorted before the filter and the slice, so offsets count along the newest-first order.
  const rows = likes(ctx.db).find({ objectid }, { orderBy: 'create_time', desc: true })
  // Checked for all the likers, not just one page, because the slice below runs on the filtered
  // list. With 25 likes and 2 gone accounts, offset 20 gives the last 3 of 23.
  const gone = goneAuthors(
    ctx.db,
    rows.map((row) => row.user_id),
  )
  const page = rows.filter((row) => !gone.has(row.user_id)).slice(offset, offset + count)
  const people = summaries(
    ctx.db,
    viewerId(ctx),
    page.map((row) => row.user_id),
  )
  // Walks the page rather than the summaries, which keeps the like order; `_id` is that of the
  // like, not of the user.
  return page.map((row) => ({ _id: row._id, user: people.get(row.user_id), create_time: row.create_time }))
}

/**
 * Keeps one visit row per signed-in viewer and work, while the counters rise on every view,
 * including repeated views and those of guests.
 */
function recordVisit(ctx: Ctx, work: WorkDoc) {
  const viewer = viewerId(ctx)
  const visits = ctx.db.collection<VisitDoc>('visits')
  if (viewer) {
    // The old row is removed first, so a second visit replaces the earlier `read_time` instead of
    // adding a row.
    visits.removeWhere({ kind: 'work', user_id: viewer, objectid: work._id })
    visits.insert({ kind: 'work', user_id: viewer, objectid: work._id, read_time: ctx.now() })
  }
  works(ctx.db).increment(work._id, 'readc', 1)
  works(ctx.db).increment(work._id, 'hotCount', HEAT.view)
}

/**
 * Gate for the actions that change or delete a work: it returns the work only when the signed-in
 * member is its author. It reads the parameter `id`, while the like and favourite actions read
 * `objectid`.
 */
function ownWork(ctx: Ctx): WorkDoc {
  const member = ctx.requireMember()
  const id = param<string>(ctx.params, 'id', 'string', { max: 64 })
  const work = works(ctx.db).get(id)
  if (!work) fail(WORK_GONE)
  if (work.user_id !== member._id) fail('只能操作自己的作品')
  return work
}

/**
 * What differs between a like and a favourite, so that `markWork` can run both through the same
 * steps.
 */
interface Mark {
  rows: Collection<LikeDoc>
  /** The request's yes/no field, also the answer's. */
  flag: 'favor' | 'save'
  /** The work's count of these rows. */
  count: 'favorc' | 'savec'
  /**
   * Added to the work's `hotCount` when the mark is set and taken off again when it is cleared.
   */
  heat: number
  messages: [on: string, off: string]
  /** Further counts that move with it (the author's). */
  alsoMove?: (work: WorkDoc, step: number, member: Member) => void
}

/** A like or favourite of the work `objectid`, on or off; counts move only when the row changed. */
function markWork(ctx: Ctx, mark: Mark) {
  const member = ctx.requireMember()
  const work = requireWork(ctx, 'objectid')
  const on = flag(ctx.params, mark.flag)
  // Repeating a request for the state already held changes no row, so it moves no count and does
  // not run `alsoMove`.
  if (setRow(mark.rows, { user_id: member._id, objectid: work._id, type: work.type }, on, ctx.now())) {
    const step = on ? 1 : -1
    works(ctx.db).increment(work._id, mark.count, step)
    works(ctx.db).increment(work._id, 'hotCount', step * mark.heat)
    mark.alsoMove?.(work, step, member)
  }
  // Read again after the increments, so the answer includes this member's own mark.
  const count = works(ctx.db).get(work._id)![mark.count]
  return { ...ok({ [mark.flag]: on, [mark.count]: count }), msg: on ? mark.messages[0] : mark.messages[1] }
}

export const actions = defineActions('works', {
  'get/info': (ctx) => {
    const work = requireWork(ctx)
    recordVisit(ctx, work)
    // The visit has just raised the counters, so the row is read again and the view shows them
    // with this visit included.
    const fresh = works(ctx.db).get(work._id)!
    const [view] = workViews(ctx.db, viewerId(ctx), [fresh], { whole: true })
    return ok(view, { favor_users: likerRows(ctx, work._id, 0, INFO_LIKERS) })
  },

  'action/topWork': (ctx) =>
    markWork(ctx, {
      rows: likes(ctx.db),
      flag: 'favor',
      count: 'favorc',
      heat: HEAT.like,
      messages: ['点赞成功', '已取消点赞'],
      // A like also moves the author's own totals by one each way. Only setting it sends a notice;
      // taking it back sends none.
      alsoMove: (work, step, member) => {
        users(ctx.db).increment(work.user_id, 'favorc', step)
        users(ctx.db).increment(work.user_id, 'hotc', step)
        if (step > 0)
          notify(ctx.db, { to: work.user_id, from: member._id, type: 'favor', work: work._id }, ctx.now())
      },
    }),

  'action/saveWork': (ctx) =>
    markWork(ctx, {
      rows: saves(ctx.db),
      flag: 'save',
      count: 'savec',
      heat: HEAT.save,
      messages: ['收藏成功', '已取消收藏'],
    }),

  'action/favorUser': (ctx) => {
    const work = requireWork(ctx, 'objectid')
    const { offset, count } = paging(ctx.params, 20)
    return ok(likerRows(ctx, work._id, offset, count))
  },

  'action/deleteWork': (ctx) => {
    const work = ownWork(ctx)
    const db = ctx.db
    // Collected before the comments are removed, because the likes on comments are found by
    // comment id and not by work.
    const ids = comments(db)
      .find({ objectid: work._id })
      .map((comment) => comment._id)
    if (ids.length) db.collection('comment_likes').removeWhere({ comment_id: ids })
    forgetComments(db, ids)
    db.collection<NoticeDoc>('notices').removeWhere({ work_id: work._id })
    comments(db).removeWhere({ objectid: work._id })
    likes(db).removeWhere({ objectid: work._id })
    saves(db).removeWhere({ objectid: work._id })
    db.collection('visits').removeWhere({ kind: 'work', objectid: work._id })
    // The likes the work brought its author go with it, as an unlike takes its one back.
    users(db).increment(work.user_id, 'favorc', -work.favorc)
    // `hotc` drops by the like count as well, since each like had raised both totals by one: a
    // work with 7 likes takes 7 off each.
    users(db).increment(work.user_id, 'hotc', -work.favorc)
    if (work.quanzi) db.collection<QuanziDoc>('quanzi').increment(work.quanzi, 'work_count', -1)
    // A topic is itself a row among the works, so the reply count to lower sits in the same
    // collection.
    if (work.type === 'topicreply' && work.topic) works(db).increment(work.topic, 'work_count', -1)
    // The work itself goes last, after the rows and counts that depend on it.
    works(db).remove(work._id)
    return { ...ok(true), msg: '删除成功' }
  },

  'action/updateScope': (ctx) => {
    const work = ownWork(ctx)
    const scope = param<string>(ctx.params, 'scope', 'string', { max: 20 })
    // Just the two known scopes are accepted; any other text is refused before the write.
    if (scope !== SCOPE_EVERYONE && scope !== SCOPE_SELF) fail(fieldMessages.malformed('scope'))
    works(ctx.db).update(work._id, { scope })
    return { ...ok({ scope }), msg: '修改完成' }
  },
})
