import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { setCloudTransport } from '@/kit/cloud'
import { appData } from '@/app/shared'
import type { Answer } from './records'
import { cacheKey, get, put, remove } from './api-cache'
import bcc from './bcc'
import { startSession } from '@/app/session'

const ui = vi.hoisted(() => ({ openToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))

/** Keys whose write fails as on a full device storage. */
const refusedWrites = vi.hoisted(() => new Set<string>())
vi.mock('@/kit/storage', async (importOriginal) => {
  const storage = await importOriginal<typeof import('@/kit/storage')>()
  return {
    ...storage,
    setStorageSync: (key: string, value: unknown) =>
      !refusedWrites.has(key) && storage.setStorageSync(key, value),
  }
})

/** A whole second of the clock; the tests move within and across it. */
const T = 1_800_000_000

let requests = 0
let nextAnswer: unknown = { code: 200, data: ['fresh'] }

function at(seconds: number, milliseconds = 0): void {
  vi.setSystemTime(seconds * 1000 + milliseconds)
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** One cacheCall of the banner list; resolves the answer its success received. */
async function banners(time: number): Promise<Answer | undefined> {
  let received: Answer | undefined
  bcc.cacheCall({ url: 'system/get/banner', time, success: (answer) => (received = answer) })
  await settle()
  return received
}

const BANNER_KEY = '$api:system/get/banner?data={}'

beforeEach(() => {
  // The central handler reaches the session through the hooks start-up installs.
  startSession()
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  at(T)
  requests = 0
  refusedWrites.clear()
  nextAnswer = { code: 200, data: ['fresh'] }
  appData.loginTip = false
  ui.showModal.mockImplementation(() => new Promise(() => {}))
  setCloudTransport(async () => {
    requests += 1
    return structuredClone(nextAnswer)
  })
})

afterEach(() => {
  setCloudTransport(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('cache key', () => {
  it('is "$api:" + url without query + "?data=" + the merged, coerced record as compact JSON', () => {
    expect(cacheKey('system/get/areas?page=02', { name: '广东 "省"', id: '123', flag: 'true' })).toBe(
      '$api:system/get/areas?data={"name":"广东 \\"省\\"","id":"123","flag":true,"page":2}',
    )
    expect(cacheKey('system/signin/signDay', {})).toBe('$api:system/signin/signDay?data={}')
  })

  it('does not change the record it is given', () => {
    const data = { user_id: '42' }
    cacheKey('user/relate/isFocus', data)
    expect(data).toEqual({ user_id: '42' })
  })

  it('differs for the same fields in another order', () => {
    expect(cacheKey('works/get/user', { page: 1, count: 10 })).not.toBe(
      cacheKey('works/get/user', { count: 10, page: 1 }),
    )
  })

  it('is the key a cached call writes', async () => {
    bcc.cacheCall({ url: 'system/get/areas?page=02', data: { name: '广东' }, time: 60 })
    await settle()
    expect(getStorageSync(cacheKey('system/get/areas?page=02', { name: '广东' }))).toBeDefined()
    expect(getStorageInfoSync().keys).toContain('$api:system/get/areas?data={"name":"广东","page":2}')
  })
})

describe('cacheCall', () => {
  it('stores the answer with its expiry in whole seconds as text', async () => {
    at(T, 999)
    await banners(3600)
    expect(getStorageSync(BANNER_KEY)).toEqual({ code: 200, data: ['fresh'] })
    expect(getStorageSync(`${BANNER_KEY}_time`)).toBe(String(T + 3600))
  })

  it.each([
    ['during the expiry second', T + 3600, 999, 0],
    ['in the next second', T + 3601, 0, 1],
  ])('an entry stored for 3600 s at second T, read %s', async (_c, s, ms, again) => {
    await banners(3600)
    expect(requests).toBe(1)
    at(s, ms)
    await banners(3600)
    expect(requests).toBe(1 + again)
  })

  it('replays a fresh hit through the handler before cacheCall returns', async () => {
    await banners(3600)
    const order: string[] = []
    bcc.cacheCall({
      url: 'system/get/banner',
      time: 3600,
      complete: () => order.push('complete'),
      success: (answer) => order.push(`success ${JSON.stringify(answer.data)}`),
    })
    order.push('returned')
    expect(order).toEqual(['complete', 'success ["fresh"]', 'returned'])
    expect(requests).toBe(1)
  })

  it('replays a stored entry through the whole handler, the rights modal of a "noAuth" answer included', () => {
    put(cacheKey('system/get/banner', {}), { code: 403, state: 'noAuth' }, 3600)
    const order: string[] = []
    bcc.cacheCall({
      url: 'system/get/banner',
      time: 3600,
      complete: () => order.push('complete'),
      success: () => order.push('success'),
      fail: () => order.push('fail'),
    })
    expect(order).toEqual(['complete'])
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '无操作权限,请联系管理员' }))
    expect(requests).toBe(0)
  })

  it.each([
    ['status 0 counts as absent', 0, 2],
    ['status 1 is replayed', 1, 1],
    ['no status is replayed', undefined, 1],
  ])('%s', async (_case, status, sentRequests) => {
    nextAnswer = { code: 200, status, data: ['first'] }
    await banners(3600)
    nextAnswer = { code: 200, data: ['second'] }
    const replayed = await banners(3600)
    expect(requests).toBe(sentRequests)
    expect(replayed?.data).toEqual(sentRequests === 2 ? ['second'] : ['first'])
  })

  it('with a lifetime of 0 or less always sends, stores without expiry, and serves later positive reads', async () => {
    setStorageSync(`${BANNER_KEY}_time`, String(T - 10))
    await banners(0)
    await banners(-5)
    expect(requests).toBe(2)
    expect(getStorageSync(`${BANNER_KEY}_time`)).toBeUndefined()
    at(T + 10_000_000)
    const replayed = await banners(60)
    expect(requests).toBe(2)
    expect(replayed?.data).toEqual(['fresh'])
  })

  it.each([
    ['a -1 answer', 'system/get/banner', { code: -1, msg: '稍后再试' }],
    ['a "needLogin" answer', 'system/get/banner', { code: 200, state: 'needLogin' }],
    ['a failure state with code 200', 'system/get/banner', { code: 200, state: 'fail' }],
    ['a code other than 200', 'system/get/banner', { code: 500, data: [] }],
    ['an empty captcha picture list', 'system/get/vertifyImg', { code: 200, data: [] }],
  ] as const)('does not store %s, and asks again next time', async (_case, url, answer) => {
    nextAnswer = answer
    bcc.cacheCall({ url, time: 3600 })
    await settle()
    expect(getStorageInfoSync().keys).toEqual([])
    bcc.cacheCall({ url, time: 3600 })
    await settle()
    expect(requests).toBe(2)
  })

  it('stores a captcha picture list that is not empty', async () => {
    nextAnswer = { code: 200, data: ['https://files.example/1.png'] }
    bcc.cacheCall({ url: 'system/get/vertifyImg', time: 259200 })
    await settle()
    expect(getStorageSync('$api:system/get/vertifyImg?data={}')).toBeDefined()
  })
})

describe('drops', () => {
  it('a drop built from the same url and data removes the entry a call with a numeric id wrote', async () => {
    bcc.cacheCall({ url: 'user/get/info', data: { id: 123 as unknown as string }, time: 3600 })
    await settle()
    const stored = '$api:user/get/info?data={"id":123}'
    expect(getStorageSync(stored)).toBeDefined()
    expect(getStorageSync(`${stored}_time`)).toBeDefined()

    // A key written by hand with the id as text would miss the entry.
    bcc.removeCache('user/get/info?data={"id":"123"}')
    expect(getStorageSync(stored)).toBeDefined()

    bcc.removeCache(cacheKey('user/get/info', { id: 123 as unknown as string }))
    expect(getStorageSync(stored)).toBeUndefined()
    expect(getStorageSync(`${stored}_time`)).toBeUndefined()
  })
})

describe('the store', () => {
  it.each([
    ['a fresh entry', 100, undefined, { code: 200 }],
    ['an expired entry without fallback', -1, undefined, undefined],
    ['an expired entry with a fallback', -1, 'fallback', 'fallback'],
    ['an expired entry with an empty fallback', -1, '', undefined],
  ])('get of %s', (_case, lifetime, fallback, expected) => {
    put('k', { code: 200 }, 100)
    if (lifetime < 0) at(T + 101)
    expect(get('k', fallback)).toEqual(expected)
  })

  it('keeps no answer whose expiry cannot be written, since it would count as fresh for ever', () => {
    refusedWrites.add('$api:k_time')
    put('k', { code: 200 }, 100)
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('put with a lifetime that is not a number stores no expiry; remove drops both keys', () => {
    put('k', { code: 200 }, 'soon')
    expect(getStorageSync('$api:k')).toBeDefined()
    expect(getStorageSync('$api:k_time')).toBeUndefined()
    put('k', { code: 200 }, 5.9)
    expect(getStorageSync('$api:k_time')).toBe(String(T + 5))
    remove('k')
    expect(getStorageInfoSync().keys).toEqual([])
  })
})
