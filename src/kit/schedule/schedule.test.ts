/*
 * Checks both ways whenIdle schedules work: through an idle callback faked on the global object,
 * and through a zero timer when there is none. The choice is made at each call, so a test picks
 * its path by setting the globals first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDLE_LIMIT_MS, whenIdle } from './index'

type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}
const idleGlobal = globalThis as IdleGlobal

// A fake idle callback left behind would send the timer test down the other path.
afterEach(() => {
  delete idleGlobal.requestIdleCallback
  delete idleGlobal.cancelIdleCallback
  vi.useRealTimers()
})

describe('whenIdle', () => {
  it('hands the work to the idle callback with the time limit, once, and cancels it', () => {
    const queued: (() => void)[] = []
    // push returns the new length, which serves as the handle: 1 for the first task, 2 for the
    // second, the one cancelled below.
    idleGlobal.requestIdleCallback = vi.fn((run: () => void) => queued.push(run))
    idleGlobal.cancelIdleCallback = vi.fn()
    const task = vi.fn()
    whenIdle(task)
    expect(idleGlobal.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
      timeout: IDLE_LIMIT_MS,
    })
    expect(task).not.toHaveBeenCalled()
    queued[0]()
    // The second run finds the work already done and skips it.
    queued[0]()
    expect(task).toHaveBeenCalledTimes(1)

    const cancelled = vi.fn()
    const cancel = whenIdle(cancelled, 500)
    cancel()
    expect(idleGlobal.cancelIdleCallback).toHaveBeenCalledWith(2)
    // A callback already on its way when cancelled does nothing.
    queued[1]()
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('without idle callbacks waits for the queued tasks, and can be cancelled', () => {
    vi.useFakeTimers()
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)

    const cancelled = vi.fn()
    whenIdle(cancelled)()
    vi.advanceTimersByTime(IDLE_LIMIT_MS)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
