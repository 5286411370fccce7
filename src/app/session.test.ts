/*
 * Runs the session code against a fake cloud, with the app's storage, stores and page stack, and
 * only the toasts and modals mocked. Most tests fill a signed-in device, call one session
 * function, then compare the storage keys, the store and the routes on the stack. Sign-in and
 * sign-out change the data at once but move to another page later, so their promises are held
 * while the fake clock advances. Storage, stores and stack are shared by the whole module, which
 * is why they are rebuilt before each test and the stack, cloud and hooks are taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { installSessionHooks } from '@/api/session-hooks'
import { getUserInfo } from '@/api/UserServer'
import {
  bootPageStack,
  getCurrentPages,
  resetPageStack,
  setNavigationHost,
  setPageSource,
} from '@/kit/navigation'
import * as navigation from '@/kit/navigation'
import { setCloudTransport } from '@/kit/cloud'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import * as storage from '@/kit/storage'
import { useHomeStore, useUserStore } from '@/store'
import { createTabContainer } from '@/pages/index/use-tab-container'
import {
  getToken,
  memberGeneration,
  renewToken,
  updateLoginInfo,
  signIn,
  signOut,
  SIGN_IN_RELAUNCH_MS,
  SIGN_OUT_TIMING,
  startSession,
  type SignOutReason,
} from './session'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that `vi.hoisted`
 * lifts with it. `showModal` confirms at once, so no test has to answer a dialog.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit/ui', () => ui)

const MEMBER = { _id: 'm1', nickname: '阿澈' }
const LOGIN = 'pages/login/login'
let cloud: FakeCloud

const routes = () => getCurrentPages().map((page) => page.route)
const toastTitles = () => ui.openToast.mock.calls.map(([options]) => (options as { title: string }).title)

/** A signed-in member with a cached answer, a theme, consent and a notification page in storage. */
function signedInDevice(): void {
  setStorageSync('uniIdToken', 'token-1')
  setStorageSync('uni_id_token_expired', 123)
  setStorageSync('loginInfo', MEMBER)
  // A cached answer takes two keys, the answer and its `_time`; both contain `$api:`, so one
  // filter on that text finds them.
  setStorageSync('$api:user/get/info?data={"id":"m2"}', { code: 200 })
  setStorageSync('$api:user/get/info?data={"id":"m2"}_time', '99')
  setStorageSync('currTheme', { mainColor: '#000' })
  setStorageSync('readPrivacy', true)
  setStorageSync('cached-msg-m1', [1])
  setStorageSync('vipInfo-m1', { vip: true })
  // The store is filled apart from storage, so that a test can tell whether both were cleared.
  useUserStore().setUserInfoData(MEMBER)
  useHomeStore().setMsgCount(4)
}

// The order matters: timers are faked before anything can start one, a Pinia is active before a
// store is used, and the page source is set before the stack boots. The UI mocks live as long as
// the module, so their calls are cleared here or they would add up across tests.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  cloud = installFakeCloud()
  startSession()
  ui.openToast.mockClear()
  ui.showModal.mockClear()
  setNavigationHost({ mirror: () => undefined, leave: () => undefined, setTitle: () => undefined })
  // A page source maps a route to an async loader; this one gives a component that renders
  // nothing. The three routes listed are the ones these tests open.
  const page = async () => ({ render: () => null })
  setPageSource({ 'pages/index/index': page, 'pages/login/login': page, 'pages/report/report': page })
  bootPageStack()
})

afterEach(() => {
  resetPageStack()
  setPageSource(null)
  setNavigationHost(null)
  setCloudTransport(null)
  installSessionHooks(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('signIn', () => {
  it('stores token and record, drops every cached answer, keeps the rest, then relaunches the home screen', async () => {
    signedInDevice()
    const before = memberGeneration()
    // The promise is held, not awaited, so the checks that follow prove that storage and
    // generation change before `signIn` first yields.
    const done = signIn({ code: 200, data: { token: 'token-2', tokenExpired: 456, user: MEMBER } })
    expect(getStorageSync('uniIdToken')).toBe('token-2')
    expect(getStorageSync('uni_id_token_expired')).toBe(456)
    expect(getStorageSync('loginInfo')).toEqual(MEMBER)
    expect(getStorageInfoSync().keys.filter((key) => key.includes('$api:'))).toEqual([])
    expect(getStorageSync('currTheme')).toEqual({ mainColor: '#000' })
    expect(memberGeneration()).toBe(before + 1)
    // After start-up the stack already holds just the home page; a second page on top is what
    // makes the relaunch visible.
    navigation.navigateTo('/pages/report/report')
    await vi.advanceTimersByTimeAsync(SIGN_IN_RELAUNCH_MS)
    await done
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the same member keeps what the store holds', 'm1', 4],
    ['another member starts from an empty store', 'm2', 0],
  ])('%s', (_case, id, count) => {
    signedInDevice()
    void signIn({ code: 200, data: { token: 't', user: { _id: id } } })
    // `signedInDevice` left a count of 4, so 4 means the store was kept and 0 that it was emptied.
    // The record is replaced, not merged: even for `m1` the nickname is gone.
    expect(useHomeStore().getMsgCount).toBe(count)
    expect(useUserStore().getUserInfoData).toEqual({ _id: id })
  })
})

describe('signOut', () => {
  /** What only a log-out or a ban removes of `signedInDevice`, besides the sign-in keys. */
  const UNTOUCHED = [
    '$api:user/get/info?data={"id":"m2"}',
    '$api:user/get/info?data={"id":"m2"}_time',
    'cached-msg-m1',
    'currTheme',
    'readPrivacy',
    'vipInfo-m1',
  ]
  // What each way out leaves: the keys still in storage, the page on top and how it got there.
  it.each<[SignOutReason, string[], string[]]>([
    ['logout', ['cached-msg-m1', 'currTheme', 'readPrivacy'], [LOGIN]],
    [
      'deleted',
      [...UNTOUCHED, 'uni_id_token_expired'].sort(),
      ['pages/index/index', 'pages/report/report', LOGIN],
    ],
    ['banned', [], ['pages/index/index', 'pages/report/report', LOGIN]],
    ['suspended', [...UNTOUCHED, 'uni_id_token_expired'].sort(), [LOGIN]],
    ['noAuth', [...UNTOUCHED, 'loginInfo'].sort(), [LOGIN]],
  ])('%s: keeps %j and ends on %j, with the member gone from the store', async (reason, kept, stack) => {
    signedInDevice()
    // With this page open the two ways to the login page differ: pushed on top it leaves three
    // routes, relaunched it leaves one.
    navigation.navigateTo('/pages/report/report')
    const before = memberGeneration()
    const done = signOut(reason, { message: '账号已注销' })
    // Generation and store are checked before the clock moves: the member is gone at once, while
    // the login page may come later.
    expect(memberGeneration()).toBe(before + 1)
    expect(useHomeStore().getMsgCount).toBe(0)
    expect(useUserStore().getUserInfoData).toEqual({})
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING[reason].loginAfterMs)
    expect(await done).toBe(true)
    // Both sides are sorted, so only the set of keys counts. For `deleted`, the token and
    // `loginInfo` go while `uni_id_token_expired` stays; for `noAuth`, `loginInfo` stays and the
    // expiry goes.
    expect([...getStorageInfoSync().keys].sort()).toEqual(kept)
    expect(routes()).toEqual(stack)
  })

  it('a log-out whose sweep fails says "清除缓存失败" and leaves the member on the page', async () => {
    signedInDevice()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Listing the keys is what fails here, and the token is still stored afterwards, so a failed
    // sweep leaves the member signed in.
    vi.spyOn(storage, 'getStorageInfoSync').mockImplementation(() => {
      throw new Error('storage broken')
    })
    const done = signOut('logout')
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING.logout.loginAfterMs)
    expect(await done).toBe(false)
    expect(toastTitles()).toContain('清除缓存失败')
    expect(routes()).toEqual(['pages/index/index'])
    expect(getStorageSync('uniIdToken')).toBe('token-1')
  })

  it('a member record that arrives after a sign-out writes nothing back', async () => {
    signedInDevice()
    let answer: (value: unknown) => void = () => undefined
    // The answer is kept open: `answer` takes over the promise's resolve, so the test decides when
    // the record arrives.
    cloud.reply('user/self/info', () => new Promise((resolve) => (answer = resolve)))
    const tabs = createTabContainer()
    tabs.show()
    await vi.advanceTimersByTimeAsync(20)
    // Proves that the request is under way before the sign-out; without it the test would also
    // pass if nothing had been asked.
    expect(cloud.urls()).toContain('user/self/info')

    // `signOut` runs first and raises the generation at once, so the record arrives for a member
    // who has already left.
    const out = signOut('logout')
    answer({ code: 200, msg: '', data: { ...MEMBER, coin: 9 } })
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING.logout.loginAfterMs)
    await out
    expect(getStorageSync('loginInfo')).toBeUndefined()
    expect(useUserStore().getUserInfoData).toEqual({})
    expect(getStorageInfoSync().keys.filter((key) => key.includes('$api:'))).toEqual([])
  })

  it.each([
    ['six answers at once', [6]],
    ['three at once, three more once the login page is open', [3, 3]],
  ])('a ban answered by %s leaves exactly one login page on the stack', async (_case, waves) => {
    signedInDevice()
    navigation.navigateTo('/pages/report/report')
    cloud.reply('user/get/info', { code: -999, msg: '违规' })
    // The second wave starts only after the clock has passed `loginAfterMs`, so its answers meet a
    // login page that is already open. The `catch` turns a rejected call into a value, and the
    // length check then shows that no call is left hanging.
    for (const [wave, calls] of waves.entries()) {
      // Every call asks for a different member, so no answer comes from the cache.
      const asked = Array.from({ length: calls }, (_, i) => getUserInfo(`u${wave}-${i}`).catch(() => 'ended'))
      await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING.banned.loginAfterMs)
      expect(await Promise.all(asked)).toHaveLength(calls)
    }
    expect(routes().filter((route) => route === LOGIN)).toHaveLength(1)
    expect(toastTitles()).toContain('账号已被封禁')
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('"noAuth" from several answers shows one notice, then relaunches the login page', async () => {
    signedInDevice()
    cloud.reply('user/get/info', { code: 403, state: 'noAuth', msg: '' })
    await Promise.all(['a', 'b', 'c'].map((id) => getUserInfo(id).catch(() => 'ended')))
    // Advancing by 0 ms runs what is already due and lets waiting promises go on, so the relaunch
    // needs no further delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '无操作权限,请联系管理员' }))
    expect(routes()).toEqual([LOGIN])
    expect(getStorageSync('uniIdToken')).toBeUndefined()
  })
})

describe("the member's own changes", () => {
  it('a change of the record is saved to storage and store alike; a fresh token replaces the old one', () => {
    signedInDevice()
    const before = memberGeneration()
    expect(updateLoginInfo({ phone: '13900000001' })).toEqual({ ...MEMBER, phone: '13900000001' })
    expect(getStorageSync('loginInfo')).toEqual({ ...MEMBER, phone: '13900000001' })
    expect(useUserStore().getUserInfoData).toEqual({ ...MEMBER, phone: '13900000001' })
    renewToken('token-2')
    // An empty token is ignored: `token-2` from the call before must still be stored.
    renewToken('')
    expect(getStorageSync('uniIdToken')).toBe('token-2')
    // Unlike `signIn` and `signOut`, neither change raises the generation, as the member stays the
    // same.
    expect(memberGeneration()).toBe(before)
  })
})

describe('getToken', () => {
  it.each([
    ['a stored token is returned', 'token-1', true, 'token-1', ['pages/index/index']],
    ['no token opens the login page', undefined, true, undefined, ['pages/index/index', LOGIN]],
    ['an unreadable storage opens nothing', 'token-1', false, undefined, ['pages/index/index']],
  ])('%s', (_case, token, readable, result, stack) => {
    if (token) setStorageSync('uniIdToken', token)
    // In the third case a token is stored but storage reports itself unreadable: `getToken`
    // returns nothing, yet the login page stays closed, because a missing token cannot be told
    // from one that cannot be read.
    vi.spyOn(storage, 'isStorageReadable').mockReturnValue(readable)
    expect(getToken()).toBe(result)
    expect(routes()).toEqual(stack)
  })
})
