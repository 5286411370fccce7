// Account deletion with a grace period: the account and its works vanish for everyone at once, a sign-in
// within the grace period brings them back, and after it the deletion completes. The record itself
// stays as a tombstone so its nickname and user name are never handed to somebody else.
import { revokeTokens } from '../../auth.ts'
import type { UserDoc, WorkDoc } from '../../community/records.ts'
import { blacks, follows, isGone, users, works } from '../../community/views.ts'
import { withdrawTasksOf } from '../task/tasks.ts'
import { defineActions, ok, type Ctx, type Envelope, type Member } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000
export const DELETION_GRACE_MS = 30 * DAY_MS

/** Works of a deleted account: below 1 nobody but the author sees them, and the author cannot sign in. */
const HIDDEN_DISPLAY = -1

export interface DeletableUser extends UserDoc {
  /** When the deletion was asked for; absent while the account is in use. */
  deleted_time?: number
  /** Set once the grace period passed: only the names are kept. */
  deletion_complete?: boolean
}

interface HideableWork extends WorkDoc {
  display_before_deletion?: number
}

/** What a completed deletion removes: every way of signing in and everything that was not a name. */
const RELEASED_FIELDS = [
  'phone',
  'password',
  'wechatId',
  'weopenId',
  'wechatNick',
  'qqopenId',
  'qqunionId',
  'qqNick',
  'iosid',
  'photo',
  'bannerImage',
  'description',
  'city',
  'tagName',
] as const

function dissolveRelations(ctx: Ctx, uid: string): void {
  const rows = follows(ctx.db)
  for (const row of rows.find({ user_id: uid })) users(ctx.db).increment(row.user2_id, 'fanc', -1)
  for (const row of rows.find({ user2_id: uid })) users(ctx.db).increment(row.user_id, 'focusc', -1)
  rows.removeWhere({ user_id: uid })
  rows.removeWhere({ user2_id: uid })
  users(ctx.db).update(uid, { fanc: 0, focusc: 0 })
}

function hideWorks(ctx: Ctx, uid: string): void {
  const all = ctx.db.collection<HideableWork>('works')
  for (const work of all.find({ user_id: uid })) {
    all.update(work._id, { display: HIDDEN_DISPLAY, display_before_deletion: work.display })
  }
}

function showWorks(ctx: Ctx, uid: string): void {
  const all = ctx.db.collection<HideableWork>('works')
  for (const work of all.find({ user_id: uid })) {
    if (typeof work.display_before_deletion !== 'number') continue
    all.update(work._id, { display: work.display_before_deletion, display_before_deletion: undefined })
  }
}

/** Completes every deletion whose grace period has passed. */
export function completeDueDeletions(ctx: Ctx): void {
  const all = ctx.db.collection<DeletableUser>('users')
  for (const user of all.find({ deletion_complete: false })) {
    if ((user.deleted_time ?? Infinity) + DELETION_GRACE_MS > ctx.now()) continue
    const released = Object.fromEntries(RELEASED_FIELDS.map((field) => [field, undefined]))
    all.update(user._id, { ...released, deletion_complete: true } as Partial<DeletableUser>)
    works(ctx.db).removeWhere({ user_id: user._id })
    // Blocks wait out the grace period for a return; once none can come, they are dissolved like follows.
    blacks(ctx.db).removeWhere({ user_id: user._id })
    blacks(ctx.db).removeWhere({ user2_id: user._id })
  }
}

/**
 * Called by every sign-in once the credentials are proven: brings back an account in its grace period,
 * and answers the refusal for one whose deletion has completed.
 */
export function returnFromDeletion(ctx: Ctx, member: Member): Envelope | null {
  completeDueDeletions(ctx)
  const user = ctx.db.collection<DeletableUser>('users').get(member._id)
  if (!user || user.deletion_complete) return { code: -1, msg: '该账号已注销', state: 'fail' }
  if (!isGone(user)) return null
  ctx.db
    .collection<DeletableUser>('users')
    .update(user._id, { deleted_time: undefined, deletion_complete: undefined })
  showWorks(ctx, user._id)
  // The sign-in answers this record: it is the account in use again.
  delete member.deleted_time
  delete member.deletion_complete
  return null
}

export const actions = defineActions('user', {
  'account/deleteAccount': (ctx) => {
    const member = ctx.requireMember()
    ctx.db
      .collection<DeletableUser>('users')
      .update(member._id, { deleted_time: ctx.now(), deletion_complete: false })
    hideWorks(ctx, member._id)
    dissolveRelations(ctx, member._id)
    withdrawTasksOf(ctx.db, member._id, ctx.now())
    // Every device is signed out at once, this one included.
    revokeTokens(ctx.db, member._id)
    return { ...ok(true), msg: '账号已注销，30天内重新登录可恢复账号' }
  },
})
