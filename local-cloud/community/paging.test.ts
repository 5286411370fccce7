// Lists of favourites, visits, likes, follows, fans and blocks over http: rows the viewer may not see
// are left out before the page is cut, so every page but the last is full and nothing is skipped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { MEMBER_IDS } from '../seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../testing.ts'
import type { UserDoc, WorkDoc } from './records.ts'
import { visiblePage } from './paging.ts'

const ROWS = 15
const HIDDEN = 3
const PAGE = 10

let cloud: TestCloud
let viewer: string
/** A member without rows of their own, whose lists the test fills. */
let viewerId: string

beforeEach(async () => {
  cloud = await startTestCloud()
  viewerId = cloud.db
    .collection<UserDoc>('users')
    .find()
    .find((user) => !Object.values(MEMBER_IDS).includes(user._id as never))!._id
  for (const name of ['follows', 'blacks', 'saves', 'likes', 'visits'])
    cloud.db.collection(name).removeWhere({ user_id: viewerId })
  cloud.db.collection('follows').removeWhere({ user2_id: viewerId })
  cloud.db.collection('visits').removeWhere({ user2_id: viewerId })
  viewer = issueToken(cloud.db, viewerId, TEST_START)
})
afterEach(() => cloud.close())

/** `ROWS` works by others, the first `HIDDEN` of them (the newest rows) then hidden from the viewer. */
function works(): string[] {
  const list = cloud.db
    .collection<WorkDoc>('works')
    .find({ display: 1, status: 200 })
    .filter((work) => work.user_id !== viewerId && work.scope !== '仅自己')
    .slice(0, ROWS)
  list.slice(0, HIDDEN).forEach((work) => cloud.db.collection('works').update(work._id, { display: 0 }))
  return list.map((work) => work._id)
}

/** `ROWS` new members, the first `HIDDEN` of them then gone (closed accounts). */
function members(): string[] {
  return Array.from(
    { length: ROWS },
    (_, i) =>
      cloud.db.collection<UserDoc>('users').insert({ username: `paging${i}`, nickname: `翻页${i}` })._id,
  )
}
const closeAccounts = (ids: string[]) =>
  ids.slice(0, HIDDEN).forEach((id) => cloud.db.collection('users').remove(id))

type Row = Record<string, unknown>
const time = (i: number) => TEST_START - i * 1000

/** A list, the collection its rows live in, and a row of it for a work or member id at a time. */
type Case = [
  name: string,
  fn: string,
  action: string,
  params: Record<string, unknown>,
  kind: 'works' | 'members',
  collection: string,
  row: (id: string, at: number) => Record<string, unknown>,
]

const cases: Case[] = [
  [
    'favourites',
    'works',
    'get/saved',
    { type: '' },
    'works',
    'saves',
    (objectid, create_time) => ({ user_id: viewerId, objectid, type: 'idea', create_time }),
  ],
  [
    'visited works',
    'works',
    'get/visit',
    { type: 'all' },
    'works',
    'visits',
    (objectid, read_time) => ({ kind: 'work', user_id: viewerId, objectid, read_time }),
  ],
  [
    'liked works',
    'works',
    'get/user',
    { type: 'favord', userid: '' },
    'works',
    'likes',
    (objectid, create_time) => ({ user_id: viewerId, objectid, type: 'idea', create_time }),
  ],
  [
    'follows',
    'user',
    'relate/getFocus',
    { userid: '' },
    'members',
    'follows',
    (user2_id, create_time) => ({ user_id: viewerId, user2_id, create_time }),
  ],
  [
    'fans',
    'user',
    'relate/getFans',
    { userid: '' },
    'members',
    'follows',
    (user_id, create_time) => ({ user_id, user2_id: viewerId, create_time }),
  ],
  [
    'blocks',
    'user',
    'relate/blacklist',
    {},
    'members',
    'blacks',
    (user2_id, create_time) => ({ user_id: viewerId, user2_id, create_time }),
  ],
  [
    'visitors',
    'user',
    'relate/visitList',
    { type: 'visitor' },
    'members',
    'visits',
    (user_id, read_time) => ({ kind: 'user', user_id, user2_id: viewerId, read_time }),
  ],
]

describe('paging with hidden rows', () => {
  it.each(cases)('%s fill their pages', async (_name, fn, action, params, kind, collection, row) => {
    const ids = kind === 'works' ? works() : members()
    ids.forEach((id, i) => cloud.db.collection(collection).insert(row(id, time(i))))
    if (kind === 'members') closeAccounts(ids)
    const idOf = (entry: Row) => ((kind === 'works' ? entry.work : entry.user) as Row)._id
    const page = async (n: number) => {
      const owner = 'userid' in params ? { userid: viewerId } : {}
      const answer = await cloud.call(fn, action, { ...params, ...owner, page: n, count: PAGE }, viewer)
      return (answer.data as Row[]).map(idOf)
    }
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.length, second.length, third.length]).toEqual([PAGE, ROWS - HIDDEN - PAGE, 0])
    expect([...first, ...second]).toEqual(ids.slice(HIDDEN))
  })
})

describe('visiblePage', () => {
  const keepEven = (chunk: number[]) => chunk.filter((n) => n % 2 === 0)
  const numbers = Array.from({ length: 30 }, (_, i) => i)
  it.each([
    [0, 5, [0, 2, 4, 6, 8]],
    [5, 5, [10, 12, 14, 16, 18]],
    [10, 5, [20, 22, 24, 26, 28]],
    [15, 5, []],
    [12, 5, [24, 26, 28]],
  ])('offset %i, count %i', (offset, count, expected) => {
    expect(visiblePage(numbers, { offset, count }, keepEven)).toEqual(expected)
  })
})
