/*
 * Runs the tab container's life cycle as plain functions, with a fake cloud for requests and mocks
 * for the device, navigation and UI kits. A member test stores a login record, calls `show` and
 * lets the next paint pass, which releases the member refresh and both polls. Results are then
 * read from the stores, the storage, the request log and the vibration spy. Fake time drives the
 * re-tap lock, the idle build, the poll interval and the relaunch after a ban. Mocks are shared by
 * the whole file, so the setup resets them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { Rec } from '@/api/records'
import { setCloudTransport } from '@/kit/cloud'
import { IDLE_LIMIT_MS } from '@/kit/schedule'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useHomeStore, useTaskStore, useUserStore } from '@/store'
import { BAN_RELAUNCH_MS, createTabContainer, POLL_INTERVAL_MS } from './use-tab-container'

/**
 * Holds the visibility flag and its listeners in one place, so the mocked device module and the
 * tests act on the same state.
 */
const device = vi.hoisted(() => {
  const app = { visible: true, listeners: new Set<(visible: boolean) => void>() }
  return {
    app,
    vibrateShort: vi.fn(),
    isAppVisible: () => app.visible,
    onAppVisibility: (listener: (visible: boolean) => void) => {
      app.listeners.add(listener)
      // Hands back the unsubscribe function that `unload` calls; the background test checks that
      // the set ends up empty.
      return () => app.listeners.delete(listener)
    },
  }
})
/** The app goes to the background or comes back, as the platform reports it. */
function appVisible(visible: boolean) {
  // The flag changes before the listeners run, because a returning container asks `isAppVisible`
  // before it starts its intervals. With the old value it would go back to resting.
  device.app.visible = visible
  for (const listener of device.app.listeners) listener(visible)
}
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), setNavigationBarTitle: vi.fn() }))
/**
 * The modal promise stays pending, so code waiting for the member's choice goes no further.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => undefined)),
}))
// Spreads the real module first, so exports without a mock keep their own behaviour.
vi.mock('@/kit/device', async (original) => ({ ...(await original<object>()), ...device }))
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/kit/ui', () => ui)
// The image preview is not used here and draws with Vant, whose styles the test runner does not load.
vi.mock('@/kit/media', () => ({ previewImages: vi.fn() }))

const MEMBER = { _id: 'm1', nickname: '阿澈', phone: '13800000000' }
/**
 * `extra` lands beside `data` at the top level, which is where the poll looks for `deal_count`
 * when the record has none.
 */
const ok = (data: unknown, extra: Rec = {}) => ({ code: 200, msg: '', data, ...extra })

let cloud: FakeCloud

/** Lets the next frame be drawn and the scripted cloud's answers arrive. */
const settle = () => vi.advanceTimersByTimeAsync(20)
/**
 * Counts requests that reached the cloud, so an answer served from a cache does not add to it.
 */
const sentCount = (url: string) => cloud.urls().filter((u) => u === url).length

/**
 * Gives each member call a good answer that causes no vibration: a first `deal_count` has nothing
 * to be compared with, and an unread count of 0 is not above the stored 0. Tests replace single
 * answers afterwards.
 */
function scriptMemberCalls() {
  cloud.reply('user/self/info', ok({ ...MEMBER, coin: 7 }))
  cloud.reply('user/self/vip', ok({ vip: true, vip_day: 3 }))
  cloud.reply('system/signin/signDay', ok(4))
  cloud.reply('user/relate/homeVisit', ok([{ _id: 'v1' }]))
  cloud.reply('works/get/homeTop', ok([{ _id: 'w1' }]))
  cloud.reply('task/get/self', ok({ deal_count: 0 }))
  cloud.reply('msg/get/homeCount', ok(0))
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  device.vibrateShort.mockReset()
  device.app.visible = true
  // Many tests end without `unload`, and their listeners would otherwise hear the visibility
  // changes of later tests.
  device.app.listeners.clear()
  nav.reLaunch.mockReset()
  nav.setNavigationBarTitle.mockReset()
  ui.openToast.mockReset()
})

afterEach(() => {
  setCloudTransport(null)
  vi.useRealTimers()
})

describe('entries and the re-tap refresh', () => {
  it('starts on "主页" with Home built, Discover and My once the first screen is drawn, Task not yet', () => {
    const tabs = createTabContainer()
    expect(tabs.current.value).toBe(0)
    // Spreading takes a plain copy of the reactive flags as they are at this moment.
    expect({ ...tabs.status }).toEqual({ home: true, find: false, task: false, my: false, release: false })
    vi.advanceTimersByTime(IDLE_LIMIT_MS)
    expect({ ...tabs.status }).toEqual({ home: true, find: true, task: false, my: true, release: false })
  })

  it.each([
    ['Discover', 1, 'find'],
    ['My', 4, 'my'],
  ] as const)('builds %s at once when it is visited before that', (_name, entry, body) => {
    const tabs = createTabContainer()
    tabs.fnCurrent(entry)
    expect(tabs.status[body]).toBe(true)
  })

  it('refreshes the shown body on the second tap, locks for 5000 ms, then needs two taps again', () => {
    const tabs = createTabContainer()
    tabs.fnCurrent(0)
    expect(tabs.clickRefresh.value).toBe(false)
    // The counted first tap does not expire: the second one still completes the pair 30 seconds
    // later.
    vi.advanceTimersByTime(30_000)
    tabs.fnCurrent(0)
    expect(tabs.refreshOf(0)).toBe(true)
    // The running flag is shared, but `refreshOf` also compares the index with the shown entry, so
    // the other bodies see false.
    expect([1, 3, 4].map(tabs.refreshOf)).toEqual([false, false, false])

    vi.advanceTimersByTime(4999)
    // A tap inside the lock is not counted. If it were, the first tap after the lock would already
    // complete a pair and start a refresh.
    tabs.fnCurrent(0)
    expect(tabs.clickRefresh.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tabs.clickRefresh.value).toBe(false)

    tabs.fnCurrent(0)
    expect(tabs.clickRefresh.value).toBe(false)
    tabs.fnCurrent(0)
    expect(tabs.clickRefresh.value).toBe(true)
  })

  it("ends a running refresh at once on a switch, and the new entry's first tap does nothing", () => {
    const tabs = createTabContainer()
    tabs.fnCurrent(0)
    tabs.fnCurrent(0)
    // The switch clears the running refresh without waiting for the 5000 ms to pass.
    tabs.fnCurrent(1)
    expect(tabs.current.value).toBe(1)
    expect(tabs.clickRefresh.value).toBe(false)
    expect(nav.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '发现' })
    tabs.fnCurrent(1)
    expect(tabs.refreshOf(1)).toBe(false)
    tabs.fnCurrent(1)
    expect(tabs.refreshOf(1)).toBe(true)
  })

  // Going back to entry 0 is a switch, so the fourth call is its first counted tap. Had the very
  // first tap been remembered, this one would start a refresh.
  it('forgets a counted tap on a switch', () => {
    const tabs = createTabContainer()
    tabs.fnCurrent(0)
    tabs.fnCurrent(4)
    tabs.fnCurrent(0)
    tabs.fnCurrent(0)
    expect(tabs.refreshOf(0)).toBe(false)
  })

  it('opens the chooser on "发布" and leaves the shown entry, the count and a running refresh alone', () => {
    const tabs = createTabContainer()
    tabs.fnCurrent(0)
    tabs.fnCurrent(0)
    // The release entry returns before the re-tap counter is asked, which is why neither the count
    // nor the lock changes.
    tabs.fnCurrent(2)
    expect(tabs.status.release).toBe(true)
    expect(tabs.current.value).toBe(0)
    expect(tabs.refreshOf(0)).toBe(true)
    tabs.closeRelease()
    expect(tabs.status.release).toBe(false)
    expect(tabs.current.value).toBe(0)

    vi.advanceTimersByTime(5000)
    tabs.fnCurrent(0)
    // The chooser opens and closes between two taps on entry 0, and they still count as a pair.
    tabs.fnCurrent(2)
    tabs.closeRelease()
    tabs.fnCurrent(0)
    expect(tabs.refreshOf(0)).toBe(true)
  })

  it('builds the Task body on its first visit and keeps it', () => {
    const tabs = createTabContainer()
    tabs.fnCurrent(3)
    expect(tabs.status.task).toBe(true)
    tabs.fnCurrent(4)
    expect(tabs.status.task).toBe(true)
    expect(tabs.current.value).toBe(4)
  })

  // Index 2 is the chooser and has no body, and 9 is out of range, so both leave Home shown. The
  // empty text is turned away before its number, 0, is used.
  it.each([
    ['3', 3, true],
    ['4', 4, false],
    ['2', 0, false],
    ['9', 0, false],
    ['', 0, false],
  ])('starts on the entry of the query current=%s', (query, index, taskBuilt) => {
    const tabs = createTabContainer()
    tabs.load({ current: query })
    expect(tabs.current.value).toBe(index)
    expect(tabs.status.task).toBe(taskBuilt)
  })
})

describe('member refresh and polls', () => {
  it('sends nothing and hands the chooser an empty record when nobody is signed in', async () => {
    const tabs = createTabContainer()
    tabs.show()
    await settle()
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2)
    await settle()
    // Without a stored record `show` returns before it queues a refresh, so no poll is started
    // either.
    expect(cloud.sent).toEqual([])
    expect(tabs.loginInfo.value).toEqual({})
  })

  it('refreshes the member at every show, each through its cache', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const tabs = createTabContainer()
    tabs.show()
    await settle()
    // The ref is filled at the show, before the answer arrives, so it lacks the `coin` that
    // storage and the user store already have.
    expect(tabs.loginInfo.value).toEqual(MEMBER)
    expect(getStorageSync('loginInfo')).toEqual({ ...MEMBER, coin: 7 })
    expect(useUserStore().getUserInfoData).toEqual({ ...MEMBER, coin: 7 })
    expect(useHomeStore().getSignDay).toBe(4)
    expect(useHomeStore().getVisitorList).toEqual([{ _id: 'v1' }])
    expect(useHomeStore().getTopList).toEqual([{ _id: 'w1' }])
    expect(useHomeStore().getVipInfo).toEqual({ vip: true, vip_day: 3 })
    expect(cloud.sent.find((r) => r.url === 'msg/get/homeCount')?.params).toHaveProperty('platform')

    // Within 60 s the member record comes from the cache; the top list is not asked while the store has one.
    tabs.hide()
    vi.advanceTimersByTime(30_000)
    tabs.show()
    await settle()
    expect(sentCount('user/self/info')).toBe(1)
    expect(sentCount('works/get/homeTop')).toBe(1)
    expect(sentCount('system/signin/signDay')).toBe(1)
    // The second show comes 30 seconds later, past the 10 seconds for which a poll answer is
    // reused, so this request goes out again while the member record is still cached.
    expect(sentCount('task/get/self')).toBe(2)
  })

  it('changes nothing on answers other than code 200', async () => {
    setStorageSync('loginInfo', MEMBER)
    cloud.reply('user/self/info', { code: -1, msg: '' })
    // The 9 is a usable number, so the code alone must keep it out of the store.
    cloud.reply('system/signin/signDay', { code: 500, data: 9 })
    cloud.reply('task/get/self', { code: 0, data: { deal_count: 5 } })
    cloud.reply('msg/get/homeCount', { code: -1, data: 5 })
    createTabContainer().show()
    await settle()
    expect(getStorageSync('loginInfo')).toEqual(MEMBER)
    expect(useHomeStore().getSignDay).toBe(0)
    expect(useHomeStore().getMsgCount).toBe(0)
    expect(useTaskStore().getTaskUser).toEqual({})
    expect(device.vibrateShort).not.toHaveBeenCalled()
  })

  it('sends the refresh and the polls, in their order, once the shown screen is drawn; a hide before it starts no poll', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const tabs = createTabContainer()
    tabs.show()
    // The first show has already queued a refresh for the next paint, so this one joins it and
    // each request below is sent once.
    tabs.show()
    expect(cloud.sent).toEqual([])
    await settle()
    expect(cloud.urls()).toEqual([
      'user/self/vip',
      'user/self/info',
      'system/signin/signDay',
      'user/relate/homeVisit',
      'works/get/homeTop',
      'task/get/self',
      'msg/get/homeCount',
    ])

    // Ten minutes age the cached answers, so the next refresh has to reach the cloud to be
    // counted.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 10)
    await settle()
    // A hide before the frame is drawn still lets the refresh go out, but leaves no poll running.
    tabs.show()
    // The queued paint callback is not cancelled by the hide. It refreshes and polls once, then
    // finds the page hidden and sets no interval.
    tabs.hide()
    await settle()
    // Taken after that last refresh, so any later increase could only come from a poll left
    // running.
    const sent = cloud.sent.length
    expect(sentCount('user/self/info')).toBe(2)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2)
    expect(cloud.sent.length).toBe(sent)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('polls at once and every 60000 ms, never twice over for two shows, and not after hide or unload', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const tabs = createTabContainer()
    tabs.show()
    await settle()
    // Five seconds keep the second show inside the reuse time of the poll answers.
    vi.advanceTimersByTime(5000)
    tabs.show()
    await settle()
    // The second show within 10 s took both polls from the cache.
    expect([sentCount('task/get/self'), sentCount('msg/get/homeCount')]).toEqual([1, 1])

    // The second show replaced the intervals of the first, and each poll gains one request per
    // minute.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect([sentCount('task/get/self'), sentCount('msg/get/homeCount')]).toEqual([2, 2])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect([sentCount('task/get/self'), sentCount('msg/get/homeCount')]).toEqual([3, 3])

    tabs.hide()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect([sentCount('task/get/self'), sentCount('msg/get/homeCount')]).toEqual([3, 3])

    tabs.show()
    await settle()
    // The fourth request of each poll belongs to the show just before; the unload then stops the
    // intervals, and three more minutes add nothing.
    tabs.unload()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect([sentCount('task/get/self'), sentCount('msg/get/homeCount')]).toEqual([4, 4])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rests both polls while the app is in the background and runs them once as soon as it is back', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const tabs = createTabContainer()
    tabs.show()
    await settle()
    const polls = () => [sentCount('task/get/self'), sentCount('msg/get/homeCount')]
    expect(polls()).toEqual([1, 1])
    // The listener stops both intervals and notes that they are resting, so the three minutes
    // below add no request.
    appVisible(false)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect(polls()).toEqual([1, 1])
    // Coming back polls at once and starts new intervals, so the next tick is a full minute after
    // the return.
    appVisible(true)
    await settle()
    expect(polls()).toEqual([2, 2])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(polls()).toEqual([3, 3])

    // Back from the background onto another page: the tab container stays quiet until it shows.
    appVisible(false)
    // The container is still marked as resting here, but it is no longer shown, so the return
    // clears the mark and starts no poll.
    tabs.hide()
    appVisible(true)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2)
    expect(polls()).toEqual([3, 3])
    tabs.unload()
    expect(device.app.listeners.size).toBe(0)
  })

  it('a show while the app is in the background polls once and starts no interval until it is back', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const tabs = createTabContainer()
    // Sets the flag without telling the listeners: the app is already in the background when the
    // container shows. The show polls once, and the visibility check then puts the intervals to
    // rest.
    device.app.visible = false
    tabs.show()
    await settle()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2)
    expect(sentCount('task/get/self')).toBe(1)
    appVisible(true)
    await settle()
    expect(sentCount('task/get/self')).toBe(2)
    tabs.unload()
  })

  it('vibrates when the submissions to review rise, never for the first record', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const answers: Rec[] = [
      ok({ deal_count: 2 }),
      ok({ deal_count: 3 }),
      ok({ deal_count: 3 }),
      ok({ deal_count: 1 }),
      // A record without the count is judged by the top-level one.
      ok({ star: 5 }, { deal_count: 4 }),
    ]
    let at = 0
    // Walks through the answers one poll at a time and repeats the last one once they run out.
    cloud.reply('task/get/self', () => answers[Math.min(at++, answers.length - 1)])
    createTabContainer().show()
    await settle()
    // The store has no count yet, which reads as NaN, and 2 > NaN is false.
    expect(device.vibrateShort).not.toHaveBeenCalled()
    expect(useTaskStore().getTaskUser).toEqual({ deal_count: 2 })
    const vibrations: number[] = []
    for (let i = 1; i < answers.length; i++) {
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
      vibrations.push(device.vibrateShort.mock.calls.length)
    }
    // Only task answers vibrate here: the unread count stays 0.
    expect(vibrations).toEqual([1, 1, 1, 2])
  })

  it('vibrates when the unread count rises, the first count above 0 included', async () => {
    setStorageSync('loginInfo', MEMBER)
    scriptMemberCalls()
    const counts = [3, 5, 2, 120]
    let at = 0
    cloud.reply('msg/get/homeCount', () => ok(counts[Math.min(at++, counts.length - 1)]))
    createTabContainer().show()
    await settle()
    const vibrations = [device.vibrateShort.mock.calls.length]
    for (let i = 1; i < counts.length; i++) {
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
      vibrations.push(device.vibrateShort.mock.calls.length)
    }
    // Each count is compared with the one stored before it: 3 > 0 and 5 > 3 vibrate, 2 > 5 does
    // not, and 120 > 2 does, which gives 1, 2, 2, 3.
    expect(vibrations).toEqual([1, 2, 2, 3])
    expect(useHomeStore().getMsgCount).toBe(120)
  })

  // The status is checked before the code, so all three shapes end in a logout. The first also
  // carries a valid member record, which must not be saved.
  it.each([
    ['code 200', { code: 200, status: -999, msg: '账号异常', data: MEMBER }],
    ['code -1', { code: -1, status: -999, msg: '账号异常' }],
    ['a failure state', { state: 'fail', status: -999, msg: '账号异常' }],
  ])('logs a banned member out on status -999 with %s', async (_case, answer) => {
    setStorageSync('loginInfo', MEMBER)
    setStorageSync('uniIdToken', 'token-1')
    scriptMemberCalls()
    cloud.reply('user/self/info', answer)
    const tabs = createTabContainer()
    tabs.show()
    await settle()
    expect(ui.openToast).toHaveBeenCalledWith(expect.objectContaining({ title: '账号异常' }))
    expect(getStorageSync('loginInfo')).toBeUndefined()
    expect(getStorageSync('uniIdToken')).toBeUndefined()
    expect(useTaskStore().getTaskUser).toEqual({})
    // Half the delay leaves the message on screen; the full delay added next is sure to pass the
    // relaunch.
    await vi.advanceTimersByTimeAsync(BAN_RELAUNCH_MS / 2)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(BAN_RELAUNCH_MS)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    // No poll runs for a member who is gone.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // The one request left together with the member refresh, before the ban was known. The logout
    // then stopped the intervals.
    expect(sentCount('task/get/self')).toBe(1)
  })
})

describe('share hook', () => {
  it('shares the data of the card button the share started from', () => {
    // Keeps the share log out of the test output while still recording the call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const tabs = createTabContainer()
    const target = {
      dataset: { title: '好图', image: 'https://x/a.jpg', path: '/pages/album-details/album-details?id=1' },
    }
    // The card's `image` comes back as `imageUrl`, while the title and path keep their names.
    expect(tabs.share({ from: 'button', target })).toEqual({
      imageUrl: 'https://x/a.jpg',
      title: '好图',
      path: '/pages/album-details/album-details?id=1',
    })
    expect(log).toHaveBeenCalledWith('按钮分享', expect.anything())
    log.mockRestore()
  })

  // A button whose dataset is empty yields no card share, so it falls back to the app's own
  // content just as the menu does.
  it.each([
    ['the menu', { from: 'menu' }],
    ['a button without share data', { from: 'button', target: { dataset: {} } }],
  ])('shares the app from %s', (_case, options) => {
    const shared = createTabContainer().share(options)
    expect(shared.path).toBe('/pages/index/index')
    expect(shared.title).toBeTruthy()
  })
})
