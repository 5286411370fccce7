// The signed-in member's own records.
import { loginRecord } from '../../auth.ts'
import { ok, type ActionTable } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** Whole days left until `until` (a day begun counts), 0 when past or absent. */
export function daysLeft(until: unknown, now: number): number {
  return typeof until === 'number' && until > now ? Math.ceil((until - now) / DAY_MS) : 0
}

export const actions: ActionTable = {
  'self/info': (ctx) => ok(loginRecord(ctx.requireMember())),

  'self/vip': (ctx) => {
    const member = ctx.requireMember()
    const vipDay = daysLeft(member.vip_until, ctx.now())
    const svipDay = daysLeft(member.svip_until, ctx.now())
    return ok({ vip: vipDay > 0, vip_day: vipDay, svip: svipDay > 0, svip_day: svipDay })
  },
}
