/*
 * Drives the account actions through a test cloud seeded with members and checks the answers, the
 * stored records and the sessions that result. A typical case asks for an SMS code, passes the
 * returned tempCode on with the code to sign in, register or recover a password, and then confirms
 * the effect with a second call. Time is moved by hand with advance, which lets expiry, resend and
 * lock limits be tested to the millisecond. The tests share one cloud that is reset before each of
 * them, while two tests start their own because they need other settings. Answers are told apart
 * by code: 200 for success, -1 for a refusal, and 300, -2 or -999 for special sign-in outcomes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken, verifyPassword } from '../../auth.ts'
import { DEFAULT_LIMITS, TOO_MANY_GUESSES } from '../../limits.ts'
import { MEMBER_IDS, seed as seedMembers } from '../../seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../../testing.ts'
import { staged, type Envelope, type Member, type OutsideCtx, type StagedAction } from '../../types.ts'
import {
  actions as account,
  SMS_CODE_LIFETIME_MS,
  SMS_MAX_WRONG_TRIES,
  SMS_RESEND_INTERVAL_MS,
  TEST_SMS_CODE,
} from './account.ts'
import { actions as self } from './self.ts'

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks and their tables are being built.
 */
let cloud: TestCloud
/**
 * Prefixes the action with account/. Calls to self/info therefore go through cloud.call directly.
 */
const call = (action: string, params: Record<string, unknown> = {}, token?: string) =>
  cloud.call('user', `account/${action}`, params, token)
/**
 * Belongs to no seeded member, so it can be registered. It is sent as a number here, while the
 * users collection holds phones as strings.
 */
const NEW_PHONE = 13900000009

/** A fresh code request for a phone (past the resend interval of the last one). */
async function sendCode(phone: number | string = NEW_PHONE): Promise<string> {
  // Without this step a second request for the same phone within one test would be refused as too
  // frequent. It also moves the clock for everything else that test measures.
  cloud.advance(SMS_RESEND_INTERVAL_MS)
  const answer = await call('sendSms', { phone })
  // Checked here so that a refused send fails at its cause and not later as a puzzling code error.
  expect(answer.code).toBe(200)
  return answer.tempCode as string
}

/**
 * A complete, acceptable registration. The extra fields are spread last, so a test can replace one
 * value, such as the code, and leave the rest valid.
 */
const registration = (tempCode: string, extra: Record<string, unknown> = {}) => ({
  password: 'new-pass-1',
  nick: '新人',
  phone: NEW_PHONE,
  tempCode,
  code: Number(TEST_SMS_CODE),
  invite_user: '',
  ...extra,
})

/**
 * Meant for successful sign-ins: the cast checks nothing, and an answer without data would throw
 * here.
 */
function tokenOf(answer: Envelope): string {
  return (answer.data as { token: string }).token
}

beforeAll(async () => {
  // Keeps the output quiet for the whole run. The test outside test mode swaps this mock's
  // implementation to read the delivered code from the log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The self actions are loaded as well because self/info is how the tests prove that a token
  // works or has been revoked.
  cloud = await startTestCloud({
    functions: { user: { ...account, ...self } },
    seeds: [{ name: '00-members.ts', seed: seedMembers }],
  })
})
afterAll(() => cloud.close())
// Tests ban demo, change its password and add members. Later ones rely on the seeded state, for
// example on a count of exactly 3 users.
beforeEach(() => cloud.cloud.reset())

describe('SMS codes', () => {
  it('signs a registered phone in with the code it was sent', async () => {
    const tempCode = await sendCode(13800000001)
    const answer = await call('phoneLogin', { phone: 13800000001, tempCode, code: 123456 })
    expect(answer).toMatchObject({ code: 200, msg: '登录成功' })
    const info = await cloud.call('user', 'self/info', {}, tokenOf(answer))
    expect(info.data).toMatchObject({ _id: MEMBER_IDS.demo, nickname: '星河旅人' })
    expect(info.data).not.toHaveProperty('password')
  })

  // Columns are the name, how many times the code was used before, the wait in milliseconds, the
  // code typed and the expected refusal, where null means success. A code is dead at exactly its
  // lifetime and still good one millisecond earlier.
  it.each([
    ['a code used once already', 1, 0, TEST_SMS_CODE, '验证码已失效'],
    ['an expired code', 0, SMS_CODE_LIFETIME_MS, TEST_SMS_CODE, '验证码已失效'],
    ['a code one moment before expiry', 0, SMS_CODE_LIFETIME_MS - 1, TEST_SMS_CODE, null],
    ['a wrong code', 0, 0, '654321', '验证码错误'],
    ['a code that is no number', 0, 0, 'abcdef', '验证码错误'],
  ])('judges %s', async (_case, usedBefore, wait, code, refusal) => {
    const tempCode = await sendCode(13800000001)
    // With usedBefore 1 this first sign-in succeeds and uses the code up, so the judged call
    // repeats a spent code.
    for (let i = 0; i < usedBefore; i++) await call('phoneLogin', { phone: 13800000001, tempCode, code })
    cloud.advance(wait)
    const answer = await call('phoneLogin', { phone: 13800000001, tempCode, code })
    if (refusal) expect(answer).toMatchObject({ code: -1, msg: expect.stringContaining(refusal) })
    else expect(answer.code).toBe(200)
  })

  // An empty tempCode must give the hint to request a code, and not the wrong-code message, in all
  // three actions that take one.
  it.each([
    ['phoneLogin', { phone: 13800000001 }],
    ['register', registration('', { phone: NEW_PHONE })],
    ['changePwd', { phone: 13800000001, newPass: 'fresh-pass-1' }],
  ])('%s with a code typed before any was asked for says to ask for one', async (action, fields) => {
    const answer = await call(action, { ...fields, tempCode: '', code: 123456 })
    expect(answer).toMatchObject({ code: -1, msg: '验证码已失效，请重新获取' })
  })

  it(`refuses the right code after ${SMS_MAX_WRONG_TRIES} wrong tries, not after fewer`, async () => {
    const tempCode = await sendCode(13800000001)
    // One try short of the limit. The right code must still work after these, which pins the limit
    // from below.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES - 1; i++)
      await call('phoneLogin', { phone: 13800000001, tempCode, code: 111111 })
    expect((await call('phoneLogin', { phone: 13800000001, tempCode, code: 123456 })).code).toBe(200)

    // A new code is needed because the successful sign-in above spent the first one. It starts
    // with its own count of wrong tries.
    const second = await sendCode(13800000001)
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++)
      await call('phoneLogin', { phone: 13800000001, tempCode: second, code: 111111 })
    const answer = await call('phoneLogin', { phone: 13800000001, tempCode: second, code: 123456 })
    expect(answer).toMatchObject({ code: -1, msg: expect.stringContaining('验证码已失效') })
  })

  // The code itself is right and unused, so the phone that the tempCode was issued for is the sole
  // reason to refuse.
  it('binds a code to the phone it was sent to', async () => {
    const tempCode = await sendCode(13800000002)
    const answer = await call('phoneLogin', { phone: 13800000001, tempCode, code: 123456 })
    expect(answer.code).toBe(-1)
  })

  it('sends at most once per phone per minute', async () => {
    await sendCode(13800000001)
    // One millisecond before the interval ends. The send below is refused, and the later step of 1
    // reaches the limit exactly, which also shows that a refused send does not restart the wait.
    cloud.advance(SMS_RESEND_INTERVAL_MS - 1)
    expect(await call('sendSms', { phone: 13800000001 })).toMatchObject({
      code: -1,
      msg: expect.stringContaining('频繁'),
    })
    // A different phone is served at the same moment, so the interval is counted per phone.
    expect((await call('sendSms', { phone: 13800000002 })).code).toBe(200)
    cloud.advance(1)
    expect((await call('sendSms', { phone: 13800000001 })).code).toBe(200)
  })

  // The %j in the title prints the value as JSON, which keeps the empty string visible in the test
  // name.
  it.each([[''], ['12345678901'], ['1380000000'], ['abc']])('refuses to send to %j', async (phone) => {
    expect((await call('sendSms', { phone })).code).toBe(-1)
  })

  it('sends to at most a few phones a minute from one client', async () => {
    // Makes distinct 11-digit numbers: 7 becomes 13900000007. As no phone repeats, the per-phone
    // interval cannot be what refuses a send.
    const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`
    const sent = async (from: number, count: number) => {
      // All sends go out at one clock reading, so they fall into the same minute for the client
      // limit.
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) => call('sendSms', { phone: phone(from + i) })),
      )
      return answers.filter((answer) => answer.code === 200).length
    }
    expect(await sent(0, 100)).toBe(DEFAULT_LIMITS.smsPerClientPerMinute)
    cloud.advance(SMS_RESEND_INTERVAL_MS)
    // Starts at index 100 to use a phone not tried before. Success shows that the client's
    // allowance returns once the interval has passed.
    expect(await sent(100, 1)).toBe(1)
  })

  it('registers nobody through phone sign-in', async () => {
    const tempCode = await sendCode()
    const answer = await call('phoneLogin', { phone: NEW_PHONE, tempCode, code: 123456 })
    expect(answer).toMatchObject({ code: -1, msg: expect.stringContaining('未注册') })
    // The phone is turned into a string because a numeric filter would not match the stored form,
    // and the count would be 0 for the wrong reason.
    expect(cloud.db.collection('users').count({ phone: String(NEW_PHONE) })).toBe(0)
  })
})

describe('outside test mode', () => {
  // A code such as 012345 arrives as the number 12345, so the action has to restore the lost zero
  // before comparing.
  it('matches a code with a leading zero when it comes back as a number', async () => {
    const logged: string[] = []
    vi.mocked(console.log).mockImplementation((line: string) => void logged.push(line))
    // Test mode hands out one fixed code that does not start with 0, so this needs a cloud with
    // test mode off and random codes.
    const live = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: 'm', seed: seedMembers }],
      test: false,
    })
    try {
      // Send until the delivered code starts with 0 (one in ten does).
      let tempCode = ''
      let code = ''
      // The bound keeps a broken generator from looping forever. With one code in ten starting
      // with 0, 200 misses in a row have a chance below one in a billion.
      for (let i = 0; i < 200 && !code.startsWith('0'); i++) {
        live.advance(SMS_RESEND_INTERVAL_MS)
        tempCode = (await live.call('user', 'account/sendSms', { phone: 13800000001 })).tempCode as string
        // Takes the six digits after the colon at the end of the last log line. If nothing
        // matches, the code becomes empty and the loop goes on. The tempCode kept is from the same
        // send.
        code = /: (\d{6})$/.exec(logged.at(-1) ?? '')?.[1] ?? ''
      }
      // Fails here if the loop ran out, since the sign-in below would otherwise not test the
      // leading zero.
      expect(code).toMatch(/^0\d{5}$/)
      const answer = await live.call('user', 'account/phoneLogin', {
        phone: 13800000001,
        tempCode,
        code: Number(code),
      })
      expect(answer.code).toBe(200)
    } finally {
      await live.close()
    }
  })
})

describe('messages', () => {
  // Each row leaves out one required field. In the last one the tempCode is made up, so the
  // missing code has to be reported before the tempCode is judged.
  it.each([
    ['sendSms', {}, '请输入手机号'],
    ['accountlogin', { username: 'demo' }, '请输入密码'],
    ['accountlogin', { password: 'x' }, '请输入用户名'],
    ['phoneLogin', { phone: '13800000001', tempCode: 't1' }, '请输入验证码'],
  ])('%s with %j says %s', async (action, params, msg) => {
    expect(await call(action, params)).toMatchObject({ code: -1, msg })
  })
})

describe('password sign-in', () => {
  // Compares the whole envelopes, not just the messages, because a difference in any field would
  // tell which user names exist.
  it('answers a wrong password and an unknown user name alike', async () => {
    const wrong = await call('accountlogin', { username: 'demo', password: 'demo-pass-2' })
    const unknown = await call('accountlogin', { username: 'nobody', password: 'demo-pass-1' })
    expect(wrong).toEqual(unknown)
    expect(wrong.code).toBe(-1)
  })

  it('signs in with the right password and keeps the hash at home', async () => {
    const answer = await call('accountlogin', { username: 'demo', password: 'demo-pass-1' })
    expect(answer.code).toBe(200)
    // Searching the serialised answer also finds the hash in nested fields, wherever the member
    // record might be placed.
    expect(JSON.stringify(answer)).not.toContain('scrypt')
  })

  it('refuses a banned member with -999', async () => {
    // The right password is used below, so the answer can come from the ban alone.
    cloud.db.collection('users').update(MEMBER_IDS.demo, { status: -999 })
    expect((await call('accountlogin', { username: 'demo', password: 'demo-pass-1' })).code).toBe(-999)
  })
})

describe('password guessing', () => {
  const { account: rule } = DEFAULT_LIMITS
  const WRONG = '用户名或密码错误'
  // Reduces an answer to its message, which is enough to tell a judged try from one refused by the
  // limits.
  const login = async (username: string, password = 'not-it') =>
    (await call('accountlogin', { username, password })).msg ?? ''
  /** Fails `times` sign-ins of `username`, waiting out each delay between them, so every one is judged. */
  async function failSignIns(username: string, times: number) {
    for (let count = 1; count <= times; count++) {
      expect(await login(username)).toBe(WRONG)
      // The wait starts with the first failure past the free ones and doubles: factor 1, then 2,
      // then 4. No wait follows the last failure, so the caller continues at the very start of the
      // delay or lock it set.
      if (count > rule.freeFailures && count < times)
        cloud.advance(rule.firstDelayMs * 2 ** (count - rule.freeFailures - 1))
    }
  }

  it('answers the right password after 200 wrong ones with the lock, not a sign-in', async () => {
    // The clock stands still, so after the free failures and one more the remaining tries are
    // refused without being judged.
    for (let i = 0; i < 200; i++) await login('demo')
    expect(await login('demo', 'demo-pass-1')).toBe(TOO_MANY_GUESSES)
  })

  it('answers a name nobody holds exactly as a member whose password is wrong, try by try', async () => {
    const known: string[] = []
    const unknown: string[] = []
    // Two tries past the free ones: the first of them is still judged and sets a wait, the second
    // meets that wait. Both kinds of answer are thus compared.
    for (let i = 0; i < rule.freeFailures + 2; i++) {
      known.push(await login('demo'))
      unknown.push(await login('nobody-here'))
    }
    expect(unknown).toEqual(known)
    expect(known.slice(0, rule.freeFailures + 1)).toEqual(Array(rule.freeFailures + 1).fill(WRONG))
    expect(known.at(-1)).toBe(TOO_MANY_GUESSES)
  })

  it.each([
    ['within the first wait', rule.firstDelayMs - 1, TOO_MANY_GUESSES],
    ['after the first wait', rule.firstDelayMs, WRONG],
  ])('makes the next try %s answer as it should', async (_case, wait, expected) => {
    // The loop includes the bound, making freeFailures + 1 failures. The last of them sets the
    // first wait, which ends at exactly firstDelayMs.
    for (let i = 0; i <= rule.freeFailures; i++) await login('demo')
    cloud.advance(wait)
    expect(await login('demo')).toBe(expected)
  })

  it('doubles the wait with each failure past the free ones', async () => {
    await failSignIns('demo', rule.freeFailures + 1)
    cloud.advance(rule.firstDelayMs)
    expect(await login('demo')).toBe(WRONG)
    // That failure set a wait twice the first one.
    cloud.advance(rule.firstDelayMs)
    // Half of the doubled wait has passed. The refused try must not lengthen it, because the same
    // step once more is enough for the next try to be judged.
    expect(await login('demo')).toBe(TOO_MANY_GUESSES)
    cloud.advance(rule.firstDelayMs)
    expect(await login('demo')).toBe(WRONG)
  })

  it('locks the account, refuses even the right password meanwhile, and lets it in once the lock is over', async () => {
    await failSignIns('demo', rule.lockFailures)
    expect(await login('demo', 'demo-pass-1')).toBe(TOO_MANY_GUESSES)
    cloud.advance(rule.lockMs - 1)
    expect(await login('demo', 'demo-pass-1')).toBe(TOO_MANY_GUESSES)
    // Completes the lock to the millisecond. The two right passwords refused meanwhile have
    // neither extended it nor counted as failures.
    cloud.advance(1)
    expect(await login('demo', 'demo-pass-1')).toBe('登录成功')
    // Success starts the count over.
    for (let i = 0; i < rule.freeFailures; i++) expect(await login('demo')).toBe(WRONG)
  })

  // No time passes between the lock and the sign-in, so the reset alone can have lifted it. It
  // goes through the HTTP route, unlike the reset before each test.
  it('forgets every limit on a test reset', async () => {
    await failSignIns('demo', rule.lockFailures)
    const reset = await cloud.post('/test/reset', '{}')
    expect(reset.status).toBe(200)
    expect(await login('demo', 'demo-pass-1')).toBe('登录成功')
  })

  it('limits one client address across names, so guessing many accounts is slowed too', async () => {
    const { client } = DEFAULT_LIMITS
    // Each name fails once, and demo has no failure of its own, so the final refusal must come
    // from the count kept for the client address.
    for (let i = 0; i < client.lockFailures; i++) {
      await login(`stranger-${i}`)
      cloud.advance(rule.lockMs / 100)
    }
    expect(await login('demo', 'demo-pass-1')).toBe(TOO_MANY_GUESSES)
  })

  it('keeps the queue free: a read is answered while 100 guesses are held in their password check', async () => {
    // Limits high enough that 100 guesses from one client are all judged and none is turned away
    // early.
    const open = { freeFailures: 1000, firstDelayMs: 1, lockFailures: 1000, lockMs: 1000 }
    // The cast opens the two halves of the staged action, so the test can wrap the outside half
    // and pass the inside half on unchanged.
    const login = account['account/accountlogin'] as StagedAction<unknown>
    // Each guess hashes for real, then waits where the test holds it until every one is there.
    const guesses = 100
    let arrived = 0
    let allHeld!: () => void
    // A promise runs its callback at once, so allHeld is set before use. The ! on the declaration
    // tells the compiler so.
    const everyGuessHeld = new Promise<void>((done) => (allHeld = done))
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    const held = staged({
      async outside(ctx: OutsideCtx) {
        const found = await login.outside(ctx)
        // Counted after the real password check has finished. When the last guess arrives, every
        // one has done its hashing and is waiting between the two halves.
        if (++arrived === guesses) allHeld()
        await released
        return found
      },
      inside: login.inside,
    })
    // The held action is listed after the spread actions and so replaces the normal sign-in under
    // the same key.
    const busy = await startTestCloud({
      functions: { user: { ...account, ...self, 'account/accountlogin': held } },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
      limits: { account: open, client: open },
    })
    try {
      // Issued straight from the database because a normal sign-in would run into the held action
      // and wait with the guesses.
      const token = issueToken(busy.db, MEMBER_IDS.demo, TEST_START)
      const answered: string[] = []
      const sent = Array.from({ length: guesses }, (_, i) =>
        busy
          .call('user', 'account/accountlogin', { username: `guess-${i}`, password: 'x' })
          .then((answer) => {
            answered.push('guess')
            return answer
          }),
      )
      await everyGuessHeld
      expect(await busy.call('user', 'self/info', {}, token)).toMatchObject({ code: 200 })
      // Shows that the read was answered while all guesses were still open, not after some had
      // finished.
      expect(answered).toEqual([])
      release()
      const answers = await Promise.all(sent)
      expect(answers.every((answer) => answer.msg === '用户名或密码错误')).toBe(true)
    } finally {
      await busy.close()
    }
  })

  // The phone goes in the username field, so one sign-in action serves both kinds of name.
  it('signs a member in by the phone number they registered with and the password', async () => {
    expect(await login('13800000001', 'demo-pass-1')).toBe('登录成功')
    expect(await login('13800000001', 'demo-pass-2')).toBe(WRONG)
  })
})

describe('registration', () => {
  it('makes a member with a unique user name and signs them in', async () => {
    // Occupies v13900000009, the name built from the new phone, so that registration has to find
    // another one.
    cloud.db.collection('users').insert({ username: `v${NEW_PHONE}`, nickname: '占用', phone: '13700000000' })
    const answer = await call('register', registration(await sendCode()))
    expect(answer).toMatchObject({ code: 200, msg: '注册成功' })
    const user = (answer.data as { user: Member }).user
    expect(user).toMatchObject({ nickname: '新人', phone: String(NEW_PHONE) })
    expect(user.username).not.toBe(`v${NEW_PHONE}`)
    const stored = cloud.db.collection<Member>('users').get(user._id)
    // Verifies against the stored value, which shows that the password was saved in the form that
    // sign-in checks.
    expect(verifyPassword('new-pass-1', stored?.password)).toBe(true)
    const signIn = await call('accountlogin', { username: user.username, password: 'new-pass-1' })
    expect(signIn.code).toBe(200)
  })

  it.each([
    ['a phone already registered', { phone: 13800000001 }, '已注册'],
    ['an empty nickname', { nick: '  ' }, '昵称'],
    ['a nickname of 11 characters', { nick: '一二三四五六七八九十一' }, '昵称'],
    ['a password of 5 characters', { password: '12345' }, '密码'],
    ['a password of 17 characters', { password: 'a'.repeat(17) }, '密码'],
    ['a QQ account bound elsewhere', { qqopenId: 'qq-taken' }, '第三方账号'],
    ['a wrong code', { code: 111111 }, '验证码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    // Set for all rows, though just the QQ row depends on it. The other rows send no QQ id and are
    // not affected.
    cloud.db.collection('users').update(MEMBER_IDS.demo2, { qqopenId: 'qq-taken' })
    // The code must go to the phone being registered. Otherwise the phone binding would refuse the
    // request before the rule under test.
    const phone = (change as { phone?: number }).phone ?? NEW_PHONE
    const answer = await call('register', registration(await sendCode(phone), change))
    expect(answer).toMatchObject({ code: -1, msg: expect.stringContaining(msg) })
    // The three seeded members are still the only ones, so a refused registration leaves no
    // partial record.
    expect(cloud.db.collection('users').count()).toBe(3)
  })

  it.each([
    ['an outside address', 'https://tracker.example/me.jpg', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a file of the store that is no picture', 'FILE/seed/clip.mp4', ''],
    ['a picture of the store', 'FILE/seed/avatars/demo.jpg', 'vfs:/seed/avatars/demo.jpg'],
  ])('keeps %s as the avatar only when it is a picture of the store', async (_case, sent, stored) => {
    // FILE/ is filled in here because the table is built before the cloud has started and has a
    // url. Registration succeeds in all rows; an unsuitable avatar is stored as an empty string.
    const avatarUrl = sent.replace('FILE/', `${cloud.url}/files/`)
    const answer = await call('register', registration(await sendCode(), { avatarUrl }))
    expect(answer.code).toBe(200)
    const { user } = answer.data as { user: Member }
    expect(cloud.db.collection<Member>('users').get(user._id)?.photo).toBe(stored)
  })

  // The emoji takes two UTF-16 units, so the string's length is 11 although it shows 10
  // characters. Counting by length would refuse it.
  it('accepts a nickname of 10 characters, counted as a member sees them', async () => {
    const answer = await call('register', registration(await sendCode(), { nick: '😀二三四五六七八九十' }))
    expect(answer.code).toBe(200)
  })
})

describe('password recovery', () => {
  it('sets the new password, answers the user name and signs the old sessions out', async () => {
    // Signed in before the change, so that the last check can show this token no longer works.
    const oldToken = await cloud.signIn('demo')
    const answer = await call('changePwd', {
      phone: 13800000001,
      newPass: 'fresh-pass-1',
      tempCode: await sendCode(13800000001),
      code: 123456,
    })
    expect(answer).toMatchObject({ success: true, data: 'demo' })
    expect((await call('accountlogin', { username: 'demo', password: 'demo-pass-1' })).code).toBe(-1)
    expect((await call('accountlogin', { username: 'demo', password: 'fresh-pass-1' })).code).toBe(200)
    expect((await cloud.call('user', 'self/info', {}, oldToken)).state).toBe('needLogin')
  })

  it.each([
    ['a wrong code', { code: 111111 }],
    ['a phone without account', { phone: NEW_PHONE }],
    ['a short password', { newPass: '123' }],
  ])('answers success false for %s', async (_case, change) => {
    // Sends the code to the phone the row uses, so a phone without an account fails for that
    // reason and not for a code bound elsewhere.
    const phone = (change as { phone?: number }).phone ?? 13800000001
    const answer = await call('changePwd', {
      phone,
      newPass: 'fresh-pass-1',
      tempCode: await sendCode(phone),
      code: 123456,
      ...change,
    })
    expect(answer).toMatchObject({ success: false, msg: expect.any(String) })
    // The old password still signs in, so a failed recovery has changed nothing.
    expect((await call('accountlogin', { username: 'demo', password: 'demo-pass-1' })).code).toBe(200)
  })
})

describe('outside accounts', () => {
  it('answers 300 for an unknown QQ identity and signs it in once registered', async () => {
    const qqRequest = {
      hu_type: 'qqLogin',
      js_code: '',
      qqunionId: '',
      qqopenId: 'qq-open-1',
      platform: 'android',
    }
    const first = await call('qqlogin', qqRequest)
    expect(first).toMatchObject({ code: 300, qqopenId: 'qq-open-1', qqunionId: '' })
    // Registering with the same qqopenId links the identity, which turns the 300 for the identical
    // request into a 200.
    await call('register', registration(await sendCode(), { qqopenId: 'qq-open-1', qqNick: 'QQ昵称' }))
    const again = await call('qqlogin', qqRequest)
    expect(again.code).toBe(200)
    expect((again.data as { user: Member }).user).toMatchObject({ qqNick: 'QQ昵称' })
  })

  it('names one WeChat identity by one authorisation code', async () => {
    const wechatRequest = { hu_type: 'weChatLogin', app_code: 'dev-code-1', wechatId: '', weopenId: '' }
    const first = await call('weChatLogin', wechatRequest)
    const second = await call('weChatLogin', wechatRequest)
    expect(first).toMatchObject({ code: 300, weNick: expect.any(String) })
    // Both ids must repeat, or the registration made with the first answer would not be found by a
    // later sign-in.
    expect([second.wechatId, second.weopenId]).toEqual([first.wechatId, first.weopenId])
    await call(
      'register',
      registration(await sendCode(), { wechatId: first.wechatId, weopenId: first.weopenId }),
    )
    // Sends no authorisation code and no weopenId, so the wechatId alone has to identify the
    // member.
    const ios = await call('weChatLogin', {
      hu_type: 'weChatLogin',
      js_code: '',
      wechatId: first.wechatId,
      weopenId: '',
    })
    expect(ios.code).toBe(200)
  })

  it('answers Apple with 300, then 200, and -2 with a token when the account has no phone', async () => {
    expect((await call('iosLogin', { openid: 'apple-1' })).code).toBe(300)
    await call('register', registration(await sendCode(), { iosid: 'apple-1' }))
    expect((await call('iosLogin', { openid: 'apple-1' })).code).toBe(200)
    // Empties the phone directly in the store, as the registration helper supplies one. The
    // non-null mark relies on the registration above having stored the iosid.
    cloud.db
      .collection('users')
      .update(cloud.db.collection('users').findOne({ iosid: 'apple-1' })!._id, { phone: '' })
    const noPhone = await call('iosLogin', { openid: 'apple-1' })
    expect(noPhone).toMatchObject({ code: -2, data: { token: expect.any(String) } })
  })
})
