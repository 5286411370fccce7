// Notifications against a real local cloud: what other members' likes, comments and follows leave
// for a member, 13 a page, and the read mark that clears the unread count.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WorkDoc } from '../../community/records.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'
import { NOTICE_PAGE } from './notices.ts'

let cloud: TestCloud
let demo: string
let demo2: string
let work: WorkDoc

// Each test gets its own cloud, so likes, follows and read marks don't carry over. In most tests
// demo acts and demo2 receives.
beforeEach(async () => {
  cloud = await startTestCloud()
  demo = await cloud.signIn('demo')
  demo2 = await cloud.signIn('demo2')
  // The work belongs to demo2 and is on display, so what demo does to it is reported to demo2.
  work = cloud.db
    .collection<WorkDoc>('works')
    .find({ user_id: MEMBER_IDS.demo2, display: 1, type: 'idea' })[0]
  // The seeded notices of demo2 go first. The tests below can then count rows exactly and take the
  // first row as the result of their own action.
  cloud.db.collection('notices').removeWhere({ user_id: MEMBER_IDS.demo2 })
})
afterEach(() => cloud.close())

const notices = async (page = 1, token = demo2) =>
  (await cloud.call('msg', 'action/getNotifications', { page }, token)).data as Record<string, unknown>[]
const unread = async () => (await cloud.call('msg', 'get/homeCount', { platform: 'h5' }, demo2)).data

describe('notifications', () => {
  it('a like, a comment and a follow each tell the author who did what', async () => {
    await cloud.call('works', 'action/topWork', { objectid: work._id, type: 'idea', favor: true }, demo)
    await cloud.call(
      'works',
      'comment/send',
      { objectid: work._id, work_id: work._id, content: '拍得真好 http://x.example/1', father_id: '' },
      demo,
    )
    // The demo members follow each other already: a new follow comes after an unfollow.
    await cloud.call('user', 'relate/sendFocus', { user2_id: MEMBER_IDS.demo2, focus: false }, demo)
    await cloud.call('user', 'relate/sendFocus', { user2_id: MEMBER_IDS.demo2, focus: true }, demo)
    const rows = await notices()
    // Four calls leave three rows, since the unfollow leaves none. They come newest first, the
    // reverse of the order in which demo acted.
    expect(rows.map((row) => row.type)).toEqual(['focus', 'comment', 'favor'])
    expect(rows[0]).toMatchObject({ focusc: 1, sender: { _id: MEMBER_IDS.demo } })
    expect(rows[1]).toMatchObject({
      content: '星河旅人评论了你的作品：拍得真好 http://x.example/1',
      sender: { _id: MEMBER_IDS.demo, photo: expect.any(String) },
      work: { _id: work._id, type: 'idea' },
    })
    // The raw ids are taken out of the answer. The sender and work objects carry what the page
    // needs of them.
    expect(rows.every((row) => !('user_id' in row) && !('sender_id' in row))).toBe(true)
    expect(await unread()).toBe(3)
  })

  it('pages hold 13 notices and a read mark clears the unread count', async () => {
    // This makes 15 notices with times 0 to 14. Page one holds 14 down to 2, and page two holds 1
    // and 0.
    for (let i = 0; i < NOTICE_PAGE + 2; i++)
      cloud.db.collection('notices').insert({
        user_id: MEMBER_IDS.demo2,
        type: 'system',
        title: '',
        content: `通知 ${i}`,
        url: '',
        read: false,
        create_time: i,
      })
    const [first, second] = [await notices(1), await notices(2)]
    // The sizes are written out rather than taken from NOTICE_PAGE, so a change to that constant
    // fails here.
    expect([first.length, second.length]).toEqual([13, 2])
    expect(first[0].content).toBe('通知 14')
    expect(await cloud.call('msg', 'action/readNotice', { platform: 'h5' }, demo2)).toMatchObject({
      code: 200,
    })
    // The mark covers all 15 notices, not just one page of them.
    expect(await unread()).toBe(0)
    // Another member's notices are theirs alone.
    expect((await notices(1, demo)).some((row) => String(row.content).startsWith('通知'))).toBe(false)
  })

  it('a notice about another member’s work since hidden no longer carries the work', async () => {
    // The work is the sender's, not the receiver's, so narrowing its scope takes it out of the
    // receiver's view.
    const other = cloud.db.collection<WorkDoc>('works').find({ user_id: MEMBER_IDS.demo, display: 1 })[0]
    cloud.db.collection('notices').insert({
      user_id: MEMBER_IDS.demo2,
      type: 'reply',
      title: '',
      content: '回复了你',
      sender_id: MEMBER_IDS.demo,
      work_id: other._id,
      url: '',
      read: false,
      create_time: 1,
    })
    expect((await notices())[0].work).toMatchObject({ _id: other._id })
    // The notice row itself is not touched. Whether the work may be shown is decided anew each
    // time the list is read.
    cloud.db.collection<WorkDoc>('works').update(other._id, { scope: '仅自己' })
    const [row] = await notices()
    expect([row.content, row.work]).toEqual(['回复了你', undefined])
  })

  // Each act is a function because this table is built while the file loads, before beforeEach has
  // set cloud, work and the tokens.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a like',
      () => cloud.call('works', 'action/topWork', { objectid: work._id, type: 'idea', favor: true }, demo),
      '星河旅人赞了你的作品',
    ],
    [
      'a follow',
      async () => {
        await cloud.call('user', 'relate/sendFocus', { user2_id: MEMBER_IDS.demo2, focus: false }, demo)
        await cloud.call('user', 'relate/sendFocus', { user2_id: MEMBER_IDS.demo2, focus: true }, demo)
      },
      '星河旅人关注了你',
    ],
    [
      'a reply',
      async () => {
        // demo2 comments on a work of demo's, so the reply reaches demo2 as the writer of the
        // comment and not as the author of the work.
        const other = cloud.db.collection<WorkDoc>('works').find({ user_id: MEMBER_IDS.demo, display: 1 })[0]
        const sent = await cloud.call(
          'works',
          'comment/send',
          { objectid: other._id, content: '先说' },
          demo2,
        )
        // Passing this id as father_id is what makes the next comment a reply.
        const father = (sent.data as { _id: string })._id
        await cloud.call(
          'works',
          'comment/send',
          { objectid: other._id, content: '同意', father_id: father },
          demo,
        )
      },
      '星河旅人回复了你的评论：同意',
    ],
    [
      'a mention',
      () => {
        // The work is demo's own, so demo2 can hear of the comment only by being listed in
        // relateUsers.
        const other = cloud.db.collection<WorkDoc>('works').find({ user_id: MEMBER_IDS.demo, display: 1 })[0]
        return cloud.call(
          'works',
          'comment/send',
          { objectid: other._id, content: '@晨光 快看', relateUsers: [MEMBER_IDS.demo2] },
          demo,
        )
      },
      '星河旅人在评论中提到了你：@晨光 快看',
    ],
  ])('%s names the member who acted', async (_name, act, content) => {
    await act()
    expect((await notices())[0]).toMatchObject({ content, sender: { _id: MEMBER_IDS.demo } })
  })

  it('a verdict on a work without a title names it by the beginning of its text', async () => {
    const admin = await cloud.signIn('admin')
    // The token for admin actions is read from the answer itself, not from its data, and is sent
    // along with the admin's sign-in token.
    const atoken = (await cloud.call('admin', 'get/token', {}, admin)).atoken
    // The copy must drop the _id of the work it is spread from, or the new row would claim the
    // same id. Title and description are emptied so that only the text is left to name the work.
    const post = cloud.db.collection<WorkDoc>('works').insert({
      ...work,
      _id: undefined as unknown as string,
      title: '',
      description: '',
      content: '今天在深渊第九层遇到了隐藏首领',
      display: 0,
      status: 0,
    })
    await cloud.call('admin', 'action/successWork', { id: post._id, type: 'one', atoken }, admin)
    // The text has 15 characters. The first 10 are kept and two dots stand for the rest.
    expect((await notices())[0]).toMatchObject({ content: '你的作品「今天在深渊第九层遇到..」已通过审核' })
  })

  it('a guest is asked to sign in', async () => {
    expect(await cloud.call('msg', 'action/getNotifications', { page: 1 })).toMatchObject({
      state: 'needLogin',
    })
    expect(await cloud.call('msg', 'action/readNotice', { platform: 'h5' })).toMatchObject({
      state: 'needLogin',
    })
  })
})
