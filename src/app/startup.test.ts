/* eslint-disable no-restricted-globals -- these cases plant raw stored text that the kit itself never writes */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setSystemInfo, updateCheckCalls } from '@/kit/device'
import {
  getCurrentPages,
  resetPageStack,
  setPageSource,
  stubEveryPage,
  bootPageStack,
} from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useCommonStore, useUserStore } from '@/store'
import {
  CustomBar,
  CustomBarOld,
  StatusBar,
  StatusBarOld,
  platForm,
  runPlat,
  screenHeight,
  screenWidth,
} from './metrics'
import { DEFAULT_THEME, bootstrapTheme, handleLaunch, readScreenMetrics } from './startup'

beforeEach(() => {
  setActivePinia(createPinia())
  stubEveryPage()
  updateCheckCalls.length = 0
})
afterEach(() => {
  resetPageStack()
  setPageSource(null)
  setSystemInfo({})
})

/** main.ts's order without mounting: theme, metrics, launch handling, then the first page. */
function start(): void {
  bootstrapTheme()
  readScreenMetrics()
  handleLaunch()
  bootPageStack()
}

describe('first start on empty storage', () => {
  it('lands on the login page with the default theme applied and stored', () => {
    start()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(useCommonStore().getTheme).toEqual(DEFAULT_THEME)
    expect(getStorageSync('currTheme')).toEqual(DEFAULT_THEME)
    expect(useUserStore().getUserInfoData).toEqual({})
    expect(updateCheckCalls).toEqual([[]])
  })
})

describe('theme bootstrap', () => {
  it('applies a stored theme as stored: a missing hotColor stays missing, and nothing is written', () => {
    const stored = {
      name: 'Noctis',
      mainColor: '#111',
      bgColor: 'linear-gradient(#000, #222)',
      header: 'h.png',
    }
    setStorageSync('currTheme', stored)
    localStorage.setItem('currTheme', JSON.stringify(stored, null, 1))
    const rawBefore = localStorage.getItem('currTheme')
    bootstrapTheme()
    expect(useCommonStore().getTheme).toEqual(stored)
    expect(useCommonStore().getTheme).not.toHaveProperty('hotColor')
    expect(localStorage.getItem('currTheme')).toBe(rawBefore)
  })

  it.each([
    ['unreadable text', 'not json'],
    ['a text instead of a record', '"Caldris"'],
    ['null', 'null'],
  ])('falls back to the default theme for %s', (_name, raw) => {
    localStorage.setItem('currTheme', raw)
    bootstrapTheme()
    expect(useCommonStore().getTheme).toEqual(DEFAULT_THEME)
    expect(getStorageSync('currTheme')).toEqual(DEFAULT_THEME)
  })
})

describe('screen metrics', () => {
  it.each([
    // status bar, width → StatusBar, StatusBarOld, CustomBarOld, CustomBar
    [20, 375, 20, 32, 122, 61],
    [0, 375, 0, -8, 82, 41],
    [44, 414, 44, 80, 170, 93],
  ])('status bar %i px on a %i px screen', (bar, width, status, statusOld, customOld, custom) => {
    setSystemInfo({ platform: 'ios', statusBarHeight: bar, screenWidth: width, screenHeight: 812 })
    readScreenMetrics()
    expect([StatusBar.value, StatusBarOld.value, CustomBarOld.value, CustomBar.value]).toEqual([
      status,
      statusOld,
      customOld,
      custom,
    ])
    expect([runPlat.value, platForm.value, screenWidth.value, screenHeight.value]).toEqual([
      'ios',
      'ios',
      width,
      812,
    ])
  })
})

describe('launch handling', () => {
  it('commits the stored login record before the first page opens, and opens the tab container', () => {
    const member = { _id: 'm1', nickname: '星河旅人', phone: '13800000001', coin: 0 }
    setStorageSync('loginInfo', member)
    let seenByFirstPage: unknown
    setPageSource({
      'pages/index/index': async () => {
        seenByFirstPage = { ...useUserStore().getUserInfoData }
        return { render: () => null }
      },
    })
    start()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(seenByFirstPage).toEqual(member)
    expect(updateCheckCalls).toEqual([[]])
  })

  it.each([
    ['an empty text', ''],
    ['unreadable text', '{"_id":'],
  ])('treats a login record that is %s as none', (_name, raw) => {
    localStorage.setItem('loginInfo', raw)
    start()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
