/*
 * Drives the tap counter on a fake clock, first by itself and then through the rules of the tab
 * strips. A refresh shows as a call of the `onRefresh` mock. The lock ends only when a test
 * advances the clock or resets the counter, so the fake timers must be in place before a second
 * tap starts a lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRetap, createStripRetap, RETAP_LOCK_MS, RETAP_RULES } from './retap'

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

    // At 4999 ms the lock still holds: `tap` returns before it adds to the count, so these two
    // leave it at 2, and `stop` sets it to 0 one millisecond later.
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
    // This also cancels the pending timer; left running, it would end the next refresh's lock
    // early.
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

describe('the re-tap counter of every tab strip', () => {
  type Step = 'tap' | 'swipe' | 'switch' | 'refresh' | 'lock'
  // `tap`: the shown tab's label; `swipe`: the pager reports the shown tab; `switch`: another tab;
  // `refresh`: the host's `refresh` property; `lock`: the 5000 ms lock runs out. The numbers are the
  // refreshes run after each step.
  const SEQUENCE: Step[] = ['tap', 'tap', 'tap', 'refresh', 'lock', 'tap', 'switch', 'tap', 'swipe', 'tap']
  // `home` differs at the ninth step: the tap after the switch brings its count to 1 and the swipe
  // makes it 2, so it refreshes and the last tap falls into the lock. In the other rows the swipe
  // is ignored and the last tap is the second one.
  it.each<[keyof typeof RETAP_RULES, number[]]>([
    ['container', [0, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['home', [0, 1, 1, 1, 1, 1, 1, 1, 2, 2]],
    ['find', [0, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['rank', [0, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['topic', [0, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['quanzi', [0, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
    ['albumRank', [0, 1, 1, 1, 1, 1, 1, 1, 1, 2]],
  ])('%s', (page, expected) => {
    const onRefresh = vi.fn()
    const strip = createStripRetap(RETAP_RULES[page], onRefresh)
    let current = 0
    const seen = SEQUENCE.map((step) => {
      if (step === 'tap') strip.select(current, current)
      else if (step === 'swipe') strip.select(current, current, 'swipe')
      else if (step === 'switch') {
        // The strip does not store the shown tab, so `current` moves only after the call; moved
        // before it, both arguments would match and the switch would pass for a re-tap.
        strip.select(1 - current, current)
        current = 1 - current
      } else if (step === 'refresh') strip.outside()
      else vi.advanceTimersByTime(RETAP_LOCK_MS)
      return onRefresh.mock.calls.length
    })
    expect(seen).toEqual(expected)
  })

  it.each<[keyof typeof RETAP_RULES, number]>([
    ['container', 0],
    ['home', 1],
    ['find', 1],
    ['rank', 0],
    ['topic', 0],
  ])("%s: the host's refresh outside a lock runs %i refresh, never counted", (page, refreshes) => {
    const onRefresh = vi.fn()
    const strip = createStripRetap(RETAP_RULES[page], onRefresh)
    // The sequence above calls `outside` only during a lock, where it is refused; here no lock
    // runs, so `outsideRefresh` alone decides.
    strip.outside()
    expect(onRefresh).toHaveBeenCalledTimes(refreshes)
    // Not counted: one tap after it still does nothing.
    strip.select(0, 0)
    expect(onRefresh).toHaveBeenCalledTimes(refreshes)
  })
})
