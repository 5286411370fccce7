import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Answer } from '@/api/records'

const navigation = vi.hoisted(() => ({
  pages: 1,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/kit/navigation', async (actual) => ({
  ...(await actual<typeof import('@/kit/navigation')>()),
  getCurrentPages: () => Array.from({ length: navigation.pages }, () => ({})),
  navigateBack: navigation.navigateBack,
  reLaunch: navigation.reLaunch,
}))

import { ENTRY_PAGE } from '@/app/routes'
import { createPublishRun, PUBLISH_BACK_MS, PUBLISH_RELEASE_MS } from './publish-run'

const loading = { open: vi.fn(), close: vi.fn() }
const published = (): Promise<Answer> => Promise.resolve({ code: 200, msg: '' })

beforeEach(() => {
  vi.useFakeTimers()
  navigation.navigateBack.mockClear()
  navigation.reLaunch.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('a form that published', () => {
  it('never sends the same work again, before or after its busy flag clears', async () => {
    const run = createPublishRun({ loading: () => loading })
    const sent = vi.fn(() => run.settle(published(), '发布成功'))
    navigation.pages = 2
    await run.tap(() => [], sent)
    await run.tap(() => [], sent)
    await vi.advanceTimersByTimeAsync(PUBLISH_RELEASE_MS)
    await run.tap(() => [], sent)
    expect(sent).toHaveBeenCalledTimes(1)
    expect(run.state).toMatchObject({ published: true, publishIng: false })
  })

  // Pages on the stack with the form on top, how far the form goes back, and where it goes.
  it.each<[string, number, number, [string, unknown]]>([
    ['above another page goes back one', 2, 1, ['back', 1]],
    ['opened by its address or after a reload goes to the entry page', 1, 1, ['relaunch', ENTRY_PAGE]],
    ['above the editor and another page goes back past the editor', 3, 2, ['back', 2]],
    ['above the editor alone goes to the entry page', 2, 2, ['relaunch', ENTRY_PAGE]],
  ])('%s', async (_, pages, delta, [how, where]) => {
    navigation.pages = pages
    const run = createPublishRun({ loading: () => loading })
    await run.tap(
      () => [],
      () => run.settle(published(), '发布成功', delta),
    )
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PUBLISH_BACK_MS)
    if (how === 'back') expect(navigation.navigateBack).toHaveBeenCalledWith(where)
    else expect(navigation.reLaunch).toHaveBeenCalledWith(where)
    expect(navigation.navigateBack.mock.calls.length + navigation.reLaunch.mock.calls.length).toBe(1)
  })

  it('left by the member before it closes itself, sends nobody back from the page below', async () => {
    navigation.pages = 3
    const scope = effectScope()
    const run = scope.run(() => createPublishRun({ loading: () => loading }))!
    await run.tap(
      () => [],
      () => run.settle(published(), '发布成功'),
    )
    scope.stop()
    await vi.advanceTimersByTimeAsync(PUBLISH_BACK_MS)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  it('a refused publish leaves the form where it is, and the next tap publishes', async () => {
    const run = createPublishRun({ loading: () => loading })
    const refused = vi.fn(() => run.settle(Promise.resolve({ code: -1, msg: '不行' }), '发布成功'))
    await run.tap(() => [], refused)
    await vi.advanceTimersByTimeAsync(PUBLISH_BACK_MS)
    await run.tap(() => [], refused)
    expect(refused).toHaveBeenCalledTimes(2)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })
})
