// Paging of the Home feeds. Page 1 (or a `maxid` of -1) starts a run: the order of that moment is
// kept under the run's anchor (the first work of page 1), and later pages are cut from it, so a work
// published, liked or deleted meanwhile never shifts them (no repeats, no gaps). When a run is no
// longer known (the kept orders are pruned), later pages count from the anchor's position in the
// current order, which keeps them stable against new works at the top.
import type { Db, Doc } from '../db.ts'
import { paging } from '../types.ts'

/** Runs older than this are dropped when a new one starts. */
export const FEED_RUN_LIFETIME_MS = 6 * 60 * 60 * 1000
/** A run keeps at most this many works; a member who pages further reaches the feed's end. */
export const FEED_RUN_MAX = 2000
export const FEED_PAGE_SIZE = 10

interface FeedRunDoc extends Doc {
  ids: string[]
  create_time: number
}

export interface FeedPage {
  ids: string[]
}

function isFresh(maxid: unknown): boolean {
  return (
    maxid === undefined || maxid === null || maxid === '' || maxid === -1 || maxid === '-1' || maxid === false
  )
}

/**
 * Cuts one page from the feed's ids in their current order (`order`, asked only when needed) for
 * the run of `runKey`, which names the feed and the viewer, so two members' runs never mix.
 */
export function feedPage(
  db: Db,
  runKey: string,
  order: () => string[],
  params: Record<string, unknown>,
  now: number,
): FeedPage {
  const { page, count } = paging(params, FEED_PAGE_SIZE)
  const runs = db.collection<FeedRunDoc>('feed_runs')
  const fresh = page === 1 || isFresh(params.maxid)
  if (fresh) {
    const ordered = order()
    const first = ordered.slice(0, count)
    if (first.length > 0) {
      const _id = `${runKey}:${first[0]}`
      for (const old of runs.find()) if (now - old.create_time > FEED_RUN_LIFETIME_MS) runs.remove(old._id)
      runs.remove(_id)
      runs.insert({ _id, ids: ordered.slice(0, FEED_RUN_MAX), create_time: now })
    }
    // A later page asked with a fresh anchor has no run to follow: it counts from the top.
    return { ids: ordered.slice((page - 1) * count, page * count) }
  }
  const anchor = String(params.maxid)
  const run = runs.get(`${runKey}:${anchor}`)
  if (run) return { ids: run.ids.slice((page - 1) * count, page * count) }
  const ordered = order()
  const at = ordered.indexOf(anchor)
  const start = Math.max(0, at) + (page - 1) * count
  return { ids: ordered.slice(start, start + count) }
}
