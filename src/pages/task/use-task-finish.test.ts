/*
 * Drives the proof form through its returned methods and checks what reaches the fake cloud, the
 * modal and the toast. The picker and the uploads are replaced by doubles whose state the tests
 * set and read. A submission keeps the form busy until a timer fires, so a test that submits twice
 * has to advance the fake clock in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { uiState } from '@/kit/ui/state'

// Vitest lifts these calls above the imports, so the factories load the doubles themselves instead
// of using the binding imported below.
vi.mock('@/app/upload', async () => (await import('./picks.test-doubles')).uploadModule)
vi.mock('@/kit/media', async () => (await import('./picks.test-doubles')).mediaModule)

import { picked, resetPicks, uploads } from './picks.test-doubles'
import { FINISH_SETTLE_MS, useTaskFinish } from './use-task-finish'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }
const modal = { show: vi.fn() }

function opened() {
  const page = useTaskFinish(
    () => loading,
    () => modal,
  )
  page.onLoad({ id: 't1' })
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud({ unscripted: { code: 200, data: true } })
  resetPicks()
  modal.show.mockClear()
})

afterEach(() => {
  cloud.uninstall()
  vi.useRealTimers()
})

describe('proof', () => {
  it('an empty proof warns first; confirmed, it goes out with an empty text and images false', async () => {
    const page = opened()
    page.checkPub()
    expect(modal.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'forcePublish' }))
    expect(cloud.sent).toEqual([])
    page.confirmModal({ type: 'forcePublish' })
    // confirmModal starts the submission without returning its promise, so the request has to be
    // waited for.
    await vi.waitFor(() => expect(cloud.sentTo('task/action/finish')).toHaveLength(1))
    expect(cloud.sentTo('task/action/finish')[0].params).toEqual({ description: '', images: false, id: 't1' })
  })

  it('"直接提交" always asks; once confirmed, a later empty "提交任务" sends without the warning', async () => {
    const page = opened()
    page.form.description = '做完了'
    page.justPublish()
    expect(modal.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'justPublish' }))
    page.confirmModal({ type: 'justPublish' })
    await vi.waitFor(() => expect(cloud.sentTo('task/action/finish')).toHaveLength(1))
    // Without these 300 ms the busy flag would still be set and the second submission would be
    // refused.
    await vi.advanceTimersByTimeAsync(FINISH_SETTLE_MS)
    page.form.description = ''
    modal.show.mockClear()
    page.checkPub()
    // The earlier confirmation is remembered by the page, so the empty form goes straight out.
    expect(modal.show).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(cloud.sentTo('task/action/finish')).toHaveLength(2))
  })

  it('keeps the pictures that went up, in order; none up, nothing sent', async () => {
    // Only b.jpg gets an address; a.jpg answers an empty one and is dropped, leaving one picture
    // of two.
    uploads.results.set('local:/b.jpg', 'http://f/b.jpg')
    const page = opened()
    page.form.imgList.push('local:/a.jpg', 'local:/b.jpg')
    await page.publish()
    expect(uploads.order).toEqual(['local:/a.jpg', 'local:/b.jpg'])
    expect(cloud.sentTo('task/action/finish')[0].params.images).toEqual(['http://f/b.jpg'])
    await vi.advanceTimersByTimeAsync(FINISH_SETTLE_MS)
    // The one remaining picture has no address, so publish stops before its request and the count
    // stays at 1.
    page.form.imgList.splice(0, 2, 'local:/c.jpg')
    await page.publish()
    expect(cloud.sentTo('task/action/finish')).toHaveLength(1)
  })

  it('holds at most three pictures in all, however many the picker returns', async () => {
    const page = opened()
    picked.paths = ['local:/1.jpg', 'local:/2.jpg']
    await page.addImage()
    picked.paths = ['local:/3.jpg', 'local:/4.jpg', 'local:/5.jpg']
    await page.addImage()
    // Two of three places are filled first, so the second call asks for 1 and keeps only the first
    // of the three paths returned.
    expect(picked.counts).toEqual([3, 1])
    expect(page.form.imgList).toEqual(['local:/1.jpg', 'local:/2.jpg', 'local:/3.jpg'])
    await page.addImage()
    expect(uiState.toast.message).toBe('最多上传3张图片')
  })

  it('a tap during a submission sends nothing and frees the form 300 ms later', async () => {
    cloud.reply('task/action/finish', 'no-answer')
    const page = opened()
    page.form.description = 'x'
    // Not awaited: its request gets no answer, so this promise stays pending.
    void page.publish()
    await page.publish()
    // The first run reaches its request a few steps after the second tap was refused.
    await vi.waitFor(() => expect(cloud.sentTo('task/action/finish').length).toBeGreaterThan(0))
    expect(cloud.sentTo('task/action/finish')).toHaveLength(1)
    // The first run is still waiting, so the release comes from the timer the second tap started.
    vi.advanceTimersByTime(FINISH_SETTLE_MS)
    expect(loading.close).toHaveBeenCalled()
  })
})
