/*
 * Mounts the real Home component with stubbed cards and replaced feed requests, then taps the tab
 * headers and counts how often page 1 is asked for. The requests answer at once, or fail while
 * `api.failing` is set, so a test picks the outcome before it taps. A reload waits on the fake
 * clock, so the clock must be advanced and promises flushed before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

type Query = { page: number; maxid: string | number; count: number }

const api = vi.hoisted(() => ({ calls: [[], [], []] as Query[][], failing: false }))

function loader(feed: number) {
  return async (query: Query) => {
    api.calls[feed].push({ ...query })
    if (api.failing) throw new Error('refused')
    // The id carries the feed and its call count: feed 0 first answers `w0-1`, and its reload
    // brings `w0-2`.
    return {
      data: { Data: [{ _id: `w${feed}-${api.calls[feed].length}`, type: 'idea', user: { _id: 'u1' } }] },
    }
  }
}
vi.mock('@/api/HomeServer', () => ({
  getMainList: loader(0),
  getAtteList: loader(1),
  getSquareList: loader(2),
}))

import { useTrendStore } from '@/store'
import { REFRESH_RELOAD_MS } from './use-home-feeds'
import Home from './Home.vue'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.calls = [[], [], []]
  api.failing = false
})
afterEach(() => vi.useRealTimers())

async function home() {
  const wrapper = mount(Home, { global: { stubs: { TrendCard: true } } })
  await flushPromises()
  return wrapper
}

const header = (wrapper: Awaited<ReturnType<typeof home>>, label: string) =>
  wrapper.findAll('[role="tab"]').find((tab) => tab.text() === label)!

const firstPages = (feed: number) => api.calls[feed].filter((query) => query.page === 1).length

describe('Home feed headers', () => {
  // The first tap switches and loads page 1, the second only arms the refresh, the third reloads:
  // the count goes 1, 1, 2.
  it('a feed reached by its header reloads on the second tap after the switch, not the first', async () => {
    const wrapper = await home()
    await header(wrapper, '关注').trigger('click')
    await flushPromises()
    expect(firstPages(1)).toBe(1)

    await header(wrapper, '关注').trigger('click')
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    await flushPromises()
    expect(firstPages(1)).toBe(1)

    await header(wrapper, '关注').trigger('click')
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    await flushPromises()
    expect(firstPages(1)).toBe(2)
    wrapper.unmount()
  })
})

describe('a failed reload', () => {
  it.each([
    ['keeps the works shown and shows no empty tip', false, 1, false],
    ['of a feed that holds nothing shows the empty tip', true, 0, true],
  ])('%s', async (_name, failFirst, held, emptyTip) => {
    api.failing = failFirst
    const wrapper = await home()
    api.failing = true
    // 推荐 is shown from the start, so no tap is spent on switching and two are enough.
    await header(wrapper, '推荐').trigger('click')
    await header(wrapper, '推荐').trigger('click')
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    await flushPromises()
    expect(firstPages(0)).toBe(2)
    expect(useTrendStore().getMainData).toHaveLength(held)
    expect(wrapper.text().includes('~ 无内容 ~')).toBe(emptyTip)
    wrapper.unmount()
  })
})
