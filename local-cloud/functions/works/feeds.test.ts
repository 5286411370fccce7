// The Home feeds: paging from the maxid anchor, the end of a feed, and who sees which works.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Collection } from '../../db.ts'
import type { WorkDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'

type FeedWork = { _id: string; user: { _id: string; userFocus: boolean }; isFavor: boolean; user_id: string }

let world: World
let demo: Member
let demo2: Member

// A new world for each test, since they publish, delete, like and move the clock.
beforeEach(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  demo2 = world.member('demo2')
})
afterEach(() => world.close())

const COUNT = 10

/**
 * `maxid` is -1 for a fresh start or the id of the first work of page 1. Passing null for `as`
 * asks as a visitor, while leaving it out asks as demo.
 */
async function feedPage(feed: string, page: number, maxid: unknown, as: Member | null = demo) {
  return list<FeedWork>(await world.call('works', feed, { page, count: COUNT, maxid }, as))
}

/** Pages a feed to its end as the app does: page 1 with -1, later pages with the first work of page 1. */
async function wholeFeed(feed: string, as: Member | null, between?: (page: number) => void) {
  const first = await feedPage(feed, 1, -1, as)
  const seen = [...first]
  const anchor = first[0]?._id
  for (let page = 2; ; page++) {
    // Runs before every page from the second on, including the empty one that ends the feed.
    between?.(page)
    const next = await feedPage(feed, page, anchor, as)
    // Only an empty page ends the loop, and it is counted: 25 works at 10 a page give `pages` 4.
    if (next.length === 0) return { seen, pages: page }
    seen.push(...next)
  }
}

function publishNow(author: Member, extra: Partial<WorkDoc> = {}) {
  // Written straight into the store as already reviewed, so it is visible at once. `create_time`
  // follows the world's clock, and `extra` comes last so that it can override any field.
  return world.db.collection<WorkDoc>('works').insert({
    type: 'idea',
    user_id: author._id,
    content: '刚刚发布的新动态',
    images: [],
    create_time: world.clock.now,
    favorc: 0,
    commentc: 0,
    savec: 0,
    hotCount: 500,
    display: 1,
    status: 200,
    scope: '所有人可见',
    ...extra,
  })
}

describe('paging with the maxid anchor', () => {
  it.each(['works/get/newlist', 'works/get/home', 'works/get/focus'])(
    '%s pages on from its anchor while new works and likes arrive',
    async (url) => {
      const feed = url.slice('works/'.length)
      const before = (await wholeFeed(feed, demo)).seen.map((work) => work._id)
      // With a single page there would be nothing to page on to, and the test would prove nothing.
      expect(before.length).toBeGreaterThan(COUNT)

      // Someone demo follows, so that the new works belong in the followed feed as well.
      const followed = world.member('xinghe')
      const after = await wholeFeed(feed, demo, (page) => {
        // A hot new work by a followed member, and likes that reorder the heat, between pages.
        world.clock.now += 60_000
        publishNow(followed, { content: `第 ${page} 页之间发布的动态` })
        // The last work of the run gains heat before each page. If a later page were ordered anew
        // by heat, this work would jump forward and push others across the page borders.
        const tail = world.db.collection<WorkDoc>('works').get(before[before.length - 1])!
        world.db.collection<WorkDoc>('works').update(tail._id, { hotCount: tail.hotCount + 10_000 })
      })
      const ids = after.seen.map((work) => work._id)
      expect(new Set(ids).size).toBe(ids.length)
      expect(ids).toEqual(before)
    },
  )

  it('works deleted meanwhile are skipped without a repeat, a gap or an early empty page', async () => {
    const before = (await wholeFeed('get/newlist', demo)).seen.map((work) => work._id)
    // Every work of the run's second page, and one of its third, go before the member gets there.
    const gone = new Set([...before.slice(COUNT, 2 * COUNT), before[2 * COUNT + 1]])
    const after = await wholeFeed('get/newlist', demo, (page) => {
      // All 11 works go at once, after page 1 was read and before page 2 is asked for.
      if (page === 2) for (const id of gone) world.db.collection('works').remove(id)
    })
    expect(after.seen.map((work) => work._id)).toEqual(before.filter((id) => !gone.has(id)))
    // With 35 works before, 24 remain, which fill 3 pages, and the empty one makes 4. A page 2
    // left empty by the deletions would have ended the run after the first 10 works.
    expect(after.pages).toBe(Math.ceil((before.length - gone.size) / COUNT) + 1)
  })

  it('without the kept order, later pages count from the anchor position', async () => {
    const first = await feedPage('get/newlist', 1, -1)
    const second = await feedPage('get/newlist', 2, first[0]._id)
    // Drops the orders kept for runs, so page 2 has to be found again from the works themselves.
    world.db.collection('feed_runs').removeWhere({})
    publishNow(demo2)
    publishNow(demo2)
    // Two newer works now stand above the anchor. Counted from the top, page 2 would begin two
    // works too early and repeat the last two of page 1; counted from the anchor it is the same as
    // before.
    expect((await feedPage('get/newlist', 2, first[0]._id)).map((work) => work._id)).toEqual(
      second.map((work) => work._id),
    )
  })

  it('a fresh page 1 shows the new work at once', async () => {
    // The result is not used. The call starts an earlier run, whose order the next page 1 must not
    // reuse.
    await feedPage('get/newlist', 1, -1)
    const fresh = publishNow(demo2)
    expect((await feedPage('get/newlist', 1, -1))[0]._id).toBe(fresh._id)
  })

  it('a feed ends with an empty page after every visible work', async () => {
    // Read as a visitor, who has no hidden works of their own and blocks nobody, so the filter
    // below is the whole rule.
    const { seen, pages } = await wholeFeed('get/newlist', null)
    const visible = world.db
      .collection<WorkDoc>('works')
      .find()
      .filter((work) => work.display >= 1 && work.status >= 0 && work.scope !== '仅自己')
    expect(seen).toHaveLength(visible.length)
    expect(pages).toBe(Math.ceil(visible.length / COUNT) + 1)
  })

  it('the page size is bounded', async () => {
    // Asking for 500 works yields 50, the most one page gives.
    const answer = await world.call('works', 'get/newlist', { page: 1, count: 500, maxid: -1 }, demo)
    expect(list(answer)).toHaveLength(50)
  })

  it('the newest feed is newest first', async () => {
    const seen = (await wholeFeed('get/newlist', demo)).seen as unknown as WorkDoc[]
    const times = seen.map((work) => work.create_time)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })
})

describe('who sees what', () => {
  const all = async (feed: string, as: Member | null) => (await wholeFeed(feed, as)).seen

  it('a work awaiting review or kept private shows to its author only', async () => {
    const works = world.db.collection<WorkDoc>('works')
    const pending = works.findOne({ display: 0 })!
    const own = works.findOne({ scope: '仅自己' })!
    // These two checks pin down what the test needs from the seeded data, so a change there fails
    // here and not in the visibility checks.
    expect(pending.user_id).toBe(demo2._id)
    expect(own.user_id).toBe(demo._id)
    const ids = async (as: Member | null) => (await all('get/newlist', as)).map((work) => work._id)
    expect(await ids(demo2)).toContain(pending._id)
    expect(await ids(demo2)).not.toContain(own._id)
    expect(await ids(demo)).toContain(own._id)
    expect(await ids(demo)).not.toContain(pending._id)
    expect(await ids(null)).not.toContain(pending._id)
    // Opening the work by its id follows the same rule as the feed, so knowing the id does not
    // help demo.
    expect((await world.call('works', 'get/info', { id: pending._id }, demo)).code).toBe(-1)
    expect((await world.call('works', 'get/info', { id: pending._id }, demo2)).code).toBe(200)
  })

  it('works of a blocked author stay out of the blocker’s feeds', async () => {
    const blocked = world.member('beijing')
    for (const feed of ['get/home', 'get/newlist']) {
      expect((await all(feed, demo2)).some((work) => work.user._id === blocked._id)).toBe(false)
      // demo does see this author, which shows that the works are missing for demo2 because of the
      // block and not because there are none.
      expect((await all(feed, demo)).some((work) => work.user._id === blocked._id)).toBe(true)
    }
  })

  it('the followed feed holds the followed members’ works only, and asks a visitor to sign in', async () => {
    // In a follow row `user_id` is the follower and `user2_id` the member followed.
    const followed = new Set(
      world.db
        .collection<{ _id: string; user_id: string; user2_id: string }>('follows')
        .find({ user_id: demo._id })
        .map((row) => row.user2_id),
    )
    const seen = await all('get/focus', demo)
    // `every` is true for an empty list, so the feed must be shown to hold something first.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every((work) => followed.has(work.user._id) && work.user.userFocus)).toBe(true)
    expect(await world.call('works', 'get/focus', { page: 1, count: 10, maxid: -1 }, null)).toMatchObject({
      state: 'needLogin',
    })
  })

  it('viewer flags belong to the viewer', async () => {
    // A work demo has not liked yet and did not write, so the flag can only come from the call
    // below. The newest feed goes by time, so the like does not move the work off page 1.
    const target = (await feedPage('get/newlist', 1, -1)).find(
      (work) => !work.isFavor && work.user._id !== demo._id,
    )!
    await world.call('works', 'action/topWork', { objectid: target._id, type: 'idea', favor: true }, demo)
    const mine = (await feedPage('get/newlist', 1, -1, demo)).find((work) => work._id === target._id)!
    const theirs = (await feedPage('get/newlist', 1, -1, null)).find((work) => work._id === target._id)!
    expect(mine.isFavor).toBe(true)
    expect(theirs.isFavor).toBe(false)
  })
})

describe('a long feed', () => {
  it('pages through a thousand more works without repeats; a later page reads only the works it shows', async () => {
    const { addBulkWorks } = await import('../../community/bulk.ts')
    addBulkWorks(world.db, 1000)
    // Works read from the store, counted per page: page 1 orders the whole feed, a later page is cut
    // from the order kept for the run and reads no more than its own works.
    const find = vi.spyOn(Collection.prototype, 'find')
    // The spy still runs the real `find`. `contexts` and `results` share an index, so each call's
    // collection is matched with the rows it returned, and only rows of `works` are added up.
    const worksRead = () =>
      find.mock.contexts.reduce<number>(
        (sum, collection, i) =>
          (collection as Collection).name === 'works'
            ? sum + (find.mock.results[i].value as unknown[]).length
            : sum,
        0,
      )
    const perPage: number[] = []
    // The callback runs before the next page is fetched, so the growth since the last call is what
    // the page just read has cost. `perPage[0]` belongs to page 1, and the final empty page is not
    // recorded.
    let counted = 0
    try {
      const { seen } = await wholeFeed('get/home', demo, () => {
        perPage.push(worksRead() - counted)
        counted = worksRead()
      })
      const ids = seen.map((work) => work._id)
      expect(new Set(ids).size).toBe(ids.length)
      expect(ids.length).toBeGreaterThan(1000)
    } finally {
      // The spy sits on the prototype that every collection shares, so it has to come off even
      // when the test fails.
      find.mockRestore()
    }
    expect(perPage[0]).toBeGreaterThan(1000)
    // A later page shows at most 10 works and may read up to 20 rows; ordering the feed again
    // would read more than 1000.
    expect(Math.max(...perPage.slice(1))).toBeLessThanOrEqual(2 * COUNT)
  })
})
