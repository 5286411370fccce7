/*
 * Exercises the app-wide helpers against mocked toasts, modals and navigation and a fake cloud,
 * while storage and the store are used for real. Modals stay pending until a test answers them,
 * which lets a case look at the state before and after the member's choice. Time-dependent cases
 * run on fake timers, which are undone after each test along with the cloud transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setCloudTransport } from '@/kit/cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { appData } from '@/app/shared'
import { useHomeStore } from '@/store'
import {
  checkGo,
  checkPhone,
  getLoginInfo,
  getToken,
  getVipInfo,
  goUserInfo,
  NOT_SIGNED_IN_BACK_MS,
  openServerLink,
  showLoginTip,
  showTimeToast,
  showToast,
  VIP_REUSE_MS,
} from './helpers'

type ModalResult = { confirm: boolean; cancel: boolean }
/**
 * vi.mock factories run before the imports, so the mocks they return have to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ openToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', () => nav)

/** Modals stay open until the test answers them. */
let modalAnswers: ((result: ModalResult) => void)[] = []
let cloud: FakeCloud

beforeEach(() => {
  setActivePinia(createPinia())
  // appData is a module object that outlives a single test, so its flag is put back by hand.
  appData.loginTip = false
  modalAnswers = []
  ui.openToast.mockReset()
  // Each modal's resolver is queued instead of called, so the promise the helper waits on settles
  // only through answerModal.
  ui.showModal
    .mockReset()
    .mockImplementation(() => new Promise<ModalResult>((resolve) => modalAnswers.push(resolve)))
  nav.navigateTo.mockReset()
  nav.navigateBack.mockReset()
  cloud = installFakeCloud()
})

afterEach(() => {
  vi.useRealTimers()
  setCloudTransport(null)
})

/**
 * Answers the oldest open modal and fails if there is none. The two awaited microtasks let the
 * helper's own continuation run before the caller's assertions.
 */
async function answerModal(confirm: boolean): Promise<void> {
  modalAnswers.shift()!({ confirm, cancel: !confirm })
  await Promise.resolve()
  await Promise.resolve()
}

describe('toasts', () => {
  it('show at the bottom without icon, blocking taps, for 1000 ms or the given time', () => {
    showToast('a')
    showTimeToast('b', 3000)
    expect(ui.openToast.mock.calls.map(([options]) => options)).toEqual([
      { title: 'a', icon: 'none', duration: 1000, mask: true, position: 'bottom' },
      { title: 'b', icon: 'none', duration: 3000, mask: true, position: 'bottom' },
    ])
  })
})

describe('showLoginTip', () => {
  it('shows one modal for two calls in one moment, and again after "再看看"', async () => {
    showLoginTip()
    showLoginTip()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '您尚未登录', confirmText: '去登录', cancelText: '再看看' }),
    )
    // Answering ends the first prompt; without this step the next call would still count as a
    // repeat and show nothing.
    await answerModal(false)
    showLoginTip()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('"去登录" opens the login page and leaves the sign-in keys in storage', async () => {
    setStorageSync('uniIdToken', 'tok')
    showLoginTip()
    await answerModal(true)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(getStorageSync('uniIdToken')).toBe('tok')
  })
})

describe('checkGo', () => {
  // Being signed in is judged by the _id and not by the presence of a record, hence the row with
  // only a nickname.
  it.each([
    ['a record with an _id opens the page', { _id: 'm' }, true],
    ['a record without _id raises the login prompt', { nickname: 'x' }, false],
    ['no record raises the login prompt', undefined, false],
  ])('%s', (_name, login, opens) => {
    if (login) setStorageSync('loginInfo', login)
    checkGo('/pages/my/coin')
    expect(nav.navigateTo.mock.calls).toEqual(opens ? [['/pages/my/coin']] : [])
    expect(ui.showModal).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})

describe('checkPhone', () => {
  // The phone may be stored as a number, so the guard must not rely on string methods.
  it.each([
    ['a phone number', { _id: 'm', phone: '13800000000' }],
    ['a numeric phone', { _id: 'm', phone: 13800000000 }],
  ])('lets a member with %s stay', (_name, login) => {
    setStorageSync('loginInfo', login)
    checkPhone()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.openToast).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['"unbind"', { _id: 'm', phone: 'unbind' }],
    ['""', { _id: 'm', phone: '' }],
    ['no phone', { _id: 'm' }],
  ])(
    'asks a member with %s to bind one: "去绑定" opens the security page, "返回" goes back',
    async (_n, login) => {
      setStorageSync('loginInfo', login)
      checkPhone()
      expect(ui.showModal).toHaveBeenCalledWith({
        title: '您尚未绑定手机号',
        content: '根据政策要求，发布内容必须绑定手机号',
        confirmText: '去绑定',
        cancelText: '返回',
      })
      await answerModal(true)
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/setting/secure')
      // The second call opens a modal of its own, so both answers can be tried in one test; the
      // first one has already left the queue.
      checkPhone()
      await answerModal(false)
      expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    },
  )

  it('sends a signed-out visitor back 1000 ms after "尚未登录"', () => {
    vi.useFakeTimers()
    checkPhone()
    expect(ui.openToast).toHaveBeenCalledWith(expect.objectContaining({ title: '尚未登录' }))
    // One millisecond short of the delay nothing may have happened yet; the next single step makes
    // 1000 ms and triggers the return.
    vi.advanceTimersByTime(NOT_SIGNED_IN_BACK_MS - 1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('login record, token and member page', () => {
  it('getLoginInfo gives the stored record, or nothing for none or garbage', () => {
    expect(getLoginInfo()).toBeUndefined()
    setStorageSync('loginInfo', 'garbage')
    expect(getLoginInfo()).toBeUndefined()
    setStorageSync('loginInfo', { _id: 'm' })
    expect(getLoginInfo()).toEqual({ _id: 'm' })
  })

  it('getToken returns a stored token, else opens the login page', () => {
    setStorageSync('uniIdToken', 'tok')
    expect(getToken()).toBe('tok')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    setStorageSync('uniIdToken', '')
    expect(getToken()).toBeUndefined()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('goUserInfo opens the member page with exactly that id, encoded', () => {
    goUserInfo('a&b=c')
    // Left unencoded, the & and = in the id would split it into a second query parameter, and the
    // page would receive only a.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user-info/user-info?id=a%26b%3Dc')
  })
})

describe('openServerLink', () => {
  // The second row has no leading slash: the helper strips whatever slashes lead the link and puts
  // exactly one in front.
  it.each([
    ['/pages/topic-details/topic-details?id=5', '/pages/topic-details/topic-details?id=5'],
    ['pages/quanzi-details/quanzi-details?id=9', '/pages/quanzi-details/quanzi-details?id=9'],
    ['/pages/index/index', '/pages/index/index'],
  ])('opens %s', (link, opened) => {
    openServerLink(link)
    expect(nav.navigateTo.mock.calls).toEqual([[opened]])
  })

  // The link is checked before its slashes are stripped, so a double-slash address is refused as
  // it stands. The percent-encoded row shows that a link is not decoded to make it match a page,
  // and the last rows that values other than text are turned down without an exception.
  it.each([
    'javascript:alert(1)',
    'JavaScript:navigateTo("/pages/index/index")',
    'http://example.com/pages/index/index',
    'https://example.com/',
    '//example.com/pages/index/index',
    '/pages/nowhere/nowhere',
    '/pages/index',
    '',
    '   ',
    '%2Fpages%2Findex%2Findex',
    42,
    null,
    undefined,
    { path: '/pages/index/index' },
  ])('does nothing for %j', (link) => {
    expect(() => openServerLink(link)).not.toThrow()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.openToast).not.toHaveBeenCalled()
  })
})

describe('getVipInfo', () => {
  const record = { vip: true, vip_day: 3, svip: false, svip_day: 0 }
  const fetchedAt = Date.UTC(2026, 0, 1)

  beforeEach(() => {
    vi.useFakeTimers()
    setStorageSync('loginInfo', { _id: 'm1' })
    setStorageSync('vipInfo-m1', record)
    setStorageSync('vipCheck-m1', fetchedAt)
    // The reply differs from the stored record in every field, so a test can tell which of the two
    // it got.
    cloud.reply('user/self/vip', { code: 200, data: { vip: false, vip_day: 0, svip: true, svip_day: 9 } })
  })

  it('reuses the stored record 600000 ms after the fetch and commits it', () => {
    // The age is now exactly 600000 ms, and the limit is inclusive, so the stored record still
    // counts.
    vi.setSystemTime(fetchedAt + VIP_REUSE_MS)
    expect(getVipInfo()).toEqual(record)
    expect(useHomeStore().getVipInfo).toEqual(record)
    expect(cloud.sent).toHaveLength(0)
  })

  it('fetches again 600001 ms after, returning nothing, and stores the time before the send', async () => {
    const sentAt = fetchedAt + VIP_REUSE_MS + 1
    vi.setSystemTime(sentAt)
    expect(getVipInfo()).toBeUndefined()
    // Moving the clock on by 5 s between the call and its answer separates the two moments: a time
    // taken on arrival would be sentAt + 5000 and fail the check below.
    vi.setSystemTime(sentAt + 5000)
    // Runs the pending timers and the promise callbacks between them, so the reply has been stored
    // before the assertions.
    await vi.runAllTimersAsync()
    expect(cloud.urls()).toEqual(['user/self/vip'])
    expect(getStorageSync('vipInfo-m1')).toEqual({ vip: false, vip_day: 0, svip: true, svip_day: 9 })
    expect(getStorageSync('vipCheck-m1')).toBe(sentAt)
    expect(useHomeStore().getVipInfo).toMatchObject({ svip: true })
  })

  it('leaves storage and store alone when the fetch is refused', async () => {
    cloud.reply('user/self/vip', { code: -1, msg: '' })
    vi.setSystemTime(fetchedAt + VIP_REUSE_MS + 1)
    getVipInfo()
    await vi.runAllTimersAsync()
    expect(getStorageSync('vipInfo-m1')).toEqual(record)
    // With the old fetch time kept, the record still counts as stale and the next call asks the
    // cloud again.
    expect(getStorageSync('vipCheck-m1')).toBe(fetchedAt)
    // The store was created fresh for this test, so an empty record proves that neither the stale
    // record nor the refused answer was committed.
    expect(useHomeStore().getVipInfo).toEqual({})
  })

  it('fetches when the stored fetch time lies in the future', () => {
    // The age is -1 ms here. With only an upper limit it would pass as recent, and the record
    // would be reused until the clock caught up.
    vi.setSystemTime(fetchedAt - 1)
    expect(getVipInfo()).toBeUndefined()
    expect(cloud.urls()).toEqual(['user/self/vip'])
  })

  // The storage keys and the request both depend on the member's _id, so a record without one is
  // treated like no record, even though the clock is past the reuse time.
  it.each([
    ['no login record', undefined],
    ['a login record without _id', { nickname: 'x' }],
  ])('with %s sends nothing and returns nothing', (_name, login) => {
    setStorageSync('loginInfo', login ?? '')
    vi.setSystemTime(fetchedAt + VIP_REUSE_MS + 1)
    expect(getVipInfo()).toBeUndefined()
    expect(cloud.sent).toHaveLength(0)
  })
})
