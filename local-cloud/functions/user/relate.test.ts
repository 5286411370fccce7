// Follows, blocks and visits: signed-in members only, never oneself, counts moved with their rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'

let world: World
let demo: Member
let stranger: Member

// Each test gets its own seeded world, since the tests below write rows, move counts and turn the
// clock.
beforeEach(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  // A member demo does not follow yet.
  stranger = world.member('tingfeng')
})
afterEach(() => world.close())

/**
 * Looks the record up at each call, so the same expression gives the counts before and after an
 * action. The member must exist, or the field access on the result throws.
 */
const user = (member: Member) => world.db.collection<UserDoc>('users').get(member._id)!
/**
 * Passing null as the acting member sends the request as a guest. focus is unknown so that a test
 * can send other kinds of value.
 */
const follow = (focus: unknown, as: Member | null = demo, to: Member = stranger) =>
  world.call('user', 'relate/sendFocus', { user2_id: to._id, focus }, as)

describe('follows', () => {
  it('a follow moves both counts once, however often it is sent', async () => {
    // The test rests on there being no row yet: only then is the first follow a change that moves
    // the counts.
    expect(world.db.collection('follows').count({ user_id: demo._id, user2_id: stranger._id })).toBe(0)
    // A record may lack its counters, hence the fallback to 0 before the sums below.
    const [focusc, fanc] = [user(demo).focusc ?? 0, user(stranger).fanc ?? 0]
    expect(await follow(true)).toMatchObject({ code: 200, isFocus: true, msg: '关注成功' })
    // The repeated follow finds its row in place, so setRow reports no change and sendFocus skips
    // the increments; without that guard the counts would stand at +2.
    await follow(true)
    expect([user(demo).focusc, user(stranger).fanc]).toEqual([focusc + 1, fanc + 1])
    expect(await world.call('user', 'relate/isFocus', { user_id: stranger._id }, demo)).toMatchObject({
      isFocus: true,
    })
    await follow(false)
    await follow(false)
    expect([user(demo).focusc, user(stranger).fanc]).toEqual([focusc, fanc])
    // The counter must equal the number of follow rows, which also holds the seed to the same
    // rule.
    expect(user(demo).focusc).toBe(world.db.collection('follows').count({ user_id: demo._id }))
  })

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // demo and stranger; calling follow here directly would pass undefined members.
  it.each([
    ['no token', () => follow(true, null), { state: 'needLogin' }],
    ['oneself', () => follow(true, demo, demo), { code: -1, msg: '不能关注自己' }],
    [
      'an unknown member',
      () => world.call('user', 'relate/sendFocus', { user2_id: 'nobody', focus: true }, demo),
      { code: -1, msg: '用户不存在' },
    ],
    [
      'no member id',
      () => world.call('user', 'relate/sendFocus', { focus: true }, demo),
      { code: -1, msg: '请求内容不完整' },
    ],
  ])('a follow of %s is refused', async (_name, run, expected) => {
    // Counts the whole collection rather than one pair, so a row written under a wrong or missing
    // id would be noticed as well.
    const before = world.db.collection('follows').count()
    expect(await run()).toMatchObject(expected)
    expect(world.db.collection('follows').count()).toBe(before)
  })

  it('follow and fan lists show members with the viewer’s flags', async () => {
    await follow(true)
    const fans = list<{ user: { _id: string; userFocus: boolean } }>(
      await world.call('user', 'relate/getFans', { userid: stranger._id, page: 1, count: 50 }, stranger),
    )
    expect(fans.map((row) => row.user._id)).toContain(demo._id)
    const focus = list<{ user: { _id: string; userFocus: boolean } }>(
      await world.call('user', 'relate/getFocus', { userid: demo._id, page: 1, count: 50 }, demo),
    )
    // userFocus is worked out for the viewer, not for the owner of the list; here demo is both, so
    // each member on this list should carry true.
    expect(focus.find((row) => row.user._id === stranger._id)?.user.userFocus).toBe(true)
  })

  it('the id -1 lists the signed-in member’s own follows and fans, and needs a signed-in member', async () => {
    await follow(true)
    // The id goes out as the number -1 here and as the text '-1' below. Both must reach listOwner
    // as the text it compares with, or the list of a member called -1 would be looked up instead.
    const own = list<{ user: { _id: string } }>(
      await world.call('user', 'relate/getFocus', { userid: -1, page: 1, count: 50 }, demo),
    )
    expect(own.map((row) => row.user._id)).toContain(stranger._id)
    const fans = list<{ user: { _id: string } }>(
      await world.call('user', 'relate/getFans', { userid: '-1', page: 1, count: 50 }, stranger),
    )
    expect(fans.map((row) => row.user._id)).toContain(demo._id)
    // Follow lists of a given id are read without requireMember, so the refusal for a guest comes
    // from the -1 branch of listOwner alone.
    expect(
      await world.call('user', 'relate/getFans', { userid: -1, page: 1, count: 10 }, null),
    ).toMatchObject({
      state: 'needLogin',
    })
  })
})

describe('blocks', () => {
  const block = (black: unknown, as: Member | null = demo, to: Member = stranger) =>
    world.call('user', 'relate/black', { user2_id: to._id, black }, as)

  it('a block is kept once and lifted, and shows in the black list', async () => {
    expect(await block(true)).toMatchObject({ code: 200, isBlack: true })
    await block(true)
    // Two blocks of the same member must leave one row, otherwise lifting the block could leave a
    // second one behind.
    expect(world.db.collection('blacks').count({ user_id: demo._id, user2_id: stranger._id })).toBe(1)
    const rows = list<{ user: { _id: string; Black: boolean } }>(
      await world.call('user', 'relate/blacklist', { page: 1, count: 20 }, demo),
    )
    expect(rows[0].user).toMatchObject({ _id: stranger._id, Black: true })
    expect(await world.call('user', 'relate/isBlack', { user_id: stranger._id }, demo)).toMatchObject({
      isBlack: true,
    })
    expect(await block(false)).toMatchObject({ code: 200, isBlack: false })
    // The count covers all of demo's blocks, so this also relies on the seed giving demo none.
    expect(world.db.collection('blacks').count({ user_id: demo._id })).toBe(0)
  })

  it('a blocked member’s works and comments are hidden from the blocker alone, until the block is lifted', async () => {
    // The work belongs to a third member, so it stays open to demo during the block and only the
    // comments under it can disappear.
    const work = world.db
      .collection<{ _id: string; display: number; user_id: string; type: string }>('works')
      .find({ display: 1, type: 'idea' })
      .find((row) => row.user_id !== stranger._id && row.user_id !== demo._id)!
    const send = (content: string, father_id = '') =>
      world.call('works', 'comment/send', { objectid: work._id, content, father_id }, stranger)
    // The stranger writes both a top comment and a reply below it, because the two are answered by
    // different paths. demo's own reply adds an author who is not blocked.
    const top = (await send('路过看看')).data as { _id: string }
    await send('楼中楼', top._id)
    await world.call(
      'works',
      'comment/send',
      { objectid: work._id, content: '回复', father_id: top._id },
      demo,
    )
    // Reads the work as one member through three lists: comments with their nested replies, the
    // separate reply page, and the feed of new works. One trace of the stranger in either comment
    // list is enough to turn comments true, so false means hidden in both.
    const seen = async (as: Member) => {
      const comments = list<{ _id: string; user: { _id: string }; sons: { user: { _id: string } }[] }>(
        await world.call('works', 'comment/get', { objectid: work._id, page: 1, count: 50 }, as),
      )
      const replies = list<{ user: { _id: string } }>(
        await world.call('works', 'comment/sons', { parentid: top._id, page: 1, count: 50 }, as),
      )
      const feed = list<{ user_id: string }>(
        await world.call('works', 'get/newlist', { page: 1, count: 50, maxid: -1 }, as),
      )
      const authors = [
        ...comments.flatMap((comment) => [comment.user._id, ...comment.sons.map((son) => son.user._id)]),
        ...replies.map((reply) => reply.user._id),
      ]
      return {
        comments: authors.includes(stranger._id),
        works: feed.some((row) => row.user_id === stranger._id),
      }
    }
    // This first look proves that the stranger is visible on these pages at all; without it the
    // false values after the block could come from a page that never held them.
    expect(await seen(demo)).toEqual({ comments: true, works: true })
    await block(true)
    expect(await seen(demo)).toEqual({ comments: false, works: false })
    // A third member still sees everything, which shows that the block filters the blocker's view
    // and leaves the rows themselves alone.
    expect(await seen(world.member('demo2'))).toEqual({ comments: true, works: true })
    await block(false)
    expect(await seen(demo)).toEqual({ comments: true, works: true })
  })

  it('nobody blocks themselves or blocks without signing in', async () => {
    expect(await block(true, demo, demo)).toMatchObject({ code: -1, msg: '不能拉黑自己' })
    expect(await block(true, null)).toMatchObject({ state: 'needLogin' })
    // Neither refused call may leave a row, whether the refusal came from the self check or from
    // the missing sign-in.
    expect(world.db.collection('blacks').count({ user_id: demo._id })).toBe(0)
  })
})

describe('visits', () => {
  it('opening a member page records one visit per visitor, newest first, on the member’s home visitors', async () => {
    // The clock moves 1 minute before the first visit and 2 more before the second, so the visits
    // lie at +1 and +3 minutes. One row with the later time shows that a repeated visit updates
    // its row instead of adding another.
    for (const step of [1, 2]) {
      world.clock.now += step * 60_000
      await world.call('user', 'get/info', { id: demo._id }, stranger)
    }
    const visitors = list<{ user: { _id: string }; read_time: number }>(
      await world.call('user', 'relate/homeVisit', {}, demo),
    )
    // The clock has not moved since the second visit, so its current value is exactly that visit's
    // time.
    expect(visitors[0]).toMatchObject({ user: { _id: stranger._id }, read_time: world.clock.now })
    expect(visitors.filter((row) => row.user._id === stranger._id)).toHaveLength(1)
    // Looking at oneself is no visit.
    await world.call('user', 'get/info', { id: demo._id }, demo)
    expect(
      list(await world.call('user', 'relate/homeVisit', {}, demo)).some(
        (row) => (row.user as { _id: string })._id === demo._id,
      ),
    ).toBe(false)
  })

  it('home visitors and the visit lists need a signed-in member', async () => {
    expect(await world.call('user', 'relate/homeVisit', {}, null)).toMatchObject({ state: 'needLogin' })
    expect(
      await world.call('user', 'relate/visitList', { type: 'visit', page: 1, count: 10 }, null),
    ).toMatchObject({
      state: 'needLogin',
    })
  })

  it('the member record keeps secrets in the cloud', async () => {
    const answer = await world.call('user', 'get/info', { id: demo._id }, stranger)
    // Whether the stranger follows demo is up to the seed, so the expected flag is read from the
    // rows instead of being fixed here.
    const follows = world.db.collection('follows').count({ user_id: stranger._id, user2_id: demo._id }) > 0
    expect(answer.data).toMatchObject({ _id: demo._id, nickname: user(demo).nickname, userFocus: follows })
    // The keys themselves must be absent; an empty password or phone would fail too.
    expect(answer.data).not.toHaveProperty('password')
    expect(answer.data).not.toHaveProperty('phone')
  })
})

describe('notifications', () => {
  const unread = (member: Member) =>
    world.db.collection('notices').count({ user_id: member._id, read: false })

  it('a new follower, a like and a comment tell the member once; one’s own actions tell nobody', async () => {
    const before = unread(stranger)
    // Both follows change the row, so sendFocus calls notify twice. The single new notice
    // therefore depends on the notices holding back a repeat, not on setRow.
    await follow(true)
    await follow(false)
    await follow(true)
    expect(unread(stranger)).toBe(before + 1)
    // The badge count of the message tab must agree with the unread rows counted directly.
    expect(await world.call('msg', 'get/homeCount', { platform: 'android' }, stranger)).toMatchObject({
      data: before + 1,
    })

    const work = world.db
      .collection<{ _id: string; type: string; user_id: string }>('works')
      .findOne({ user_id: stranger._id })!
    // Start from no like of demo's, whatever the seed gave.
    world.db.collection('likes').removeWhere({ user_id: demo._id, objectid: work._id })
    // Like, unlike, like again: as with the follow, the second like must not bring a second
    // notice.
    for (const favor of [true, false, true]) {
      await world.call('works', 'action/topWork', { objectid: work._id, type: work.type, favor }, demo)
    }
    await world.call('works', 'comment/send', { objectid: work._id, content: '好看', father_id: '' }, demo)
    // One notice each for the follow, the like and the comment makes +3.
    expect(unread(stranger)).toBe(before + 3)

    const own = unread(demo)
    // The stranger comments on their own work here, so author and recipient are the same member
    // and neither unread count may move.
    await world.call(
      'works',
      'comment/send',
      { objectid: work._id, content: '自己回自己', father_id: '' },
      stranger,
    )
    expect(unread(stranger)).toBe(before + 3)
    expect(unread(demo)).toBe(own)
  })
})
