import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/kit/navigation'
import { setSocialLoginProvider } from '@/kit/social'
import {
  DEV_SOCIAL_SCRIPT_KEY,
  devSocialLoginProvider,
  type DevSocialScript,
} from '@/kit/social/dev-provider'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { hideToast } from '@/kit/ui'
import { uiState } from '@/kit/ui/state'
import { FAKE_OK, installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { RELAUNCH_DELAY_MS, useLogin } from './use-login'
import { largeQqAvatar, useSocialLogin, WECHAT_IOS_OVERLAY_MS } from './use-social-login'

vi.mock('@/kit/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/navigation')>()),
  reLaunch: vi.fn(),
}))

const SIGNED_IN = {
  code: 200,
  msg: '欢迎回来',
  data: { token: 'tok-9', user: { _id: 'm9', nickname: '旅人' } },
}
const GOOD_PHONE = '13812345678'

let cloud: FakeCloud
let scope: EffectScope
let overlay: { open: Mock<() => void>; close: Mock<() => void>; shown: boolean }

function script(value: DevSocialScript): void {
  setStorageSync(DEV_SOCIAL_SCRIPT_KEY, value)
}

function makePage(platform = 'android', allow = true) {
  return scope.run(() => {
    const page = useLogin({ verify: () => null, loading: () => overlay })
    page.form.allow = allow
    return { page, social: useSocialLogin(page, { loading: () => overlay, platform }) }
  })!
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/** Runs a tap through the provider's steps, each of which answers on a later turn like a real one. */
async function tap(done: Promise<void>): Promise<void> {
  for (let step = 0; step < 5; step++) await settle()
  await done
}
const toastOnScreen = () => (uiState.toast.show ? uiState.toast.message : null)

function register(page: ReturnType<typeof makePage>['page']) {
  Object.assign(page.form, { regPass: 'pw', regPhone: GOOD_PHONE, regCode: '123456' })
  page.uniRegister()
}

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
  setActivePinia(createPinia())
  cloud = installFakeCloud({ unscripted: FAKE_OK })
  scope = effectScope()
  setSocialLoginProvider(devSocialLoginProvider)
  overlay = {
    shown: false,
    open: vi.fn(() => {
      overlay.shown = true
    }),
    close: vi.fn(() => {
      overlay.shown = false
    }),
  }
  vi.mocked(reLaunch).mockClear()
})

afterEach(() => {
  scope.stop()
  cloud.uninstall()
  setSocialLoginProvider(null)
  vi.useRealTimers()
})

describe('the consent tick', () => {
  it('keeps WeChat and QQ from starting, and lets Apple go ahead', async () => {
    const { social } = makePage('ios', false)
    await tap(social.weChatLogin())
    expect(toastOnScreen()).toBe('请勾选下方同意协议')
    await tap(social.loginQQ())
    expect(toastOnScreen()).toBe('请勾选下方同意协议')
    expect(cloud.sent).toEqual([])
    await tap(social.loginApple())
    await settle()
    expect(cloud.sentTo('user/account/iosLogin')).toHaveLength(1)
  })
})

describe('QQ', () => {
  it("signs a known account in with the answer's message", async () => {
    cloud.reply('user/account/qqlogin', SIGNED_IN)
    const { social } = makePage()
    await tap(social.loginQQ())
    await settle()
    expect(cloud.sentTo('user/account/qqlogin')[0].params).toEqual({
      hu_type: 'qqLogin',
      js_code: '',
      qqunionId: 'dev-qq-unionid',
      qqopenId: 'dev-qq-openid',
      platform: 'android',
    })
    expect(toastOnScreen()).toBe('欢迎回来')
    expect(getStorageSync('uniIdToken')).toBe('tok-9')
    expect(overlay.shown).toBe(false)
    await settle(RELAUNCH_DELAY_MS)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it("a profile arriving after the 300 answer adds the nickname and avatar and keeps the answer's ids", async () => {
    script({ qq: { nickName: '晚到的Q友', profileDelayMs: 800 } })
    cloud.reply('user/account/qqlogin', { code: 300, qqunionId: 'srv-union', qqopenId: 'srv-open' })
    const { page, social } = makePage()
    await tap(social.loginQQ())
    await settle()
    expect(page.form).toMatchObject({ viewType: 'register', regNick: '' })
    expect(page.form.qqInfo).toEqual({ qqunionId: 'srv-union', qqopenId: 'srv-open' })
    await settle(800)
    expect(page.form.qqInfo).toEqual({ qqunionId: 'srv-union', qqopenId: 'srv-open', nickName: '晚到的Q友' })
    expect(page.form.regNick).toBe('晚到的Q友')
    register(page)
    await settle()
    expect(cloud.sentTo('user/account/register')[0].params).toMatchObject({
      qqunionId: 'srv-union',
      qqopenId: 'srv-open',
      qqNick: '晚到的Q友',
    })
  })

  it('asks the provider afresh on every attempt and drops a profile from an earlier one', async () => {
    const login = vi.spyOn(devSocialLoginProvider, 'login')
    script({ qq: { nickName: '第一次', profileDelayMs: 5000 } })
    cloud.reply('user/account/qqlogin', { code: 300, qqunionId: 'u', qqopenId: 'o' })
    const { page, social } = makePage()
    await tap(social.loginQQ())
    await settle()
    script({ qq: { nickName: '第二次' } })
    await tap(social.loginQQ())
    await settle(5000)
    expect(login).toHaveBeenCalledTimes(2)
    expect(page.form.qqInfo.nickName).toBe('第二次')
    login.mockRestore()
  })

  it.each([
    ['the sign-in fails', { login: 'fail' }],
    ['the member cancels', { login: 'cancel' }],
    ['no open id comes back', { openid: '' }],
  ] as const)('when %s it says "调用QQ失败，请重新尝试" and sends nothing', async (_label, qq) => {
    script({ qq })
    const { social } = makePage()
    await tap(social.loginQQ())
    await settle()
    expect(toastOnScreen()).toBe('调用QQ失败，请重新尝试')
    expect(cloud.sent).toEqual([])
    expect(overlay.open).not.toHaveBeenCalled()
  })

  it('closes the overlay on a transport failure', async () => {
    cloud.reply('user/account/qqlogin', 'transport-failure')
    const { social } = makePage()
    await tap(social.loginQQ())
    expect(overlay.open).toHaveBeenCalledOnce()
    expect(overlay.shown).toBe(false)
    expect(toastOnScreen()).toBe('请求失败')
  })
})

describe('WeChat on platforms other than iOS', () => {
  it('sends the authorisation code and leaves "登录成功" on screen after a sign-in', async () => {
    script({ weixin: { code: 'auth-1' } })
    cloud.reply('user/account/weChatLogin', SIGNED_IN)
    const { page, social } = makePage('android')
    page.form.qqLogin = true
    await tap(social.weChatLogin())
    await settle()
    expect(page.form).toMatchObject({ wechatLogin: true, qqLogin: false })
    expect(cloud.sentTo('user/account/weChatLogin')[0].params).toEqual({
      hu_type: 'weChatLogin',
      app_code: 'auth-1',
      wechatId: '',
      weopenId: '',
    })
    expect(toastOnScreen()).toBe('登录成功')
    expect(overlay.shown).toBe(false)
  })

  it.each([
    ['a nickname of 10 characters stays whole', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a longer one is cut to 10', '一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['characters outside the basic plane count as one each', '😀'.repeat(12), '😀'.repeat(10)],
  ])('%s before it fills the nickname field', async (_case, weNick, regNick) => {
    cloud.reply('user/account/weChatLogin', { code: 300, weNick, wechatId: 'wu', weopenId: 'wo' })
    const { page, social } = makePage('android')
    await tap(social.weChatLogin())
    await settle()
    expect(page.form.regNick).toBe(regNick)
  })

  it.each([
    ['a refused authorisation', { authorize: 'refuse' }],
    ['a broken authorisation', { authorize: 'fail' }],
  ] as const)('%s closes the overlay and says so, sending nothing', async (_label, weixin) => {
    script({ weixin })
    const { social } = makePage('android')
    await tap(social.weChatLogin())
    await settle()
    expect(overlay.open).toHaveBeenCalled()
    expect(overlay.shown).toBe(false)
    expect(toastOnScreen()).toBe('微信登录失败，请重新尝试')
    expect(cloud.sent).toEqual([])
  })
})

describe('registration after a 300 answer of an outside sign-in', () => {
  it.each([
    [
      "QQ: the profile prefills it, the answer's ids win over the profile's",
      { qq: { nickName: 'Q友', avatarUrl: 'http://q.example/a/30' } },
      'user/account/qqlogin',
      { code: 300, msg: '', qqunionId: 'srv-union', qqopenId: 'srv-open' },
      'loginQQ',
      { regNick: 'Q友', qqLogin: true },
      { avatarUrl: 'http://q.example/a/100', nickName: 'Q友' },
      { qqunionId: 'srv-union', qqopenId: 'srv-open', qqNick: 'Q友', avatarUrl: 'http://q.example/a/100' },
    ],
    [
      'WeChat: the answer fills it',
      {},
      'user/account/weChatLogin',
      { code: 300, weNick: '微信新人', wePhoto: 'http://w.example/p.png', wechatId: 'wu', weopenId: 'wo' },
      'weChatLogin',
      { regNick: '微信新人' },
      { avatarUrl: 'http://w.example/p.png', nickName: '微信新人' },
      { avatarUrl: 'http://w.example/p.png', wechatId: 'wu', weopenId: 'wo', wechatNick: '微信新人' },
    ],
  ] as const)('%s', async (_case, scripted, url, answer, start, form, greeting, sent) => {
    script(scripted)
    cloud.reply(url, answer)
    const { page, social } = makePage('android')
    await tap(social[start]())
    await settle()
    expect(page.form).toMatchObject({ viewType: 'register', ...form })
    expect(page.greeting.value).toEqual(greeting)
    register(page)
    await settle()
    expect(cloud.sentTo('user/account/register')[0].params).toMatchObject(sent)
  })
})

describe('WeChat authorisation held from before', () => {
  it('is not reused: the service is asked to authorise again and the fresh code is sent', async () => {
    const authorize = vi.fn(() => Promise.resolve({ code: 'fresh-code' }))
    setSocialLoginProvider({
      ...devSocialLoginProvider,
      getOAuthServices: () =>
        Promise.resolve([{ id: 'weixin', authResult: { code: 'spent-code' }, authorize }]),
    })
    const { social } = makePage('android')
    await tap(social.weChatLogin())
    expect(authorize).toHaveBeenCalledOnce()
    expect(cloud.sentTo('user/account/weChatLogin')[0].params.app_code).toBe('fresh-code')
    expect(overlay.shown).toBe(false)
  })
})

describe('WeChat on iOS', () => {
  it('closes its overlay 400 ms after the tap even while the request is out', async () => {
    cloud.reply('user/account/weChatLogin', 'no-answer')
    const { social } = makePage('ios')
    await tap(social.weChatLogin())
    await settle()
    expect(cloud.sentTo('user/account/weChatLogin')[0].params).toEqual({
      hu_type: 'weChatLogin',
      js_code: '',
      wechatId: 'dev-weixin-unionid',
      weopenId: 'dev-weixin-openid',
    })
    expect(overlay.shown).toBe(true)
    await settle(WECHAT_IOS_OVERLAY_MS)
    expect(overlay.shown).toBe(false)
  })

  it.each([
    ['the sign-in fails', { login: 'fail' }, '微信登录失败，请重新尝试'],
    ['neither id comes back', { openid: '', unionid: '' }, '调用微信失败，请重新尝试'],
    ['the profile fails', { profile: 'fail' }, '调用微信失败，请重新尝试'],
  ] as const)('when %s it shows "%s" and sends nothing', async (_label, weixin, toast) => {
    script({ weixin })
    const { social } = makePage('ios')
    await tap(social.weChatLogin())
    await settle(WECHAT_IOS_OVERLAY_MS)
    expect(toastOnScreen()).toBe(toast)
    expect(cloud.sent).toEqual([])
    expect(overlay.shown).toBe(false)
  })

  it('a 300 answer prefills the nickname from the profile', async () => {
    script({ weixin: { nickName: '果粉' } })
    cloud.reply('user/account/weChatLogin', { code: 300 })
    const { page, social } = makePage('ios')
    await tap(social.weChatLogin())
    await settle()
    expect(page.form).toMatchObject({ viewType: 'register', regNick: '果粉' })
    expect(page.form.wechatInfo).toMatchObject({
      wechatId: 'dev-weixin-unionid',
      weopenId: 'dev-weixin-openid',
    })
  })
})

describe('Apple', () => {
  it('a 300 answer shows its message, switches to registration, which then carries iosid', async () => {
    cloud.reply('user/account/iosLogin', { code: 300, msg: '请完善注册信息' })
    const { page, social } = makePage('ios')
    await tap(social.loginApple())
    await settle()
    expect(toastOnScreen()).toBe('请完善注册信息')
    expect(page.form.viewType).toBe('register')
    Object.assign(page.form, { regNick: 'n' })
    register(page)
    await settle()
    expect(cloud.sentTo('user/account/register')[0].params.iosid).toBe('dev-apple-openid')
  })

  it('a -2 answer shows its message and keeps its token under "token"', async () => {
    cloud.reply('user/account/iosLogin', { code: -2, msg: '需要补充信息', data: { token: 'apple-tok' } })
    const { social } = makePage('ios')
    await tap(social.loginApple())
    await settle()
    expect(toastOnScreen()).toBe('需要补充信息')
    expect(getStorageSync('token')).toBe('apple-tok')
    expect(getStorageSync('uniIdToken')).toBeUndefined()
    expect(overlay.shown).toBe(false)
  })

  it('a cancelled sign-in shows nothing and sends nothing', async () => {
    script({ apple: { login: 'cancel' } })
    const { social } = makePage('ios')
    await tap(social.loginApple())
    await settle()
    expect(toastOnScreen()).toBeNull()
    expect(cloud.sent).toEqual([])
  })
})

describe('in a plain browser, without a provider', () => {
  beforeEach(() => setSocialLoginProvider(null))

  it.each([
    ['QQ', 'android', 'loginQQ', '调用QQ失败，请重新尝试'],
    ['WeChat', 'android', 'weChatLogin', '微信登录失败，请重新尝试'],
    ['WeChat on iOS', 'ios', 'weChatLogin', '微信登录失败，请重新尝试'],
  ] as const)('%s says it failed and leaves no overlay', async (_label, platform, action, toast) => {
    const { social } = makePage(platform)
    await tap(social[action]())
    await settle(WECHAT_IOS_OVERLAY_MS)
    expect(toastOnScreen()).toBe(toast)
    expect(overlay.shown).toBe(false)
    expect(cloud.sent).toEqual([])
  })
})

describe('Apple without a provider', () => {
  beforeEach(() => setSocialLoginProvider(null))

  it('says the service is not available here, and sends nothing', async () => {
    const { social } = makePage('ios')
    await tap(social.loginApple())
    expect(toastOnScreen()).toBe('当前环境不支持第三方登录')
    expect(cloud.sent).toEqual([])
  })
})

describe('the larger QQ avatar', () => {
  it.each([
    ['http://q.example/g/abc/30', 'http://q.example/g/abc/100'],
    ['http://q.example/30/abc', 'http://q.example/30/abc'],
    ['http://q.example/g/abc/300', 'http://q.example/g/abc/300'],
    ['', ''],
  ])('%s becomes %s', (address, expected) => {
    expect(largeQqAvatar(address)).toBe(expected)
  })
})
