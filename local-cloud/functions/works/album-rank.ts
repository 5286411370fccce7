// The album rank: photo albums by the likes they got in the last week or month, the newest first among equals.
import { likes } from '../../community/views.ts'
import { byNewest, goneAuthors, pageOfWorks, visibleWorks } from '../../community/works.ts'
import { amount, defineActions, fail, fieldMessages, ok } from '../../types.ts'

const DAY_MS = 24 * 3600_000
/** `ranktype` 1 ranks by the likes of the last 7 days, 2 by those of the last 30. */
export const RANK_WINDOWS_MS: Record<number, number> = { 1: 7 * DAY_MS, 2: 30 * DAY_MS }

export const actions = defineActions('works', {
  'get/albumRank': (ctx) => {
    // A number or its decimal digits: a list, a flag or "0x1" names no rank.
    const type = amount(ctx.params, 'ranktype')
    const window =
      type !== undefined && Object.hasOwn(RANK_WINDOWS_MS, type) ? RANK_WINDOWS_MS[type] : undefined
    if (window === undefined) fail(fieldMessages.outOfRange('ranktype'))
    const since = ctx.now() - window
    const recent = likes(ctx.db)
      .find({ type: 'album' })
      .filter((like) => like.create_time >= since)
    // Likes of members who are gone or banned lift nothing, as they show in no likers list.
    const gone = goneAuthors(
      ctx.db,
      recent.map((like) => like.user_id),
    )
    const liked = new Map<string, number>()
    for (const like of recent)
      if (!gone.has(like.user_id)) liked.set(like.objectid, (liked.get(like.objectid) ?? 0) + 1)
    const albums = visibleWorks(ctx, { type: 'album' }).sort(
      (a, b) => (liked.get(b._id) ?? 0) - (liked.get(a._id) ?? 0) || byNewest(a, b),
    )
    return ok(pageOfWorks(ctx, albums))
  },
})
