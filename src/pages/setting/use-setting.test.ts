/*
 * Runs useSetting on a fake clock with files kept in memory, and drives measuring, clearing and
 * log-out through onLoad and confirmModal, as if the dialog had been confirmed. The waits use the
 * exported delay constants, so a changed delay moves the tests with it. The page is created inside
 * an effect scope that is stopped after each test, and the relaunch to the login page is a mock,
 * so it can be checked without navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getSavedFileList, memoryBackend, registerLocalFile, saveFile, setFileBackend } from '@/kit/files'
import * as storage from '@/kit/storage'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { useHomeStore, useUserStore } from '@/store'

/**
 * `vi.mock` is lifted above the imports, so the mock it uses must be hoisted too or it would not
 * exist yet.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
// Only `reLaunch` is replaced; the rest of the navigation module stays real.
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

import { SIGN_OUT_TIMING } from '@/app/session'
import { CLEAR_OVERLAY_MS, MEASURE_DELAY_MS, cacheSizeText, useSetting } from './use-setting'

let scope: EffectScope
const loading = { open: vi.fn(), close: vi.fn() }
const modal = { show: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setFileBackend(memoryBackend())
  scope = effectScope()
  // The failing log-out test asserts that no relaunch happened, so calls from earlier tests must
  // not count.
  nav.reLaunch.mockClear()
  loading.close.mockClear()
})

afterEach(() => {
  scope.stop()
  setFileBackend(null)
  // Puts back the storage listing that the last test makes throw.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * `scope.run` is typed as possibly undefined, hence the `!`; the scope is new and active for each
 * test.
 */
const openPage = () => scope.run(() => useSetting({ loading: () => loading, modal: () => modal }))!

/**
 * Registers a temporary file of the given size, then saves it; the result is the saved path, which
 * a picture cache key holds as its value.
 */
async function savedPicture(name: string, bytes: number): Promise<string> {
  registerLocalFile(`temp:/t/${name}`, new Blob([new Uint8Array(bytes)]))
  return (await saveFile(`temp:/t/${name}`))!
}

/** A device in use: the sign-in, caches of both kinds, the member's keys and the ones every member keeps. */
function deviceKeys(picture: string): void {
  setStorageSync('uniIdToken', 't1')
  setStorageSync('loginInfo', { _id: 'm1' })
  setStorageSync('$api:user/self/info?data={}', { code: 200 })
  // The only key here with "$img" in its name. clearCache reads the path from its value before
  // removing the key.
  setStorageSync('$imgsm:http://f/a.jpg', picture)
  setStorageSync('vipInfo-m1', { vip: 1 })
  setStorageSync('searchHistory', ['a'])
  setStorageSync('editBlog', { title: '草稿' })
  setStorageSync('launched', true)
  setStorageSync('readPrivacy', true)
  setStorageSync('currTheme', { mainColor: '#000' })
  setStorageSync('cached-msg-m1', [1])
  setStorageSync('msgSet-m1', { sound: true })
}

describe('settings centre: the cache size', () => {
  // In the first row 1048576 bytes are 1024 KB, so the total is 1224 KB, or 1.195 MB, shown as
  // 1.20. Exactly 1024 KB already reads as MB. An empty cache reads "0.00KB", which differs from
  // the "0KB" that stands for not measured.
  it.each([
    [200, 1048576, '1.20MB'],
    [1024, 0, '1.00MB'],
    [0, 0, '0.00KB'],
    [512, 256, '512.25KB'],
  ])('%d KB of storage and %d bytes of files read %s', (kb, bytes, text) => {
    expect(cacheSizeText(kb, bytes)).toBe(text)
  })

  it('reads "计算中" until it is measured, once, 800 ms after the page loads', async () => {
    await savedPicture('a.jpg', 2048)
    const page = openPage()
    page.onLoad()
    expect(page.sizeText.value).toBe('计算中')
    // Stops one millisecond short, so the next step shows that the delay is exact.
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS - 1)
    expect(page.sizeText.value).toBe('计算中')
    await vi.advanceTimersByTimeAsync(1)
    // Only the form is checked, because the total includes whatever storage itself takes up.
    expect(page.sizeText.value).toMatch(/^\d+\.\d\dKB$/)
    expect(page.cacheInfo.fileSize).toBe(2048)
  })
})

describe('settings centre: clearing the cache', () => {
  it('removes only the picture cache keys and every saved file, then says so 300 ms later', async () => {
    const picture = await savedPicture('a.jpg', 10)
    // No cache key points to this file, so only the pass over the saved-file list can remove it.
    await savedPicture('draft.png', 10)
    deviceKeys(picture)
    const before = getStorageInfoSync().keys
    const page = openPage()
    page.confirmModal({ type: 'clearcache' })
    expect(loading.open).toHaveBeenCalled()
    // Besides reaching the overlay's end, this lets the file removals settle, which clearCache
    // starts without waiting for them.
    await vi.advanceTimersByTimeAsync(CLEAR_OVERLAY_MS)
    expect(getStorageInfoSync().keys.sort()).toEqual(before.filter((key) => !key.includes('$img')).sort())
    expect(await getSavedFileList()).toEqual([])
    expect(loading.close).toHaveBeenCalled()
    expect(uiState.toast.message).toBe('清理完成')
    expect(page.sizeText.value).toBe('已清空')
  })
})

describe('settings centre: log-out', () => {
  it('keeps the consent, theme and notification keys, removes the rest, and the sign-in again 500 ms later', async () => {
    deviceKeys('saved:/x/a.jpg')
    useUserStore().setUserInfoData({ _id: 'm1' })
    useHomeStore().setMsgCount(3)
    const page = openPage()
    page.confirmModal({ type: 'loginout' })
    // No time has passed since the confirmation, so the first sweep must finish within the call
    // itself.
    expect(getStorageInfoSync().keys.sort()).toEqual(
      ['cached-msg-m1', 'currTheme', 'launched', 'msgSet-m1', 'readPrivacy'].sort(),
    )
    // The member's data held in the stores goes as well as the storage keys.
    expect([useUserStore().getUserInfoData, useHomeStore().getMsgCount]).toEqual([{}, 0])
    // A late write of the sign-in before the relaunch is removed by the second sweep.
    setStorageSync('loginInfo', { _id: 'm1' })
    setStorageSync('uniIdToken', 't1')
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING.logout.loginAfterMs)
    expect([getStorageSync('loginInfo'), getStorageSync('uniIdToken')]).toEqual([undefined, undefined])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a sweep that throws says "清除缓存失败" and stays on the page', async () => {
    deviceKeys('saved:/x/a.jpg')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Mocked after deviceKeys has filled storage, so the sweep fails while there is something to
    // remove.
    vi.spyOn(storage, 'getStorageInfoSync').mockImplementation(() => {
      throw new Error('storage broken')
    })
    openPage().confirmModal({ type: 'loginout' })
    // Waits out the usual delay, so a relaunch scheduled in spite of the failure would show up.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING.logout.loginAfterMs)
    expect(uiState.toast.message).toBe('清除缓存失败')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The token is still there, so the member remains signed in on this device.
    expect(getStorageSync('uniIdToken')).toBe('t1')
  })
})
