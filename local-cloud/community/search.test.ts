/*
 * Runs searches through the works action in a fresh seeded world per test, then reads the stored
 * count straight from the table. The clock stands still unless a step moves it, so repeated
 * searches fall on one day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Member } from '../types.ts'
import { seededWorld, type World } from './test-kit.ts'

const DAY_MS = 24 * 60 * 60 * 1000
let world: World

beforeEach(async () => {
  world = await seededWorld()
})
afterEach(() => world.close())

describe('hot search words', () => {
  type Searcher = 'demo' | 'demo2' | 'guest'
  const search = (who: Searcher, word: string) =>
    world.call('works', 'get/search', { word, page: 1 }, who === 'guest' ? null : world.member(who))
  // A guest's search inserts no row, so a missing word reads as 0.
  const count = (word: string) =>
    world.db.collection<{ _id: string; count: number }>('search_words').get(word)?.count ?? 0

  it.each<[string, (Searcher | 'next day')[], number]>([
    ['one member searching a word 110 times in a day', Array(110).fill('demo'), 1],
    ['a guest searching it 110 times in a day', Array(110).fill('guest'), 0],
    ['two members and a guest', ['demo', 'demo2', 'guest', 'demo'], 2],
    ['one member on two days', ['demo', 'demo', 'next day', 'demo'], 2],
  ])('count %s as %i', async (_case, steps, expected) => {
    const word = '推上榜首'
    for (const step of steps) {
      // A full day changes the day number hashed into the mark, so demo's third search counts
      // again: 1, 1, then 2.
      if (step === 'next day') world.clock.now += DAY_MS
      else expect((await search(step, word)).code).toBe(200)
    }
    expect(count(word)).toBe(expected)
  })

  // The word is part of the mark, so 乙 is no repeat of 甲.
  it('counts each word of one member on its own', async () => {
    const demo: Member = world.member('demo')
    await world.call('works', 'get/search', { word: '甲', page: 1 }, demo)
    await world.call('works', 'get/search', { word: '乙', page: 1 }, demo)
    expect([count('甲'), count('乙')]).toEqual([1, 1])
  })
})
