// Search words: read from the request and counted, so "大家在搜" shows what members look for.
import type { SearchWordDoc } from './records.ts'
import { param, type Ctx } from '../types.ts'

/** The longest word the search field lets a member type. */
export const SEARCH_WORD_MAX = 20

export function searchWord(params: Record<string, unknown>): string {
  const word = param<string>(params, 'word', 'string', { optional: true, max: SEARCH_WORD_MAX * 2 })
  return (word ?? '').trim()
}

export function recordSearchWord(ctx: Ctx, word: string): void {
  const words = ctx.db.collection<SearchWordDoc>('search_words')
  if (words.get(word)) words.increment(word, 'count', 1)
  else words.insert({ _id: word, count: 1 })
}
