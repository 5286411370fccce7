/*
 * Drives the cloud client through a transport the tests feed by hand, then checks the callbacks,
 * toasts, modals, storage, stores and navigation that follow. `bcc.call` reports through
 * callbacks, so a test sets the answer, starts the call, awaits `settle` and only then asserts.
 * Modals stay open until a test answers them through `modalAnswers`, which lets it look at the
 * state before and after the user's choice. `sent` and `modalAnswers` are module variables emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { setCloudTransport, type CloudPayload } from '@/kit/cloud'
import { appData } from '@/app/shared'
import { useCommonStore, useUserStore } from '@/store'
import type { Answer } from './records'
import bcc from './bcc'
import { SIGN_OUT_TIMING } from '@/app/session'

/**
 * Read from the session's own settings, so the timing checks follow a change of the delay.
 */
const BAN_REDIRECT_MS = SIGN_OUT_TIMING.banned.loginAfterMs
import { startSession } from '@/app/session'

const ui = vi.hoisted(() => ({ openToast: vi.fn(), showModal: vi.fn() }))
/**
 * An empty page stack stands for "no page open". `beforeEach` leaves this mock alone, so it keeps
 * its implementation.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', () => nav)

type ModalResult = { confirm: boolean; cancel: boolean }

/** Every modal stays open until the test answers it. */
let modalAnswers: ((result: ModalResult) => void)[] = []
let sent: { name: string; payload: CloudPayload }[] = []

/**
 * Answers are handed out in order and the last one repeats: with a and b, the first request gets a
 * and all later ones b. A single answer is the same object for every request, which suits tests
 * that send two.
 */
function answerWith(...answers: unknown[]): void {
  setCloudTransport(async (name, payload) => {
    // Logged before answering, so `sent` shows that a request left the client whatever came back.
    sent.push({ name, payload })
    return answers.length > 1 ? answers.shift() : answers[0]
  })
}

/** Lets the transport's promise and the handler run. */
async function settle(): Promise<void> {
  // Ten microtask turns are enough for the promise chains here and need no timer, so this also
  // works under fake timers. Work that waits for a timer has to be advanced separately.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The three callbacks write to one list, so their order relative to each other can be checked. The
 * object is spread straight into the call's options.
 */
function recorder() {
  const events: [string, Answer][] = []
  return {
    events,
    names: () => events.map(([name]) => name),
    success: (answer: Answer) => events.push(['success', answer]),
    fail: (answer: Answer) => events.push(['fail', answer]),
    complete: (answer: Answer) => events.push(['complete', answer]),
  }
}

const toastTitles = () => ui.openToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeEach(() => {
  // The central handler reaches the session through the hooks start-up installs.
  startSession()
  setActivePinia(createPinia())
  sent = []
  modalAnswers = []
  appData.loginTip = false
  // `mockReset` drops calls and implementations alike, which is why `showModal` is given its
  // implementation again below.
  ui.openToast.mockReset()
  // Each modal returns a promise whose resolver is queued: `modalAnswers[0]` answers the first
  // prompt, and one left unanswered stays pending.
  ui.showModal
    .mockReset()
    .mockImplementation(() => new Promise<ModalResult>((resolve) => modalAnswers.push(resolve)))
  nav.navigateTo.mockReset()
  nav.reLaunch.mockReset()
  // Silenced but still recorded, so the transport tests can assert that the error was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setCloudTransport(null)
  // The ban tests switch to fake timers; left in place they would freeze timers in later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sending', () => {
  it('calls the function of the first segment with the rest as action and the merged, coerced data', async () => {
    answerWith({ code: 200, data: {} })
    // `type` is empty so that the query's value has something to replace, and `userid` has leading
    // zeros that a conversion to a number would lose.
    const data = { userid: '0042', page: 2, count: 10, type: '', id: 'x' }
    bcc.call({ url: 'works/get/user?type=idea', data })
    await settle()
    // The url splits at its first slash: "works" is the function, "get/user" the action. The query
    // disappears from the action and its `type=idea` wins over the empty value in `data`.
    expect(sent).toEqual([
      {
        name: 'works',
        payload: {
          action: 'get/user',
          params: { userid: '0042', page: 2, count: 10, type: 'idea', id: 'x' },
        },
      },
    ])
    // The caller's record holds what was sent.
    expect(data).toEqual({ userid: '0042', page: 2, count: 10, type: 'idea', id: 'x' })
  })

  it('sends an empty record when no data is given', async () => {
    answerWith({ code: 200 })
    bcc.call({ url: 'system/signin/signDay' })
    await settle()
    expect(sent[0].payload).toEqual({ action: 'signin/signDay', params: {} })
  })
})

describe('central response handler', () => {
  it.each([
    ['a missing msg', { code: -999 }],
    ['a msg', { code: '-999', msg: '违规' }],
  ])(
    'a ban answer with %s: toast, storage cleared, login page 3000 ms later, success still called',
    async (_case, answer) => {
      // Has to come before the call, otherwise the redirect would be scheduled on the real clock
      // and could not be advanced.
      vi.useFakeTimers()
      setStorageSync('loginInfo', { _id: 'm1' })
      setStorageSync('currTheme', {})
      useUserStore().setUserInfoData({ _id: 'm1' })
      answerWith(answer)
      const calls = recorder()
      bcc.call({ url: 'user/self/info', ...calls })
      await settle()

      expect(ui.openToast).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '账号已被封禁',
          icon: 'none',
          duration: 3000,
          mask: true,
          position: 'bottom',
        }),
      )
      // Everything goes, the theme included, whereas the "noAuth" answer further down leaves the
      // theme in storage.
      expect(getStorageInfoSync().keys.length).toBe(0)
      expect(useUserStore().getUserInfoData).toEqual({})
      // A ban has no state of its own to fail by, so the caller still gets its `success` and has
      // to cope with a ban answer there.
      expect(calls.names()).toEqual(['complete', 'success'])
      // One millisecond short of the delay nothing has moved; the next one triggers the redirect.
      // Together the two steps fix the exact moment.
      await vi.advanceTimersByTimeAsync(BAN_REDIRECT_MS - 1)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    },
  )

  it('runs no ban handling for code -999 with an empty msg', async () => {
    vi.useFakeTimers()
    setStorageSync('loginInfo', {})
    // An empty `msg` differs from a missing one: without the field the answer counts as a ban,
    // with '' it is an ordinary answer.
    answerWith({ code: -999, msg: '' })
    const calls = recorder()
    bcc.call({ url: 'user/self/info', ...calls })
    await settle()
    // Runs through the whole delay, so a redirect that was merely scheduled would be caught too.
    vi.advanceTimersByTime(BAN_REDIRECT_MS)
    expect(ui.openToast).not.toHaveBeenCalled()
    expect(getStorageSync('loginInfo')).toEqual({})
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(calls.names()).toEqual(['complete', 'success'])
  })

  // The state picks the callback, not the code: 500 under "ok" reaches `success`, 200 under "fail"
  // reaches `fail`. A missing or empty state counts as success.
  it.each([
    [
      'code -1 with a message toasts it',
      { code: -1, msg: '内容过长' },
      ['内容过长'],
      ['complete', 'success'],
    ],
    ['code -1 with an empty message toasts nothing', { code: -1, msg: '' }, [], ['complete', 'success']],
    ['any code under "ok" reaches success', { code: 500, state: 'ok' }, [], ['complete', 'success']],
    ['an empty state is a success state', { code: 300, state: '' }, [], ['complete', 'success']],
    ['another state reaches fail', { code: 200, state: 'fail' }, [], ['complete', 'fail']],
  ])('%s', async (_case, answer, toasts, order) => {
    answerWith(answer)
    const calls = recorder()
    bcc.call({ url: 'user/self/info', ...calls })
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(calls.names()).toEqual(order)
    // Compares by identity: both callbacks receive the same answer object, so a change made in
    // `complete` is visible in the one that follows.
    expect(calls.events.every(([, given]) => given === calls.events[0][1])).toBe(true)
  })

  it('shows the -1 message for 1000 ms at the bottom, blocking taps', async () => {
    answerWith({ code: -1, msg: '内容过长' })
    bcc.call({ url: 'user/self/info' })
    await settle()
    expect(ui.openToast).toHaveBeenCalledWith({
      title: '内容过长',
      icon: 'none',
      duration: 1000,
      mask: true,
      position: 'bottom',
    })
  })

  it('raises one login prompt for two "needLogin" answers at once and fails both', async () => {
    // Three entries, to tell what the login prompt removes (the two token entries) from what it
    // leaves (`loginInfo`).
    setStorageSync('uniIdToken', 't')
    setStorageSync('uni_id_token_expired', 1)
    setStorageSync('loginInfo', {})
    answerWith({ code: 401, state: 'needLogin' })
    const first = recorder()
    const second = recorder()
    bcc.call({ url: 'user/self/info', ...first })
    bcc.call({ url: 'task/get/self', ...second })
    await settle()

    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '您尚未登录',
      content: '登录后可以发布、点赞、使用更多功能哦',
      confirmText: '去登录',
      cancelText: '再看看',
      signal: expect.any(AbortSignal),
    })
    // Both callers are released while the prompt is still open; they do not wait for the user's
    // choice.
    expect(first.names()).toEqual(['complete', 'fail'])
    expect(second.names()).toEqual(['complete', 'fail'])

    // There is a single prompt to answer, although two requests failed.
    modalAnswers[0]({ confirm: true, cancel: false })
    await settle()
    expect(getStorageSync('uniIdToken')).toBeUndefined()
    expect(getStorageSync('uni_id_token_expired')).toBeUndefined()
    expect(getStorageSync('loginInfo')).toEqual({})
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')

    // Once answered, the next "needLogin" shows a prompt again.
    bcc.call({ url: 'user/self/info' })
    await settle()
    // The count includes the first prompt, so 2 means exactly one more.
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('answers "noAuth" with the rights modal, then logs out and relaunches, calling neither callback', async () => {
    setStorageSync('uniIdToken', 't')
    setStorageSync('currTheme', {})
    useUserStore().setUserInfoData({ _id: 'm1' })
    // The theme is put in storage and in the store, since logging out must spare both copies while
    // it empties the member's data.
    useCommonStore().setTheme({ name: 'Caldris' })
    answerWith({ code: 403, state: 'noAuth' })
    const calls = recorder()
    bcc.call({ url: 'admin/get/token', ...calls })
    await settle()

    // `complete` has already run although the modal is open, so a page can stop its loading
    // indicator at once.
    expect(calls.names()).toEqual(['complete'])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '无操作权限,请联系管理员',
      confirmColor: '#5d83f7',
      showCancel: false,
    })
    // The relaunch waits for the modal to be answered, leaving the user time to read it.
    expect(nav.reLaunch).not.toHaveBeenCalled()

    modalAnswers[0]({ confirm: true, cancel: false })
    await settle()
    expect(getStorageSync('uniIdToken')).toBeUndefined()
    expect(getStorageSync('currTheme')).toEqual({})
    expect(useUserStore().getUserInfoData).toEqual({})
    expect(useCommonStore().getTheme).toEqual({ name: 'Caldris' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Checked again after the logout, so a `success` or `fail` arriving late would be noticed.
    expect(calls.names()).toEqual(['complete'])
  })

  it('keeps going when a callback throws', async () => {
    answerWith({ code: 200 })
    const calls = recorder()
    bcc.call({
      url: 'user/self/info',
      // The recorder's own `complete` is left out, which is why the list below holds just
      // "success": the error did not keep the next callback from running.
      complete: () => {
        throw new Error('broken page')
      },
      success: calls.success,
    })
    await settle()
    expect(calls.names()).toEqual(['success'])
  })
})

describe('transport failure', () => {
  // The answer the client makes up itself when none arrived; `isLost` in `ask.ts` recognises this
  // combination of state, code and empty message.
  const released = { state: 'fail', code: 0, msg: '' }

  // An answer that is not a plain record is treated like a lost connection. The list case matters
  // because an array is an object too and holds a record that looks valid.
  it.each([
    ['the transport rejects', () => setCloudTransport(() => Promise.reject(new Error('offline')))],
    ['the answer is not a record', () => answerWith(null)],
    ['the answer is a list', () => answerWith([{ code: 200 }])],
    ['the answer is a text', () => answerWith('<html>')],
  ])('when %s: "请求失败", then complete and fail with a failure answer', async (_case, arrange) => {
    arrange()
    const calls = recorder()
    bcc.call({ url: 'user/self/info', ...calls })
    await settle()
    expect(ui.openToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
    expect(console.error).toHaveBeenCalled()
    expect(calls.events).toEqual([
      ['complete', released],
      ['fail', released],
    ])
    // A lost request says nothing about the login, so it must not raise a prompt.
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // In the second case the transport ignores the signal and delivers an answer whose message would
  // normally be toasted; the client has to discard it.
  it.each([
    ['the transport stops it', () => setCloudTransport(() => Promise.reject(new Error('aborted')))],
    ['the answer still comes', () => answerWith({ code: -1, msg: '晚到的答复' })],
  ])('an abandoned request lets its caller go without a word when %s', async (_case, arrange) => {
    arrange()
    const calls = recorder()
    const controller = new AbortController()
    bcc.call({ url: 'user/self/info', signal: controller.signal, ...calls })
    // Aborted after the call has started but before its answer is handled, as when a page closes
    // while loading.
    controller.abort()
    await settle()
    expect(ui.openToast).not.toHaveBeenCalled()
    expect(calls.events).toEqual([
      ['complete', released],
      ['fail', released],
    ])
  })

  it.each(['works', '', '/x', undefined])(
    'a url without function and action (%j) calls nothing',
    async (url) => {
      // The transport would answer with success, so the failure below can only come from the
      // client refusing the url.
      answerWith({ code: 200 })
      const calls = recorder()
      // The typed map refuses these urls; the client must still cope with an untyped caller.
      bcc.call({ url: url as 'user/self/info', ...calls })
      await settle()
      expect(sent).toEqual([])
      expect(toastTitles()).toEqual(['请求失败'])
      expect(calls.events).toEqual([
        ['complete', released],
        ['fail', released],
      ])
    },
  )

  it('stores nothing for a cached call', async () => {
    setCloudTransport(() => Promise.reject(new Error('time-out')))
    const calls = recorder()
    // The lifetime is a full day: a stored failure would keep being served long after the
    // connection is back.
    bcc.cacheCall({ url: 'system/get/banner', time: 86400, ...calls })
    await settle()
    expect(calls.names()).toEqual(['complete', 'fail'])
    expect(getStorageInfoSync().keys).toEqual([])
  })
})

describe('small members', () => {
  it('rData wraps any value as a list result', () => {
    expect(bcc.rData([1])).toEqual({ data: { Data: [1] } })
    // A falsy value is wrapped like the others; functions that resolve with a yes or no depend on
    // it.
    expect(bcc.rData(false)).toEqual({ data: { Data: false } })
  })
})
