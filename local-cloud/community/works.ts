// Rules shared by the works actions: which works a viewer may see, in which order the feeds put
// them, and how a like, a favourite or a follow flips its row and its counts together.
import type { Collection, Db, Doc, Filter } from '../db.ts'
import { fail, fieldMessages, param, paging, type Ctx } from '../types.ts'
import type { WorkDoc } from './records.ts'
import { blacks, canSee, isGone, users, viewerId, works, workViews } from './views.ts'

/** What an interaction adds to a work's heat. */
export const HEAT = { like: 3, save: 4, comment: 2, view: 1 } as const

const DAY_MS = 24 * 3600_000
/** How fast heat fades with age in the recommended feed. */
const HEAT_GRAVITY = 1.2

export function heatScore(work: WorkDoc, now: number): number {
  const ageDays = Math.max(0, now - work.create_time) / DAY_MS
  return (Math.max(0, work.hotCount) + 1) / Math.pow(ageDays + 1, HEAT_GRAVITY)
}

export function byNewest(a: WorkDoc, b: WorkDoc): number {
  return b.create_time - a.create_time || (a._id < b._id ? 1 : -1)
}

export function byHeat(now: number) {
  return (a: WorkDoc, b: WorkDoc) => heatScore(b, now) - heatScore(a, now) || byNewest(a, b)
}

export function byHotCount(a: WorkDoc, b: WorkDoc): number {
  return b.hotCount - a.hotCount || byNewest(a, b)
}

/** Members the viewer blocks: their works stay out of the viewer's lists. */
export function blockedBy(db: Db, viewer: string | null): Set<string> {
  if (!viewer) return new Set()
  return new Set(
    blacks(db)
      .find({ user_id: viewer })
      .map((row) => row.user2_id),
  )
}

/**
 * Authors whose works nobody else sees any more: members shut out (a negative `status`, as a ban
 * sets it) and accounts that are gone.
 */
export function goneAuthors(db: Db, authorIds: string[]): Set<string> {
  const ids = [...new Set(authorIds)]
  if (ids.length === 0) return new Set()
  const present = new Map(
    users(db)
      .find({ _id: ids })
      .map((user) => [user._id, user]),
  )
  return new Set(
    ids.filter((id) => {
      const user = present.get(id)
      return !user || isGone(user) || (typeof user.status === 'number' && user.status < 0)
    }),
  )
}

/** Whether the viewer may open the work: `canSee`, and its author is still among the members. */
export function mayOpen(db: Db, work: WorkDoc, viewer: string | null): boolean {
  if (!canSee(work, viewer)) return false
  return work.user_id === viewer || !goneAuthors(db, [work.user_id]).has(work.user_id)
}

/** Of `list`, the works the viewer may see in lists: blocked and gone authors left out. */
function shownInLists(ctx: Ctx, list: WorkDoc[]): WorkDoc[] {
  const viewer = viewerId(ctx)
  const blocked = blockedBy(ctx.db, viewer)
  const gone = goneAuthors(
    ctx.db,
    list.map((work) => work.user_id),
  )
  return list.filter(
    (work) =>
      canSee(work, viewer) &&
      !blocked.has(work.user_id) &&
      (work.user_id === viewer || !gone.has(work.user_id)),
  )
}

/** The works matching `filter` that the viewer may see, blocked and gone authors left out. */
export function visibleWorks(ctx: Ctx, filter: Filter = {}): WorkDoc[] {
  return shownInLists(ctx, works(ctx.db).find(filter))
}

/** One page of `list` (already ordered) by `page` and `count`, as work records for the viewer. */
export function pageOfWorks(ctx: Ctx, list: WorkDoc[], defaultCount = 10) {
  const { offset, count } = paging(ctx.params, defaultCount)
  return workViews(ctx.db, viewerId(ctx), list.slice(offset, offset + count))
}

/** The works of `ids`, in that order, that the viewer may still see. */
export function worksInOrder(ctx: Ctx, ids: string[]): WorkDoc[] {
  if (ids.length === 0) return []
  const shown = new Map(shownInLists(ctx, works(ctx.db).find({ _id: ids })).map((work) => [work._id, work]))
  return ids.map((id) => shown.get(id)).filter((work): work is WorkDoc => !!work)
}

/** The one answer for a work that is missing or that the viewer may not see, so neither tells on the other. */
export const WORK_GONE = '作品不存在或已删除'

/** The work named by `field`, when the viewer may see it. */
export function requireWork(ctx: Ctx, field = 'id'): WorkDoc {
  const id = param<string>(ctx.params, field, 'string', { max: 64 })
  const work = works(ctx.db).get(id)
  if (!work || !mayOpen(ctx.db, work, viewerId(ctx))) fail(WORK_GONE)
  return work
}

/** A yes/no flag of the request (`favor`, `save`, `focus`, `black`, `follow`). */
export function flag(params: Record<string, unknown>, field: string): boolean {
  const value = params[field]
  if (value === true || value === 1 || value === 'true') return true
  if (value === false || value === 0 || value === 'false' || value === '') return false
  return fail(fieldMessages.malformed(field))
}

/**
 * Puts the row `match` into `rows` (on) or takes it out (off). Answers whether anything changed,
 * so callers move their counts only then: a repeated like or follow never counts twice.
 */
export function setRow<T extends Doc>(
  rows: Collection<T>,
  match: Filter & Omit<T, '_id' | 'create_time'>,
  on: boolean,
  now: number,
): boolean {
  const present = rows.count(match) > 0
  if (on === present) return false
  if (on) rows.insert({ ...match, create_time: now } as unknown as Omit<T, '_id'>)
  else rows.removeWhere(match)
  return true
}
