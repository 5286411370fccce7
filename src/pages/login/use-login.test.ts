import { ENTRY_PAGE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/kit/navigation'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { hideToast } from '@/kit/ui'
import { uiState } from '@/kit/ui/state'
import { useUserStore } from '@/store'
import { SMS_REQUEST_KEY, SMS_REQUEST_LIFETIME_MS } from './sms-request'
import { FAKE_OK, installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import {
  BUSY_MS,
  MODE_SWITCH_MS,
  PANEL_SLIDE_MS,
  RELAUNCH_DELAY_MS,
  useLogin,
  type LoginForm,
} from './use-login'

vi.mock('@/kit/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/navigation')>()),
  reLaunch: vi.fn(),
}))

const GOOD_PHONE = '13812345678'
const MEMBER = { _id: 'm1', nickname: '星河旅人', phone: GOOD_PHONE }
const SIGNED_IN = { code: 200, msg: '登录成功啦', data: { token: 'tok-1', user: MEMBER } }

let cloud: FakeCloud
let scope: EffectScope
const verify = { show: vi.fn(), reset: vi.fn() }
const loading = { open: vi.fn(), close: vi.fn() }

function makePage() {
  return scope.run(() => useLogin({ verify: () => verify, loading: () => loading }))!
}

/** Lets the fake cloud's answer reach the page. */
const answer = () => vi.advanceTimersByTimeAsync(0)

/** Asks for an SMS code to the phone typed into `field`, the captcha passed, and lets the answer arrive. */
async function sendCode(page: ReturnType<typeof makePage>, field: 'phone' | 'findPhone' | 'regPhone') {
  page.form[field] = GOOD_PHONE
  page.verifySecure()
  page.verifyResult(true)
  await answer()
}
const toastOnScreen = () => (uiState.toast.show ? uiState.toast.message : null)

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
  setActivePinia(createPinia())
  cloud = installFakeCloud({ unscripted: FAKE_OK })
  scope = effectScope()
  vi.mocked(reLaunch).mockClear()
  verify.show.mockClear()
  verify.reset.mockClear()
})

afterEach(() => {
  scope.stop()
  cloud.uninstall()
  vi.useRealTimers()
})

type Fields = Partial<Pick<LoginForm, 'allow' | 'phone' | 'loginCode' | 'username' | 'password'>> &
  Partial<
    Pick<LoginForm, 'findPhone' | 'findCode' | 'newPass' | 'regNick' | 'regPass' | 'regPhone' | 'regCode'>
  >

describe('form checks: every check runs, the last failing one is the toast left on screen, nothing is sent', () => {
  const full = {
    phone: { phone: GOOD_PHONE, loginCode: '123456', allow: true },
    account: { username: 'demo', password: 'demo-pass-1', allow: true },
    find: { findPhone: GOOD_PHONE, findCode: '123456', newPass: 'new-pass', allow: true },
    register: { regNick: '新人', regPass: 'pw-1', regPhone: GOOD_PHONE, regCode: '123456', allow: true },
  } satisfies Record<string, Fields>

  const cases: [form: keyof typeof full, change: Fields, toast: string][] = [
    ['phone', { loginCode: '' }, '请输入验证码'],
    ['phone', { allow: false }, '请勾选下方同意协议'],
    ['phone', { loginCode: '', allow: false }, '请勾选下方同意协议'],
    ['account', { username: '', password: '', allow: false }, '请勾选下方同意协议'],
    ['account', { username: '' }, '请填写用户名'],
    ['account', { username: '', password: '' }, '请填写密码'],
    ['account', { allow: false }, '请勾选下方同意协议'],
    ['find', { findPhone: '', findCode: '' }, '请输入正确的手机号'],
    ['find', { allow: false }, '请勾选下方同意协议'],
    ['find', { findCode: '' }, '请输入验证码'],
    ['find', { findPhone: '12812345678' }, '请输入正确的手机号'],
    ['register', { regNick: '', regPass: '', regPhone: '', regCode: '' }, '请填写验证码'],
    ['register', { regPhone: '' }, '请输入正确的手机号'],
    ['register', { regPhone: '1381234567' }, '请输入正确的手机号'],
    ['register', { regNick: '' }, '请填写昵称'],
    ['register', { regPass: '' }, '请填写密码'],
    ['register', { allow: false }, '请勾选下方同意协议'],
    ['register', { allow: false, regCode: '' }, '请填写验证码'],
  ]

  const submit = {
    phone: 'phoneLogin',
    account: 'uniLogin',
    find: 'findAccount',
    register: 'uniRegister',
  } as const

  it.each(cases)('%s form with %o shows "%s"', async (form, change, toast) => {
    const page = makePage()
    Object.assign(page.form, full[form], change)
    page[submit[form]]()
    await answer()
    expect(toastOnScreen()).toBe(toast)
    expect(cloud.sent).toEqual([])
  })

  it.each(Object.keys(full) as (keyof typeof full)[])('a filled %s form is sent', async (form) => {
    const page = makePage()
    Object.assign(page.form, full[form])
    page[submit[form]]()
    await answer()
    expect(cloud.sent).toHaveLength(1)
  })
})

describe('the busy flag', () => {
  it.each([
    ['failing checks', null],
    ['a success', SIGNED_IN],
    ['a refusal', { code: -1, msg: '用户名或密码错误', state: 'fail' }],
    ['a transport failure', 'transport-failure'],
    ['no answer at all', 'no-answer'],
  ] as const)('is released 1000 ms after the tap after %s', async (_label, reply) => {
    if (reply) cloud.reply('user/account/accountlogin', reply)
    const page = makePage()
    Object.assign(page.form, { allow: true, username: 'demo', password: reply ? 'pw' : '' })
    page.uniLogin()
    expect(page.form.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(BUSY_MS - 1)
    expect(page.form.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.form.isLoading).toBe(false)
  })

  it.each([
    ['account', 'user/account/accountlogin', { username: 'demo', password: 'pw' }],
    ['phone', 'user/account/phoneLogin', { phone: GOOD_PHONE, loginCode: '123456' }],
    ['find', 'user/account/changePwd', { findPhone: GOOD_PHONE, findCode: '1', newPass: 'n' }],
    ['register', 'user/account/register', { regNick: 'n', regPass: 'p', regPhone: GOOD_PHONE, regCode: '1' }],
  ] as const)('a slow %s answer and taps after the busy flag send one request', async (form, url, fields) => {
    let answerNow: (value: unknown) => void = () => undefined
    cloud.reply(url, () => new Promise((resolve) => (answerNow = resolve)))
    const page = makePage()
    Object.assign(page.form, { allow: true, ...fields })
    const submit = {
      account: page.uniLogin,
      phone: page.phoneLogin,
      find: page.findAccount,
      register: page.uniRegister,
    }
    if (form === 'find') page.form.loginType = 'find'
    submit[form]()
    submit[form]()
    await vi.advanceTimersByTimeAsync(BUSY_MS * 3)
    expect(page.form.isLoading).toBe(false)
    submit[form]()
    expect(cloud.sentTo(url)).toHaveLength(1)

    // Once the answer is in, the next tap sends again.
    answerNow({ code: -1, msg: '稍后再试' })
    await answer()
    submit[form]()
    expect(cloud.sentTo(url)).toHaveLength(2)
  })
})

describe('a successful sign-in', () => {
  it('toasts, stores the token, then the record, commits it, drops the cached answers, and relaunches 1000 ms later', async () => {
    setStorageSync('$api:works/get/homeTop?data={}', { code: 200 })
    setStorageSync('$api:works/get/homeTop?data={}_time', '99999999999')
    const keep = ['currTheme', 'readPrivacy', 'launched', '$imgsmhttp://x/a.jpg', 'search_cache']
    for (const key of keep) setStorageSync(key, 'kept')

    const store = useUserStore()
    const seen: string[] = []
    const commit = store.setUserInfoData.bind(store)
    vi.spyOn(store, 'setUserInfoData').mockImplementation((user) => {
      // At the commit the token and the record are stored and the cache is still there.
      expect(getStorageSync('uniIdToken')).toBe('tok-1')
      expect(getStorageSync('loginInfo')).toEqual(MEMBER)
      expect(toastOnScreen()).toBe('登录成功啦')
      expect(getStorageSync('$api:works/get/homeTop?data={}')).toBeDefined()
      seen.push('commit')
      commit(user)
    })

    cloud.reply('user/account/phoneLogin', SIGNED_IN)
    const page = makePage()
    Object.assign(page.form, { allow: true, phone: GOOD_PHONE, loginCode: '123456' })
    page.phoneLogin()
    await answer()

    expect(seen).toEqual(['commit'])
    expect(store.getUserInfoData).toEqual(MEMBER)
    expect(getStorageInfoSync().keys.filter((key) => key.includes('$api:'))).toEqual([])
    for (const key of keep) expect(getStorageSync(key)).toBe('kept')
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS)
    expect(reLaunch).toHaveBeenCalledWith(ENTRY_PAGE)
    expect(page.form.isLoading).toBe(false)
  })

  it('of a registration toasts "注册成功"', async () => {
    cloud.reply('user/account/register', SIGNED_IN)
    const page = makePage()
    Object.assign(page.form, { allow: true, regNick: 'n', regPass: 'p', regPhone: GOOD_PHONE, regCode: '1' })
    page.uniRegister()
    await answer()
    expect(toastOnScreen()).toBe('注册成功')
    expect(getStorageSync('uniIdToken')).toBe('tok-1')
  })
})

describe('what goes on the wire', () => {
  it('sends passwords, user names and nicknames exactly as typed, phone numbers and codes as numbers', async () => {
    const page = makePage()
    Object.assign(page.form, {
      allow: true,
      regNick: '007',
      regPass: '0012',
      regPhone: GOOD_PHONE,
      regCode: '012345',
    })
    page.form.tempCode = 'temp-1'
    page.uniRegister()
    Object.assign(page.form, { username: '1e3', password: '007' })
    await vi.advanceTimersByTimeAsync(BUSY_MS)
    page.uniLogin()
    await answer()
    expect(cloud.sentTo('user/account/register')[0].params).toEqual({
      password: '0012',
      nick: '007',
      phone: 13812345678,
      tempCode: 'temp-1',
      code: 12345,
      invite_user: '',
    })
    expect(cloud.sentTo('user/account/accountlogin')[0].params).toEqual({ username: '1e3', password: '007' })
  })

  it('sends the invitation read once at load', async () => {
    setStorageSync('invite_user', 'friend-9')
    const page = makePage()
    setStorageSync('invite_user', 'someone-else')
    Object.assign(page.form, { allow: true, regNick: 'n', regPass: 'p', regPhone: GOOD_PHONE, regCode: '1' })
    page.uniRegister()
    await answer()
    expect(cloud.sentTo('user/account/register')[0].params.invite_user).toBe('friend-9')
  })

  it('drops a WeChat prefill at a phone sign-in tap, even one whose checks fail', async () => {
    const page = makePage()
    Object.assign(page.form, {
      wechatLogin: true,
      wechatInfo: { nickName: '微信玩家', wechatId: 'w1', weopenId: 'o1' },
    })
    page.phoneLogin()
    expect(page.greeting.value).toBeNull()
    await vi.advanceTimersByTimeAsync(BUSY_MS)
    Object.assign(page.form, { allow: true, regNick: 'n', regPass: 'p', regPhone: GOOD_PHONE, regCode: '1' })
    page.uniRegister()
    await answer()
    expect(Object.keys(cloud.sentTo('user/account/register')[0].params)).not.toContain('wechatId')
  })
})

describe('answers other than success', () => {
  it('a phone sign-in answered -999 shows its message and leaves no record or token', async () => {
    setStorageSync('loginInfo', MEMBER)
    setStorageSync('uniIdToken', 'old')
    cloud.reply('user/account/phoneLogin', { code: -999, msg: '该账号已被封禁' })
    const page = makePage()
    Object.assign(page.form, { allow: true, phone: GOOD_PHONE, loginCode: '123456' })
    page.phoneLogin()
    await answer()
    expect(toastOnScreen()).toBe('该账号已被封禁')
    expect(getStorageSync('loginInfo')).toBeUndefined()
    expect(getStorageSync('uniIdToken')).toBeUndefined()
  })

  it('a refused account sign-in stores nothing and keeps the fields', async () => {
    cloud.reply('user/account/accountlogin', { code: -1, msg: '用户名或密码错误', state: 'fail' })
    const page = makePage()
    Object.assign(page.form, { allow: true, username: 'demo', password: 'wrong' })
    page.uniLogin()
    await answer()
    expect(toastOnScreen()).toBe('用户名或密码错误')
    expect(getStorageSync('uniIdToken')).toBeUndefined()
    expect(getStorageSync('loginInfo')).toBeUndefined()
    expect(page.form.password).toBe('wrong')
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['success true under code -1', { success: true, code: -1, data: 'demo', msg: '' }, true],
    ['success true under code 200', { success: true, code: 200, data: 'demo' }, true],
    ['success false under code 200', { success: false, code: 200, msg: '验证码错误' }, false],
    ['no success flag', { code: 200, msg: '验证码错误' }, false],
  ])('recovery is judged by its success flag: %s', async (_label, reply, changed) => {
    cloud.reply('user/account/changePwd', reply)
    const page = makePage()
    Object.assign(page.form, { allow: true, findPhone: GOOD_PHONE, findCode: '123456', newPass: 'np' })
    page.findPass()
    page.findAccount()
    await answer()
    if (changed) {
      expect(toastOnScreen()).toBe('修改成功')
      expect(page.form).toMatchObject({ viewType: 'login', loginType: 'account', username: 'demo' })
      expect(page.form).toMatchObject({ findPhone: '', findCode: '', newPass: '' })
    } else {
      expect(toastOnScreen()).toBe('验证码错误')
      expect(page.form).toMatchObject({
        loginType: 'find',
        findPhone: GOOD_PHONE,
        findCode: '123456',
        newPass: 'np',
      })
    }
  })
})

describe('the SMS code sequence', () => {
  it.each([
    ['phone mode', 'phone', ''],
    ['find mode', 'findPhone', 'find'],
    ['the register panel', 'regPhone', 'register'],
  ] as const)('in %s judges the number on screen before the captcha', (_label, field, where) => {
    const page = makePage()
    if (where === 'find') page.form.loginType = 'find'
    if (where === 'register') page.form.viewType = 'register'
    page.verifySecure()
    expect(toastOnScreen()).toBe('请填写手机号')
    page.form[field] = '12812345678'
    page.verifySecure()
    expect(toastOnScreen()).toBe('请输入正确的手机号')
    expect(verify.show).not.toHaveBeenCalled()
    page.form[field] = GOOD_PHONE
    page.verifySecure()
    expect(verify.show).toHaveBeenCalledOnce()
    expect(page.form.sendPhone).toBe(GOOD_PHONE)
  })

  it('after a pass resets the knob, sends the code request, keeps its tempCode and counts down', async () => {
    cloud.reply('user/account/sendSms', { code: 200, msg: '验证码已发送', tempCode: 'temp-7' })
    const page = makePage()
    page.form.phone = GOOD_PHONE
    page.verifySecure()
    page.verifyResult(true)
    expect(verify.reset).toHaveBeenCalledOnce()
    // The countdown waits for the cloud to accept the send.
    expect(page.msgText.value).toBe('发送')
    await answer()
    expect(page.msgText.value).toBe('60')
    expect(cloud.sentTo('user/account/sendSms')[0].params).toEqual({ phone: 13812345678 })
    expect(toastOnScreen()).toBe('验证码已发送')
    expect(page.form.tempCode).toBe('temp-7')
  })

  it('refuses a send while the countdown runs, after the captcha, and sends nothing', async () => {
    const page = makePage()
    page.form.phone = GOOD_PHONE
    page.verifySecure()
    page.verifyResult(true)
    await answer()
    // Switching panels neither stops nor restarts the one countdown.
    page.form.viewType = 'register'
    page.form.regPhone = GOOD_PHONE
    page.verifySecure()
    expect(verify.show).toHaveBeenCalledTimes(2)
    page.verifyResult(true)
    expect(toastOnScreen()).toBe('请等待倒计时结束重新发送')
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastOnScreen()).toBe('请等待倒计时结束重新发送')
    expect(cloud.sentTo('user/account/sendSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_001)
    expect(page.msgText.value).toBe('重发')
    page.verifyResult(true)
    expect(cloud.sentTo('user/account/sendSms')).toHaveLength(2)
  })

  it('keeps the tempCode and starts no countdown when the request is refused', async () => {
    cloud.reply('user/account/sendSms', { code: -1, msg: '发送太频繁，请稍后再试', tempCode: 'bad' })
    const page = makePage()
    page.form.tempCode = 'temp-1'
    page.form.sendPhone = GOOD_PHONE
    page.verifyResult(true)
    await answer()
    expect(toastOnScreen()).toBe('发送太频繁，请稍后再试')
    expect(page.form.tempCode).toBe('temp-1')
    expect(page.isRunCode.value).toBe(false)
    expect(page.msgText.value).toBe('发送')
  })

  it.each([
    ['phone sign-in', '', 'phone', 'user/account/phoneLogin'],
    ['recovery', 'find', 'findPhone', 'user/account/changePwd'],
    ['registration', 'register', 'regPhone', 'user/account/register'],
  ] as const)(
    'a reload after the send keeps the request: the received code still reaches %s',
    async (_l, where, field, url) => {
      cloud.reply('user/account/sendSms', { code: 200, msg: '验证码已发送', tempCode: 'temp-9' })
      const first = makePage()
      if (where === 'find') first.form.loginType = 'find'
      if (where === 'register') first.form.viewType = 'register'
      await sendCode(first, field)
      await vi.advanceTimersByTimeAsync(20_000)

      // The page is reloaded: a new page on the same device storage.
      scope.stop()
      scope = effectScope()
      const page = makePage()
      expect(page.form[field]).toBe(GOOD_PHONE)
      expect(page.isRunCode.value).toBe(true)
      expect(Number(page.msgText.value)).toBeLessThanOrEqual(40)
      page.verifyResult(true)
      expect(cloud.sentTo('user/account/sendSms')).toHaveLength(1)

      Object.assign(page.form, {
        allow: true,
        loginCode: '123456',
        findCode: '123456',
        newPass: 'new-pass',
        regNick: 'n',
        regPass: 'p',
        regCode: '123456',
      })
      const submit = { '': page.phoneLogin, find: page.findAccount, register: page.uniRegister }
      submit[where]()
      expect(cloud.sentTo(url)[0].params).toMatchObject({
        tempCode: 'temp-9',
        code: 123456,
        phone: 13812345678,
      })
    },
  )

  it('forgets a request whose code has expired', async () => {
    cloud.reply('user/account/sendSms', { code: 200, msg: '', tempCode: 'temp-9' })
    await sendCode(makePage(), 'phone')
    scope.stop()
    await vi.advanceTimersByTimeAsync(SMS_REQUEST_LIFETIME_MS)
    scope = effectScope()
    const page = makePage()
    expect(page.form.tempCode).toBe('')
    expect(page.form.phone).toBe('')
    expect(page.msgText.value).toBe('发送')
    expect(getStorageSync(SMS_REQUEST_KEY)).toBeUndefined()
  })

  it('a result that is not a pass does nothing', () => {
    const page = makePage()
    page.verifyResult(false)
    expect(verify.reset).not.toHaveBeenCalled()
    expect(cloud.sent).toEqual([])
  })

  it('stops the countdown when the page unloads', async () => {
    const page = makePage()
    page.form.sendPhone = GOOD_PHONE
    page.verifyResult(true)
    await answer()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(page.msgText.value).toBe('60')
  })
})

describe('panels and modes', () => {
  it.each([
    ['the register panel', (page: ReturnType<typeof makePage>) => (page.form.viewType = 'register'), true],
    ['the recovery form', (page: ReturnType<typeof makePage>) => (page.form.loginType = 'find'), true],
    ['the login panel', () => undefined, false],
  ])('the back action on %s returns to the phone login panel or lets the page go', (_case, open, kept) => {
    const page = makePage()
    open(page)
    expect(page.backPress()).toBe(kept)
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    expect([page.form.viewType, page.form.loginType]).toEqual(['login', 'phone'])
  })

  it('the account icon on the register panel slides to the login panel in phone mode, then account mode at 610 ms', () => {
    const page = makePage()
    page.showRegister()
    expect(page.form.sliding).toBe('left')
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    expect(page.form).toMatchObject({ viewType: 'register', sliding: '' })
    page.goLogin('account')
    expect(page.form).toMatchObject({ loginType: 'phone', sliding: 'right' })
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    expect(page.form).toMatchObject({ viewType: 'login', loginType: 'phone' })
    vi.advanceTimersByTime(MODE_SWITCH_MS - PANEL_SLIDE_MS)
    expect(page.form.loginType).toBe('account')
  })

  it('"忘记密码" shows find mode at once', () => {
    const page = makePage()
    page.findPass()
    expect(page.form.loginType).toBe('find')
  })

  it.each([
    ['the login panel, which stays still', false, ''],
    ['the register panel, which slides out to the right', true, 'right'],
  ] as const)('"忘记密码" from %s', (_label, fromRegister, sliding) => {
    const page = makePage()
    if (fromRegister) {
      page.showRegister()
      vi.advanceTimersByTime(PANEL_SLIDE_MS)
    }
    page.findPass()
    expect(page.form).toMatchObject({ loginType: 'find', sliding })
    vi.advanceTimersByTime(PANEL_SLIDE_MS)
    expect(page.form).toMatchObject({ viewType: 'login', loginType: 'find', sliding: '' })
  })

  it('the consent popup sets the tick, and a refusal leaves it', () => {
    const page = makePage()
    page.popupState(false)
    expect(page.form.allow).toBe(false)
    page.popupState(true)
    expect(page.form.allow).toBe(true)
    page.popupState(false)
    expect(page.form.allow).toBe(true)
  })
})
