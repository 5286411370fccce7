// Search words: read from the request and counted, so "大家在搜" shows what members look for.
import type { SearchWordDoc } from './records.ts'
import { fail, param, type Ctx } from '../types.ts'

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

export function recordSearchWord(ctx: Ctx, word: string): void {
  const words = ctx.db.collection<SearchWordDoc>('search_words')
  if (words.get(word)) words.increment(word, 'count', 1)
  else words.insert({ _id: word, count: 1 })
}
