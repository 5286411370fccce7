/* eslint-disable no-restricted-globals -- these cases plant raw stored text that the kit itself never writes */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  ADS_NOT_AVAILABLE,
  SPLASH_PLACEHOLDER_MS,
  devAds,
  setSplashAdHandler,
  showSplashAd,
  useDevAdsProvider,
} from '@/kit/ads'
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
import { config } from './config'
import { DEFAULT_THEME, bootstrapTheme, handleLaunch, readScreenMetrics } from './startup'

// A new store and stubbed pages for each case. The update check log is one array shared with the
// device kit, so it is emptied in place; entries left from an earlier case would break the exact
// comparisons below.
beforeEach(() => {
  setActivePinia(createPinia())
  stubEveryPage()
  updateCheckCalls.length = 0
})
// The page stack, the page source and the system information outlive a case, so each is put back
// here.
afterEach(() => {
  resetPageStack()
  setPageSource(null)
  setSystemInfo({})
})

/** main.ts's order without mounting: theme, metrics, launch handling, then the first page. */
function start(): void {
  // The order matters: handleLaunch restores the member, or sends the launch to the login page,
  // before bootPageStack opens anything. Booting the stack first would let a page read an empty
  // store.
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
    // One entry, itself empty: the check ran exactly once.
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
    // The same theme is planted again with one-space indentation. A rewrite in another layout
    // would change this text, while a comparison of parsed values could not show it.
    localStorage.setItem('currTheme', JSON.stringify(stored, null, 1))
    const rawBefore = localStorage.getItem('currTheme')
    bootstrapTheme()
    expect(useCommonStore().getTheme).toEqual(stored)
    // toEqual ignores keys whose value is undefined, so the absence of hotColor needs its own
    // assertion.
    expect(useCommonStore().getTheme).not.toHaveProperty('hotColor')
    expect(localStorage.getItem('currTheme')).toBe(rawBefore)
  })

  it.each([
    ['unreadable text', 'not json'],
    ['a text instead of a record', '"Caldris"'],
    ['null', 'null'],
  ])('falls back to the default theme for %s', (_name, raw) => {
    // Planted through localStorage itself, because the kit's own setter could not leave unreadable
    // text behind. The last two rows do parse, but to a string and to null, which isRecord has to
    // turn away.
    localStorage.setItem('currTheme', raw)
    bootstrapTheme()
    expect(useCommonStore().getTheme).toEqual(DEFAULT_THEME)
    expect(getStorageSync('currTheme')).toEqual(DEFAULT_THEME)
  })
})

describe('screen metrics', () => {
  // All rows fit StatusBarOld = 2 × bar - 8 and CustomBarOld = 2 × bar + 82. CustomBar is
  // CustomBarOld × width / 750, rounded down: 170 × 414 / 750 = 93.84 gives 93. The row with no
  // status bar shows that -8 is kept and not raised to 0.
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
    // This loader stands in for the container page and notes what the store holds at the moment
    // the page is loaded.
    setPageSource({
      'pages/index/index': async () => {
        // The spread takes a copy, so a later change to the store cannot alter what the page saw.
        // An async body runs synchronously up to its first await, which is why the value can be
        // checked right after start().
        seenByFirstPage = { ...useUserStore().getUserInfoData }
        return { render: () => null }
      },
    })
    start()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(seenByFirstPage).toEqual(member)
    expect(updateCheckCalls).toEqual([[]])
  })

  // Neither text yields a member, so restoreSession has to answer false without throwing; an error
  // there would end handleLaunch before the login page opens.
  it.each([
    ['an empty text', ''],
    ['unreadable text', '{"_id":'],
  ])('treats a login record that is %s as none', (_name, raw) => {
    localStorage.setItem('loginInfo', raw)
    start()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('splash advertisement', () => {
  // The handler, the call log and the placeholder element all live outside the store, so the new
  // Pinia of each case does not clear them.
  afterEach(() => {
    setSplashAdHandler(null)
    devAds.splashCalls.length = 0
    document.getElementById('kit-splash-ad')?.remove()
  })
  // Looked up afresh on each call, since the element comes and goes during a case.
  const placeholder = () => document.getElementById('kit-splash-ad')

  it('asks the advertising service once at launch with the account and splash unit of the settings', async () => {
    const asked: unknown[] = []
    // The comma expression records the options and then answers that an advertisement was shown.
    setSplashAdHandler(async (options) => (asked.push(options), { shown: true }))
    start()
    // Comparing the whole array proves a single request as well as its content. Nothing is awaited
    // before it, so the handler must be reached within start() itself.
    expect(asked).toEqual([{ accountId: config.ads.accountId, unitId: config.ads.splashUnitId }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('shows a placeholder that takes no taps from the development provider, for a while only', async () => {
    vi.useFakeTimers()
    useDevAdsProvider(true)
    start()
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the provider has
    // answered before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(devAds.splashCalls).toHaveLength(1)
    expect(placeholder()?.textContent).toBe('开屏广告')
    // Without this style the placeholder would catch taps meant for the page under it.
    expect(placeholder()?.style.pointerEvents).toBe('none')
    expect(placeholder()?.getAttribute('aria-hidden')).toBe('true')
    await vi.advanceTimersByTimeAsync(SPLASH_PLACEHOLDER_MS)
    expect(placeholder()).toBeNull()
    vi.useRealTimers()
  })

  it('shows nothing without an advertising service, and the launch goes on', async () => {
    useDevAdsProvider(false)
    start()
    // handleLaunch discards the promise of its own request, so the outcome is read from a second,
    // direct call.
    await expect(showSplashAd({ accountId: 'a', unitId: 'u' })).resolves.toEqual({
      shown: false,
      errMsg: ADS_NOT_AVAILABLE,
    })
    expect(placeholder()).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('never lets a failing service stop the launch', async () => {
    setSplashAdHandler(async () => {
      throw new Error('service down')
    })
    start()
    // The handler's rejection must come back as an ordinary "not shown" answer. handleLaunch
    // neither awaits nor catches the promise, so a rejection passed on would go unhandled.
    await expect(showSplashAd({ accountId: '', unitId: '' })).resolves.toMatchObject({ shown: false })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
