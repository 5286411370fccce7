// The album rank over the seeded community, with the album likes replaced by a small known set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LikeDoc, WorkDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'

const DAY = 24 * 3600_000
let world: World
/** Every visible album, newest first. */
let newest: string[]
/**
 * Filled in `beforeAll`. `newest` runs from newest to oldest, so `a` is the newest of the three
 * and `c` the oldest album of all.
 */
let [a, b, c]: string[] = []

beforeAll(async () => {
  world = await seededWorld()
  const albums = world.db
    .collection<WorkDoc>('works')
    .find({ type: 'album', display: 1 })
    .sort((x, y) => y.create_time - x.create_time)
  newest = albums.map((album) => album._id)
  // Three of the older albums get likes, so the likes, not the age, must lift them.
  ;[a, b, c] = newest.slice(-3)
  const likes = world.db.collection<LikeDoc>('likes')
  // Seeded album likes go first, so the counts below are the only ones the rank can see.
  likes.removeWhere({ type: 'album' })
  const members = world.db
    .collection<{ _id: string }>('users')
    .find()
    .map((member) => member._id)
  // Shared by all `like` calls, so the likes rotate through the members and start over when the
  // list runs out.
  let next = 0
  const like = (objectid: string, daysAgo: number) =>
    likes.insert({
      user_id: members[next++ % members.length],
      objectid,
      type: 'album',
      create_time: world.clock.now - daysAgo * DAY,
    })
  // Within 7 days `c` has 2 likes and `a` has 1, which gives c, a. Within 30 days `b` has 3, `c` 2
  // and `a` 1, which gives b, c, a. The five likes 40 days old fall outside both windows; if they
  // counted, `c` would have 7 and lead the month.
  like(a, 2)
  for (let i = 0; i < 3; i++) like(b, 20)
  for (let i = 0; i < 2; i++) like(c, 1)
  for (let i = 0; i < 5; i++) like(c, 40)
})
afterAll(() => world.close())

const rank = async (ranktype: unknown, page = 1, count = 50) =>
  list<{ _id: string; type: string; user?: { _id: string } }>(
    await world.call('works', 'get/albumRank', { ranktype, page, count }, world.member('demo')),
  )

describe('the album rank', () => {
  // The expected orders are functions because this table is built before `beforeAll` has set `a`,
  // `b` and `c`.
  it.each([
    ['week', 1, () => [c, a]],
    ['month', 2, () => [b, c, a]],
  ])(
    'ranks the albums of the %s by their likes in that time, then the newest',
    async (_name, ranktype, liked) => {
      const shown = await rank(ranktype)
      const top = liked()
      // Albums without a like in the window follow by age alone. In the week that includes `b`,
      // whose likes are 20 days old.
      expect(shown.map((work) => work._id)).toEqual([...top, ...newest.filter((id) => !top.includes(id))])
      expect(shown.every((work) => work.type === 'album' && work.user?._id)).toBe(true)
    },
  )

  it.each([
    ['in the grace period of a deletion', { deleted_time: 1 }],
    ['banned', { status: -999 }],
  ])('counts no like of a member who is %s', async (_name, gone) => {
    const users = world.db.collection<{ _id: string; deleted_time?: number; status?: number }>('users')
    const liker = users.findOne({ _id: world.member('demo2')._id })!
    // The album just before `a` in `newest`, which has no likes yet. Three fresh ones would put it
    // above `c` with its 2, so the expected c, a holds only if they are left out.
    const older = newest.at(-4)!
    const likes = world.db.collection<LikeDoc>('likes')
    for (let i = 0; i < 3; i++)
      likes.insert({ user_id: liker._id, objectid: older, type: 'album', create_time: world.clock.now - DAY })
    users.update(liker._id, gone)
    try {
      expect((await rank(1)).map((work) => work._id).slice(0, 2)).toEqual([c, a])
    } finally {
      // The world is shared by the tests of this file, so the member and the likes are put back
      // even when the expectation fails.
      users.update(liker._id, { deleted_time: liker.deleted_time, status: liker.status })
      likes.removeWhere({ user_id: liker._id, objectid: older })
    }
  })

  it('pages through the same order', async () => {
    const whole = (await rank(2)).map((work) => work._id)
    const pages = [...(await rank(2, 1, 4)), ...(await rank(2, 2, 4))].map((work) => work._id)
    expect(pages).toEqual(whole.slice(0, 8))
    // A page past the end is an empty list, not an error.
    expect(await rank(2, 99, 10)).toEqual([])
  })

  it.each([0, 3, 'week', null, [1], true, '0x1', ' 1', 1.5])('refuses the rank type %s', async (ranktype) => {
    expect(await world.call('works', 'get/albumRank', { ranktype, page: 1, count: 10 })).toMatchObject({
      code: -1,
    })
  })
})

it('answers an empty rank where there are no albums', async () => {
  const empty = await seededWorld({ seed: false })
  try {
    expect(await empty.call('works', 'get/albumRank', { ranktype: 1, page: 1, count: 10 })).toMatchObject({
      code: 200,
      data: [],
    })
  } finally {
    empty.close()
  }
})
