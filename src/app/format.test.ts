/*
 * Pins the exact texts of the formatting functions at the values where they change unit, round or
 * fall back. Most cases are tables of input and expected output, and the relative times are
 * measured from one fixed moment, so the system clock has no part in them.
 */
import { describe, expect, it } from 'vitest'
import { $theme, changeTheme, initTime, localTime, sysCount, userDesc } from './format'
import type { Theme } from '@/api/types'

describe('sysCount', () => {
  // The unit is picked before rounding, so 9995 stays in thousands and reads 10.0k, while 10000
  // reads 1.0w. A half goes up: 1115 gives (2 * 1115 * 100 + 1000) / 2000 = 112 hundredths, hence
  // 1.12k.
  it.each([
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [0, 0],
    [999, 999],
    ['999', '999'],
    ['42', '42'],
    ['0', '0'],
    [1000, '1.0k'],
    [1050, '1.05k'],
    [1100, '1.1k'],
    [1115, '1.12k'],
    [1234, '1.23k'],
    [1500, '1.5k'],
    [1999, '2.0k'],
    [9994, '9.99k'],
    [9995, '10.0k'],
    [9999, '10.0k'],
    ['9999', '10.0k'],
    [10000, '1.0w'],
    [10050, '1.01w'],
    [12345, '1.23w'],
    [15000, '1.5w'],
    [102500, '10.25w'],
    [123456, '12.35w'],
    [1000000, '100.0w'],
  ])('%s gives %s', (count, expected) => {
    // toBe also compares the type, so the text 999 must come back as text and the number 999 as a
    // number.
    expect(sysCount(count)).toBe(expected)
  })
})

describe('initTime', () => {
  const now = Date.UTC(2026, 5, 15, 12, 0, 0)
  // Months are 30 days and years 360, so 359 days is floor(359 / 30) = 11 months and one more day
  // already makes a year.
  it.each([
    ['59999 ms ago', now - 59999, '刚刚'],
    ['a future time', now + 100000, '刚刚'],
    ['one minute ago', now - 60000, '1分钟前'],
    ['59 minutes 59 s ago', now - 3599999, '59分钟前'],
    ['ten-digit seconds one hour ago', Math.floor((now - 3600000) / 1000), '1小时前'],
    ['ten-digit seconds as text', String(Math.floor((now - 7200000) / 1000)), '2小时前'],
    ['23 hours ago', now - 23 * 3600000, '23小时前'],
    ['one day ago', now - 86400000, '1天前'],
    ['29 days ago', now - 29 * 86400000, '29天前'],
    ['30 days ago', now - 30 * 86400000, '1月前'],
    ['359 days ago', now - 359 * 86400000, '11月前'],
    ['360 days ago', now - 360 * 86400000, '1年前'],
    ['a date value two days ago', new Date(now - 2 * 86400000), '2天前'],
    ['garbage', 'soon', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, time, expected) => {
    expect(initTime(time, now)).toBe(expected)
  })
})

describe('localTime', () => {
  it('pads month, day, hour and minute in the local time zone', () => {
    // Built from local parts, so the expected text holds in whatever time zone the tests run.
    const firstOfMonth = new Date(2026, 2, 1, 0, 30).getTime()
    expect(localTime(firstOfMonth)).toBe('2026-03-01 00:30')
    expect(localTime(new Date(2026, 10, 23, 17, 5))).toBe('2026-11-23 17:05')
  })

  it('reads a date text and gives "" for what it cannot read', () => {
    expect(localTime('2026-12-31T23:59:00')).toBe('2026-12-31 23:59')
    expect(localTime('not a date')).toBe('')
    expect(localTime(undefined)).toBe('')
  })
})

describe('userDesc', () => {
  it('gives the placeholder only for an absent introduction', () => {
    expect(userDesc(undefined)).toBe('还没有写介绍哦 (╯▽╰)╭')
    expect(userDesc(null)).toBe('还没有写介绍哦 (╯▽╰)╭')
    expect(userDesc('')).toBe('')
    expect(userDesc('hello')).toBe('hello')
  })
})

describe('changeTheme', () => {
  it('replaces the app-wide theme value', () => {
    const theme: Theme = {
      name: 'Caldris',
      mainColor: '#727dff',
      bgColor: 'linear-gradient(#727dff, #eff2ff)',
    }
    changeTheme(theme)
    // Identity holds because a shallowRef hands back the object itself; a deep ref would return a
    // reactive proxy and fail here.
    expect($theme.value).toBe(theme)
  })
})
