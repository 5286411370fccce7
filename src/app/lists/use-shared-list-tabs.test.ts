/*
 * Checks two paged lists that take turns on one fake pull-list as tabs: which answer may end the
 * shared list, what repeated taps do, and which marker a request carries. `build` wires both
 * models to one run counter, routes the list's events through the tabs and sends the first
 * request. Both loaders log into `calls` in the order they were asked, and the tests settle those
 * entries by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Rec } from '@/api/records'
import { RETAP_LOCK_MS } from '@/app/retap'
import { fakePullList } from './fake-pull-list'
import { sourceList } from './sources'
import { usePagedList, REFRESH_SCROLL_MS, sharedRun } from './use-paged-list'
import { useSharedListTabs } from './use-shared-list-tabs'

/**
 * `tab` tells which model asked, since both tabs share one log.
 */
type Pending = { tab: number; query: Rec; resolve: (answer: unknown) => void; reject: (e: unknown) => void }

const page = (prefix: string, count: number) => ({
  data: { Data: Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i + 1}` })) },
})

let scope: EffectScope
let calls: Pending[]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  calls = []
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/** The circle page's two tabs over one list, with its `max_id` rule, and a list that asks as the kit's does. */
function build(scrollTarget?: () => number) {
  // One counter for both models: each request draws from it, and only the latest draw may end the
  // list. With a counter each, an answer for the hidden tab would end the list while the shown tab
  // still waits.
  const shared = sharedRun()
  const tabs = scope.run(() => {
    const models = (['quanzi/0', 'quanzi/1'] as const).map((name, tab) =>
      usePagedList<Rec, 'max_id'>({
        name,
        anchor: 'max_id',
        anchorFrom: 'every-page',
        failure: 'error',
        shared,
        load: (query) =>
          new Promise((resolve, reject) =>
            calls.push({ tab, query: { ...query }, resolve: resolve as Pending['resolve'], reject }),
          ),
      }),
    )
    return useSharedListTabs(models, { scrollTarget })
  })!
  // The list has to ask the tabs, not a model, because the model that should answer changes with
  // the shown tab.
  const list = fakePullList((instance) => tabs.upCallback(instance))
  tabs.onInit(list.instance)
  // The request goes out before `build` returns, so `calls[0]` is page 1 of tab 0 in every test
  // here.
  void list.next()
  return { tabs, list }
}

const stored = (name: 'quanzi/0' | 'quanzi/1') =>
  sourceList(name)
    .get()
    .map((entry) => entry._id)

describe('tabs that share one list', () => {
  it('a late answer after a switch fills its own tab but leaves the newer request running', async () => {
    const { tabs, list } = build()
    // The switch sends tab 1's own page 1 at once, as `calls[1]`, while tab 0's is still open.
    tabs.fnBarClick(1)
    expect(calls.map((call) => [call.tab, call.query.page])).toEqual([
      [0, 1],
      [1, 1],
    ])
    calls[0].resolve(page('hot', 10))
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('quanzi/0')).toHaveLength(10)
    // Tab 0 drew its number before tab 1, so its answer is stored but no longer ends the list.
    expect(list.ends).toEqual([])
    calls[1].resolve(page('new', 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('quanzi/1')).toEqual(['new1', 'new2', 'new3'])
    // Three entries are fewer than the page size of 10, so no further page is announced.
    expect(list.ends).toEqual([[3, false]])
    expect(tabs.items().map((entry) => entry._id)).toEqual(['new1', 'new2', 'new3'])
  })

  it('a late failure of a tab left behind does not put the shown tab in the error state', async () => {
    const { tabs, list } = build()
    tabs.fnBarClick(1)
    calls[0].reject({ code: -1 })
    await vi.advanceTimersByTimeAsync(0)
    // With `failure: 'error'` this rejection would call `endErr` if its request were still the
    // newest.
    expect(list.endErr).not.toHaveBeenCalled()
    calls[1].reject({ code: -1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.ends).toEqual(['error'])
  })

  it('a switch reloads at once, a second counted tap reloads at once and locks, every tap scrolls', async () => {
    let target = 0
    const { tabs, list } = build(() => target)
    // Changed only after `build`, so the 420 expected below proves that the target is read at the
    // tap.
    target = 420
    // The first tap on the shown tab scrolls but does not reload; the next one does. The two after
    // that fall into the lock and only scroll.
    tabs.fnBarClick(0)
    expect(list.resetUpScroll).not.toHaveBeenCalled()
    expect(list.scrollTo).toHaveBeenLastCalledWith(420, REFRESH_SCROLL_MS)
    tabs.fnBarClick(0)
    expect(list.resetUpScroll).toHaveBeenCalledTimes(1)
    tabs.fnBarClick(0)
    tabs.fnBarClick(0)
    expect(list.resetUpScroll).toHaveBeenCalledTimes(1)
    expect(tabs.clickRefresh.value).toBe(true)
    tabs.fnBarClick(1)
    // Switching tabs ends the running refresh without waiting for the lock to time out.
    expect(tabs.clickRefresh.value).toBe(false)
    expect(list.resetUpScroll).toHaveBeenCalledTimes(2)
    expect(tabs.built).toEqual([true, true])
    // Four taps on tab 0 and one on tab 1: locked taps and the switch scroll too.
    expect(list.scrollTo).toHaveBeenCalledTimes(5)
    vi.advanceTimersByTime(RETAP_LOCK_MS)
  })

  it('the marker is the first work of the latest page that brought any, kept across reloads', async () => {
    const { tabs, list } = build()
    calls[0].resolve(page('a', 10))
    await vi.advanceTimersByTimeAsync(0)
    void list.next()
    calls[1].resolve(page('b', 10))
    await vi.advanceTimersByTimeAsync(0)
    // Page 3 comes back empty, so it has no first entry to offer and b1 stays the marker.
    void list.next()
    calls[2].resolve(page('c', 0))
    await vi.advanceTimersByTimeAsync(0)
    tabs.fnBarClick(0)
    tabs.fnBarClick(0)
    // The first request has no marker yet, page 2 carries a1, page 3 carries b1, and so does the
    // reload. Under the `page-1` rule the last would be -1 again.
    expect(calls.map((call) => call.query.max_id)).toEqual([-1, 'a1', 'b1', 'b1'])
    expect(calls[3].query.page).toBe(1)
  })
})
