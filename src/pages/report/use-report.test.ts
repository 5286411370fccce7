/*
 * Drives the report form against a fake cloud, with uploads, toasts and navigation mocked. The
 * submitting tests build a page through `form`, fill it in, submit, and read the sent reports back
 * from the cloud's log through `reports`. The mocks are shared between tests, so their recorded
 * calls are cleared and a new cloud is installed before each one. Time is faked too: delayed steps
 * run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories return must be hoisted
 * as well.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
const uploads = vi.hoisted(() => {
  const $upload = vi.fn((path: string) => Promise.resolve(`https://f/${path}`))
  // One after another, as the real one sends them.
  const $uploadInOrder = async (paths: readonly string[]) => {
    const addresses: string[] = []
    // An empty address from a failed upload stays in the result, and the loop goes on to the next
    // path.
    for (const path of paths) addresses.push(await $upload(path))
    return addresses
  }
  return { $upload, $uploadInOrder }
})
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/app/upload', () => uploads)
vi.mock('@/kit/navigation', () => navigation)

import { REPORT_BACK_MS, REPORT_OVERLAY_MS, reasonsFor, useReport } from './use-report'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }
const reports = () => cloud.sent.filter((r) => r.url === 'system/action/ban').map((r) => r.params)

function form(query: Record<string, string> = { id: 'w1', type: 'word' }) {
  const page = useReport(() => loading)
  page.onLoad(query)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  cloud.reply('system/action/ban', { code: 200, msg: '举报成功' })
  // `mockClear` forgets the calls but keeps the implementation, so an `$upload` set by one test
  // lasts into the next unless that test sets its own.
  uploads.$upload.mockClear()
  ui.openToast.mockClear()
  navigation.navigateBack.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('report page', () => {
  it('offers the reasons of what is reported', () => {
    expect(reasonsFor('task')).toHaveLength(12)
    expect(reasonsFor('user')).toHaveLength(10)
    expect(reasonsFor('comment')).toHaveLength(8)
    expect(form({ id: 't', type: 'task' }).banName.value).toBe('活动')
    expect(form({ id: 'c', type: 'comment' }).banName.value).toBe('')
  })

  it('refuses a report with neither a reason nor a text (spaces count as none)', async () => {
    const page = form()
    page.form.textareaValue = '   '
    await page.submit()
    expect(ui.openToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择举报类型或填入原因' }))
    expect(reports()).toEqual([])
  })

  it('sends the reason with an empty text and no pictures, then clears the form and goes back', async () => {
    const page = form()
    page.clickType(1)
    await page.submit()
    expect(reports()).toEqual([{ type: 'word', id: 'w1', reason: '涉黄信息', images: false, content: '' }])
    expect(page.form.clickIndex).toBe(-1)
    vi.advanceTimersByTime(REPORT_BACK_MS)
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('uploads every picture in turn, and sends nothing when one of them failed', async () => {
    uploads.$upload.mockImplementation((path: string) =>
      Promise.resolve(path === 'b.jpg' ? '' : `https://f/${path}`),
    )
    const page = form()
    page.form.imgList.push('a.jpg', 'b.jpg', 'c.jpg')
    page.form.textareaValue = 'see'
    await page.submit()
    // `c.jpg` still goes up after `b.jpg` came back empty; the failure only holds back the report,
    // and the three pictures stay in the form.
    expect(uploads.$upload.mock.calls.map(([path]) => path)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(reports()).toEqual([])
    expect(page.form.imgList).toHaveLength(3)
  })

  it('one tap, one report: a second tap while the first runs sends nothing, and the form is free 300 ms after', async () => {
    uploads.$upload.mockImplementation((path: string) => Promise.resolve(`https://f/${path}`))
    cloud.reply('system/action/ban', { code: -1, msg: 'no' })
    const page = form()
    page.form.imgList.push('a.jpg')
    page.clickType(0)
    // Left unawaited so that the second submit starts while the first is still under way.
    const first = page.submit()
    await page.submit()
    await first
    expect(reports()).toHaveLength(1)
    expect(reports()[0].images).toEqual(['https://f/a.jpg'])
    // The cloud refused with -1, yet the form stays locked until the delay has run; the chosen
    // reason 0 is kept, so the next submit can send a second report.
    expect(page.form.submitting).toBe(true)
    vi.advanceTimersByTime(REPORT_OVERLAY_MS)
    expect(page.form.submitting).toBe(false)
    expect(page.form.clickIndex).toBe(0)
    await page.submit()
    expect(reports()).toHaveLength(2)
  })
})
