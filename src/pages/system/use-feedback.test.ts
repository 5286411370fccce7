/*
 * Follows the feedback form from typed text and picked pictures through the upload to the request,
 * with the upload module mocked and the cloud faked. The mock looks up a picture's result in a map
 * and logs the order of the paths, so a test fills the map before it submits. Fake timers hold
 * back the closing of the overlay until a test advances them. The map and the log are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { setCloudTransport } from '@/kit/cloud'
import { uiState } from '@/kit/ui/state'

/**
 * vi.mock is hoisted above the imports, so the state its factory uses has to be hoisted with it; a
 * plain const would not be initialised yet.
 */
const uploads = vi.hoisted(() => ({ results: new Map<string, string>(), order: [] as string[] }))
vi.mock('@/app/upload', () => ({
  $uploadInOrder: async (paths: readonly string[]) =>
    paths.map((path) => {
      uploads.order.push(path)
      // A path without an entry yields '', which is how a test makes a picture fail.
      return uploads.results.get(path) ?? ''
    }),
}))

import { FEEDBACK_OVERLAY_MS, useFeedback } from './use-feedback'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  cloud = installFakeCloud()
  cloud.reply('system/action/feedback', { code: 200, msg: '感谢您的反馈' })
  uploads.results.clear()
  uploads.order = []
  loading.open.mockClear()
  loading.close.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  setCloudTransport(null)
})

function filled(text: string, pictures: string[] = []) {
  const page = useFeedback(() => loading)
  page.form.textareaValue = text
  page.form.imgList.push(...pictures)
  return page
}

describe('feedback', () => {
  it('refuses a text of blanks and sends nothing', async () => {
    await filled('   ', ['local:/picked/1/a.jpg']).submit()
    expect(uiState.toast.message).toBe('请输入您需要反馈的内容')
    expect(uploads.order).toEqual([])
    expect(cloud.sent).toEqual([])
  })

  it('sends the text as typed with the pictures in order, then clears the form', async () => {
    uploads.results.set('local:/picked/1/a.jpg', 'http://f/a.jpg')
    uploads.results.set('local:/picked/2/b.png', 'http://f/b.png')
    const page = filled(' 卡顿 ', ['local:/picked/1/a.jpg', 'local:/picked/2/b.png'])
    // Index 2 is the third reason, 账号问题, and the request must carry that text, not the index.
    page.PickerChange(2)
    await page.submit()
    expect(cloud.sent).toEqual([
      {
        url: 'system/action/feedback',
        params: { reason: '账号问题', images: ['http://f/a.jpg', 'http://f/b.png'], content: ' 卡顿 ' },
      },
    ])
    expect(uiState.toast.message).toBe('感谢您的反馈')
    expect(page.form).toEqual({ index: 0, textareaValue: '', imgList: [] })
    // submit has already resolved here, but the closing still waits on its timers.
    vi.advanceTimersByTime(FEEDBACK_OVERLAY_MS)
    expect(loading.close).toHaveBeenCalled()
  })

  it('without pictures sends the empty list as false, and a text of digits as typed', async () => {
    await filled('123').submit()
    expect(cloud.sent[0].params).toEqual({ reason: '界面问题', images: false, content: '123' })
  })

  it('a failed second picture still uploads the third, sends nothing and keeps the form', async () => {
    const pictures = ['local:/picked/1/a.jpg', 'local:/picked/2/b.jpg', 'local:/picked/3/c.jpg']
    uploads.results.set(pictures[0], 'http://f/a.jpg')
    uploads.results.set(pictures[2], 'http://f/c.jpg')
    const page = filled('坏了', pictures)
    await page.submit()
    expect(uploads.order).toEqual(pictures)
    expect(cloud.sent).toEqual([])
    expect(page.form.imgList).toEqual(pictures)
    expect(loading.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(FEEDBACK_OVERLAY_MS)
    // A failed upload schedules one close and returns before the request, whose path would
    // schedule two.
    expect(loading.close).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: -1, msg: '请填写反馈内容', state: 'fail' }],
    ['a transport failure', new Error('offline')],
  ])('%s keeps the form filled and closes the overlay', async (_name, reply) => {
    cloud.reply('system/action/feedback', reply)
    const page = filled('卡顿', [])
    page.PickerChange(3)
    await page.submit()
    expect(page.form).toEqual({ index: 3, textareaValue: '卡顿', imgList: [] })
    vi.advanceTimersByTime(FEEDBACK_OVERLAY_MS)
    expect(loading.close).toHaveBeenCalled()
  })

  it('a "vip" query preselects 会员问题', () => {
    const page = useFeedback(() => loading)
    page.onLoad({ type: 'vip' })
    // 会员问题 is the fifth entry of a list counted from 0.
    expect(page.form.index).toBe(4)
  })
})
