/*
 * Runs the account actions of a real local cloud through calls like those of a client: SMS codes,
 * password, phone, QQ and WeChat bindings, user name and account deletion. One cloud serves the
 * whole file and is reset before each test, after which demo and demo2 sign in anew. Time passes
 * by advancing the cloud's clock, so limits are tested against the exported constants without
 * waiting. Password and phone changes need a fresh proof of the bound phone, which verifySelf
 * obtains with a code from codeFor. Most checks look at the answer's code and message, and some go
 * on to a second sign-in or the stored record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS, MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'
import {
  SMS_CODE_LIFETIME_MS,
  SMS_MAX_WRONG_TRIES,
  SMS_RESEND_INTERVAL_MS,
  TEST_SMS_CODE,
} from './account.ts'
import { DELETION_GRACE_MS } from './deletion.ts'
import { NAME_CHANGE_INTERVAL_MS, SELF_CHECK_LIFETIME_MS } from './secure.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Must belong to no seeded member. It is a number on purpose, as clients may send one; the record
 * keeps it as text.
 */
const FREE_PHONE = 13900000017

let cloud: TestCloud
let demo: string
let demo2: string
const account = (action: string, params: Record<string, unknown> = {}, token?: string) =>
  cloud.call('user', `account/${action}`, params, token)

/** A code request past the resend interval of the last one; answers its token. */
async function codeFor(params: Record<string, unknown>, token?: string): Promise<string> {
  // This moves the clock for the whole test. A proof from verifySelf must outlive the step, since
  // changing the phone asks for another code afterwards.
  cloud.advance(SMS_RESEND_INTERVAL_MS)
  const answer = await account('sendSms', params, token)
  expect(answer).toMatchObject({ code: 200 })
  return answer.tempCode as string
}

/** Proves the hold of the bound phone, which admits a password or phone change. */
async function verifySelf(token: string): Promise<void> {
  // No phone is sent with type self: the cloud takes the number bound to the token's member.
  const tempCode = await codeFor({ type: 'self' }, token)
  expect(await account('verifyCode', { type: 'self', tempCode, code: TEST_SMS_CODE }, token)).toMatchObject({
    code: 200,
  })
}

/**
 * Sends the code as a number, while other calls here send it as text; both forms have to be
 * accepted.
 */
const signInByPhone = async (phone: string | number) => {
  const tempCode = await codeFor({ phone })
  return account('phoneLogin', { phone, tempCode, code: Number(TEST_SMS_CODE) })
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  cloud = await startTestCloud()
})
afterAll(() => cloud.close())
// Signing in comes after the reset and is repeated for each test, since some tests advance the
// clock past the life of a token or end the session.
beforeEach(async () => {
  await cloud.cloud.reset()
  demo = await cloud.signIn('demo')
  demo2 = await cloud.signIn('demo2')
})

describe('a guest', () => {
  it.each([
    ['user', 'account/getSelfSecure', {}],
    ['user', 'account/changeName', { name: 'someone' }],
    ['user', 'account/qqBind', { qqopenId: 'qq-guest', qqunionId: '', qqNick: 'x', js_code: '' }],
    ['user', 'account/weChatBind', { app_code: 'wx-guest', wechatId: '', js_code: '', weopenId: '' }],
    ['user', 'account/unbindQQ', {}],
    ['user', 'account/unbindWechat', {}],
    ['user', 'account/getTipPhone', {}],
    ['user', 'account/sendSms', { type: 'self' }],
    ['user', 'account/verifyCode', { type: 'self', tempCode: 't1', code: 123456 }],
    ['user', 'account/resetPwd', { newPass: 'guest-pass', repeatPass: 'guest-pass' }],
    ['user', 'account/bindPhone', { phone: FREE_PHONE, tempCode: 't1', code: 123456 }],
    ['user', 'account/deleteAccount', {}],
    ['user', 'self/medals', {}],
    ['system', 'upload/authFile', { type: 'image' }],
    ['system', 'action/feedback', { reason: '界面问题', images: false, content: '你好' }],
    ['system', 'quanzi/focus', {}],
    ['system', 'quanzi/follow', { id: 'any', follow: true }],
  ])('is asked to sign in by %s/%s', async (fn, action, params) => {
    // Checks state besides code, because -1 is shared by other refusals and would not show that
    // the missing sign-in was the cause.
    expect(await cloud.call(fn, action, params)).toMatchObject({ code: -1, state: 'needLogin' })
  })
})

describe('the security summary', () => {
  it('shows the own account, with the bound phone masked and no identity itself', async () => {
    await account('qqBind', { qqopenId: 'qq-open-1', qqunionId: 'qq-union-1', qqNick: '小企鹅' }, demo)
    // toEqual allows no further field, so a leaked identity would fail here. The QQ identity sent
    // as qq-open-1 comes back only as the marker 'binded'.
    expect((await account('getSelfSecure', {}, demo)).data).toEqual({
      username: 'demo',
      name: 'demo',
      editedName: false,
      name_time: 0,
      bindPhone: true,
      wechatNick: '',
      qqopenId: 'binded',
      qqNick: '小企鹅',
    })
    // Masking keeps the first three and the last four digits and puts four stars between them.
    expect(await account('getTipPhone', {}, demo)).toMatchObject({ code: 200, data: '138****0001' })
  })
})

describe('SMS codes for the own phone', () => {
  it('a code is accepted once', async () => {
    const tempCode = await codeFor({ type: 'self' }, demo)
    // Both calls send the same tempCode and the same right code, so the second refusal can only
    // come from the first use.
    const verify = () => account('verifyCode', { type: 'self', tempCode, code: Number(TEST_SMS_CODE) }, demo)
    expect(await verify()).toMatchObject({ code: 200 })
    expect(await verify()).toMatchObject({ code: -1, msg: '验证码已失效，请重新获取' })
  })

  // The third entry picks the token that sends the code. It is a function because demo2 is still
  // unassigned when the table is built; rows without it fall back to demo.
  it.each([
    ['after it expired', async () => cloud.advance(SMS_CODE_LIFETIME_MS)],
    [
      'after too many wrong tries',
      async (tempCode: string) => {
        // Uses up exactly the allowed number of wrong tries, so the right code that follows is
        // already too late.
        for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) {
          await account('verifyCode', { type: 'self', tempCode, code: 999999 }, demo)
        }
      },
    ],
    ['when another member sends it', async () => undefined, () => demo2],
  ])('the right code is refused %s', async (_name, before, who = () => demo) => {
    const tempCode = await codeFor({ type: 'self' }, demo)
    await before(tempCode)
    // Only the code is compared, as the three cases need not share one message.
    expect(await account('verifyCode', { type: 'self', tempCode, code: TEST_SMS_CODE }, who())).toMatchObject(
      {
        code: -1,
      },
    )
  })
})

describe('the password', () => {
  it('is reset only after the own phone was proven, signing every other device out', async () => {
    const change = { newPass: 'fresh-pass-9', repeatPass: 'fresh-pass-9' }
    expect(await account('resetPwd', change, demo)).toMatchObject({
      code: -1,
      msg: '请先验证当前绑定的手机号',
    })
    await verifySelf(demo)
    // A second session is opened so that the reset can be seen to end both it and the session that
    // asked for the change.
    const other = await cloud.signIn('demo')
    const answer = await account('resetPwd', change, demo)
    expect(answer).toMatchObject({ code: 200, msg: '密码修改成功' })
    // The token that made the change dies as well; the caller has to go on with the new one from
    // the answer.
    for (const old of [demo, other]) {
      expect(await cloud.call('user', 'self/info', {}, old)).toMatchObject({ state: 'needLogin' })
    }
    expect(await cloud.call('user', 'self/info', {}, answer.token as string)).toMatchObject({ code: 200 })
    const login = (password: string) => account('accountlogin', { username: 'demo', password })
    // A failed sign-in with the old password shows that it was replaced, not merely joined by the
    // new one.
    expect(await login(DEMO_ACCOUNTS.demo.password)).toMatchObject({ code: -1 })
    expect(await login('fresh-pass-9')).toMatchObject({ code: 200 })
    // The proof is used up by the change.
    expect(await account('resetPwd', change, answer.token as string)).toMatchObject({ code: -1 })
  })

  // The lengths lie one step outside the range of 6 to 16: 5 characters and 17.
  it.each([
    [
      'two different passwords',
      { newPass: 'fresh-pass-9', repeatPass: 'fresh-pass-8' },
      '两次输入密码不一致',
    ],
    ['a short one', { newPass: '12345', repeatPass: '12345' }, '密码长度为6-16位'],
    ['a long one', { newPass: 'x'.repeat(17), repeatPass: 'x'.repeat(17) }, '密码长度为6-16位'],
  ])('%s is refused', async (_name, change, msg) => {
    // The proof comes first, otherwise the request would be refused for the missing proof and the
    // password rules would not be reached.
    await verifySelf(demo)
    expect(await account('resetPwd', change, demo)).toMatchObject({ code: -1, msg })
  })

  it('a proof older than its lifetime admits nothing', async () => {
    await verifySelf(demo)
    // Advancing by exactly the lifetime tests the edge: a proof of that age already counts as
    // expired.
    cloud.advance(SELF_CHECK_LIFETIME_MS)
    expect(
      await account('resetPwd', { newPass: 'fresh-pass-9', repeatPass: 'fresh-pass-9' }, demo),
    ).toMatchObject({ code: -1, msg: '请先验证当前绑定的手机号' })
  })
})

describe('the phone', () => {
  // The code is requested for the new number without a token, then redeemed with demo's token.
  // Holding the new phone is thus proven here, while holding the old one needs verifySelf
  // beforehand.
  const changePhone = async (phone: string | number) => {
    const tempCode = await codeFor({ phone })
    return account('verifyCode', { type: 'changePhone', phone, tempCode, code: TEST_SMS_CODE }, demo)
  }

  it('changes to a free number after the old one was proven, and signs in by it', async () => {
    // Without the proof even a right code for a free number is refused. The later attempt asks for
    // a new code, so it does not depend on what became of this one.
    expect(await changePhone(FREE_PHONE)).toMatchObject({ code: -1, msg: '请先验证当前绑定的手机号' })
    await verifySelf(demo)
    expect(await changePhone(FREE_PHONE)).toMatchObject({ code: 200 })
    expect((await signInByPhone(FREE_PHONE)).data).toMatchObject({ user: { _id: MEMBER_IDS.demo } })
    // The old number must stop working at the same time, or two numbers would open one account.
    expect(await signInByPhone(DEMO_ACCOUNTS.demo.phone)).toMatchObject({ code: -1 })
  })

  it("another member's number can be neither changed to nor bound", async () => {
    await verifySelf(demo)
    expect(await changePhone(DEMO_ACCOUNTS.demo2.phone)).toMatchObject({
      code: -1,
      msg: '该手机号已绑定其他账号',
    })
    // The phone is cleared in the store directly, because bindPhone is meant for a member who has
    // none, as the last refusal in this test shows.
    cloud.db.collection('users').update(MEMBER_IDS.demo, { phone: '' })
    const bind = async (phone: string | number) => {
      const tempCode = await codeFor({ phone })
      return account('bindPhone', { phone, tempCode, code: TEST_SMS_CODE }, demo)
    }
    expect(await bind(DEMO_ACCOUNTS.demo2.phone)).toMatchObject({ code: -1, msg: '该手机号已绑定其他账号' })
    expect(await bind(FREE_PHONE)).toMatchObject({ code: 200, msg: '绑定成功' })
    // The number sent as 13900000017 is stored as text; a numeric value in the record would fail
    // this comparison.
    expect(cloud.db.collection('users').get(MEMBER_IDS.demo)).toMatchObject({ phone: String(FREE_PHONE) })
    // This number is free too, so the refusal comes from demo already having a phone.
    expect(await bind(13900000018)).toMatchObject({ code: -1 })
  })
})

describe('QQ and WeChat', () => {
  const qq = { js_code: '', qqunionId: 'qq-union-7', qqopenId: 'qq-open-7', qqNick: '企鹅' }
  // The same app_code leads to the same WeChat identity at each use here, which lets demo2 collide
  // with demo and lets a later sign-in find the bound member.
  const wechat = { app_code: 'wx-code-7', wechatId: '', js_code: '', weopenId: '' }

  it.each([
    ['QQ', 'qqBind', qq, 'unbindQQ', '该QQ已绑定其他账号'],
    ['WeChat', 'weChatBind', wechat, 'unbindWechat', '该微信已绑定其他账号'],
  ])(
    'a %s identity bound to another member is refused until it is unbound',
    async (_name, bind, params, unbind, msg) => {
      expect(await account(bind, params, demo)).toMatchObject({ code: 200, msg: '绑定成功' })
      expect(await account(bind, params, demo2)).toMatchObject({ code: -1, msg })
      expect(await account(unbind, {}, demo)).toMatchObject({ code: 200 })
      // The second unbind finds nothing bound and must say so instead of reporting success.
      expect(await account(unbind, {}, demo)).toMatchObject({ code: -1 })
      // demo2 sends the very parameters refused above, which shows that unbinding releases the
      // identity for others.
      expect(await account(bind, params, demo2)).toMatchObject({ code: 200 })
    },
  )

  it('a bound WeChat signs its member in', async () => {
    // No nickname was sent, so the answer and the record carry the default one.
    expect(await account('weChatBind', wechat, demo)).toMatchObject({ code: 200, nick: '微信用户' })
    const answer = await account('weChatLogin', { app_code: wechat.app_code })
    expect(answer.data).toMatchObject({ user: { _id: MEMBER_IDS.demo, wechatNick: '微信用户' } })
  })
})

describe('the user name', () => {
  const rename = (name: unknown, token = demo) => account('changeName', { name }, token)

  it('changes once in half a year, answering when it last changed', async () => {
    const start = (await account('getSelfSecure', {}, demo)).data
    expect(start).toMatchObject({ editedName: false })
    expect(await rename('旅人007')).toMatchObject({ code: 200 })
    const changed = (await account('getSelfSecure', {}, demo)).data as { name_time: number }
    expect(changed).toMatchObject({ username: '旅人007', editedName: true })
    // One day short of the interval the change is still refused. The further day below makes the
    // sum exactly the interval, at which it is allowed.
    cloud.advance(NAME_CHANGE_INTERVAL_MS - DAY_MS)
    // Sign-in tokens last a month: the renamed member signs in with the new name.
    const again = async () =>
      (await account('accountlogin', { username: '旅人007', password: DEMO_ACCOUNTS.demo.password }))
        .data as {
        token: string
      }
    // The refusal carries the time of the last change, which must be the same value the security
    // summary shows as name_time.
    expect(await rename('旅人008', (await again()).token)).toMatchObject({
      code: -1,
      last_time: changed.name_time,
    })
    cloud.advance(DAY_MS)
    expect(await rename('旅人008', (await again()).token)).toMatchObject({ code: 200 })
    expect(
      await account('accountlogin', { username: '旅人008', password: DEMO_ACCOUNTS.demo.password }),
    ).toMatchObject({ code: 200 })
  })

  // 16 characters is one over the limit of 15. The array holds a usable name, so it would pass if
  // the value were turned into text before its type was checked.
  it.each([
    ['taken by another member', 'demo2', '该用户名已被占用'],
    ['empty', '', '请输入名称'],
    ['with a blank', 'a b', '用户名不能包含空格或特殊字符'],
    ['16 characters', '一'.repeat(16), '用户名不能超过15个字符'],
    ['not a text', ['demo9'], '名称格式不正确'],
  ])('a name %s is refused', async (_name, name, msg) => {
    expect(await rename(name)).toMatchObject({ code: -1, msg })
  })
})

describe('account deletion', () => {
  // Picks a work with display 1, since the checks need one that others can open before the
  // deletion.
  const demoWork = () =>
    cloud.db.collection<{ _id: string; user_id: string; display: number }>('works').findOne({
      user_id: MEMBER_IDS.demo,
      display: 1,
    })!
  // Looks at the account in three ways as another member: its page, one of its works and the
  // search by nickname. It reads work, declared below, so it may only be called once beforeEach
  // has set it.
  const seenBy = async (token: string) => ({
    member: (await cloud.call('user', 'get/info', { id: MEMBER_IDS.demo }, token)).code,
    work: (await cloud.call('works', 'get/info', { id: work._id }, token)).code,
    found: (
      (
        await cloud.call(
          'user',
          'get/search',
          { s_type: 'nick', word: DEMO_ACCOUNTS.demo.nickname, page: 1 },
          token,
        )
      ).data as unknown[]
    ).length,
  })
  let work: { _id: string }

  beforeEach(async () => {
    work = demoWork()
    // The state before the deletion is checked first, so that the -1 and 0 expected later are
    // known to come from the deletion.
    expect(await seenBy(demo2)).toEqual({ member: 200, work: 200, found: 1 })
    expect(await account('deleteAccount', {}, demo)).toMatchObject({ code: 200 })
  })

  it('refuses the token at once and hides the account and its works from everyone', async () => {
    expect(await cloud.call('user', 'self/info', {}, demo)).toMatchObject({ state: 'needLogin' })
    expect(await seenBy(demo2)).toEqual({ member: -1, work: -1, found: 0 })
  })

  it('a sign-in on day 29 restores the account and its works', async () => {
    cloud.advance(29 * DAY_MS)
    const answer = await account('accountlogin', { username: 'demo', password: DEMO_ACCOUNTS.demo.password })
    const { token, user } = answer.data as { token: string; user: Record<string, unknown> }
    // The mark of the deletion must be gone from the restored member's answer, not just ignored.
    expect(user).not.toHaveProperty('deleted_time')
    expect(await cloud.call('user', 'self/info', {}, token)).toMatchObject({ code: 200 })
    // demo2's token from before the jump still works after 29 days; the test that goes past the
    // grace period has to sign in again.
    expect(await seenBy(demo2)).toEqual({ member: 200, work: 200, found: 1 })
  })

  it('a sign-in on day 31 finds no account; the phone registers again, the names stay taken', async () => {
    // One day past the grace period, which is day 31, so a sign-in may no longer restore the
    // account.
    cloud.advance(DELETION_GRACE_MS + DAY_MS)
    expect(
      await account('accountlogin', { username: 'demo', password: DEMO_ACCOUNTS.demo.password }),
    ).toMatchObject({
      code: -1,
    })
    // The old phone does not lead back to the account either. This attempt had its own code, and
    // the registration below requests another.
    expect(await signInByPhone(DEMO_ACCOUNTS.demo.phone)).toMatchObject({ code: -1 })
    const phone = DEMO_ACCOUNTS.demo.phone
    const tempCode = await codeFor({ phone })
    const registered = await account('register', {
      nick: '新来的',
      password: 'new-pass-1',
      phone,
      tempCode,
      code: TEST_SMS_CODE,
    })
    expect(registered).toMatchObject({ code: 200 })
    // A different id proves that a new account was made and the deleted one was not revived under
    // its old phone.
    expect((registered.data as { user: { _id: string } }).user._id).not.toBe(MEMBER_IDS.demo)
    // The clock has passed the month a token lasts, so demo2 needs a new one for the remaining
    // checks.
    demo2 = await cloud.signIn('demo2')
    // The phone is released but the user name is not: demo stays taken after the grace period.
    expect(await account('changeName', { name: 'demo' }, demo2)).toMatchObject({ msg: '该用户名已被占用' })
    expect(await seenBy(demo2)).toEqual({ member: -1, work: -1, found: 0 })
  })
})

describe('account deletion and an Apple sign-in without a phone', () => {
  it('the sign-in that asks for a phone brings the account back too', async () => {
    // An Apple identity without a phone leads to the answer -2, which asks for a phone instead of
    // completing the sign-in. That early answer is a path of its own, and the restoring must
    // happen on it too.
    cloud.db.collection('users').update(MEMBER_IDS.demo, { iosid: 'apple-7', phone: '' })
    expect(await account('deleteAccount', {}, demo)).toMatchObject({ code: 200 })
    cloud.advance(DAY_MS)
    expect(await account('iosLogin', { openid: 'apple-7' })).toMatchObject({ code: -2 })
    // demo2 can open the member page again, although demo has not finished signing in.
    expect((await cloud.call('user', 'get/info', { id: MEMBER_IDS.demo }, demo2)).code).toBe(200)
  })
})
