/*
 * Exercises the delayed senders for likes, favourites, comment likes and follows against the
 * scripted cloud, with the clock under the test's control. A call only schedules its request, so a
 * test taps, advances the fake clock by `SEND_DELAY_MS`, and then reads `cloud.sent`. The follow
 * tests also fill device storage through real getter calls first, to see which cached answers a
 * follow drops. The toast and modal mocks stand in for the screen, and the setup before each test
 * renews the clock, store and cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setCloudTransport } from '@/kit/cloud'
import { getStorageSync } from '@/kit/storage'
import { appData } from '@/app/shared'
import { cacheKey } from './api-cache'
import { installFakeCloud, type FakeCloud } from './fake-cloud'
import { SEND_DELAY_MS } from './senders'
import { addCommentTop, addSave, addTop, delCommentTop, delSave, delTop } from './WorksServer'
import { addUserAtte, delUserAtte, getSelfInfo, getUserExistsFocus } from './UserServer'
import { startSession } from '@/app/session'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too; a
 * plain `const` would not be initialised yet. The modal answers as cancelled, so a raised prompt
 * settles without a confirmation.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))

let cloud: FakeCloud
const toastTitles = () => ui.openToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeEach(() => {
  // The central handler reaches the session through the hooks start-up installs.
  startSession()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // `appData` is module state that outlives a single test, so the flag is put back by hand.
  appData.loginTip = false
  ui.openToast.mockClear()
  cloud = installFakeCloud()
  // Without these scripts the fake would answer its default failure state, and the tests about
  // timing would also run through failure handling.
  for (const url of ['works/action/topWork', 'works/action/saveWork', 'works/comment/favor']) {
    cloud.reply(url, { code: 200, msg: '' })
  }
})

afterEach(() => {
  vi.useRealTimers()
  setCloudTransport(null)
})

describe('like and favourite senders', () => {
  it('send one request per target 300 ms after its last tap, with the last state', async () => {
    const work = { objectid: 'w1', type: 'idea' }
    addTop(work)
    await vi.advanceTimersByTimeAsync(100)
    delTop(work)
    await vi.advanceTimersByTimeAsync(100)
    addTop(work)
    // The taps fall at 0, 100 and 200 ms, each restarting the wait, so the request is due at 500.
    // This step stops at 499 with nothing sent; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1)
    expect(cloud.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(cloud.sent).toEqual([
      { url: 'works/action/topWork', params: { objectid: 'w1', type: 'idea', favor: true } },
    ])
    // The caller's record carries what was sent.
    expect(work).toMatchObject({ favor: true })
  })

  it('send likes of two works within 300 ms as two requests', async () => {
    addTop({ objectid: 'a', type: 'idea' })
    await vi.advanceTimersByTimeAsync(100)
    addTop({ objectid: 'b', type: 'video' })
    // The clock reaches 400 ms: "a" was due at 300 and "b" at 400. One timer shared by all works
    // would have lost "a" to the second tap.
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.map(({ params }) => params.objectid)).toEqual(['a', 'b'])
  })

  it('let a call without a target send nothing and cancel nothing', async () => {
    addSave({ objectid: 'a', type: 'album' })
    // The blank calls come after the valid one on purpose: a blank id that reached the timers
    // could cancel or replace the pending save.
    delSave({ objectid: '', type: 'album' })
    addTop({ objectid: '', type: 'idea' })
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent).toEqual([
      { url: 'works/action/saveWork', params: { objectid: 'a', type: 'album', save: true } },
    ])
  })

  it('keep likes and favourites of one work apart', async () => {
    const target = { objectid: 'w', type: 'idea' }
    // Each sender gets its own copy, because a sender writes the state it sends onto the record it
    // was given.
    addTop({ ...target })
    delSave({ ...target })
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.urls().sort()).toEqual(['works/action/saveWork', 'works/action/topWork'])
  })

  it('leave the screen alone whatever the answer, and let a "needLogin" raise the prompt', async () => {
    cloud.reply('works/action/topWork', { state: 'needLogin', code: 0 })
    const work = { objectid: 'w', type: 'idea', isFavor: true }
    addTop(work)
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(work.isFavor).toBe(true)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '您尚未登录' }))
  })
})

describe('comment-like sender', () => {
  it('collapses taps on one comment and keeps comments apart', async () => {
    addCommentTop('c1')
    delCommentTop('c1')
    addCommentTop('c2')
    addCommentTop('')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.map(({ params }) => params)).toEqual([
      { comment_id: 'c1', favor: false },
      { comment_id: 'c2', favor: true },
    ])
  })
})

describe('follow sender', () => {
  /** A cached follow state of member 123: stored under the key with the id as text, as it was sent. */
  async function cacheFollowState(): Promise<string> {
    cloud.reply('user/relate/isFocus', { code: 200, isFocus: false })
    await getUserExistsFocus('123')
    const key = cacheKey('user/relate/isFocus', { user_id: '123' })
    expect(key).toContain('{"user_id":"123"}')
    // Proves the entry exists beforehand; otherwise a later check that it is gone would pass even
    // if nothing had ever been cached.
    expect(getStorageSync(key)).toBeDefined()
    return key
  }

  it('resolves true before anything is sent', async () => {
    await expect(addUserAtte('u1')).resolves.toEqual({ data: { Data: true } })
    await expect(delUserAtte('u1')).resolves.toEqual({ data: { Data: true } })
    expect(cloud.sent).toHaveLength(0)
    // Scripting the reply this late works because the fake looks it up when the request goes out.
    // The refusal arrives after both callers were told true, so that result says nothing about the
    // outcome.
    cloud.reply('user/relate/sendFocus', { code: -1, msg: '不能关注' })
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent).toEqual([{ url: 'user/relate/sendFocus', params: { user2_id: 'u1', focus: false } }])
  })

  it('on 200 drops the cached follow state of that member and the viewer’s own record, and shows the answer', async () => {
    const key = await cacheFollowState()
    // The viewer's record carries the follow count the My tab shows: a cached copy would bring back the old one.
    cloud.reply('user/self/info', { code: 200, data: { _id: 'me', focusc: 4 } })
    await getSelfInfo()
    const selfKey = cacheKey('user/self/info', {})
    expect(getStorageSync(selfKey)).toBeDefined()
    cloud.reply('user/relate/sendFocus', { code: 200, msg: '关注成功' })
    void addUserAtte('123')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(getStorageSync(key)).toBeUndefined()
    expect(getStorageSync(selfKey)).toBeUndefined()
    expect(toastTitles()).toEqual(['关注成功'])
    // The next question asks the back end again.
    await getUserExistsFocus('123')
    // One request came from filling the cache, the second from the question just asked; a
    // surviving cache entry would leave the count at 1.
    expect(cloud.urls().filter((url) => url === 'user/relate/isFocus')).toHaveLength(2)
  })

  it('on a refusal keeps the cached state and shows only the handler message', async () => {
    const key = await cacheFollowState()
    cloud.reply('user/relate/sendFocus', { code: 500, msg: 'no' })
    void addUserAtte('123')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    // A refused follow changed nothing at the back end, so the cached state still holds.
    expect(getStorageSync(key)).toBeDefined()
    expect(toastTitles()).toEqual([])
  })

  it('sends follows of two members within 300 ms as two requests', async () => {
    cloud.reply('user/relate/sendFocus', { code: 200, msg: '' })
    void addUserAtte('a')
    void addUserAtte('b')
    void delUserAtte('')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.map(({ params }) => params.user2_id)).toEqual(['a', 'b'])
  })
})
