// The administrators' review of new works. The review token is handed to administrators only, and
// every review action checks both the administrator's sign-in and the token, so a member who is not
// an administrator gets "noAuth" from all of them, whatever they send.
import { createHash, randomBytes } from 'node:crypto'
import { BANNED_STATUS } from '../../auth.ts'
import type { Doc } from '../../db.ts'
import { notify } from '../../community/notices.ts'
import type { PunishmentDoc, UserDoc, WorkDoc } from '../../community/records.ts'
import { users, works, workViews } from '../../community/views.ts'
import { withdrawTasksOf } from '../task/tasks.ts'
import {
  defineActions,
  fail,
  fieldMessages,
  noAuth,
  ok,
  paging,
  param,
  type Ctx,
  type Envelope,
  type Handler,
  type Member,
} from '../../types.ts'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** A review token lasts a working day; the page asks for a new one on its next run. */
export const REVIEW_TOKEN_LIFETIME_MS = 12 * HOUR_MS

/** Sanction codes the review writes, and how long each bars publishing (0: the account is closed). */
export const PUNISHMENTS: Record<string, number> = {
  banWork1: DAY_MS,
  banWork7: 7 * DAY_MS,
  banUser: 0,
  '': 0,
}
export const REVIEW_STATUS = { passed: 200, rejected: -88, banned: -99 } as const
const REASON_MAX = 100
const NOTE_MAX = 520
const TITLE_MAX = 10

interface ReviewTokenDoc extends Doc {
  user_id: string
  /** The token's sha-256; the token itself is never stored. */
  hash: string
  expires: number
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** The administrator, when the request also carries a live review token of theirs. */
function reviewer(ctx: Ctx): Member {
  const admin = ctx.requireAdmin()
  const token = ctx.params.atoken
  if (typeof token !== 'string' || token.length === 0 || token.length > 128) noAuth()
  const found = ctx.db.collection<ReviewTokenDoc>('admin_tokens').get(digest(token))
  if (!found || found.user_id !== admin._id || found.expires <= ctx.now()) noAuth()
  return admin
}

function reviewedWork(ctx: Ctx): WorkDoc {
  const work = works(ctx.db).get(param<string>(ctx.params, 'id', 'string', { max: 64 }))
  if (!work) fail('作品不存在或已删除')
  return work
}

/**
 * The work's title, else its description, else (a short post has neither) the beginning of its text,
 * cut short: how the punishment list and the author's notices name it.
 */
export function shortTitle(work: WorkDoc): string {
  const ownText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  const chars = [...(ownText(work.title) || ownText(work.description) || ownText(work.content))]
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}..` : chars.join('')
}

function tellAuthor(ctx: Ctx, admin: Member, work: WorkDoc, text: string): void {
  notify(ctx.db, { to: work.user_id, from: admin._id, type: 'review', work: work._id, text }, ctx.now())
}

/**
 * A work in the state a verdict asks for keeps it: nothing is written, nobody is told again, and the
 * answer says the verdict already stands (`data` false), so a repeated or doubled tap changes nothing.
 */
const ALREADY: Record<number, string> = {
  [REVIEW_STATUS.passed]: '该作品已通过审核',
  [REVIEW_STATUS.rejected]: '该作品已被拒绝',
  [REVIEW_STATUS.banned]: '该作品已在小黑屋中',
}

function alreadyIn(work: WorkDoc, status: number): Envelope | null {
  return work.status === status ? { ...ok(false), msg: ALREADY[status] } : null
}

/** A pass or a reject: the work's new state, and the author told. */
function verdict(state: Pick<WorkDoc, 'display' | 'status'>, told: string, msg: string): Handler {
  return (ctx) => {
    const admin = reviewer(ctx)
    const work = reviewedWork(ctx)
    const same = alreadyIn(work, state.status)
    if (same) return same
    works(ctx.db).update(work._id, state)
    tellAuthor(ctx, admin, work, `你的作品「${shortTitle(work)}」${told}`)
    return { ...ok(true), msg }
  }
}

export const actions = defineActions('admin', {
  'get/token': (ctx) => {
    const admin = ctx.requireAdmin()
    const tokens = ctx.db.collection<ReviewTokenDoc>('admin_tokens')
    for (const old of tokens.find({ user_id: admin._id }))
      if (old.expires <= ctx.now()) tokens.remove(old._id)
    const atoken = randomBytes(24).toString('hex')
    tokens.insert({
      _id: digest(atoken),
      user_id: admin._id,
      hash: digest(atoken),
      expires: ctx.now() + REVIEW_TOKEN_LIFETIME_MS,
    })
    return ok(true, { atoken })
  },

  'get/works': (ctx) => {
    const admin = reviewer(ctx)
    const { offset, count } = paging(ctx.params, 10)
    const waiting = works(ctx.db)
      .find({}, { orderBy: 'create_time', desc: true })
      .filter(
        (work) =>
          work.display < 1 && work.status !== REVIEW_STATUS.rejected && work.status !== REVIEW_STATUS.banned,
      )
      .slice(offset, offset + count)
    return ok(workViews(ctx.db, admin._id, waiting))
  },

  'action/successWork': verdict({ display: 1, status: REVIEW_STATUS.passed }, '已通过审核', '审核通过'),

  'action/failWork': verdict({ display: 0, status: REVIEW_STATUS.rejected }, '未通过审核', '已拒绝'),

  'action/banWork': (ctx) => {
    const admin = reviewer(ctx)
    const work = reviewedWork(ctx)
    const punish = param<string>(ctx.params, 'punish', 'string', { optional: true, max: 20 }) ?? ''
    if (!Object.hasOwn(PUNISHMENTS, punish)) fail(fieldMessages.malformed('punish'))
    const reason = param<string>(ctx.params, 'reason', 'string', { optional: true, max: REASON_MAX }) ?? ''
    if (!reason.trim()) fail('请选择违规类型')
    const note = param<string>(ctx.params, 'description', 'string', { optional: true, max: NOTE_MAX }) ?? ''
    const hideImg = ctx.params.hideImg === true || ctx.params.hideImg === 'true' || ctx.params.hideImg === 1
    const same = alreadyIn(work, REVIEW_STATUS.banned)
    if (same) return same
    works(ctx.db).update(work._id, { display: 0, status: REVIEW_STATUS.banned })
    ctx.db.collection<PunishmentDoc>('punishments').insert({
      // The author comes from the work itself: a ban never lands on whoever the request names.
      user_id: work.user_id,
      punish,
      title: shortTitle(work),
      reason,
      description: note,
      work: {
        title: work.title ?? '',
        description: typeof work.description === 'string' ? work.description : '',
        image: work.image ?? '',
        images: work.images ?? [],
      },
      hide_img: hideImg,
      punish_time: PUNISHMENTS[punish] ? ctx.now() + PUNISHMENTS[punish] : 0,
      create_time: ctx.now(),
    })
    if (punish === 'banUser' && work.user_id !== admin._id) {
      users(ctx.db).update(work.user_id, { status: BANNED_STATUS } as Partial<UserDoc>)
      withdrawTasksOf(ctx.db, work.user_id, ctx.now())
    }
    tellAuthor(ctx, admin, work, `你的作品「${shortTitle(work)}」因「${reason}」被关进小黑屋`)
    return { ...ok(true), msg: '已关进小黑屋' }
  },
})
