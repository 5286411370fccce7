// The sanctions that keep a member from publishing, for works and tasks alike.
import { Answer, type Ctx } from '../types.ts'
import type { PunishmentDoc } from './records.ts'

/** Sanctions that bar a member from publishing until their `punish_time`. */
const PUBLISH_BANS = ['banWork1', 'banWork7', 'banUser']

/**
 * Refuses a member under a publishing ban with -2 and the latest ban's end, which the form shows after
 * `message`: a refusal particular to publishing, so it reaches the form's own answer handling.
 */
export function refusePublishingBan(ctx: Ctx, memberId: string, message: string): void {
  const ban = ctx.db
    .collection<PunishmentDoc>('punishments')
    .find({ user_id: memberId, punish: PUBLISH_BANS })
    .filter((row) => row.punish_time > ctx.now())
    .sort((a, b) => b.punish_time - a.punish_time)[0]
  if (ban) throw new Answer({ code: -2, msg: message, state: 'ok', punish_time: ban.punish_time })
}
