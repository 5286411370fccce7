// The seeded community pages, mixes every kind of work, has pictures in several sizes, and every
// count agrees with the rows it counts.
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CommentDoc, QuanziDoc, UserDoc, WorkDoc } from '../community/records.ts'
import { WORK_TYPES } from '../community/records.ts'
import { SEED_NOW, seededWorld, type World } from '../community/test-kit.ts'
import { parseProcessing } from '../files.ts'

/**
 * One seeded world serves all the tests. They read its rows and change none; a test that changed
 * some would reach into the ones after it.
 */
let world: World
const works = () => world.db.collection<WorkDoc>('works').find()

beforeAll(async () => {
  world = await seededWorld()
})
afterAll(() => world.close())

describe('the seeded community', () => {
  it('holds enough works of every kind from several members to page through', () => {
    const all = works()
    expect(all.length).toBeGreaterThanOrEqual(60)
    for (const type of WORK_TYPES)
      expect(all.filter((work) => work.type === type).length, type).toBeGreaterThan(2)
    // The administrator is not among the seed's authors, so the six come from the two demo members
    // and the extra ones. The next line adds up three demo accounts and at least five extras.
    expect(new Set(all.map((work) => work.user_id)).size).toBeGreaterThanOrEqual(6)
    expect(world.db.collection('users').count()).toBeGreaterThanOrEqual(3 + 5)
  })

  it('keeps every count equal to its rows', () => {
    const db = world.db
    // This reads the whole collection, so the work awaiting review and the private one are checked
    // too.
    for (const work of works()) {
      expect(work.favorc, work._id).toBe(db.collection('likes').count({ objectid: work._id }))
      expect(work.savec, work._id).toBe(db.collection('saves').count({ objectid: work._id }))
      expect(work.commentc, work._id).toBe(db.collection('comments').count({ objectid: work._id }))
      if (work.type === 'topic')
        expect(work.work_count).toBe(db.collection('works').count({ topic: work._id, type: 'topicreply' }))
    }
    // Replies are left out: they carry their thread's id in `TopParentID`, and the seed gives them
    // a `sonc` of 0 even when another reply answers them.
    for (const comment of db.collection<CommentDoc>('comments').find({ TopParentID: '' })) {
      expect(comment.sonc).toBe(db.collection('comments').count({ TopParentID: comment._id }))
    }
    for (const user of db.collection<UserDoc>('users').find()) {
      expect(user.fanc).toBe(db.collection('follows').count({ user2_id: user._id }))
      expect(user.focusc).toBe(db.collection('follows').count({ user_id: user._id }))
    }
    for (const circle of db.collection<QuanziDoc>('quanzi').find()) {
      expect(circle.follow_count).toBe(db.collection('quanzi_follows').count({ quanzi_id: circle._id }))
    }
  })

  it('puts nothing after the moment it runs, and every reaction after its work', () => {
    // Keeps each work's time by id, so the second loop can look up the work a reaction belongs to.
    // Follows and comment likes do not point at a work and are held only to the upper bound.
    const at = new Map(works().map((work) => [work._id, work.create_time]))
    for (const name of [
      'works',
      'likes',
      'saves',
      'comments',
      'comment_likes',
      'follows',
      'quanzi_follows',
    ]) {
      for (const row of world.db.collection<{ _id: string; create_time: number }>(name).find()) {
        expect(row.create_time, `${name} ${row._id}`).toBeLessThanOrEqual(SEED_NOW)
      }
    }
    for (const name of ['likes', 'saves', 'comments']) {
      for (const row of world.db
        .collection<{ _id: string; objectid: string; create_time: number }>(name)
        .find()) {
        expect(row.create_time, `${name} ${row._id}`).toBeGreaterThanOrEqual(at.get(row.objectid)!)
      }
    }
  })

  it('has comments with more replies than a comment cell shows', () => {
    // Five replies go under the first comment of some works, which passes the limit of three.
    // `reply_user` is set only on a reply that answers another reply, so the second check shows
    // that such chains exist.
    const tops = world.db.collection<CommentDoc>('comments').find({ TopParentID: '' })
    expect(tops.some((comment) => comment.sonc > 3)).toBe(true)
    expect(
      world.db
        .collection<CommentDoc>('comments')
        .find()
        .some((comment) => comment.reply_user),
    ).toBe(true)
  })

  it('lets the demo members follow each other', () => {
    const [demo, demo2] = [world.member('demo'), world.member('demo2')]
    const follows = world.db.collection('follows')
    expect(follows.count({ user_id: demo._id, user2_id: demo2._id })).toBe(1)
    expect(follows.count({ user_id: demo2._id, user2_id: demo._id })).toBe(1)
  })

  it('uses a few dozen pictures in several sizes, which the file store serves and resizes', async () => {
    const addresses = new Set<string>()
    const videos = new Set<string>()
    for (const work of works()) {
      // Works share a small pool, so the set counts files and not uses: 8 tall and 5 wide pictures
      // give at most 13 addresses, inside the bounds of 11 to 40 below. Pictures inside an
      // article's content are not collected.
      for (const address of [work.image, ...(work.images ?? [])]) if (address) addresses.add(address)
      if (work.src) videos.add(work.src)
    }
    expect(videos.size).toBe(3)
    for (const video of videos) {
      const found = await world.files.resolve(video.slice('vfs:/'.length), null)
      expect(found?.type, video).toBe('video/webm')
    }
    expect(addresses.size).toBeGreaterThan(10)
    expect(addresses.size).toBeLessThanOrEqual(40)
    const sizes = new Set<string>()
    for (const address of addresses) {
      expect(address.startsWith('vfs:/seed/')).toBe(true)
      const found = await world.files.resolve(address.slice('vfs:/'.length), null)
      expect(found, address).not.toBeNull()
      const meta = await sharp(found!.file).metadata()
      sizes.add(`${meta.width}x${meta.height}`)
    }
    expect([...sizes]).toEqual(expect.arrayContaining(['1200x1600', '1600x900']))

    const tall = [...addresses].find((address) => address.includes('photo-'))!
    // `slice(5)` drops the same `vfs:/` as above. The longer side goes from 1600 to 450, a factor
    // of 0.28125, which would make the shorter 337.5, so only the longer one is compared.
    const resized = await world.files.resolve(tall.slice(5), parseProcessing('image/resize,l_450'))
    const meta = await sharp(resized!.file).metadata()
    expect(Math.max(meta.width!, meta.height!)).toBe(450)
  })
})
