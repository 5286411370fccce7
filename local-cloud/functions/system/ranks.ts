// The sign-in rank: members by their longest run of consecutive sign-in days.
import { reachableSummaries, viewerId } from '../../community/views.ts'
import { defineActions, ok, paging } from '../../types.ts'
import type { SigninDoc } from './signin.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** The longest run of consecutive days among "YYYY-MM-DD" days. */
export function longestRun(days: string[]): number {
  const sorted = [...new Set(days)].map((day) => Date.parse(`${day}T00:00:00Z`)).sort((a, b) => a - b)
  let best = 0
  let run = 0
  sorted.forEach((time, i) => {
    run = i > 0 && time - sorted[i - 1] === DAY_MS ? run + 1 : 1
    best = Math.max(best, run)
  })
  return best
}

export const actions = defineActions('system', {
  'signin/topList': (ctx) => {
    const { offset, count } = paging(ctx.params, 10)
    const byMember = new Map<string, string[]>()
    for (const row of ctx.db.collection<SigninDoc>('signins').find()) {
      byMember.set(row.user_id, [...(byMember.get(row.user_id) ?? []), row.day])
    }
    const ranked = [...byMember.entries()]
      .map(([id, days]) => ({ _id: id, maxDay: longestRun(days) }))
      .sort((a, b) => b.maxDay - a.maxDay || (a._id < b._id ? -1 : 1))
    // Members who are gone have no summary, so they leave the rank before it is paged.
    const people = reachableSummaries(
      ctx.db,
      viewerId(ctx),
      ranked.map((row) => row._id),
    )
    return ok(
      ranked
        .filter((row) => people.has(row._id))
        .slice(offset, offset + count)
        .map((row) => ({ ...row, user: people.get(row._id) })),
    )
  },
})
