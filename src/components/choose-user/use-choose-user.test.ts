/*
 * Tests the picker's list logic without a component, running `useChooseUser` in an effect scope
 * over a fake cloud. One suite covers the paged follow and fan lists: when a page is asked, when
 * it counts as answered and what a failure leaves behind. The other covers searching and handing a
 * picked user to the callback. Fake timers hold the clock still, so the placeholder delay passes
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Rec } from '@/api/records'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { setStorageSync, clearStorageSync } from '@/kit/storage'

// Vitest hoists this call above the imports, so the picker module already loads with these mocks;
// the modal answers as if declined.
vi.mock('@/kit/ui', () => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false })),
}))

import { PICKER_PAGE_COUNT, PLACEHOLDER_HIDE_MS, rowUser, useChooseUser } from './use-choose-user'

let cloud: FakeCloud
/**
 * `from` shifts the ids: rows(3, 10) gives u10 to u12 and can follow rows(10) without a repeat.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `r${from + i}`,
    user: { _id: `u${from + i}`, nickname: `n${from + i}` },
  }))
const ok = (data: unknown) => ({ code: 200, data })

function picker() {
  const picked: unknown[] = []
  // Stopping this scope plays the part of the component being unmounted.
  const scope = effectScope()
  const model = scope.run(() => useChooseUser((user) => picked.push(user)))!
  return { model, picked, scope }
}

/**
 * For calls the tests do not await, such as changeCate: it lets pending promise steps run, then
 * timers already due, without moving the clock on.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me' })
  cloud = installFakeCloud()
})
afterEach(() => vi.useRealTimers())

describe('mention picker lists', () => {
  it('asks page 1 of follows once, for the signed-in member, and pages on only after a full page', async () => {
    cloud.reply('user/relate/getFocus', (params: Rec) => ok(params.page === 1 ? rows(10) : rows(3, 10)))
    const { model } = picker()
    await model.initFocus()
    await model.initFocus()
    expect(cloud.sent.filter((r) => r.url === 'user/relate/getFocus')).toHaveLength(1)
    expect(cloud.sent[0].params).toMatchObject({ userid: 'me', page: 1, count: PICKER_PAGE_COUNT })
    expect(model.state.focus.placeholder).toBe(true)
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_HIDE_MS)
    expect(model.state.focus.placeholder).toBe(false)
    // Ten rows counted as a full page, so page 2 is asked; its three rows are short, which sets
    // `have` to false and makes the last call below send nothing.
    await model.getMoreFocus()
    expect(model.state.focus.list).toHaveLength(13)
    expect(model.state.focus.have).toBe(false)
    await model.getMoreFocus()
    expect(cloud.sent.filter((r) => r.url === 'user/relate/getFocus')).toHaveLength(2)
  })

  it('a first page refused by the central handler leaves page 1, so the next showing asks again', async () => {
    cloud.reply('user/relate/getFocus', { state: 'needLogin', code: 0 })
    const { model } = picker()
    await model.initFocus()
    // `page` is the next page to ask, so staying at 1 is what lets initFocus ask again; after the
    // good answer it becomes 2.
    expect(model.state.focus.page).toBe(1)
    cloud.reply('user/relate/getFocus', ok(rows(2)))
    await model.initFocus()
    expect(model.state.focus.list).toHaveLength(2)
    expect(model.state.focus.page).toBe(2)
  })

  it('a first page answered with another code counts as answered and is not asked again', async () => {
    cloud.reply('user/relate/getFans', { code: -1, msg: 'x' })
    const { model } = picker()
    model.changeCate(1)
    await settle()
    model.changeCate(1)
    await settle()
    expect(model.state.currCate).toBe(1)
    // Unlike the needLogin refusal above, code -1 moves the page on, so the second changeCate
    // sends nothing.
    expect(model.state.fans.page).toBe(2)
    expect(cloud.urls().filter((url) => url === 'user/relate/getFans')).toHaveLength(1)
  })

  it('a lost further page clears its guard: the next end of the list asks for the same page again', async () => {
    cloud.reply('user/relate/getFocus', ok(rows(10)))
    const { model } = picker()
    await model.initFocus()
    cloud.reply('user/relate/getFocus', new Error('offline'))
    await model.getMoreFocus()
    expect(model.state.focus.loadingMore).toBe(false)
    cloud.reply('user/relate/getFocus', ok(rows(1, 10)))
    await model.getMoreFocus()
    // The lost request did not move the page number on: 1 is answered, 2 is lost, 2 is asked
    // again, and the list ends with 10 + 1 rows.
    const pages = cloud.sent.filter((r) => r.url === 'user/relate/getFocus').map((r) => r.params.page)
    expect(pages).toEqual([1, 2, 2])
    expect(model.state.focus.list).toHaveLength(11)
  })

  it('a row a later page repeats shows once, and a picker that goes abandons the page still out', async () => {
    cloud.reply('user/relate/getFocus', (params: Rec) =>
      params.page === 1 ? ok(rows(10)) : ok([...rows(2, 8), ...rows(8, 10)]),
    )
    const { model, scope } = picker()
    await model.initFocus()
    await model.getMoreFocus()
    // Page 2 repeats u8 and u9 and adds u10 to u17, so 10 + 10 rows merge into 18, in the order
    // they first came.
    expect(model.state.focus.list.map((row) => rowUser(row)._id)).toEqual(rows(18).map((row) => row.user._id))
    // This request stays open, so stopping the scope has something to abort.
    cloud.reply('user/relate/getFocus', 'no-answer')
    void model.getMoreFocus()
    await settle()
    scope.stop()
    expect(cloud.sentTo('user/relate/getFocus').at(-1)?.signal?.aborted).toBe(true)
  })

  it('a fresh picker starts from empty lists', async () => {
    cloud.reply('user/relate/getFocus', ok(rows(2)))
    const first = picker()
    await first.model.initFocus()
    first.scope.stop()
    const second = picker()
    // The first picker's two rows must not show here: the lists belong to one call of
    // useChooseUser, not to the module.
    expect(second.model.state.focus.list).toEqual([])
    await second.model.initFocus()
    expect(cloud.urls().filter((url) => url === 'user/relate/getFocus')).toHaveLength(2)
  })
})

describe('mention picker search and pick', () => {
  it('searches the text as typed, never an empty one, and hands on the nickname of a `nick` result', async () => {
    cloud.reply('user/get/search', ok([{ _id: 'x', nick: '小明' }]))
    const { model, picked } = picker()
    await model.startSearch()
    expect(cloud.urls()).not.toContain('user/get/search')
    // Two spaces are not an empty word, and they reach the cloud untrimmed.
    model.state.searchWord = '  '
    await model.startSearch()
    expect(cloud.sent.at(-1)?.params).toMatchObject({ s_type: 'nick', word: '  ', page: 1 })
    expect(model.state.type).toBe('search')
    model.clickUser(model.state.searchList[0])
    expect(picked).toEqual([{ _id: 'x', nick: '小明', nickname: '小明' }])
    // A pick leaves the search view for the member's own lists but keeps the typed word.
    expect(model.state.type).toBe('my')
    expect(model.state.searchWord).toBe('  ')
  })

  it('a search answered with another code keeps the last results', async () => {
    cloud.reply('user/get/search', ok([{ _id: 'a', nickname: 'A' }]))
    const { model } = picker()
    model.state.searchWord = 'A'
    await model.startSearch()
    cloud.reply('user/get/search', { code: -1 })
    await model.startSearch()
    expect(model.state.searchList).toEqual([{ _id: 'a', nickname: 'A' }])
    expect(model.state.searchPage).toBe(2)
  })
})
