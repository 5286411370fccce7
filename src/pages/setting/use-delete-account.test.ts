/*
 * Drives account deletion on a fake clock and a fake cloud, from the reading countdown to the
 * sign-out. The tests open the page in an effect scope, move the clock by hand and await
 * startDelete, then check what went to the cloud and what is left in storage. The signed-in state
 * is planted anew before each test. The clock must be fake before the page opens, since the
 * countdown starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { setCloudTransport } from '@/kit/cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useUserStore } from '@/store'

/**
 * vi.mock is moved above the imports, so the object its factory spreads has to be hoisted too. By
 * default the question is confirmed.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/kit/ui', async (original) => ({ ...(await original<object>()), ...ui }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

import { SIGN_OUT_TIMING } from '@/app/session'
import { useDeleteAccount } from './use-delete-account'

let cloud: FakeCloud
let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  cloud.reply('user/account/deleteAccount', { code: 200, msg: '账号已注销，30天内登录可恢复' })
  setStorageSync('uniIdToken', 't1')
  setStorageSync('loginInfo', { _id: 'm1' })
  // This entry and readPrivacy are planted to survive: the sign-out may take only the token and
  // the login record.
  setStorageSync('$api:user/get/info?data={"id":"m2"}', { code: 200 })
  setStorageSync('readPrivacy', true)
  useUserStore().setUserInfoData({ _id: 'm1' })
  scope = effectScope()
  ui.showModal.mockClear()
  nav.navigateTo.mockClear()
})

afterEach(() => {
  // Stopping the scope clears a countdown still running, while the fake clock that holds it is in
  // place.
  scope.stop()
  vi.useRealTimers()
  setCloudTransport(null)
})

function openPage() {
  const page = scope.run(() => useDeleteAccount())!
  page.startReading()
  return page
}

describe('account deletion', () => {
  it('reads 10S first, the bare label in the last second, and takes no tap for ten seconds', async () => {
    const page = openPage()
    expect(page.label.value).toBe('我已阅读 开始注销(10S)')
    vi.advanceTimersByTime(8000)
    expect(page.label.value).toBe('我已阅读 开始注销(2S)')
    // Nine ticks leave 1: the label shows its counter only above 1, yet `ready` needs 0, so the
    // tap below opens no question.
    vi.advanceTimersByTime(1000)
    expect(page.label.value).toBe('我已阅读 开始注销')
    await page.startDelete()
    expect(ui.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(page.ready.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a confirmed deletion sends one empty request, removes only the two keys at once, and opens login later', async () => {
    const page = openPage()
    vi.advanceTimersByTime(10_000)
    await page.startDelete()
    expect(cloud.sent).toEqual([{ url: 'user/account/deleteAccount', params: {} }])
    expect(getStorageSync('loginInfo')).toBeUndefined()
    expect(getStorageSync('uniIdToken')).toBeUndefined()
    expect(getStorageSync('readPrivacy')).toBe(true)
    expect(getStorageSync('$api:user/get/info?data={"id":"m2"}')).toEqual({ code: 200 })
    expect(useUserStore().getUserInfoData).toEqual({})
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMING.deleted.loginAfterMs)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  // The cancelled row keeps a 200 reply, so a request sent in spite of the cancel would sign the
  // member out and fail the test.
  it.each([
    ['a cancelled question', false, { code: 200 }],
    ['a refusal', true, { code: -1, msg: '请稍后再试', state: 'fail' }],
  ])('%s keeps the member signed in', async (_name, confirm, reply) => {
    ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    cloud.reply('user/account/deleteAccount', reply)
    const page = openPage()
    vi.advanceTimersByTime(10_000)
    await page.startDelete()
    expect(getStorageSync('uniIdToken')).toBe('t1')
    expect(page.ready.value).toBe(true)
  })
})
