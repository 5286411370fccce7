// What runs before the first page: the current theme, the screen metrics and the launch handling.
import type { Theme } from '@/api/records'
import { showSplashAd } from '@/kit/ads'
import { checkUpdate, getSystemInfoSync, lockOrientation } from '@/kit/device'
import { reLaunch } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useCommonStore } from '@/store'
import { applyScreenMetrics } from './metrics'
import { DEFAULT_THEME } from './default-theme'
import { config } from './config'
import { LOGIN_PAGE } from './routes'
import { restoreSession, startSession } from './session'
import { isRecord } from '@/api/guards'

export { DEFAULT_THEME }

export const THEME_KEY = 'currTheme'

/**
 * A stored theme is applied exactly as stored (a field it lacks stays missing) and nothing is written; with none,
 * or one that is not a record, the default theme is applied and stored.
 */
export function bootstrapTheme(): void {
  const stored = getStorageSync(THEME_KEY)
  if (isRecord(stored)) {
    useCommonStore().setTheme(stored as Theme)
    return
  }
  const theme: Theme = { ...DEFAULT_THEME }
  useCommonStore().setTheme(theme)
  setStorageSync(THEME_KEY, theme)
}

/** Read before the first page is drawn, so no page ever lays out with empty metrics. */
export function readScreenMetrics(): void {
  try {
    applyScreenMetrics(getSystemInfoSync())
  } catch (error) {
    // The metrics stay unset; pages fall back to their own defaults.
    console.warn('[startup] no system information', error)
  }
}

/**
 * Restores the signed-in member before any page reads it, or opens the login page in place of every page;
 * then the update check, the portrait lock and the splash advertisement (the advertising service decides
 * whether one shows; the first screen never waits for it).
 */
export function handleLaunch(): void {
  startSession()
  if (!restoreSession()) reLaunch(LOGIN_PAGE)
  checkUpdate()
  lockOrientation('portrait-primary')
  void showSplashAd({ accountId: config.ads.accountId, unitId: config.ads.splashUnitId })
}
