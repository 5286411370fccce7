// Daily sign-in: the member's run of consecutive days.
import type { Doc } from '../../db.ts'
import { ok, type ActionTable } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** The community's days run on China Standard Time, wherever the cloud runs. */
const COMMUNITY_UTC_OFFSET_MS = 8 * 60 * 60 * 1000

export interface SigninDoc extends Doc {
  user_id: string
  /** The community day signed, "YYYY-MM-DD". */
  day: string
  create_time: number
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

export const actions: ActionTable = {
  'signin/signDay': (ctx) => {
    const member = ctx.requireMember()
    const signed = ctx.db.collection<SigninDoc>('signins').find({ user_id: member._id })
    return ok(signinStreak(new Set(signed.map((row) => row.day)), ctx.now()))
  },
}
