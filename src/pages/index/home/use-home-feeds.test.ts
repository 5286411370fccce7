/*
 * Runs `useHomeFeeds` in a bare effect scope, without a component, against fake lists and requests
 * that stay pending until a test settles them. `start` hands a fake list to the body and asks for
 * page 1, `answer` settles a request, and the checks read the queries sent, the store and the
 * endings the list was told. Because the tests decide when each request settles, they can let
 * answers arrive late or out of order. The re-tap tests add the fake clock, which drives the
 * reload delay and the lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Work } from '@/api/records'
import type { PullListInstance } from '@/kit/list/types'

type Query = { page: number; maxid: string | number; count: number }
type Pending = {
  query: Query
  signal?: AbortSignal
  resolve: (works: Work[]) => void
  reject: (answer: unknown) => void
}

/**
 * One array of requests per feed, in the order sent. It is hoisted because `vi.mock` factories run
 * before the module's ordinary statements.
 */
const api = vi.hoisted(() => ({ calls: [[], [], []] as Pending[][] }))
const helpers = vi.hoisted(() => ({ checkGo: vi.fn(), goToPage: vi.fn(), goUserInfo: vi.fn() }))

function loader(feed: number) {
  return (query: Query, signal?: AbortSignal) =>
    new Promise((resolve, reject) => {
      api.calls[feed].push({
        query: { ...query },
        signal,
        // Wraps the works in the nested `data.Data` shape, so a test can pass a plain array.
        resolve: (works) => resolve({ data: { Data: works } }),
        reject,
      })
    })
}
vi.mock('@/api/HomeServer', () => ({
  getMainList: loader(0),
  getAtteList: loader(1),
  getSquareList: loader(2),
}))
vi.mock('@/app/helpers', () => helpers)
vi.mock('@/api/WorksServer', () => ({ addTop: vi.fn(), delTop: vi.fn(), addSave: vi.fn(), delSave: vi.fn() }))
vi.mock('@/api/UserServer', () => ({
  addUserAtte: vi.fn(),
  delUserAtte: vi.fn(),
  addUserBlack: vi.fn(),
  delUserBlack: vi.fn(),
}))

import { useTrendStore } from '@/store'
import { RETAP_LOCK_MS } from '@/app/retap'
import { REFRESH_RELOAD_MS, REFRESH_SCROLL_MS, useHomeFeeds } from './use-home-feeds'

/** A list that records what the body tells it and asks for pages as the kit's list does. */
function fakeList(size = 10) {
  // `ends` keeps only what `endSuccess` was told, as pairs of count and whether more may follow. A
  // failed page shows up there too, as `[0, false]`.
  const list = {
    num: 0,
    size,
    ends: [] as [number | undefined, boolean | undefined][],
    endSuccess: vi.fn((count?: number, more?: boolean) => list.ends.push([count, more])),
    endErr: vi.fn(),
    endDownScroll: vi.fn(),
    resetUpScroll: vi.fn((_loading?: boolean) => {
      // A reset goes straight back to page 1 and asks for it, so a reload in these tests sends a
      // real query through the body.
      list.num = 1
      void body.upCallback(list.feed, list as unknown as PullListInstance)
    }),
    triggerDownScroll: vi.fn(),
    scrollTo: vi.fn(),
    getScrollTop: () => 0,
    showEmpty: vi.fn(),
    removeEmpty: vi.fn(),
    feed: 0,
    /** The member reached the end: the next page is asked. */
    next() {
      // The number rises before the asking, so the first `next()` on a new list asks for page 1.
      list.num += 1
      return body.upCallback(list.feed, list as unknown as PullListInstance)
    },
  }
  return list
}
type FakeList = ReturnType<typeof fakeList>

let scope: EffectScope
let body: ReturnType<typeof useHomeFeeds>
let refresh: ReturnType<typeof ref<boolean>>

/**
 * Ids count from 1: `works('a', 2)` gives `a1` and `a2`, so the prefix tells which answer a work
 * came from.
 */
const works = (prefix: string, count: number): Work[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i + 1}`, type: 'idea', user: { _id: 'u1' } }))

/** Starts the list of `feed` as the kit does: init, then page 1. */
function start(feed: number, size = 10): FakeList {
  const list = fakeList(size)
  list.feed = feed
  body.onInit(feed, list as unknown as PullListInstance)
  void list.next()
  return list
}

const last = (feed: number) => api.calls[feed][api.calls[feed].length - 1]

/**
 * Settles the newest request unless an older one is passed in. The two empty awaits give the
 * promise handlers behind the request their turn before the test goes on.
 */
async function answer(feed: number, list: Work[], call: Pending = last(feed)) {
  call.resolve(list)
  await Promise.resolve()
  await Promise.resolve()
}

beforeEach(() => {
  // The fake clock also stands still between creating the body and starting its list, so the early
  // page never grows too old to be used.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Must be emptied before the body is created, since creating it already sends page 1 of feed 0.
  api.calls = [[], [], []]
  refresh = ref(false)
  scope = effectScope()
  // The scope owns the body's timers and watchers, so stopping it ends them. The cast is needed
  // because the declared type of `refresh` also admits undefined.
  body = scope.run(() => useHomeFeeds(refresh as never))!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('paging', () => {
  it('asks for page 1 of the recommended feed at creation and hands it to the list', async () => {
    expect(api.calls[0].map((call) => call.query)).toEqual([{ page: 1, maxid: -1, count: 10 }])
    const list = start(0)
    // Still one request: the list's first ask takes the answer already under way.
    expect(api.calls[0]).toHaveLength(1)
    await answer(0, works('a', 2))
    expect(useTrendStore().getMainData.map((w) => w._id)).toEqual(['a1', 'a2'])
    expect(list.ends).toEqual([[2, true]])
  })

  // The early page was asked with a count of 10. A list of 20 does not match it, so a second
  // request goes out.
  it('asks afresh when the list pages by another size', () => {
    start(0, 20)
    expect(api.calls[0].map((call) => call.query.count)).toEqual([10, 20])
  })

  // Page 3 must still send `a1`, not `b1`: the anchor stays on page 1's first work however many
  // pages follow. The slice at 9 to 11 looks at the seam between the two pages, the last of `a`
  // and the first of `b`.
  it('sends no anchor on page 1 and the first work of page 1 on later pages', async () => {
    const list = start(1)
    expect(last(1).query).toEqual({ page: 1, maxid: -1, count: 10 })
    await answer(1, works('a', 10))
    void list.next()
    expect(last(1).query).toEqual({ page: 2, maxid: 'a1', count: 10 })
    await answer(1, works('b', 10))
    void list.next()
    expect(last(1).query.maxid).toBe('a1')
    expect(
      useTrendStore()
        .getAtteData.map((w) => w._id)
        .slice(9, 11),
    ).toEqual(['a10', 'b1'])
  })

  // The new page 1 replaces the ten old works instead of joining them, so two remain.
  it('goes back to no anchor on a pull-down', async () => {
    const list = start(0)
    await answer(0, works('a', 10))
    body.downCallback(0, list as unknown as PullListInstance)
    expect(last(0).query).toMatchObject({ page: 1, maxid: -1 })
    await answer(0, works('n', 2))
    expect(useTrendStore().getMainData.map((w) => w._id)).toEqual(['n1', 'n2'])
  })

  // A page of 3 out of 10 still reports more to come, since the server may answer short before its
  // end. Only a count of 0 closes the list.
  it.each([
    ['a full page', 10, [10, true]],
    ['a short page', 3, [3, true]],
    ['an empty page', 0, [0, false]],
  ])('%s ends the list only when it is empty', async (_name, count, end) => {
    const list = start(2)
    await answer(2, works('s', count))
    expect(list.ends).toEqual([end])
  })

  // With no works on page 1 there is no first work to anchor to, so the next query sends -1 again
  // rather than the old `a1`.
  it('empties the feed on an empty page 1 and keeps the anchor off', async () => {
    const list = start(1)
    await answer(1, works('a', 4))
    body.downCallback(1, list as unknown as PullListInstance)
    await answer(1, [])
    expect(useTrendStore().getAtteData).toEqual([])
    void list.next()
    expect(last(1).query.maxid).toBe(-1)
  })

  // The failure is reported as a success of 0 works with nothing more, and the ten works of page 1
  // stay in the store.
  it('ends a failed page with nothing more and keeps what is shown', async () => {
    const list = start(0)
    await answer(0, works('a', 10))
    void list.next()
    last(0).reject({ code: -1 })
    await Promise.resolve()
    await Promise.resolve()
    expect(list.ends.at(-1)).toEqual([0, false])
    expect(useTrendStore().getMainData).toHaveLength(10)
  })

  it('files a late answer under the feed that asked, whichever feed is shown', async () => {
    start(0)
    // Switches while feed 0 is still waiting, so its answer arrives when feed 2 is on screen.
    body.fnBarClick(2)
    const newest = start(2)
    expect(body.current.value).toBe(2)
    await answer(0, works('r', 3))
    expect(useTrendStore().getMainData.map((w) => w._id)).toEqual(['r1', 'r2', 'r3'])
    expect(useTrendStore().getSquareData).toEqual([])
    await answer(2, works('s', 1))
    expect(useTrendStore().getSquareData.map((w) => w._id)).toEqual(['s1'])
    expect(newest.ends).toEqual([[1, true]])
  })

  it('drops a page answer that a reload overtook', async () => {
    const list = start(0)
    await answer(0, works('a', 10))
    void list.next()
    const page2 = last(0)
    body.downCallback(0, list as unknown as PullListInstance)
    expect(page2.signal?.aborted).toBe(true)
    await answer(0, works('n', 10))
    // The fake request ignores its abort signal and answers anyway, which shows that a late answer
    // is dropped even if the abort did not stop it. `ends` then holds only page 1 and the reload,
    // with no entry for page 2.
    await answer(0, works('old', 10), page2)
    expect(useTrendStore().getMainData.map((w) => w._id)).toEqual(works('n', 10).map((w) => w._id))
    expect(list.ends).toEqual([
      [10, true],
      [10, true],
    ])
  })

  // Leaving a feed does not unbuild it: `follow` stays true after the switch back to feed 0.
  it('builds a feed on its first visit only', () => {
    expect(body.status).toEqual({ recommend: true, follow: false, square: false })
    body.fnBarClick(1)
    body.fnBarClick(0)
    body.fnBarClick(1)
    expect(body.status).toEqual({ recommend: true, follow: true, square: false })
  })
})

describe('re-tap refresh', () => {
  // A number is a tap on that feed's header, and a wait moves the fake clock. In the row about
  // taps within the lock, the last tap comes 1000 + 3999 = 4999 ms after the one that reloaded,
  // and the count stays 1.
  type Step = number | 'refresh-on' | 'refresh-off' | `wait ${number}`
  // Page 1 asked through `next()` is not counted here, so a feed that was only started has 0
  // reloads.
  const reloads = (list: FakeList) => list.resetUpScroll.mock.calls.length

  // Each row: the feed shown first, the steps, and the reloads of the feed lists seen at the end.
  it.each<[string, Step[], { feed0: number; feed2?: number }]>([
    ['one tap on the shown feed does nothing', [0, 'wait 2000'], { feed0: 0 }],
    ['a second tap reloads it', [0, 0, 'wait 1000'], { feed0: 1 }],
    ['taps within the lock do nothing', [0, 0, 'wait 1000', 0, 0, 'wait 3999', 0, 'wait 1000'], { feed0: 1 }],
    [
      'after the lock two taps are needed again',
      [0, 0, `wait ${RETAP_LOCK_MS}`, 0, 'wait 1000', 0, 'wait 1000'],
      { feed0: 2 },
    ],
    ['the tap that switched does not count', [2, 2, 'wait 1000'], { feed0: 0, feed2: 0 }],
    ['a switch cancels the lock', [0, 0, 'wait 1000', 2, 0, 0, 0, 'wait 1000'], { feed0: 2, feed2: 0 }],
    ['a pager report of the feed shown counts as a tap', [2, 2, 2, 'wait 1000'], { feed0: 0, feed2: 1 }],
    [
      'a switch within 1000 ms still reloads the feed refreshed',
      [0, 0, 'wait 500', 2, 'wait 500'],
      { feed0: 1, feed2: 0 },
    ],
    ['the container refresh reloads the shown feed', ['refresh-on', 'wait 1000'], { feed0: 1 }],
    [
      'the container refresh during the own lock does nothing',
      [0, 0, 'refresh-on', 'wait 1000'],
      { feed0: 1 },
    ],
  ])('%s', async (_name, steps, expected) => {
    const feed0 = start(0)
    await answer(0, works('a', 10))
    let feed2: FakeList | undefined
    for (const step of steps) {
      if (typeof step === 'number') {
        // Has to be read before the tap, which changes `current`. Feed 2 gets its list on the
        // first switch to it, and later visits reuse that list.
        const switching = step !== body.current.value
        body.fnBarClick(step)
        if (switching && step === 2 && !feed2) {
          feed2 = start(2)
          await answer(2, works('s', 10))
        }
      } else if (step === 'refresh-on' || step === 'refresh-off') {
        refresh.value = step === 'refresh-on'
        // The watcher on `refresh` runs only after a tick, so the next step must wait for it.
        await nextTick()
      } else await vi.advanceTimersByTimeAsync(Number(step.slice(5)))
    }
    expect(reloads(feed0)).toBe(expected.feed0)
    // If feed 2 was never started this yields undefined, which fails the check instead of passing
    // as 0 reloads.
    if (expected.feed2 !== undefined) expect(feed2 && reloads(feed2)).toBe(expected.feed2)
  })

  it('scrolls to the top at once, reloads 1000 ms later with the loading state, without an anchor', async () => {
    const list = start(0)
    await answer(0, works('a', 10))
    body.fnBarClick(0)
    body.fnBarClick(0)
    expect(list.scrollTo).toHaveBeenCalledWith(0, REFRESH_SCROLL_MS)
    // Stops one millisecond short, then takes the last one, to pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS - 1)
    expect(list.resetUpScroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(list.resetUpScroll).toHaveBeenCalledWith(true)
    expect(last(0).query).toMatchObject({ page: 1, maxid: -1 })
    expect(body.clickRefresh.value).toBe(true)
    // The lock has been running since the second tap, so advancing by its full length surely
    // passes its end.
    await vi.advanceTimersByTimeAsync(RETAP_LOCK_MS)
    expect(body.clickRefresh.value).toBe(false)
  })

  it('drops its timers when the body goes', async () => {
    const list = start(0)
    body.fnBarClick(0)
    body.fnBarClick(0)
    // Stopped while the reload is still pending, so without the cleanup the timer would fire in
    // the next step.
    scope.stop()
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    expect(list.resetUpScroll).not.toHaveBeenCalled()
  })
})

describe('search pill', () => {
  it('opens search through the sign-in guard', () => {
    body.openSearch()
    expect(helpers.checkGo).toHaveBeenCalledWith('/pages/search/search')
  })
})
