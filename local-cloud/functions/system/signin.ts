// Daily sign-in: once per community day, a coin reward, the day's rank, the streak and the history.
import type { Doc } from '../../db.ts'
import { earnCoins } from '../user/coins.ts'
import { amount, defineActions, fail, fieldMessages, ok, paging, type Ctx } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** The community's days run on China Standard Time, wherever the cloud runs. */
const COMMUNITY_UTC_OFFSET_MS = 8 * 60 * 60 * 1000
/** Coins for a sign-in: the base, one more for each day of the streak before it, up to the cap. */
export const SIGNIN_COINS = { base: 5, perStreakDay: 1, max: 10 } as const

export interface SigninDoc extends Doc {
  user_id: string
  /** The community day signed, "YYYY-MM-DD". */
  day: string
  create_time: number
  /** Place among the day's sign-ins (from 1). */
  rank?: number
  /** Coins rewarded. */
  coin?: number
  /** The streak this sign-in made. */
  continue_day?: number
}

/** The community day of a moment, as signins store it. */
export function signinDay(ms: number): string {
  return new Date(ms + COMMUNITY_UTC_OFFSET_MS).toISOString().slice(0, 10)
}

/** Consecutive signed days up to today, or up to yesterday while today is not signed yet. */
export function signinStreak(days: Set<string>, now: number): number {
  let moment = days.has(signinDay(now)) ? now : now - DAY_MS
  let streak = 0
  while (days.has(signinDay(moment))) {
    streak += 1
    moment -= DAY_MS
  }
  return streak
}

export function signinReward(streak: number): number {
  return Math.min(SIGNIN_COINS.max, SIGNIN_COINS.base + SIGNIN_COINS.perStreakDay * Math.max(0, streak - 1))
}

const signins = (ctx: Ctx) => ctx.db.collection<SigninDoc>('signins')

function streakOf(ctx: Ctx, memberId: string): number {
  const signed = signins(ctx).find({ user_id: memberId })
  return signinStreak(new Set(signed.map((row) => row.day)), ctx.now())
}

/** The sign-in record of today: `_id` and `rank` once signed. */
function todayRecord(ctx: Ctx, memberId: string) {
  const today = signins(ctx).findOne({ user_id: memberId, day: signinDay(ctx.now()) })
  const continue_day = streakOf(ctx, memberId)
  if (!today) return { issignin: false, continue_day }
  return { _id: today._id, rank: today.rank ?? 1, issignin: true, continue_day, coin: today.coin ?? 0 }
}

/** A whole number within bounds, or the failure naming the field. */
function wholeNumber(ctx: Ctx, field: string, min: number, max: number): number {
  const value = amount(ctx.params, field)
  if (value === undefined) fail(fieldMessages.missing(field))
  if (!Number.isInteger(value)) fail(fieldMessages.malformed(field))
  if (value < min || value > max) fail(fieldMessages.outOfRange(field))
  return value
}

export const actions = defineActions('system', {
  'signin/signDay': (ctx) => ok(streakOf(ctx, ctx.requireMember()._id)),

  'signin/info': (ctx) => ok(todayRecord(ctx, ctx.requireMember()._id)),

  'signin/addSign': (ctx) => {
    const member = ctx.requireMember()
    const day = signinDay(ctx.now())
    // Actions run one at a time, so this check and the insert below cannot be split by another sign-in.
    if (signins(ctx).count({ user_id: member._id, day })) fail('今天已经签到过了')
    const continue_day = streakOf(ctx, member._id) + 1
    const coin = signinReward(continue_day)
    const row = signins(ctx).insert({
      user_id: member._id,
      day,
      create_time: ctx.now(),
      rank: signins(ctx).count({ day }) + 1,
      coin,
      continue_day,
    })
    const balance = earnCoins(ctx.db, member._id, coin, { reason: 'signin', ref: row._id, now: ctx.now() })
    return {
      ...ok({ ...todayRecord(ctx, member._id), coin }, { coin: balance }),
      msg: `签到成功，获得${coin}金币`,
    }
  },

  'signin/calendar': (ctx) => {
    const member = ctx.requireMember()
    const year = wholeNumber(ctx, 'year', 1970, 9999)
    const month = wholeNumber(ctx, 'month', 1, 12)
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    const days = signins(ctx)
      .find({ user_id: member._id }, { orderBy: 'day' })
      .filter((row) => row.day.startsWith(prefix))
    return ok(days.map((row) => ({ name: row.day })))
  },

  'signin/history': (ctx) => {
    const member = ctx.requireMember()
    const { offset, count } = paging(ctx.params, 10)
    const rows = signins(ctx).find(
      { user_id: member._id },
      { orderBy: 'create_time', desc: true, offset, limit: count },
    )
    return ok(
      rows.map((row) => ({
        _id: row._id,
        create_time: row.create_time,
        rank: row.rank ?? 1,
        coin: row.coin ?? 0,
      })),
    )
  },
})
