/*
 * Exercises the device functions in a simulated browser: system information, unit conversion,
 * vibration, clipboard, orientation, update checks and visibility. Cases pin the screen width
 * through setSystemInfo or swap browser globals for stubs, then look at the public result.
 * Overrides and stubs outlive a single case, so the afterEach hook undoes both. The update-call
 * array and the document's visibility state are not covered by that hook, and the cases using them
 * reset them on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkUpdate,
  isAppVisible,
  onAppVisibility,
  getSystemInfo,
  getSystemInfoSync,
  lockOrientation,
  platformFromUserAgent,
  setClipboardData,
  setSystemInfo,
  updateCheckCalls,
  upx2px,
  layoutPx,
  vibrateLong,
  vibrateShort,
} from './index'

afterEach(() => {
  // An empty object is what clears the overrides; any other argument merges into those already
  // set, so a width fixed in one case would otherwise reach the next.
  setSystemInfo({})
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('system information', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web'],
  ])('names the platform of %s', (userAgent, platform) => {
    // Android is matched first, then the Apple names; a string with neither, such as desktop
    // Linux, falls through to web.
    expect(platformFromUserAgent(userAgent)).toBe(platform)
  })

  it('takes fixed fields for tests and clears them with {}', async () => {
    setSystemInfo({ platform: 'ios', statusBarHeight: 20 })
    // This second call merges, so the platform and bar height set just before must survive it.
    setSystemInfo({ screenWidth: 375 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 20, screenWidth: 375 })
    await expect(getSystemInfo()).resolves.toMatchObject({ platform: 'ios' })
    setSystemInfo({})
    expect(getSystemInfoSync().platform).toBe('web')
  })
})

describe('upx2px', () => {
  it.each([
    [750, 375, 375],
    [122, 375, 61],
    [1, 375, 1],
    [0.5, 375, 1],
    [0, 375, 0],
    [-20, 375, -10],
    [100, 414, 55],
  ])('%d layout units on a %d px screen are %d px', (units, width, px) => {
    setSystemInfo({ screenWidth: width })
    // Flooring works on the absolute value and the sign is put back afterwards. 100 units at 414
    // px give 55.2, so 55; 1 unit at 375 px gives 0.5, which floors to 0 and is raised to 1.
    expect(upx2px(units)).toBe(px)
  })

  it('reads nonsense as 0', () => {
    expect(upx2px(Number.NaN)).toBe(0)
  })

  it.each([
    [80, 390, 41.6, 41],
    [343, 414, 189.336, 189],
    [-368, 375, -184, -184],
  ])(
    'layoutPx gives %d layout units on a %d px screen exactly (%d px), where upx2px rounds to %d',
    (units, width, exact, rounded) => {
      setSystemInfo({ screenWidth: width })
      // 80 units at 390 px are 80 * 390 / 750 = 41.6; the comparison is approximate because the
      // quotient is a floating-point number.
      expect(layoutPx(units)).toBeCloseTo(exact, 9)
      expect(upx2px(units)).toBe(rounded)
    },
  )
})

describe('device services', () => {
  it('vibrates where the browser can, and is quiet where it cannot', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate, userAgent: navigator.userAgent })
    vibrateLong()
    expect(vibrate).toHaveBeenCalledWith(expect.any(Number))
    vi.stubGlobal('navigator', {
      userAgent: '',
      vibrate: () => {
        throw new Error('blocked')
      },
    })
    expect(() => vibrateLong()).not.toThrow()
  })

  it.each([
    { activation: undefined, vibrates: true },
    { activation: { hasBeenActive: true, isActive: false }, vibrates: true },
    { activation: { hasBeenActive: false, isActive: false }, vibrates: false },
  ])(
    'asks for vibration only once the member has touched the page: $activation',
    ({ activation, vibrates }) => {
      const vibrate = vi.fn(() => true)
      vi.stubGlobal('navigator', { userAgent: '', vibrate, userActivation: activation })
      vibrateShort()
      // Without a userActivation object the check is skipped. Where there is one, hasBeenActive
      // decides, so an earlier touch is enough even when isActive is false.
      expect(vibrate).toHaveBeenCalledTimes(vibrates ? 1 : 0)
    },
  )

  it('copies through the clipboard, and reports a refusal', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { userAgent: '', clipboard: { writeText } })
    await expect(setClipboardData({ data: 'VELMORA-1' })).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('VELMORA-1')

    vi.stubGlobal('navigator', {
      userAgent: '',
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    })
    // The rejected write leads into the textarea fallback, whose result is whatever execCommand
    // returns; false here makes the whole copy a refusal.
    document.execCommand = vi.fn(() => false)
    await expect(setClipboardData({ data: 'x' })).resolves.toBe(false)
  })

  it('ignores an orientation lock the browser refuses', () => {
    const lock = vi.fn(() => Promise.reject(new Error('not allowed')))
    vi.stubGlobal('screen', { orientation: { lock } })
    // This covers just the synchronous part. The rejected promise is absorbed by the catch inside
    // lockOrientation, without which it would surface as an unhandled rejection.
    expect(() => lockOrientation('portrait-primary')).not.toThrow()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('records every update check with its arguments', () => {
    // Emptied in place, because checkUpdate pushes to this same array.
    updateCheckCalls.length = 0
    checkUpdate()
    checkUpdate(true)
    expect(updateCheckCalls).toEqual([[], [true]])
  })
})

describe('app visibility', () => {
  it('reports the app going to the background and coming back, until stopped', () => {
    const seen: boolean[] = []
    const stop = onAppVisibility((visible) => seen.push(visible))
    const setState = (state: DocumentVisibilityState) => {
      // visibilityState is read-only, so an own property shadows it; configurable lets the next
      // call redefine it. Changing it fires nothing, hence the event dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setState('hidden')
    expect(isAppVisible()).toBe(false)
    setState('visible')
    stop()
    setState('hidden')
    expect(seen).toEqual([false, true])
    // The shadowing property stays on the document, so it is left at visible for whatever runs
    // next.
    setState('visible')
  })
})
