/*
 * Runs the coin page's logic against a fake cloud and fake timers, with no component mounted.
 * Questions meant for the modal are collected in an array, and a test confirms one by handing it
 * back to confirmModal. From there the checks follow the answer into the balance, the owned mark,
 * the stored records and the cached medal pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cacheKey, get, put } from '@/api/api-cache'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { sourceList } from '@/app/lists'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { EXCHANGE_SETTLE_MS, HOT_TAB, MEDAL_TAB, balanceOf, useCoin } from './use-coin'

let cloud: FakeCloud
let asked: { type?: string; data?: unknown }[]

/**
 * The stored record has to be written first, because useCoin reads the starting balance and the
 * member id once, when it is called.
 */
function page(stored: number) {
  setStorageSync('loginInfo', { _id: 'me', coin: stored })
  asked = []
  return effectScope().run(() => useCoin((options) => asked.push(options)))!
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  // These are the names useCoin gives its two lists, so the items are in place without loading a
  // page.
  sourceList('coin/0').set([
    { _id: 'vip7', title: 'VIP 7天', price: 65, value: 'vip-7' },
    { _id: 'card', title: '改名卡', price: 5, value: 'rename' },
  ])
  sourceList('coin/1').set([
    { _id: 'm1', title: '星尘', price: 30, haved: false },
    { _id: 'm2', title: '晨曦', price: 30, haved: true },
  ])
})
afterEach(() => vi.useRealTimers())

/**
 * The async form also lets promise callbacks run, so the answer is handled as well as the timer
 * that follows it.
 */
const settle = () => vi.advanceTimersByTimeAsync(EXCHANGE_SETTLE_MS)

describe('the coin page', () => {
  // A balance of 0 is a real answer and replaces 50, while a refusal or a text such as 'lots'
  // leaves the stored number standing.
  it.each([
    [50, { code: 200, data: 0 }, 0],
    [50, { code: 200, data: 120 }, 120],
    [50, { code: -1, msg: '请先登录' }, 50],
    [7, { code: 200, data: 'lots' }, 7],
  ])('stored %i, answered %j: shows and keeps %i', async (stored, answer, shown) => {
    cloud.reply('user/self/coin', answer)
    const coin = page(stored)
    coin.initCoin()
    await vi.advanceTimersByTimeAsync(0)
    expect(coin.coinCount.value).toBe(shown)
    expect((getStorageSync('loginInfo') as { coin: number }).coin).toBe(shown)
  })

  it('shows 0 for a balance that is missing or not a number', () => {
    expect([balanceOf(undefined), balanceOf('x'), balanceOf(-3), balanceOf('12')]).toEqual([0, 0, 0, 12])
  })

  it('a double confirm exchanges once; the answer sets the balance and drops the VIP record', async () => {
    setStorageSync('vipInfo-me', { vip: true })
    setStorageSync('vipCheck-me', Date.now())
    cloud.reply('system/get/getProduct', { code: 200, msg: '兑换成功', coin: 35 })
    const coin = page(100)
    coin.coinChange(0)
    expect(asked[0]).toMatchObject({ type: 'coinChange' })
    coin.confirmModal(asked[0] as { type: string; data: unknown })
    // The first confirm has already set the exchanging flag, which is released only by the timer
    // after the answer, so this one returns without a request.
    coin.confirmModal(asked[0] as { type: string; data: unknown })
    await settle()
    expect(cloud.urls()).toEqual(['system/get/getProduct'])
    expect(cloud.sent[0].params).toEqual({ id: 'vip7' })
    expect(coin.coinCount.value).toBe(35)
    // The item's value 'vip-7' contains "vip", which is what makes the exchange remove both
    // records of member 'me'.
    expect(getStorageSync('vipInfo-me')).toBeUndefined()
    expect(getStorageSync('vipCheck-me')).toBeUndefined()
    // The stored record keeps its balance until the next refresh.
    expect((getStorageSync('loginInfo') as { coin: number }).coin).toBe(100)
  })

  it('a refused exchange leaves the balance, the items and the caches as they were', async () => {
    const medalPage = cacheKey('system/get/medalGifts', { page: 1, count: 10 })
    put(medalPage, { code: 200, data: [] }, 600)
    cloud.reply('system/get/getProduct', { code: -1, msg: '金币不足' })
    const coin = page(10)
    coin.fnBarClick(MEDAL_TAB)
    // On the medal tab index 0 is m1, not yet owned, so the question is asked and the refusal
    // comes from the cloud.
    coin.coinChange(0)
    coin.confirmModal(asked[0] as { type: string; data: unknown })
    await settle()
    expect(coin.coinCount.value).toBe(10)
    expect(sourceList('coin/1').get()[0].haved).toBe(false)
    expect(get(medalPage)).toBeDefined()
  })

  it('an owned medal asks nothing; a new one is marked owned and its cached pages 1 and 2 are dropped', async () => {
    const keys = [1, 2, 3].map((pageNumber) =>
      cacheKey('system/get/medalGifts', { page: pageNumber, count: 10 }),
    )
    for (const key of keys) put(key, { code: 200, data: [] }, 600)
    cloud.reply('system/get/getProduct', { code: 200, msg: '兑换成功', coin: 0 })
    const coin = page(30)
    coin.fnBarClick(MEDAL_TAB)
    // Index 1 is m2, already owned, so coinChange stops at a toast.
    coin.coinChange(1)
    expect(asked).toHaveLength(0)
    coin.coinChange(0)
    // The list reloads between the question and the confirm: the medal is found by its id.
    sourceList('coin/1').set([{ _id: 'm0', title: '新' }, ...sourceList('coin/1').get()])
    coin.confirmModal(asked[0] as { type: string; data: unknown })
    await settle()
    // With m0 put in front, index 0 no longer points at m1, yet the request still carries m1.
    expect(cloud.sent[0].params).toEqual({ id: 'm1' })
    expect(sourceList('coin/1').get()[1]).toMatchObject({ _id: 'm1', haved: true })
    // Page 3 stays cached because only pages 1 and 2 are dropped, and only for a page size of 10,
    // which the keys must match.
    expect(keys.map((key) => get(key) !== undefined)).toEqual([false, false, true])
    expect(coin.coinCount.value).toBe(0)
    coin.fnBarClick(HOT_TAB)
    expect(coin.current.value).toBe(HOT_TAB)
  })
})
