// Lists of works around a member: own works, a member page, favourites and visited works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WorkDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'

/**
 * One world serves the whole file, so favourites, visits and the moved clock carry over from test
 * to test.
 */
let world: World
let demo: Member
let demo2: Member

beforeAll(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  demo2 = world.member('demo2')
})
afterAll(() => world.close())

const all = { page: 1, count: 50 }
type Entry = { _id: string; work: { _id: string; type: string }; isFavor: boolean; user: { _id: string } }

describe('member lists', () => {
  it('own works include those awaiting review; a member page shows them to their author only', async () => {
    // `display: 0` marks a work still awaiting review, and the test needs demo2 to have one in the
    // seed.
    const pending = world.db.collection<WorkDoc>('works').findOne({ user_id: demo2._id, display: 0 })!
    const own = list<{ _id: string }>(await world.call('works', 'get/publish', { ...all, type: '' }, demo2))
    expect(own.map((work) => work._id)).toContain(pending._id)
    // Opens demo2's page as the given viewer. The action reads `id` first and falls back to
    // `userid`.
    const page = (as: Member | null) =>
      world.call('works', 'get/user', { userid: demo2._id, id: demo2._id, type: 'publish', ...all }, as)
    expect(list<{ _id: string }>(await page(demo)).map((work) => work._id)).not.toContain(pending._id)
    expect(list<{ _id: string }>(await page(demo2)).map((work) => work._id)).toContain(pending._id)
  })

  it('own works filter by kind and need a signed-in member', async () => {
    const albums = list<{ type: string }>(
      await world.call('works', 'get/publish', { ...all, type: 'album' }, demo),
    )
    expect(albums.every((work) => work.type === 'album')).toBe(true)
    // `planet` is no known work type, so `kindFilter` refuses it instead of answering an empty
    // list.
    expect(await world.call('works', 'get/publish', { ...all, type: 'planet' }, demo)).toMatchObject({
      code: -1,
    })
    expect(await world.call('works', 'get/publish', { ...all, type: '' }, null)).toMatchObject({
      state: 'needLogin',
    })
  })

  it('liked works come as entries holding the work', async () => {
    const liked = list<Entry>(
      await world.call('works', 'get/user', { userid: demo._id, type: 'favord', ...all }, demo),
    )
    const rows = world.db.collection('likes').count({ user_id: demo._id })
    // Holds only while every work demo liked is still visible to demo, because `workRows` drops
    // the hidden ones.
    expect(liked.length).toBe(Math.min(rows, 50))
    expect(liked[0]).toMatchObject({ _id: expect.any(String), work: { _id: expect.any(String) } })
  })

  it('favourites and visited works come as rows with the work, newest first', async () => {
    // An album demo has not favourited yet, so the favourite is the newest.
    const target = list<{ _id: string; type: string; isSave: boolean }>(
      await world.call('works', 'get/images', { page: 1, count: 50 }, demo),
    ).find((work) => !work.isSave)!
    await world.call(
      'works',
      'action/saveWork',
      { objectid: target._id, type: target.type, save: true },
      demo,
    )
    // Moves the clock on before the work is opened, so this visit is the latest and leads a list
    // sorted by `read_time` descending.
    world.clock.now += 1000
    await world.call('works', 'get/info', { id: target._id }, demo)
    for (const url of ['get/saved', 'get/visit']) {
      // The type is "all" for one list and empty for the other; both mean no filter.
      const rows = list<Entry>(
        await world.call('works', url, { ...all, type: url === 'get/visit' ? 'all' : '' }, demo),
      )
      expect(rows[0].work._id, url).toBe(target._id)
      expect(rows[0].user).toBeDefined()
    }
    const albums = list<Entry>(await world.call('works', 'get/saved', { ...all, type: 'album' }, demo))
    expect(albums.every((row) => row.work.type === 'album')).toBe(true)
  })

  it('a favourited topic reply names its topic by id, as the work itself does', async () => {
    const reply = world.db.collection<WorkDoc>('works').findOne({ type: 'topicreply', display: 1 })!
    await world.call('works', 'action/saveWork', { objectid: reply._id, type: reply.type, save: true }, demo2)
    const rows = list<Entry & { topic?: unknown }>(
      await world.call('works', 'get/saved', { ...all, type: 'topicreply' }, demo2),
    )
    const row = rows.find((entry) => entry.work._id === reply._id)!
    // `workRows` copies the topic from the work's view, so the entry must hold the plain topic id
    // and not an object.
    expect(row.topic).toBe(reply.topic)
  })

  // `get/user` checks each work with `canSee` and does not go through `visibleWorks`, so a block
  // does not empty a page the viewer opened on purpose.
  it('a member page shows works even of a member the viewer blocks', async () => {
    const blocked = world.member('beijing')
    const page = list(
      await world.call('works', 'get/user', { userid: blocked._id, type: 'publish', ...all }, demo2),
    )
    expect(page.length).toBeGreaterThan(0)
  })

  it('lists leave an article’s blocks to its detail page', async () => {
    const [article] = list<{ _id: string; content?: unknown }>(
      await world.call('works', 'get/articles', { page: 1, count: 1 }),
    )
    expect(article).not.toHaveProperty('content')
    // The same article is fetched by id to show that its blocks exist and were only left out of
    // the list.
    const info = await world.call('works', 'get/info', { id: article._id })
    expect((info.data as { content: { tagType: string }[] }).content[0]).toMatchObject({ tagType: 'p' })
  })
})

describe('paging of favourites', () => {
  it('fills each page although some favourited works are hidden meanwhile', async () => {
    const saves = world.db.collection('saves')
    const works = world.db.collection<WorkDoc>('works')
    // Picks works that demo2 can see now and did not write. An own work would stay visible to
    // demo2 after turning private and spoil the count.
    const others = works
      .find({ display: 1 })
      .filter(
        (work) =>
          work.user_id !== demo2._id &&
          work.scope === '所有人可见' &&
          work.status >= 0 &&
          !world.db.collection('blacks').count({ user_id: demo2._id, user2_id: work.user_id }),
      )
      .slice(0, 12)
    // Earlier tests and the seed leave favourites behind, so they are cleared to make the order
    // below exact.
    saves.removeWhere({ user_id: demo2._id })
    // Times run from 1000 to 1011 for twelve works, so the last two in `others` are the newest
    // favourites.
    others.forEach((work, i) =>
      saves.insert({ user_id: demo2._id, objectid: work._id, type: work.type, create_time: 1000 + i }),
    )
    // The two newest favourites become private to their authors.
    for (const work of others.slice(-2)) works.update(work._id, { scope: '仅自己' })
    // Each page asks for 5. If the page were cut before hidden works are dropped, page 1 would
    // lose its two newest rows and hold only 3.
    const page = async (n: number) =>
      list<Entry>(await world.call('works', 'get/saved', { page: n, count: 5, type: '' }, demo2)).map(
        (row) => row.work._id,
      )
    const seen = [...(await page(1)), ...(await page(2))]
    expect(seen).toHaveLength(10)
    // The ten visible works come newest first, from time 1009 down to 1000, with no gap or repeat
    // between the two pages.
    expect(seen).toEqual(
      others
        .slice(0, 10)
        .map((work) => work._id)
        .reverse(),
    )
    // Makes the two works public again, because the world is shared by the whole file.
    for (const work of others.slice(-2)) works.update(work._id, { scope: '所有人可见' })
  })
})
