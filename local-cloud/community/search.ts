// Search words: read from the request and counted, so "大家在搜" shows what members look for.
import { createHash } from 'node:crypto'
import type { Doc } from '../db.ts'
import type { SearchWordDoc } from './records.ts'
import { fail, param, type Ctx } from '../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** Days are counted in the community's own time zone (UTC+8), so a day's searches end at its midnight. */
const DAY_OFFSET_MS = 8 * 60 * 60 * 1000

/** One searcher's search of one word on one day; only the first of these counts. */
interface SearchMarkDoc extends Doc {
  day: number
}

/** The longest word a search takes, in characters: the search field stops at 20, pasted text may not. */
export const SEARCH_WORD_MAX = 200

/** The search word as a plain text to look for: it is only ever compared, never read as a pattern. */
export function searchWord(params: Record<string, unknown>): string {
  // Twice the characters in code units, so a word of emoji is judged by its characters below.
  const word = param<string>(params, 'word', 'string', { optional: true, max: SEARCH_WORD_MAX * 2 })
  const trimmed = (word ?? '').trim()
  if ([...trimmed].length > SEARCH_WORD_MAX) fail('搜索词过长')
  return trimmed
}

/** A word shows in "大家在搜" once this many distinct members have searched it. */
export const HOT_WORD_MEMBERS = 3
/** The most words kept; past it the least searched of those not shown go first. */
export const SEARCH_WORDS_KEPT = 500
/** A word not shown that nobody searched for this long is forgotten. */
const UNSHOWN_WORD_KEPT_MS = 30 * DAY_MS

/**
 * Counts a member's search of `word`, once per member per word per day, so nobody moves a phrase up
 * "大家在搜" by searching it over and over; guests are not counted at all. A word is shown only once
 * several distinct members searched it, and the table stays bounded.
 */
export function recordSearchWord(ctx: Ctx, word: string): void {
  if (!ctx.member) return
  const member = ctx.member._id
  const day = Math.floor((ctx.now() + DAY_OFFSET_MS) / DAY_MS)
  const marks = ctx.db.collection<SearchMarkDoc>('search_marks')
  const mark = createHash('sha256').update(`${day}\nmember:${member}\n${word}`).digest('hex')
  if (marks.get(mark)) return
  ctx.db.sqlite.prepare(`DELETE FROM "search_marks" WHERE json_extract(doc, '$.day') < ?`).run(day)
  marks.insert({ _id: mark, day })
  const words = ctx.db.collection<SearchWordDoc>('search_words')
  const found = words.get(word)
  if (!found) {
    makeRoom(ctx)
    words.insert({
      _id: word,
      count: 1,
      searchers: [member],
      shown: HOT_WORD_MEMBERS <= 1,
      last_time: ctx.now(),
    })
    return
  }
  const searchers = found.searchers ?? []
  const firstTime = !found.shown && !searchers.includes(member)
  const known = firstTime ? [...searchers, member] : searchers
  const shown = found.shown || known.length >= HOT_WORD_MEMBERS
  words.update(word, {
    count: found.count + 1,
    // Once shown, who searched it is no longer needed.
    searchers: shown ? undefined : known,
    shown,
    last_time: ctx.now(),
  })
}

/** Forgets stale words not shown, and keeps the table below its bound before a new word goes in. */
function makeRoom(ctx: Ctx): void {
  const words = ctx.db.collection<SearchWordDoc>('search_words')
  ctx.db.sqlite
    .prepare(
      `DELETE FROM "search_words" WHERE json_extract(doc, '$.shown') = 0 AND json_extract(doc, '$.last_time') < ?`,
    )
    .run(ctx.now() - UNSHOWN_WORD_KEPT_MS)
  const over = words.count() - (SEARCH_WORDS_KEPT - 1)
  if (over <= 0) return
  ctx.db.sqlite
    .prepare(
      `DELETE FROM "search_words" WHERE id IN (SELECT id FROM "search_words" ORDER BY json_extract(doc, '$.shown'), json_extract(doc, '$.count'), json_extract(doc, '$.last_time') LIMIT ?)`,
    )
    .run(over)
}
