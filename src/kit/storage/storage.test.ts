/*
 * Pins down that types survive the JSON round trip, and that unreadable text or a refused write
 * comes back as undefined or false, not as an exception. The storage code looks up the global
 * again on each call, which lets a test swap in a stub halfway. The hook after each test puts the
 * real storage back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from './index'

afterEach(() => vi.unstubAllGlobals())

describe('device storage', () => {
  it.each([
    ['a number', 12],
    ['a text that reads as a number', '12'],
    ['a flag', false],
    ['a record', { _id: 'u1', coin: 0, tags: ['a'] }],
    ['an empty text', ''],
  ])('keeps %s with its type', (_name, value) => {
    expect(setStorageSync('k', value)).toBe(true)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('keeps keys exactly as given, prefixes and punctuation included', () => {
    const key = '$api:works/get/home?data={"page":1}'
    setStorageSync(key, { code: 200 })
    expect(localStorage.getItem(key)).toBe('{"code":200}')
    expect(getStorageInfoSync().keys).toEqual([key])
  })

  it.each([
    ['text written by something else', 'not json{'],
    ['an empty item', ''],
  ])('reads %s as absent', async (_name, raw) => {
    // Written past `setStorageSync`, which would store an empty text as two quotes, valid JSON.
    // The raw empty item makes JSON.parse throw instead.
    localStorage.setItem('broken', raw)
    expect(getStorageSync('broken')).toBeUndefined()
    await expect(getStorage('broken')).resolves.toBeUndefined()
  })

  it('fails the write, not the caller, when storage is full', () => {
    setStorageSync('old', 1)
    // Taken before the stub replaces the global; otherwise the stub's `getItem` would call itself
    // without end.
    const real = localStorage
    // A storage that holds what it has and refuses every new write, as a full one does.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(setStorageSync('new', 'x'.repeat(100))).toBe(false)
    expect(getStorageSync('old')).toBe(1)
    expect(getStorageSync('new')).toBeUndefined()
  })

  it('fails the write of a value that is not JSON', () => {
    const loop: Record<string, unknown> = {}
    // A cycle makes JSON.stringify throw, so the write ends before `setItem` is reached.
    loop.self = loop
    expect(setStorageSync('loop', loop)).toBe(false)
    expect(getStorageSync('loop')).toBeUndefined()
  })

  it('removes, clears and reports sizes in kilobytes', () => {
    setStorageSync('a', 'x'.repeat(1023))
    setStorageSync('b', 1)
    // The 1028 characters make 2056 bytes, 8 over 2 KB, so rounding up gives 3.
    const info = getStorageInfoSync()
    expect(info.keys.sort()).toEqual(['a', 'b'])
    // 1025 + 1 + 1 + 1 characters, two bytes each.
    expect(info.currentSize).toBe(3)
    expect(info.limitSize).toBeGreaterThan(0)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBeUndefined()
    clearStorageSync()
    expect(getStorageInfoSync()).toMatchObject({ keys: [], currentSize: 0 })
  })
})
