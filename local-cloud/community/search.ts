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

/**
 * Counts a search of `word`, once per member (or, for a guest, per client address) per word per day, so
 * nobody moves a phrase up "大家在搜" by searching it over and over.
 */
export function recordSearchWord(ctx: Ctx, word: string): void {
  const day = Math.floor((ctx.now() + DAY_OFFSET_MS) / DAY_MS)
  const searcher = ctx.member ? `member:${ctx.member._id}` : `client:${ctx.client}`
  const marks = ctx.db.collection<SearchMarkDoc>('search_marks')
  const mark = createHash('sha256').update(`${day}\n${searcher}\n${word}`).digest('hex')
  if (marks.get(mark)) return
  ctx.db.sqlite.prepare(`DELETE FROM "search_marks" WHERE json_extract(doc, '$.day') < ?`).run(day)
  marks.insert({ _id: mark, day })
  const words = ctx.db.collection<SearchWordDoc>('search_words')
  if (words.get(word)) words.increment(word, 'count', 1)
  else words.insert({ _id: word, count: 1 })
}
