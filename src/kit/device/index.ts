// System information, layout units, vibration, clipboard, orientation, app version and the update check.
import { columnWidth, viewportHeight } from './column'

export { columnWidth, MAX_COLUMN_WIDTH } from './column'
export { isAppVisible, onAppVisibility } from './visibility'

export interface SystemInfo {
  /** "ios", "android" or "web". */
  platform: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

export function platformFromUserAgent(userAgent: string): 'ios' | 'android' | 'web' {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** The top safe-area inset (the status bar drawn over the page); 0 where there is none. */
let statusBarHeight: number | undefined
function measureStatusBar(): number {
  if (statusBarHeight !== undefined) return statusBarHeight
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  statusBarHeight = Number.isFinite(height) ? Math.round(height) : 0
  return statusBarHeight
}

let overrides: Partial<SystemInfo> = {}

export function getSystemInfoSync(): SystemInfo {
  const width = columnWidth.value
  const height = viewportHeight.value
  return {
    platform: platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    statusBarHeight: measureStatusBar(),
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    ...overrides,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** Fixes fields of the system information (tests, or a native shell that knows better); {} clears them. */
export function setSystemInfo(partial: Partial<SystemInfo>): void {
  overrides = Object.keys(partial).length === 0 ? {} : { ...overrides, ...partial }
}

/** Layout units (750 to the screen's width) to pixels, rounded down; a non-zero size never vanishes. */
/**
 * Layout units in exact CSS pixels of the app column, the scale the styles' `rpx` use, so a position
 * computed here lines up with a size drawn there (`upx2px` rounds down to whole pixels).
 */
export function layoutPx(units: number): number {
  const value = Number(units)
  return Number.isFinite(value) ? (value * getSystemInfoSync().screenWidth) / 750 : 0
}

export function upx2px(units: number): number {
  const value = Number(units)
  if (!Number.isFinite(value) || value === 0) return 0
  const px = Math.floor((Math.abs(value) * getSystemInfoSync().screenWidth) / 750 + 0.0001)
  return Math.sign(value) * (px === 0 ? 1 : px)
}

const LONG_VIBRATION_MS = 400
const SHORT_VIBRATION_MS = 15

function vibrate(ms: number): void {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return
    // Before the member's first touch the browser refuses vibration and reports it as a console error
    // (a poll that finds new messages right after start-up would do just that), so it is not asked.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return
    navigator.vibrate(ms)
  } catch {
    // Vibration is a nicety; a browser that refuses it changes nothing.
  }
}

export const vibrateLong = (): void => vibrate(LONG_VIBRATION_MS)
export const vibrateShort = (): void => vibrate(SHORT_VIBRATION_MS)

/** Copies text; resolves false when the browser refuses. */
export async function setClipboardData({ data }: { data: string }): Promise<boolean> {
  const text = String(data ?? '')
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Fall back to the selection copy below.
  }
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied
  } catch {
    return false
  }
}

type OrientationLock = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary'

/** Locks the screen where the browser allows it (installed web apps, full screen); elsewhere it is a no-op. */
export function lockOrientation(orientation: OrientationLock): void {
  try {
    const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock
    lock?.call(screen.orientation, orientation).catch(() => {})
  } catch {
    // Not supported here.
  }
}

export const appVersion = { name: '1.0.0', code: 1 } as const

/** Every call of the update checker, with its arguments: there is no update service behind it in a browser. */
export const updateCheckCalls: unknown[][] = []

export function checkUpdate(...args: unknown[]): void {
  updateCheckCalls.push(args)
}
