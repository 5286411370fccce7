import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRetap, RETAP_LOCK_MS } from './retap'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('re-tap refresh', () => {
  it('refreshes on the second tap however much later, then ignores taps for the lock', () => {
    const onRefresh = vi.fn()
    const retap = createRetap(onRefresh)
    expect(retap.tap()).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(retap.tap()).toBe(true)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(retap.running.value).toBe(true)

    vi.advanceTimersByTime(RETAP_LOCK_MS - 1)
    expect(retap.tap()).toBe(false)
    expect(retap.tap()).toBe(false)
    expect(onRefresh).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1)
    expect(retap.running.value).toBe(false)
    // The taps during the lock were not counted: two more are needed.
    expect(retap.tap()).toBe(false)
    expect(retap.tap()).toBe(true)
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('ends a running lock at once on a switch, and the first tap after it does nothing', () => {
    const onRefresh = vi.fn()
    const retap = createRetap(onRefresh)
    retap.tap()
    retap.tap()
    retap.reset()
    expect(retap.running.value).toBe(false)
    expect(retap.tap()).toBe(false)
    expect(retap.tap()).toBe(true)
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('forgets a counted tap on a switch', () => {
    const onRefresh = vi.fn()
    const retap = createRetap(onRefresh)
    retap.tap()
    retap.reset()
    expect(retap.tap()).toBe(false)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('leaves no timer behind once disposed', () => {
    const retap = createRetap(() => undefined)
    retap.tap()
    retap.tap()
    retap.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
