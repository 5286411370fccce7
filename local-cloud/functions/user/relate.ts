// Follows, blocks and visits between members.
import type { RelationDoc, VisitDoc } from '../../community/records.ts'
import { blacks, findMember, follows, reachableSummaries, users, viewerId } from '../../community/views.ts'
import { notify } from '../../community/notices.ts'
import { visiblePage } from '../../community/paging.ts'
import { flag, setRow } from '../../community/works.ts'
import { defineActions, fail, fieldMessages, ok, paging, param, type Ctx, type Member } from '../../types.ts'
import type { Collection } from '../../db.ts'

/** A new fan adds this much to a member's popularity. */
const FAN_HEAT = 3
/** The My tab shows this many recent visitors. */
const HOME_VISITORS = 10
const SELF_ID = '-1'

/** The other member of a follow or block: must exist and must not be the member acting. */
function otherMember(ctx: Ctx, field: string, selfMessage: string): string {
  const member = ctx.requireMember()
  const id = param<string>(ctx.params, field, 'string', { max: 64 })
  if (id === member._id) fail(selfMessage)
  if (!findMember(ctx.db, id)) fail('用户不存在')
  return id
}

/** Rows {`_id`, `user`, time field} of a relation list, newest first, with the viewer's flags. */
function personRows<T extends RelationDoc | VisitDoc>(
  ctx: Ctx,
  rows: Collection<T>,
  filter: Record<string, unknown>,
  personOf: (row: T) => string,
  timeField: 'create_time' | 'read_time',
  { offset, count }: { offset: number; count: number } = paging(ctx.params, 20),
) {
  const all = rows.find(filter, { orderBy: timeField, desc: true })
  return visiblePage(all, { offset, count }, (chunk) => {
    const people = reachableSummaries(ctx.db, viewerId(ctx), chunk.map(personOf))
    return chunk
      .filter((row) => people.has(personOf(row)))
      .map((row) => ({ _id: row._id, user: people.get(personOf(row)), [timeField]: row[timeField] }))
  })
}

/** Whether the viewer has a row to `user_id` in `rows`; a visitor has none. */
function lookup(ctx: Ctx, rows: Collection<RelationDoc>): boolean {
  const id = param<string>(ctx.params, 'user_id', 'string', { max: 64 })
  const viewer = viewerId(ctx)
  return !!viewer && rows.count({ user_id: viewer, user2_id: id }) > 0
}

/** Who visited the member's page ("visitor"), or whose pages the member visited ("visit"). */
function visitRows(
  ctx: Ctx,
  member: Member,
  type: 'visitor' | 'visit',
  range?: { offset: number; count: number },
) {
  const visits = ctx.db.collection<VisitDoc>('visits')
  const [filter, personOf] =
    type === 'visitor'
      ? [{ kind: 'user', user2_id: member._id }, (row: VisitDoc) => row.user_id]
      : [{ kind: 'user', user_id: member._id }, (row: VisitDoc) => row.user2_id ?? '']
  return personRows(ctx, visits, filter, personOf, 'read_time', range)
}

/** The member whose follows or fans are listed; -1 (how the My tab asks) is the signed-in member. */
function listOwner(ctx: Ctx): string {
  const userid = param<string>(ctx.params, 'userid', 'string', { max: 64 })
  return userid === SELF_ID ? ctx.requireMember()._id : userid
}

export const actions = defineActions('user', {
  'relate/sendFocus': (ctx) => {
    const member = ctx.requireMember()
    const other = otherMember(ctx, 'user2_id', '不能关注自己')
    const focus = flag(ctx.params, 'focus')
    if (setRow(follows(ctx.db), { user_id: member._id, user2_id: other }, focus, ctx.now())) {
      const step = focus ? 1 : -1
      users(ctx.db).increment(member._id, 'focusc', step)
      users(ctx.db).increment(other, 'fanc', step)
      users(ctx.db).increment(other, 'hotc', step * FAN_HEAT)
      if (focus) notify(ctx.db, { to: other, from: member._id, type: 'focus' }, ctx.now())
    }
    return { ...ok(focus, { isFocus: focus }), msg: focus ? '关注成功' : '已取消关注' }
  },

  'relate/isFocus': (ctx) => {
    const isFocus = lookup(ctx, follows(ctx.db))
    return ok(isFocus, { isFocus })
  },

  'relate/isBlack': (ctx) => {
    const isBlack = lookup(ctx, blacks(ctx.db))
    return ok(isBlack, { isBlack })
  },

  'relate/black': (ctx) => {
    const member = ctx.requireMember()
    const other = otherMember(ctx, 'user2_id', '不能拉黑自己')
    const black = flag(ctx.params, 'black')
    setRow(blacks(ctx.db), { user_id: member._id, user2_id: other }, black, ctx.now())
    return { ...ok(black, { isBlack: black }), msg: black ? '已加入黑名单' : '已移出黑名单' }
  },

  'relate/blacklist': (ctx) => {
    const member = ctx.requireMember()
    return ok(personRows(ctx, blacks(ctx.db), { user_id: member._id }, (row) => row.user2_id, 'create_time'))
  },

  'relate/getFocus': (ctx) => {
    const userid = listOwner(ctx)
    return ok(personRows(ctx, follows(ctx.db), { user_id: userid }, (row) => row.user2_id, 'create_time'))
  },

  'relate/getFans': (ctx) => {
    const userid = listOwner(ctx)
    return ok(personRows(ctx, follows(ctx.db), { user2_id: userid }, (row) => row.user_id, 'create_time'))
  },

  'relate/homeVisit': (ctx) => {
    const member = ctx.requireMember()
    return ok(visitRows(ctx, member, 'visitor', { offset: 0, count: HOME_VISITORS }))
  },

  'relate/visitList': (ctx) => {
    const member = ctx.requireMember()
    const type = param<string>(ctx.params, 'type', 'string', { optional: true, max: 20 }) ?? 'visitor'
    if (type !== 'visitor' && type !== 'visit') fail(fieldMessages.malformed('type'))
    return ok(visitRows(ctx, member, type))
  },

  // Blocking topics is not offered: the list is always empty.
  'relate/topicblack': (ctx) => {
    ctx.requireMember()
    return ok([])
  },
})
