/*
 * Drives the countdown on fake timers through its two modes: the plain one, whose count shows at
 * once, and the lagging one, which runs a tick behind. Each test builds its own countdown, and the
 * fake clock has to be in place before `start` sets the interval. The timer counts prove that no
 * interval is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from '@/app/sms-countdown/use-sms-countdown'

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads 60 in the first second, 1 in the sixtieth, then "重发"', () => {
    const countdown = useSmsCountdown()
    expect(countdown.msgText.value).toBe('发送')
    countdown.start()
    expect([countdown.msgText.value, countdown.isRunCode.value]).toEqual(['60', true])
    vi.advanceTimersByTime(999)
    expect(countdown.msgText.value).toBe('60')
    vi.advanceTimersByTime(1)
    expect(countdown.msgText.value).toBe('59')
    // 59 ticks have passed by now, so 60 - 59 leaves 1; the sixtieth tick reaches 0 and frees the
    // button.
    vi.advanceTimersByTime(58_000)
    expect([countdown.msgText.value, countdown.isRunCode.value]).toEqual(['1', true])
    vi.advanceTimersByTime(1000)
    expect([countdown.msgText.value, countdown.isRunCode.value]).toEqual(['重发', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both intervals would lower the same counter, so without the replacement the caption would read
  // 58 after one second.
  it('a second start restarts the count instead of running two timers', () => {
    const countdown = useSmsCountdown()
    countdown.start()
    vi.advanceTimersByTime(30_000)
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.msgText.value).toBe('59')
  })

  // Stopping the scope only clears the interval: the caption stays at 60 - 5 = 55.
  it('stops with the scope it was made in (the page unloading)', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    vi.advanceTimersByTime(5000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(countdown.msgText.value).toBe('55')
  })
})

describe('SMS countdown one tick behind', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A lagging tick shows the count before lowering it: tick 1 shows 60, tick 60 shows 1, and tick
  // 61 finds 0 and ends the run.
  it('keeps its caption for a second, reads 60 to 1, and is free again 61 seconds after the start', () => {
    const countdown = useSmsCountdown({
      idle: '获取验证码',
      again: '获取验证码',
      counting: (left) => `${left}秒后可重发`,
      lagging: true,
    })
    countdown.start()
    expect([countdown.msgText.value, countdown.isRunCode.value]).toEqual(['获取验证码', true])
    vi.advanceTimersByTime(1000)
    expect(countdown.msgText.value).toBe('60秒后可重发')
    vi.advanceTimersByTime(59_000)
    expect([countdown.msgText.value, countdown.isRunCode.value]).toEqual(['1秒后可重发', true])
    vi.advanceTimersByTime(1000)
    expect([countdown.msgText.value, countdown.isRunCode.value]).toEqual(['获取验证码', false])
    expect(vi.getTimerCount()).toBe(0)
  })
})
