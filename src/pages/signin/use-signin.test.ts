/*
 * Runs the sign-in page's logic against a fake cloud and fake timers, with no component mounted.
 * The page is built inside an effect scope with a fixed clock, and its redraw callback counts into
 * a variable that the helper resets. Timers drive the countdown and answers arrive asynchronously,
 * so a test advances time before it reads a result. The stores and the fake cloud are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cacheKey, get, put } from '@/api/api-cache'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { cloudDateText, fnSecondToTime, secondsToNextCloudDay } from '@/app/date-util'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useHomeStore, useRootStore } from '@/store'
import { TICK_MS, streakText, useSignin } from './use-signin'

let cloud: FakeCloud
let redrawn: number

// 2 s before the cloud's midnight (UTC+8).
function page(now = () => new Date(Date.UTC(2027, 0, 1, 15, 59, 58))) {
  redrawn = 0
  return effectScope().run(() => useSignin(() => (redrawn += 1), now))!
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  setStorageSync('loginInfo', { _id: 'me', coin: 5 })
})
afterEach(() => vi.useRealTimers())

describe('daily sign-in', () => {
  it.each([
    ['2 s before the midnight of UTC+8', Date.UTC(2027, 0, 1, 15, 59, 58), 1, '2027-01-01'],
    ['the midnight of UTC+8', Date.UTC(2027, 0, 1, 16), 86399, '2027-01-02'],
    ['late evening in UTC-8, already the next day in UTC+8', Date.UTC(2027, 0, 31, 18), 79199, '2027-02-01'],
  ])("counts the cloud's day: %s", (_, moment, seconds, day) => {
    // The count ends one second short of midnight: 15:59:58 UTC is 23:59:58 in UTC+8, so 2 s
    // remain and 1 is returned; at midnight itself a full day of 86400 s gives 86399.
    expect(secondsToNextCloudDay(moment)).toBe(seconds)
    expect(cloudDateText(moment)).toBe(day)
  })

  it('counts down to 1 ms before the next midnight, in hours, minutes and seconds', () => {
    expect(fnSecondToTime(3725)).toBe('01时02分05秒')
    const signin = page()
    signin.calRemaiTime()
    expect(signin.countdown.value).toBe('00时00分00秒')
    // calRemaiTime only starts the interval, so the initial zeros stay until the first tick, which
    // writes the 1 s computed at the call and then lowers it.
    vi.advanceTimersByTime(TICK_MS)
    expect(signin.countdown.value).toBe('00时00分01秒')
  })

  it.each([
    [undefined, ''],
    [0, '尚未进行连续签到'],
    ['', '尚未进行连续签到'],
    [false, '尚未进行连续签到'],
    [4, '已连续签到4天'],
  ])('streak %j reads %j', (days, text) => {
    expect(streakText(days)).toBe(text)
  })

  it('signs in once per visit: the streak reaches the My tab, the cached streak goes, the calendar redraws', async () => {
    const streakKey = cacheKey('system/signin/signDay', {})
    put(streakKey, { code: 200, data: 2 }, 3600)
    cloud.reply('system/signin/addSign', {
      code: 200,
      msg: '签到成功，获得 8 金币',
      coin: 13,
      data: { _id: 's1', rank: 3, issignin: true, continue_day: 3 },
    })
    const signin = page()
    signin.fnSignin()
    // No answer has come yet; the flag set by the first call is what stops this one.
    signin.fnSignin()
    // Advancing by 0 ms moves no clock time but lets the promise callbacks of the answer run.
    await vi.advanceTimersByTimeAsync(0)
    expect(cloud.urls()).toEqual(['system/signin/addSign'])
    expect(useRootStore().getSigninInfoData).toMatchObject({ rank: 3, continue_day: 3 })
    expect(useHomeStore().getSignDay).toBe(3)
    expect(get(streakKey)).toBeUndefined()
    expect(redrawn).toBe(1)
    expect(getStorageSync('loginInfo')).toMatchObject({ coin: 13 })
    signin.fnSignin()
    expect(cloud.sent).toHaveLength(1)
  })

  it('a refused sign-in keeps the button but sends nothing more on this visit; the next visit tries again', async () => {
    cloud.reply('system/signin/addSign', { code: -1, msg: '今天已经签到过了' })
    const first = page()
    first.fnSignin()
    await vi.advanceTimersByTimeAsync(0)
    first.fnSignin()
    expect(redrawn).toBe(0)
    expect(useRootStore().getSigninInfoData._id).toBeUndefined()
    // A new page() has its own sent flag, and the refusal stored no record, so this call reaches
    // the cloud.
    page().fnSignin()
    expect(cloud.sent).toHaveLength(2)
  })
})
