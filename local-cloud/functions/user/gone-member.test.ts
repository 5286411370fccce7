// A member who asked for their account's deletion is gone from every door at once, over http against a
// real local cloud, for the whole grace period: nobody finds, follows, blocks, mentions, lists, answers or
// tells them, and their comments are hidden until they return.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CommentDoc, UserDoc, WorkDoc } from '../../community/records.ts'
import { DEMO_ACCOUNTS, MEMBER_IDS } from '../../seed/00-members.ts'
import { TASK_IDS } from '../../seed/21-tasks.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'
import { DELETION_GRACE_MS } from './deletion.ts'

/**
 * One day, used to step from the moment of deletion into the 30-day grace period while staying
 * well inside it.
 */
const DAY_MS = 24 * 60 * 60 * 1000
let cloud: TestCloud
let demo: string
let work: WorkDoc
/** Comments on demo's work: demo2's own, demo's (mentioning demo2), and demo2's reply to demo's. */
let theirs: string
let demos: string
let theirReply: string
let unreadBefore: number
let admin: string
/**
 * Rows in `blacks` naming demo2 on either side, counted before the deletion so that a later equal
 * count shows the deletion left them alone.
 */
let blocksBefore: number

// The steps are ordered around the deletion: whatever demo2 does has to come before it, because
// `account/deleteAccount` revokes demo2's tokens and `leaving` stops working there. Each test gets
// its own cloud, so rows written by one never reach another.
beforeEach(async () => {
  cloud = await startTestCloud()
  demo = await cloud.signIn('demo')
  const leaving = await cloud.signIn('demo2')
  work = cloud.db.collection<WorkDoc>('works').find({ user_id: MEMBER_IDS.demo, display: 1 })[0]
  // Before leaving, demo2 visits demo's page and likes demo's work.
  await cloud.call('user', 'get/info', { id: MEMBER_IDS.demo }, leaving)
  await cloud.call('works', 'action/topWork', { objectid: work._id, favor: true, type: work.type }, leaving)
  // The code is checked here so that a comment which fails to send stops the setup, instead of
  // leaving an undefined id that later checks would compare against.
  const comment = async (content: string, token: string, father_id = '', relateUsers: string[] = []) => {
    const sent = await cloud.call(
      'works',
      'comment/send',
      { objectid: work._id, content, father_id, relateUsers },
      token,
    )
    expect(sent).toMatchObject({ code: 200 })
    return (sent.data as { _id: string })._id
  }
  // demo2 and the administrator block each other.
  admin = await cloud.signIn('admin')
  // Both directions are needed: the admin's row feeds the blacklist read later, and demo2's own
  // row shows that blocks made by the leaving member are kept too.
  await cloud.call('user', 'relate/black', { user2_id: gone, black: true }, admin)
  await cloud.call('user', 'relate/black', { user2_id: MEMBER_IDS.admin, black: true }, leaving)
  blocksBefore = blockRows()
  theirs = await comment('再见', leaving)
  // The mention is stored while demo2 is still in use, so the same row can be read twice: with
  // `relate_users` empty during the grace period, and with demo2 in it again after the return.
  demos = await comment('楼主好 @晨光', demo, '', [MEMBER_IDS.demo2])
  theirReply = await comment('你好', leaving, demos)
  // Joining first gives the empty member list checked later its meaning: demo2 was in this task
  // and is no longer shown.
  expect(await cloud.call('task', 'action/join', { id: TASK_IDS.friend }, leaving)).toMatchObject({
    code: 200,
  })
  expect(await cloud.call('user', 'account/deleteAccount', {}, leaving)).toMatchObject({ code: 200 })
  // Counted after the deletion, so notices that reached demo2 up to then are part of the baseline
  // and a higher number later can only come from the test itself.
  unreadBefore = cloud.db.collection('notices').count({ user_id: gone, read: false })
  cloud.advance(DAY_MS)
})
afterEach(() => cloud.close())

/**
 * Declared above `describe` because the `it.each` table reads it while the tests are being
 * collected; `beforeEach` can use it from further up since it runs only later.
 */
const gone = MEMBER_IDS.demo2
const unreadOfDemo = () => cloud.db.collection('notices').count({ user_id: MEMBER_IDS.demo, read: false })
/** demo's notices from the gone member as listed, the unread count shown, and such notices stored unread. */
async function noticesFromThem() {
  // The listing is called first and both unread figures are read after it, so if listing changes
  // any read flags, the shown count and the stored count see the same state.
  const page = await cloud.call('msg', 'action/getNotifications', { page: 1 }, demo)
  const listed = (page.data as { sender?: { _id: string } }[]).filter((row) => row.sender?._id === gone)
  const count = await cloud.call('msg', 'get/homeCount', { platform: 'h5' }, demo)
  const hidden = cloud.db
    .collection('notices')
    .count({ user_id: MEMBER_IDS.demo, sender_id: gone, read: false })
  return { listed: listed.length, unread: count.data as number, hidden }
}
/**
 * Adds the rows where demo2 blocks and those where demo2 is blocked, so one block in each
 * direction counts as 2.
 */
const blockRows = () =>
  cloud.db.collection('blacks').count({ user_id: gone }) +
  cloud.db.collection('blacks').count({ user2_id: gone })
const blacklist = async () =>
  ids((await cloud.call('user', 'relate/blacklist', { page: 1, count: 20 }, admin)).data)
/**
 * Reads the stored counter directly, since `get/info` refuses a member who is gone. The record
 * itself stays during the grace period, and deletion sets `fanc` to 0.
 */
const fans = () => cloud.db.collection<UserDoc>('users').get(gone)!.fanc ?? 0
type CommentRow = { _id: string; sons: { _id: string }[]; relate_users: { _id: string }[] }
/** The top-level comments on demo's work, with their first replies, as demo sees them. */
const commentsOnWork = async () =>
  (
    await cloud.call(
      'works',
      'comment/get',
      { objectid: work._id, page: 1, count: 50, sortType: 'favor' },
      demo,
    )
  ).data as CommentRow[]
const ids = (rows: unknown) => (rows as { user?: { _id: string } }[]).map((row) => row.user?._id)

describe('a member in the deletion grace period', () => {
  it('keeps their blocks out of sight for a return, and loses them once the deletion completes', async () => {
    expect(await blacklist()).not.toContain(gone)
    expect(blocksBefore).toBeGreaterThanOrEqual(2)
    expect(blockRows()).toBe(blocksBefore)
    // Together with the day from the setup this makes 31 days, past the 30-day limit.
    cloud.advance(DELETION_GRACE_MS)
    const { username, password } = DEMO_ACCOUNTS.demo2
    // Passing time alone removes nothing; this sign-in completes the due deletion. The password is
    // verified before that, while its hash is still stored, so the answer is the one for a deleted
    // account and not the one for a wrong password.
    const late = await cloud.call('user', 'account/accountlogin', { username, password })
    expect(late).toMatchObject({ code: -1, msg: '该账号已注销' })
    expect(blockRows()).toBe(0)
  })

  it.each<[string, string, string, Record<string, unknown>]>([
    ['the member record', 'user', 'get/info', { id: gone }],
    ['the task profile', 'task', 'get/getuser', { id: gone }],
    ['the member’s works', 'works', 'get/user', { id: gone, type: 'publish', page: 1, count: 10 }],
    ['a follow', 'user', 'relate/sendFocus', { user2_id: gone, focus: true }],
    ['a block', 'user', 'relate/black', { user2_id: gone, black: true }],
  ])('%s answers “用户不存在” and writes nothing', async (_name, fn, action, params) => {
    expect(await cloud.call(fn, action, params, demo)).toMatchObject({ code: -1, msg: '用户不存在' })
    // A follow that slipped through would raise the counter from 0 to 1 and leave a row, so both
    // are checked.
    expect(fans()).toBe(0)
    expect(cloud.db.collection('follows').count({ user2_id: gone })).toBe(0)
    expect(blockRows()).toBe(blocksBefore)
  })

  it('is left out of searches, visitors, likers, a task’s members and mentions', async () => {
    const search = await cloud.call('user', 'get/search', { s_type: 'nick', word: '晨光', page: 1 }, demo)
    expect((search.data as { _id: string }[]).map((row) => row._id)).not.toContain(gone)
    const visitors = await cloud.call(
      'user',
      'relate/visitList',
      { type: 'visitor', page: 1, count: 20 },
      demo,
    )
    expect(ids(visitors.data)).not.toContain(gone)
    const likers = await cloud.call(
      'works',
      'action/favorUser',
      { objectid: work._id, page: 1, count: 20 },
      demo,
    )
    expect(ids(likers.data)).not.toContain(gone)
    const task = await cloud.call('task', 'get/info', { id: TASK_IDS.friend }, demo)
    expect(ids(task.users)).toEqual([])
    // Compared before and after rather than with 0, because the setup already mentioned demo2
    // once.
    const mentions = () => cloud.db.collection('notices').count({ user_id: gone, type: 'relate' })
    const mentionsBefore = mentions()
    const sent = await cloud.call(
      'works',
      'comment/send',
      { objectid: work._id, content: '@晨光 你好', relateUsers: [gone] },
      demo,
    )
    // The comment itself is accepted; only the mention of the gone member is dropped from it.
    expect(sent).toMatchObject({ code: 200 })
    expect(mentions()).toBe(mentionsBefore)
  })

  it('has their comments and replies hidden, and nobody likes or answers them', async () => {
    const top = await commentsOnWork()
    expect(top.map((row) => row._id)).not.toContain(theirs)
    const mine = top.find((row) => row._id === demos)!
    // demo's own comment stays visible, but demo2's reply and the mention of demo2 are both
    // filtered out of it.
    expect([mine.sons, mine.relate_users]).toEqual([[], []])
    const sons = await cloud.call('works', 'comment/sons', { parentid: demos, page: 1, count: 10 }, demo)
    expect(sons.data).toEqual([])
    const like = await cloud.call('works', 'comment/favor', { comment_id: theirs, favor: true }, demo)
    const reply = await cloud.call(
      'works',
      'comment/send',
      { objectid: work._id, content: '回来吗', father_id: theirs },
      demo,
    )
    expect([like.msg, reply.msg]).toEqual(['评论不存在或已删除', '回复的评论不存在或已删除'])
    // The comment is hidden, not removed: its row can still be read, with no like added.
    expect(cloud.db.collection<CommentDoc>('comments').get(theirs)!.favorc).toBe(0)
    expect(cloud.db.collection('notices').count({ user_id: gone, read: false })).toBe(unreadBefore)
  })

  it('is left out of the notices they caused and of the unread count', async () => {
    const { listed, unread, hidden } = await noticesFromThem()
    // Without at least one stored notice from demo2, the next check would pass with nothing to
    // filter.
    expect(hidden).toBeGreaterThan(0)
    // With 5 unread notices stored for demo and 2 of them from demo2, the count shown has to be 3.
    expect([listed, unread]).toEqual([0, unreadOfDemo() - hidden])
  })

  it('is told nothing: a verdict on a work of theirs leaves them no notice', async () => {
    const atoken = (await cloud.call('admin', 'get/token', {}, admin)).atoken
    // Works survive the grace period with `display` at -1, so the administrator still has one to
    // judge.
    const inReview = cloud.db.collection<WorkDoc>('works').find({ user_id: gone })[0]
    const verdict = await cloud.call(
      'admin',
      'action/failWork',
      { id: inReview._id, type: 'one', user_id: gone, title: '', atoken },
      admin,
    )
    expect(verdict).toMatchObject({ code: 200, data: true })
    expect(cloud.db.collection('notices').count({ user_id: gone, read: false })).toBe(unreadBefore)
  })

  it('is back at every door after signing in again within the grace period', async () => {
    await cloud.signIn('demo2')
    const top = await commentsOnWork()
    expect(top.map((row) => row._id)).toContain(theirs)
    const mine = top.find((row) => row._id === demos)!
    // The reply and the mention return without being written again, because only their display
    // depended on the account being in use.
    expect(mine.sons.map((row) => row._id)).toEqual([theirReply])
    expect(mine.relate_users.map((user) => user._id)).toEqual([gone])
    expect(await blacklist()).toContain(gone)
    expect((await noticesFromThem()).listed).toBeGreaterThan(0)
    expect(await cloud.call('task', 'get/getuser', { id: gone }, demo)).toMatchObject({ code: 200 })
    expect(await cloud.call('user', 'relate/sendFocus', { user2_id: gone, focus: true }, demo)).toMatchObject(
      {
        code: 200,
      },
    )
    // Deletion removed the follow rows and reset the counter, and a return does not restore them,
    // so this new follow counts from 0 to 1.
    expect(fans()).toBe(1)
  })
})
