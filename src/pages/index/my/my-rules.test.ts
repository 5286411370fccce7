/*
 * Checks the My tab's rules as plain functions, without mounting anything. The texts and the
 * sheet's pull run through tables of inputs and results, while the marquee runs on fake timers
 * over a small list that it reorders in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Work } from '@/api/records'
import {
  MARQUEE_INTERVAL_MS,
  MARQUEE_SLIDE_MS,
  coverTouchend,
  coverTouchmove,
  coverTouchstart,
  createMarquee,
  msgCountText,
  restingSheet,
  signDayText,
  vipText,
  SPRING_TRANSITION,
} from './my-rules'

afterEach(() => vi.useRealTimers())

describe('the My tab', () => {
  // Two positive day counts win over the flags and the larger is shown, so 7 and 7 without flags
  // still reads 7. A single count needs its own flag: 4 days with vip false falls back to the
  // invitation.
  it.each([
    [undefined, '立即开通'],
    [{}, '立即开通'],
    [{ vip: true, vip_day: 3, svip: true, svip_day: 5 }, '剩余5天'],
    [{ vip_day: 7, svip_day: 7 }, '剩余7天'],
    [{ svip: true, svip_day: 2 }, '剩余2天'],
    [{ vip: true, vip_day: 0 }, '立即开通'],
    [{ vip: true, vip_day: 4 }, '剩余4天'],
    [{ vip: false, vip_day: 4 }, '立即开通'],
  ])('VIP pill for %j reads %s', (vip, text) => {
    expect(vipText(vip)).toBe(text)
  })

  it.each([
    [0, '尚未签到', 0, ''],
    [3, '连续3天', 12, '12条未读'],
    [undefined, '尚未签到', undefined, ''],
  ])('streak %j and unread %j', (signDay, signText, unread, unreadText) => {
    expect(signDayText(signDay)).toBe(signText)
    expect(msgCountText(unread)).toBe(unreadText)
  })

  // Past 30 px another 30 is added: 40 becomes 70, and 60 becomes 90, which is held at 80. A pull
  // of 75 becomes 105, beyond the catch range, so the offset keeps its previous value, here 0.
  it.each([
    [10, 10],
    [40, 70],
    [60, 80],
    [75, 0],
    [-20, 0],
  ])('a pull of %i px moves the sheet %i px, and a release springs it back', (pull, offset) => {
    const sheet = restingSheet()
    coverTouchstart(sheet, 100)
    coverTouchmove(sheet, 100 + pull)
    expect(sheet.offset).toBe(offset)
    coverTouchend(sheet)
    expect(sheet.offset).toBe(0)
    // An upward pull never marks the sheet as moving, so the release returns early and leaves the
    // transition alone.
    if (pull > 0) expect(sheet.transition).toBe(SPRING_TRANSITION)
  })

  it('the marquee moves the first entry to the end each step, and stops with its timers', () => {
    vi.useFakeTimers()
    const list: Work[] = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }]
    const animate: boolean[] = []
    const marquee = createMarquee(
      () => list,
      (on) => animate.push(on),
    )
    marquee.start()
    // The second start must do nothing; another interval would add an extra true to the list below
    // and outlive stop.
    marquee.start()
    vi.advanceTimersByTime(MARQUEE_INTERVAL_MS + MARQUEE_SLIDE_MS)
    expect(list.map((work) => work._id)).toEqual(['b', 'c', 'a'])
    expect(animate).toEqual([true, false])
    // The clock now stands at 8001 ms, just after the second step began its slide. Stopping here
    // must cancel that slide too, or b would move to the end at 10000 ms.
    vi.advanceTimersByTime(MARQUEE_INTERVAL_MS - MARQUEE_SLIDE_MS + 1)
    marquee.stop()
    vi.advanceTimersByTime(MARQUEE_INTERVAL_MS * 3)
    expect(list.map((work) => work._id)).toEqual(['b', 'c', 'a'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
