// The records the tab container refreshes for a signed-in member.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seed as seedCaptcha } from '../../seed/01-captcha.ts'
import { MEMBER_IDS, seed as seedMembers } from '../../seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../../testing.ts'
import { actions as homeCount } from '../msg/count.ts'
import { actions as captcha } from '../system/captcha.ts'
import { actions as signin, signinDay, signinStreak } from '../system/signin.ts'
import { actions as taskSelf, TASK_JOIN_STATUS } from '../task/self.ts'
import { actions as account } from './account.ts'
import { actions as self } from './self.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Shared by every test here: one cloud is started for the whole file, and its data is reset before
 * each test.
 */
let cloud: TestCloud
let demo: string
let demo2: string

beforeAll(async () => {
  cloud = await startTestCloud({
    functions: {
      user: { ...account, ...self },
      system: { ...signin, ...captcha },
      task: taskSelf,
      msg: homeCount,
    },
    seeds: [
      { name: '00-members.ts', seed: seedMembers },
      { name: '01-captcha.ts', seed: seedCaptcha },
    ],
  })
})
afterAll(() => cloud.close())
// The reset comes before the sign-ins, so both tokens are issued against the freshly seeded data.
// A test may therefore change rows freely without the next one seeing it.
beforeEach(async () => {
  await cloud.cloud.reset()
  demo = await cloud.signIn('demo')
  demo2 = await cloud.signIn('demo2')
})

it.each([
  ['user', 'self/info'],
  ['user', 'self/vip'],
  ['user', 'self/update'],
  ['system', 'signin/signDay'],
  ['task', 'get/self'],
  ['msg', 'get/homeCount'],
])('%s %s needs a signed-in member', async (fn, action) => {
  // No token is passed, and the check is on `state` rather than on the message text.
  expect((await cloud.call(fn, action, {})).state).toBe('needLogin')
})

it('answers the login record with http addresses and without secrets', async () => {
  const { data } = await cloud.call('user', 'self/info', {}, demo)
  expect(data).toMatchObject({
    _id: MEMBER_IDS.demo,
    username: 'demo',
    photo: `${cloud.url}/files/seed/avatars/demo.jpg`,
  })
  // `toMatchObject` above ignores extra fields, so the fields that must stay out need their own
  // checks.
  expect(data).not.toHaveProperty('password')
  expect(data).not.toHaveProperty('vip_until')
})

describe('the profile update', () => {
  // Reads the row straight from the database on each call, so a test can compare what was written
  // with what the answer claims.
  const stored = () =>
    cloud.db.collection<{ _id: string } & Record<string, unknown>>('users').get(MEMBER_IDS.demo)!

  it('changes the profile fields it is sent, and nothing else', async () => {
    const before = stored()
    // The picture has to be a real upload by this same member, because the update accepts only an
    // own upload or the picture already shown.
    const photo = await cloud.upload(`uploads/${MEMBER_IDS.demo}/image/me.jpg`, 'jpeg', demo)
    const answer = await cloud.call(
      'user',
      'self/update',
      {
        nickname: '新名字',
        description: '',
        city: '北京 东城区',
        gender: '男',
        photo,
        coin: 99999,
        role: 'admin',
      },
      demo,
    )
    expect(answer).toMatchObject({ code: 200, msg: '修改成功' })
    expect(answer.data).toMatchObject({ nickname: '新名字', description: '', city: '北京 东城区', photo })
    expect(answer.data).not.toHaveProperty('password')
    // `coin` and `role` were sent too, but they are not in the table of profile fields and are
    // skipped: the balance stays at 520 instead of 99999.
    expect(stored()).toMatchObject({ nickname: '新名字', description: '', coin: 520 })
    expect(stored().role).toBe(before.role)
  })

  it('keeps a nickname of digits as the text it was typed as', async () => {
    // The number passes the type check and goes through `String`, so 2027 is stored as '2027'.
    await cloud.call('user', 'self/update', { nickname: 2027 }, demo)
    expect(stored().nickname).toBe('2027')
  })

  // The limits are tested one step past the edge: 11 characters against 10, and 51 against 50. In
  // the first case the nickname passes its check, then the photo is refused before the single
  // write, so the good nickname is not saved either. In the last case `coin` is no profile field,
  // which leaves an empty set of changes.
  it.each([
    [
      'a picture of another site, with a good nickname',
      { nickname: '改了', photo: 'https://elsewhere.example/me.jpg' },
      '头像格式不正确',
    ],
    ['a banner outside the file store', { bannerImage: 'javascript:alert(1)' }, '背景图格式不正确'],
    ['a nickname over 10 characters', { nickname: '一二三四五六七八九十一' }, '昵称过长'],
    ['an empty nickname', { nickname: ' ' }, '昵称不能为空'],
    ['a description over 50 characters', { description: '长'.repeat(51) }, '简介过长'],
    ['a gender outside the two', { gender: '?' }, '性别格式不正确'],
    ['a city sent as a list', { city: ['北京'] }, '城市格式不正确'],
    ['a medal never obtained', { tagName: 'vfs:/medals/gold.png' }, '未获得该勋章'],
    ['nothing to change', { coin: 1 }, '没有要修改的内容'],
  ])("refuses %s and writes nothing, saying why in the member's words", async (_case, changes, msg) => {
    const before = stored()
    const answer = await cloud.call('user', 'self/update', changes, demo)
    expect(answer).toMatchObject({ code: -1 })
    expect(answer.msg).toBe(msg)
    // Compares the whole row, so a partly applied update would fail here.
    expect(stored()).toEqual(before)
  })
})

describe('the VIP record', () => {
  // A day begun counts as a whole one: after 29.5 days half a day is left, which rounds up to 1.
  // At exactly 30 days the end is no longer later than now, so the count is 0 and `vip` turns
  // false.
  it.each([
    ['on the day of the seed', 0, { vip: true, vip_day: 30 }],
    ['with half a day left', 29.5 * DAY_MS, { vip: true, vip_day: 1 }],
    ['once it has run out', 30 * DAY_MS, { vip: false, vip_day: 0 }],
  ])('counts the days left %s', async (_case, later, expected) => {
    cloud.advance(later)
    // Signs in again after the clock has moved, so the call carries a token issued at the new time
    // and not the one from before the jump.
    const { data } = await cloud.call('user', 'self/vip', {}, await cloud.signIn('demo'))
    expect(data).toEqual({ ...expected, svip: false, svip_day: 0 })
  })

  // With no end time on record, the day count falls back to 0 and both flags read false.
  it('reads as no VIP for a member who never had one', async () => {
    expect((await cloud.call('user', 'self/vip', {}, demo2)).data).toEqual({
      vip: false,
      vip_day: 0,
      svip: false,
      svip_day: 0,
    })
  })
})

describe('the sign-in streak', () => {
  // Builds the set of signed days from offsets: `days(0, 1, 3)` is today, yesterday and three days
  // ago, counted back from the test's start time.
  const days = (...ago: number[]) => new Set(ago.map((n) => signinDay(TEST_START - n * DAY_MS)))

  // A run may end today or yesterday, so not having signed yet today does not break it. Days 0, 1
  // and 3 give 2 because the missing day 2 stops the count, and day 2 alone gives 0.
  it.each([
    ['nothing signed', days(), 0],
    ['yesterday and the day before, not yet today', days(1, 2), 2],
    ['today too', days(0, 1, 2), 3],
    ['a gap the day before yesterday', days(0, 1, 3), 2],
    ['only the day before yesterday', days(2), 0],
  ])('%s', (_case, signed, streak) => {
    expect(signinStreak(signed, TEST_START)).toBe(streak)
  })

  it('follows the China day, not the server day', () => {
    // 16:30 UTC is already the next day at UTC+8.
    expect(signinDay(Date.UTC(2027, 0, 1, 16, 30))).toBe('2027-01-02')
  })

  it('answers the seeded run of the demo member', async () => {
    expect((await cloud.call('system', 'signin/signDay', {}, demo)).data).toBe(2)
    expect((await cloud.call('system', 'signin/signDay', {}, demo2)).data).toBe(0)
  })
})

it('counts the task user record from the tasks and their submissions', async () => {
  const tasks = cloud.db.collection('tasks')
  const joins = cloud.db.collection('task_joins')
  const task = tasks.insert({ user_id: MEMBER_IDS.demo, task_count: 3 })
  // Three submissions by demo2 to demo's task: two still waiting and one passed.
  for (const status of [TASK_JOIN_STATUS.submitted, TASK_JOIN_STATUS.submitted, TASK_JOIN_STATUS.passed]) {
    joins.insert({ task_id: task._id, publisher_id: MEMBER_IDS.demo, user_id: MEMBER_IDS.demo2, status })
  }
  const mine = await cloud.call('task', 'get/self', {}, demo)
  // The number waiting for the publisher is answered twice, beside `data` and inside it.
  expect(mine).toMatchObject({ code: 200, deal_count: 2 })
  expect(mine.data).toMatchObject({
    _id: MEMBER_IDS.demo,
    star: 4,
    puclish_count: 1,
    deal_count: 2,
    get_count: 0,
  })
  // The same three rows seen from the submitter's side: 3 taken, of which 2 are pending and 1 is
  // finished. `deal_count` is 0 here because demo2 has published no task.
  const theirs = await cloud.call('task', 'get/self', {}, demo2)
  expect(theirs.data).toMatchObject({
    get_count: 3,
    pending_count: 2,
    finish_count: 1,
    deal_count: 0,
    fail_count: 0,
  })
})

it('counts the unread notifications of the member', async () => {
  expect((await cloud.call('msg', 'get/homeCount', { platform: 'android' }, demo)).data).toBe(2)
  // Marking one of the two unread notices as read must bring the count down to 1.
  const first = cloud.db.collection('notices').findOne({ user_id: MEMBER_IDS.demo })!
  cloud.db.collection('notices').update(first._id, { read: true })
  expect((await cloud.call('msg', 'get/homeCount', { platform: 'android' }, demo)).data).toBe(1)
  expect((await cloud.call('msg', 'get/homeCount', { platform: 'ios' }, demo2)).data).toBe(0)
})

it('lists captcha pictures that can be fetched', async () => {
  const { data } = await cloud.call('system', 'get/vertifyImg', {})
  const list = data as string[]
  expect(list.length).toBeGreaterThan(0)
  // Fetches the first address over HTTP, so the test covers the picture being served and not just
  // the list being filled.
  const response = await fetch(list[0])
  expect(response.headers.get('content-type')).toBe('image/jpeg')
})
