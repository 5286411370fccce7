/*
 * Drives the handlers of createCardHandlers against the stores and registered lists, with a fake
 * cloud as the back end and mocks for dialogs and navigation. Before each test the three home
 * feeds are filled afresh and the clock is faked, so a test can tap a card, read the changed entry
 * at once, then advance SEND_DELAY_MS to see which requests leave. `shown` picks the feed the host
 * treats as open, and the page tests compare the URLs handed to navigateTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Work } from '@/api/records'
import { setCloudTransport } from '@/kit/cloud'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { SEND_DELAY_MS } from '@/api/senders'
import { useTrendStore, useUserStore } from '@/store'
import { HOME_FEEDS, sourceList } from '@/app/lists'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return must be hoisted too.
 * The dialog confirms by default; a test that needs a cancel overrides one call.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: -1 })),
}))
const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => true),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', () => navigation)

import { createCardHandlers, type CardHost } from './card-handlers'

let cloud: FakeCloud
let feeds: Work[][]
let shown: number

/**
 * `extra` is spread last, so it can replace a default, even with undefined as the missing-count
 * test does.
 */
const work = (id: string, author: string, extra: Partial<Work> = {}): Work => ({
  _id: id,
  type: 'idea',
  favorc: 0,
  user: { _id: author, nickname: author },
  ...extra,
})

/**
 * Likes search just the feed that is shown, while a follow reaches all three. The callbacks read
 * `shown` when a handler runs, not when the host is made.
 */
function homeHost(overrides: Partial<CardHost> = {}): CardHost {
  return {
    fromPage: 'home',
    current: () => shown,
    likeLists: () => [HOME_FEEDS[shown]],
    followLists: () => HOME_FEEDS,
    ...overrides,
  }
}

beforeEach(() => {
  // Must come before the first tap: a send timer started on the real clock would not move with
  // advanceTimersByTimeAsync.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  cloud.reply('works/action/topWork', { code: 200 })
  cloud.reply('user/relate/sendFocus', { code: 200, msg: '关注成功' })
  cloud.reply('user/relate/black', { code: 200, msg: '已拉黑', isBlack: true })
  // mockClear forgets the recorded calls but keeps the default confirming answer.
  ui.showModal.mockClear()
  navigation.navigateTo.mockClear()
  shown = 0
  const trend = useTrendStore()
  // Ann wrote w1 and w3 here, w4 in the second feed and w6 in the third: four works that one
  // follow has to mark.
  trend.setMainData([work('w1', 'ann', { favorc: 4 }), work('w2', 'bob'), work('w3', 'ann')])
  trend.setAtteData([work('w4', 'ann')])
  trend.setSquareData([work('w5', 'cat'), work('w6', 'ann')])
  // The live stored feeds: the handlers change their entries in place.
  feeds = [trend.getMainData, trend.getAtteData, trend.getSquareData]
})
afterEach(() => {
  vi.useRealTimers()
  setCloudTransport(null)
})

describe('like', () => {
  it('flips the entry at once and sends the final state of each work once', async () => {
    const { fnCardTop } = createCardHandlers(homeHost())
    fnCardTop(feeds[0][0])
    expect(feeds[0][0]).toMatchObject({ isFavor: true, favorc: 5 })
    fnCardTop(feeds[0][1])
    fnCardTop(feeds[0][0])
    expect(feeds[0][0]).toMatchObject({ isFavor: false, favorc: 4 })
    expect(cloud.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    // w2 comes first although w1 was tapped first: the second tap on w1 cancelled its timer and
    // started a new one, later than that of w2. The like and its undoing leave as one request with
    // favor false.
    expect(cloud.sent.map((request) => request.params)).toEqual([
      { objectid: 'w2', type: 'idea', favor: true },
      { objectid: 'w1', type: 'idea', favor: false },
    ])
  })

  it('changes nothing for a work that is no longer in the shown list', async () => {
    const { fnCardTop } = createCardHandlers(homeHost())
    fnCardTop(work('gone', 'ann'))
    // w4 does exist, but in the second feed while the first is shown, so findWorkEntry misses it
    // and toggle returns before it changes or sends anything.
    fnCardTop(feeds[1][0])
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent).toHaveLength(0)
    expect(feeds[1][0].isFavor).toBeUndefined()
  })

  it('counts a missing or textual count from 0 and never below it', () => {
    useTrendStore().setMainData([
      work('a', 'x', { favorc: undefined }),
      work('b', 'x', { favorc: '7' as never, isFavor: true }),
      work('c', 'x', { favorc: 0, isFavor: true }),
    ])
    // Taken again because the list read in beforeEach is from before this setMainData.
    feeds[0] = useTrendStore().getMainData
    const { fnCardTop } = createCardHandlers(homeHost())
    for (const entry of feeds[0]) fnCardTop(entry)
    // The first entry is liked, from nothing to 1. The other two are already liked, so the tap
    // takes one away: '7' becomes 6, and 0 stays 0 instead of turning into -1.
    expect(feeds[0].map((entry) => entry.favorc)).toEqual([1, 6, 0])
  })
})

describe('follow', () => {
  it('marks every work of the author in all three feeds and raises the viewer count by one', async () => {
    useUserStore().setUserInfoData({ _id: 'me', focusc: 2 })
    const { fnCardFollow } = createCardHandlers(homeHost())
    // The await ends while the fake clock stands still, so the marks and the count are in place
    // before the delayed request goes out.
    await fnCardFollow(feeds[0][0])
    const annFocus = feeds
      .flat()
      .filter((entry) => entry.user?._id === 'ann')
      .map((entry) => entry.user?.userFocus)
    expect(annFocus).toEqual([true, true, true, true])
    expect(feeds[0][1].user?.userFocus).toBeUndefined()
    expect(useUserStore().getUserInfoData.focusc).toBe(3)
    // The question belongs to unfollowing; this work had no userFocus, so the handler went
    // straight on.
    expect(ui.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent).toEqual([{ url: 'user/relate/sendFocus', params: { user2_id: 'ann', focus: true } }])
  })

  it('starts a viewer without a follow count from 0', async () => {
    useUserStore().setUserInfoData({ _id: 'me' })
    await createCardHandlers(homeHost()).fnCardFollow(feeds[2][0])
    expect(useUserStore().getUserInfoData.focusc).toBe(1)
  })

  it('asks before an unfollow, and a cancel changes nothing', async () => {
    // Starting at 0 also checks the lower bound: the confirmed unfollow below must leave 0, not
    // -1.
    useUserStore().setUserInfoData({ _id: 'me', focusc: 0 })
    // fnCardFollow decides the direction from the tapped work's own userFocus, so the flag has to
    // be true for it to ask.
    for (const entry of feeds.flat()) if (entry.user?._id === 'ann') entry.user.userFocus = true
    const { fnCardFollow } = createCardHandlers(homeHost())
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await fnCardFollow(feeds[0][0])
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要取消关注TA吗？' }))
    expect(feeds[1][0].user?.userFocus).toBe(true)

    // The one-time cancel is used up, so this second tap gets the default confirm and goes
    // through.
    await fnCardFollow(feeds[0][0])
    expect(feeds.flat().some((entry) => entry.user?._id === 'ann' && entry.user.userFocus)).toBe(false)
    expect(useUserStore().getUserInfoData.focusc).toBe(0)
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    // First in the list because the cancelled attempt returned before any request was queued.
    expect(cloud.sent[0].params).toEqual({ user2_id: 'ann', focus: false })
  })

  it('keeps the open follow and fan lists right: an unfollowed author leaves the follows, fan rows show the state', async () => {
    useUserStore().setUserInfoData({ _id: 'me', focusc: 2 })
    const member = (id: string) => ({ _id: id, user: { _id: id, nickname: id } })
    sourceList('atte/0').set([member('ann'), member('bob')])
    sourceList('fans/0').set([member('ann'), member('cat')])
    const { fnCardFollow } = createCardHandlers(homeHost())

    // A follow marks ann's fan row and leaves cat's alone; the count goes from 2 to 3.
    await fnCardFollow(feeds[0][0])
    expect(
      sourceList('fans/0')
        .get()
        .map((row) => row.userFocus),
    ).toEqual([true, undefined])
    expect(useUserStore().getUserInfoData.focusc).toBe(3)

    // The first tap set userFocus on this same entry, so the second one is an unfollow: ann leaves
    // atte/0, her fan row turns false and the count returns to 2.
    await fnCardFollow(feeds[0][0])
    expect(
      sourceList('atte/0')
        .get()
        .map((row) => row._id),
    ).toEqual(['bob'])
    expect(
      sourceList('fans/0')
        .get()
        .map((row) => row.userFocus),
    ).toEqual([false, undefined])
    expect(useUserStore().getUserInfoData.focusc).toBe(2)
  })
})

describe('block', () => {
  it('blocks through the cloud and leaves the cards where they are', async () => {
    await createCardHandlers(homeHost()).fnCardBlack(feeds[0][0])
    // The clock was not advanced: unlike a follow, a block is sent without the 300 ms wait.
    // `black` is true because the author carries no Black flag yet.
    expect(cloud.sent).toEqual([{ url: 'user/relate/black', params: { user2_id: 'ann', black: true } }])
    expect(feeds[0]).toHaveLength(3)
  })

  it('keeps a refused block from escaping the handler', async () => {
    cloud.reply('user/relate/black', { code: -1, msg: '失败' })
    // The handler catches the failure itself, so a caller that does not await it gets no unhandled
    // rejection.
    await expect(createCardHandlers(homeHost()).fnCardBlack(feeds[0][0])).resolves.toBeUndefined()
  })
})

describe('pages opened', () => {
  it.each([
    ['article', 1, '/pages/word-details/word-details?id=w%2F1&fromPage=home&current=1'],
    ['topic', 0, '/pages/topic-details/topic-details?id=w%2F1&fromPage=home&current=0'],
    ['video', 2, '/pages/video-details/video-details?id=w%2F1&fromPage=home&current=2'],
  ])('a card of type %s in feed %i opens its detail page with encoded values', (type, feed, url) => {
    // Ends up as `current` in the URL, which is why the expected value changes with the feed.
    shown = feed
    createCardHandlers(homeHost()).fnCardInfo(work('w/1', 'ann', { type }))
    expect(navigation.navigateTo).toHaveBeenCalledWith(url)
  })

  it('opens nothing for a type without a detail page', () => {
    // DETAIL_PAGES has no entry for this type, so detailUrl gives undefined and fnCardInfo stops
    // there.
    createCardHandlers(homeHost()).fnCardInfo(work('w1', 'ann', { type: 'unknown' }))
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the report, circle and member pages with encoded ids', () => {
    const handlers = createCardHandlers(homeHost())
    // Left unencoded, the & in this id would end the parameter early and the page would read just
    // "w".
    handlers.fnCardReport(work('w&1', 'ann', { type: 'album' }))
    handlers.fnCardQuanzi('q 1')
    handlers.fnCardUser(work('w1', 'a?b'))
    expect(navigation.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/report/report?id=w%261&type=album',
      '/pages/quanzi-details/quanzi-details?id=q%201',
      '/pages/user-info/user-info?id=a%3Fb',
    ])
  })

  it('lets a host of one kind open and report every card as that kind', () => {
    const handlers = createCardHandlers(homeHost({ fromPage: 'topic', cardType: 'topicreply' }))
    // The work itself says 'idea'; cardType wins over it, both for the detail page and for the
    // type sent to the report page.
    handlers.fnCardInfo(work('r1', 'ann'))
    handlers.fnCardReport(work('r1', 'ann'))
    expect(navigation.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/topicreply-details/topicreply-details?id=r1&fromPage=topic&current=0',
      '/pages/report/report?id=r1&type=topicreply',
    ])
  })
})
