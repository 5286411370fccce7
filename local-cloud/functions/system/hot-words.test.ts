// "大家在搜" against a real local cloud: a word shows only once several distinct members searched it,
// guests count for nothing, and the table of words stays bounded whatever is searched.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../auth.ts'
import { HOT_WORD_MEMBERS, SEARCH_WORDS_KEPT } from '../../community/search.ts'
import type { UserDoc } from '../../community/records.ts'
import { HOT_WORDS } from '../../seed/community-text.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../../testing.ts'

const DAY_MS = 24 * 60 * 60 * 1000
let cloud: TestCloud
/**
 * Session tokens of five seeded members, not their ids. The numbers in the table below are indexes
 * into this list.
 */
let members: string[]

beforeEach(async () => {
  cloud = await startTestCloud()
  members = cloud.db
    .collection<UserDoc>('users')
    .find()
    .slice(0, 5)
    .map((user) => issueToken(cloud.db, user._id, TEST_START))
})
afterEach(() => cloud.close())

/**
 * Without a token the search is a guest's.
 */
const search = (word: string, token?: string) => cloud.call('works', 'get/search', { word, page: 1 }, token)
const hotWords = async () =>
  (await cloud.call('system', 'get/topSearch', { s_type: 'nick', word: '', page: 1 })).data as {
    _id: string
  }[]
const shown = async (word: string) => (await hotWords()).some((row) => row._id === word)
const stored = () => cloud.db.collection('search_words').count()

describe('hot words', () => {
  // The table is built before beforeEach has run, so it names searchers by index and the test
  // looks up their tokens. [0, 0, 1, 2] is four searches by three distinct members, which is
  // enough, while [0, 1] with ten guests stays at two.
  it.each<[string, (number | 'guest')[], boolean]>([
    ['one guest, twenty times', Array(20).fill('guest'), false],
    ['one member, twenty times', Array(20).fill(0), false],
    ['two members and many guests', [0, 1, ...Array(10).fill('guest')], false],
    ['as many members as the floor', [0, 1, 2], true],
    ['the floor of members, one of them twice', [0, 0, 1, 2], true],
  ])('a phrase searched by %s shows or not as the floor says', async (_name, searchers, expected) => {
    // The rows above are written for a floor of three. If the constant changes, this line fails
    // first and points to the table.
    expect(HOT_WORD_MEMBERS).toBe(3)
    for (const who of searchers) await search('推上榜首', who === 'guest' ? undefined : members[who])
    expect(await shown('推上榜首')).toBe(expected)
  })

  it('a guest’s search stores nothing; the list tells only words and counts', async () => {
    const before = stored()
    await search('一次性的词')
    expect(stored()).toBe(before)
    // Three distinct members bring the word up to the floor, so it is listed, with a count of 3.
    for (const token of members.slice(0, 3)) await search('大家的词', token)
    const rows = await hotWords()
    expect(rows.find((row) => row._id === '大家的词')).toEqual({ _id: '大家的词', count: 3 })
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['_id', 'count'])
  })

  it('the table stays bounded: the least searched unshown words go, shown ones stay', async () => {
    // Thirty words more than the table keeps, all searched by one member, so none reaches the
    // floor and any of them may be dropped.
    const words = Array.from({ length: SEARCH_WORDS_KEPT + 30 }, (_, i) => `词${i}`)
    // Sends fifty searches at a time, which limits how many requests are open at once.
    for (let i = 0; i < words.length; i += 50)
      await Promise.all(words.slice(i, i + 50).map((word) => search(word, members[0])))
    expect(stored()).toBeLessThanOrEqual(SEARCH_WORDS_KEPT)
    // The seeded words must all still be listed, in whatever order and whatever else is there. The
    // list is cut at ten, so HOT_WORDS cannot grow past that.
    expect((await hotWords()).map((row) => row._id)).toEqual(expect.arrayContaining([...HOT_WORDS]))
  })

  it('a word nobody searched for a month, not shown, is forgotten', async () => {
    await search('旧词', members[0])
    cloud.advance(31 * DAY_MS)
    // Demo signs in after the clock has moved, instead of reusing a token from members that was
    // issued at TEST_START, 31 days earlier.
    await search('新词', await cloud.signIn('demo'))
    expect(cloud.db.collection('search_words').get('旧词')).toBeUndefined()
    expect(cloud.db.collection('search_words').get('新词')).toBeDefined()
  })
})
