/*
 * Drives the Task tab logic without a screen: a fake cloud answers requests, a mock replaces the
 * uploader and a fake list plays the pull-list component. The setup fills a fresh Pinia and the
 * login storage before the tab is built, because the tab reads the login once, at build time.
 * Profile tests follow a draft from the dialog past the busy flag and the optional upload to the
 * save request and the store. Square tests follow a picked filter into the next page request.
 * Timers are faked, so a delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { cacheKey } from '@/api/api-cache'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { useTaskStore } from '@/store'
import type { PullListInstance } from '@/kit/list/types'

/**
 * `vi.mock` is lifted above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const uploads = vi.hoisted(() => ({ calls: [] as string[], result: '' }))
vi.mock('@/app/upload', () => ({
  $upload: async (path: string) => {
    uploads.calls.push(path)
    return uploads.result
  },
}))

import { EDIT_SETTLE_MS, useTaskTab } from './use-task-tab'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }
const QR = 'http://127.0.0.1/files/u1/qr.png'

/**
 * The effect scope owns the tab's computed values, since no component is there to do so.
 */
function build() {
  const scope = effectScope()
  const tab = scope.run(() =>
    useTaskTab(
      () => false,
      () => loading,
    ),
  )!
  return { tab, scope }
}

function fakeList(): PullListInstance & { resets: unknown[] } {
  const resets: unknown[] = []
  return {
    num: 1,
    size: 10,
    resets,
    endSuccess: vi.fn(),
    endErr: vi.fn(),
    endDownScroll: vi.fn(),
    // Keeps the argument of every reset, so a test can see both that the list was reset and how.
    resetUpScroll: (shown?: boolean) => void resets.push(shown),
    triggerDownScroll: vi.fn(),
    scrollTo: vi.fn(),
    getScrollTop: () => 0,
    showEmpty: vi.fn(),
    removeEmpty: vi.fn(),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  uploads.calls = []
  uploads.result = ''
  loading.open.mockClear()
  loading.close.mockClear()
  setStorageSync('loginInfo', { _id: 'u1', photo: '' })
  // With 3 taken and 1 failed the expected rate is (3 - 1) / 3, shown as 66.67%.
  useTaskStore().setTaskUser({ _id: 'u1', description: '老介绍', qrcode: QR, get_count: 3, fail_count: 1 })
})

afterEach(() => {
  cloud.uninstall()
  vi.useRealTimers()
})

describe('the task profile', () => {
  it('shows the rate of the stored record and, signed out, the placeholder record', () => {
    expect(build().tab.percent.value).toBe('66.67%')
    // The login record stays in storage; emptying the task record is enough to bring up the
    // placeholder.
    useTaskStore().setTaskUser({})
    const { tab } = build()
    expect(tab.taskUser.value.description).toBe('尚未登录')
    expect(tab.percent.value).toBe('100%')
  })

  it('a dialog confirmed unchanged sends nothing and shows nothing', async () => {
    const { tab } = build()
    tab.editData()
    expect(tab.edit).toMatchObject({ open: true, description: '老介绍', qrcode: QR })
    await tab.confirmEdit()
    expect(tab.edit.open).toBe(false)
    expect(cloud.sent).toEqual([])
    expect(uiState.toast.show).toBe(false)
  })

  it('refuses an empty text, then a later save goes through once the busy flag clears', async () => {
    const { tab } = build()
    tab.editData()
    tab.edit.description = ''
    await tab.confirmEdit()
    expect(uiState.toast.message).toBe('请输入介绍')
    expect(cloud.sent).toEqual([])

    cloud.reply('task/action/edituser', { code: 200, data: true })
    tab.editData()
    tab.edit.description = '新介绍'
    await tab.confirmEdit()
    // The dialog opens while the flag is set; it is the confirm that returns early.
    expect(cloud.sentTo('task/action/edituser')).toEqual([]) // still busy from the refused save
    // The refused save and the blocked confirm each started a settle timer at the same fake time,
    // so this one step runs both.
    vi.advanceTimersByTime(EDIT_SETTLE_MS)
    tab.editData()
    tab.edit.description = '新介绍'
    await tab.confirmEdit()
    expect(cloud.sentTo('task/action/edituser')[0].params).toEqual({ image: QR, description: '新介绍' })
    expect(uploads.calls).toEqual([]) // a stored QR is not uploaded again
    expect(useTaskStore().getTaskUser).toMatchObject({ description: '新介绍', qrcode: QR })
    expect(uiState.toast.message).toBe('修改成功')
  })

  it('uploads a picked QR first and sends nothing when the upload gives no address', async () => {
    const { tab } = build()
    tab.editData()
    // This path does not count as a stored file, so the confirm has to upload it before saving.
    tab.edit.qrcode = 'local:/picked/1/qr.png'
    await tab.confirmEdit()
    expect(uploads.calls).toEqual(['local:/picked/1/qr.png'])
    expect(cloud.sentTo('task/action/edituser')).toEqual([])
    // The close comes from the `finally` block through a timer, so it happens even though the save
    // returned early.
    vi.advanceTimersByTime(EDIT_SETTLE_MS)
    expect(loading.close).toHaveBeenCalled()
  })

  it('drops the cached publisher profile of the member after a save', async () => {
    cloud.reply('task/action/edituser', { code: 200, data: true })
    const key = cacheKey('task/get/getuser', { id: 'u1' })
    // Seeds the entry a save must drop; its id comes from the saved task record.
    setStorageSync(key, { code: 200 })
    const { tab } = build()
    tab.editData()
    tab.edit.description = '新的'
    await tab.confirmEdit()
    expect(getStorageSync(key)).toBeUndefined()
  })
})

describe('the square', () => {
  it('sends the filter and reloads from page 1 after a pick, a cancel included', async () => {
    cloud.reply('task/get/publicTask', { code: 200, data: [{ _id: 't1' }] })
    const { tab } = build()
    const list = fakeList()
    await tab.square.upCallback(list)
    expect(cloud.sentTo('task/get/publicTask')[0].params).toEqual({
      page: 1,
      count: 10,
      type: 'all',
      status: 'all',
    })
    tab.taskPicked({ typeText: '提问', type: 'question', statusText: '已结束', status: 'end' })
    expect(list.scrollTo).toHaveBeenCalledWith(0, 300)
    vi.advanceTimersByTime(1000)
    expect(list.resets).toEqual([true])
    // The fake list loads nothing by itself after a reset, so the test makes the component's next
    // call.
    await tab.square.upCallback(list)
    expect(cloud.sentTo('task/get/publicTask')[1].params).toMatchObject({ type: 'question', status: 'end' })
  })

  it('a new filter abandons the page of the old one still out', async () => {
    cloud.reply('task/get/publicTask', 'no-answer')
    const { tab } = build()
    const list = fakeList()
    // Not awaited, because this request gets no answer and the test would hang.
    void tab.square.upCallback(list)
    tab.taskPicked({ typeText: '提问', type: 'question', statusText: '已结束', status: 'end' })
    vi.advanceTimersByTime(1000)
    void tab.square.upCallback(list)
    // Advancing by zero moves no time but lets pending promises run, so both requests are on
    // record.
    await vi.advanceTimersByTimeAsync(0)
    expect(cloud.sentTo('task/get/publicTask').map((request) => request.signal?.aborted)).toEqual([
      true,
      false,
    ])
  })

  it('a signed-out visitor meets the login prompt on a task row and on publishing', () => {
    // Must come before the build: a tab already built would keep its signed-in state.
    removeStorageSync('loginInfo')
    const { tab } = build()
    tab.fnTaskInfo({ _id: 't1', user_id: 'u2' })
    tab.goPublish()
    tab.editData()
    expect(uiState.modals.some((modal) => modal.open && modal.title === '您尚未登录')).toBe(true)
    expect(tab.edit.open).toBe(false)
  })
})
