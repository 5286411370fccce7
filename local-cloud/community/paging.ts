// Paging of the Home feeds. Page 1 (or a `maxid` of -1) starts a run: the order of that moment is
// kept under the run's anchor (the first work of page 1), and later pages are cut from it, so a work
// published or liked meanwhile never shifts them. Each page also notes where the next one starts in
// the kept order, so works deleted or hidden meanwhile are skipped without a repeat, a gap or an
// empty page before the end. When a run is no longer known (the kept orders are pruned), later
// pages count from the anchor's position in the current order, which keeps them stable against new
// works at the top.
import type { Db, Doc } from '../db.ts'
import { paging } from '../types.ts'

/** Runs older than this are dropped when a new one starts. */
export const FEED_RUN_LIFETIME_MS = 6 * 60 * 60 * 1000
/** A run keeps at most this many works; a member who pages further reaches the feed's end. */
export const FEED_RUN_MAX = 2000
export const FEED_PAGE_SIZE = 10

interface FeedRunDoc extends Doc {
  ids: string[]
  /** Where each page starts in `ids`, by page number, as far as pages were asked. */
  starts: Record<string, number>
  create_time: number
}

function isFresh(maxid: unknown): boolean {
  return (
    maxid === undefined || maxid === null || maxid === '' || maxid === -1 || maxid === '-1' || maxid === false
  )
}

/**
 * Up to `count` of the entries `keep` still shows, taken from `ids` at `start` on; answers them and
 * the position after the last one used.
 */
function take<T>(
  ids: string[],
  start: number,
  count: number,
  keep: (ids: string[]) => T[],
  idOf: (entry: T) => string,
) {
  const kept: T[] = []
  let end = start
  while (kept.length < count && end < ids.length) {
    const chunk = ids.slice(end, end + count - kept.length)
    const shown = new Map(keep(chunk).map((entry) => [idOf(entry), entry]))
    for (const id of chunk) {
      end += 1
      const entry = shown.get(id)
      if (entry) kept.push(entry)
    }
  }
  return { kept, end }
}

export interface FeedSource<T> {
  /** The feed's ids in their current order; asked only when needed. */
  order: () => string[]
  /** The entries of `ids` the viewer may still see, in that order. */
  keep: (ids: string[]) => T[]
  idOf: (entry: T) => string
}

/** One page of a feed for the run of `runKey`, which names the feed and the viewer. */
export function feedPage<T>(
  db: Db,
  runKey: string,
  source: FeedSource<T>,
  params: Record<string, unknown>,
  now: number,
): T[] {
  const { page, count } = paging(params, FEED_PAGE_SIZE)
  const runs = db.collection<FeedRunDoc>('feed_runs')
  const pick = (ids: string[], start: number) => take(ids, start, count, source.keep, source.idOf)

  if (page === 1 || isFresh(params.maxid)) {
    const ordered = source.order()
    if (page > 1) return pick(ordered, (page - 1) * count).kept
    const { kept, end } = pick(ordered, 0)
    if (kept.length > 0) {
      for (const old of runs.find()) if (now - old.create_time > FEED_RUN_LIFETIME_MS) runs.remove(old._id)
      const _id = `${runKey}:${source.idOf(kept[0])}`
      runs.remove(_id)
      runs.insert({ _id, ids: ordered.slice(0, FEED_RUN_MAX), starts: { 1: 0, 2: end }, create_time: now })
    }
    return kept
  }

  const anchor = String(params.maxid)
  const run = runs.get(`${runKey}:${anchor}`)
  if (run) {
    const start = run.starts[page] ?? (page - 1) * count
    const { kept, end } = pick(run.ids, start)
    runs.update(run._id, { starts: { ...run.starts, [page + 1]: end } })
    return kept
  }
  const ordered = source.order()
  const at = Math.max(0, ordered.indexOf(anchor))
  return pick(ordered, at + (page - 1) * count).kept
}

/**
 * One page of `rows` counted among the rows the viewer may see: `keep` answers the entries of a chunk
 * that stay, in order, so a hidden row never shortens a page and no row is skipped or repeated.
 */
export function visiblePage<T, V>(
  rows: T[],
  { offset, count }: { offset: number; count: number },
  keep: (chunk: T[]) => V[],
): V[] {
  const kept: V[] = []
  for (let at = 0; at < rows.length && kept.length < offset + count; at += count)
    kept.push(...keep(rows.slice(at, at + count)))
  return kept.slice(offset, offset + count)
}
