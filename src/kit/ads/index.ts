// The advertising service: the splash advertisement shown at launch. A phone shell plugs in the real service;
// a plain browser has none and reports "not available". The development provider (VITE_DEV_PROVIDERS=1)
// draws a placeholder where the advertisement would stand, so the launch can be looked at without a service.
import { providerSlot } from '@/kit/provider-slot'

export interface SplashAdOptions {
  /** The advertising account id, a build setting. */
  accountId: string
  /** The splash unit id, a build setting. */
  unitId: string
}

export type AdResult = { shown: true } | { shown: false; errMsg: string }

export type SplashAdHandler = (options: SplashAdOptions) => Promise<AdResult>

export const ADS_NOT_AVAILABLE = 'ad:fail not available'
/** How long the development placeholder stands over the first screen. */
export const SPLASH_PLACEHOLDER_MS = 1500
const PLACEHOLDER_ID = 'kit-splash-ad'
const PLACEHOLDER_TEXT = '开屏广告'

/** What the development provider was asked to show. */
export const devAds = { splashCalls: [] as SplashAdOptions[] }

/**
 * Not full-screen: the lower part of the screen stays the app's. It takes no taps and is hidden from screen
 * readers, so the first screen beneath it can be used at once.
 */
const devSplash: SplashAdHandler = async (options) => {
  devAds.splashCalls.push({ ...options })
  if (typeof document === 'undefined') return { shown: false, errMsg: ADS_NOT_AVAILABLE }
  document.getElementById(PLACEHOLDER_ID)?.remove()
  const placeholder = document.createElement('div')
  placeholder.id = PLACEHOLDER_ID
  placeholder.setAttribute('aria-hidden', 'true')
  placeholder.textContent = PLACEHOLDER_TEXT
  Object.assign(placeholder.style, {
    position: 'fixed',
    inset: '0 0 25% 0',
    zIndex: '3000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(114, 125, 255, 0.92)',
    color: '#fff',
    fontSize: '20px',
    letterSpacing: '4px',
    pointerEvents: 'none',
  })
  document.body.appendChild(placeholder)
  setTimeout(() => placeholder.remove(), SPLASH_PLACEHOLDER_MS)
  return { shown: true }
}

const unavailable: SplashAdHandler = async () => ({ shown: false, errMsg: ADS_NOT_AVAILABLE })

const splash = providerSlot(devSplash, unavailable)

/** A native shell (or a test) installs the service here; null goes back to the build's default. */
export const setSplashAdHandler = (next: SplashAdHandler | null): void => splash.set(next)

/** Turns the development provider on or off (tests; the browser build turns it on by its setting). */
export const useDevAdsProvider = (on: boolean): void => splash.useDev(on)

/** Shows the splash advertisement once; never rejects: a missing service or a refusal resolves `shown: false`. */
export async function showSplashAd(options: SplashAdOptions): Promise<AdResult> {
  try {
    return await splash.current(options)
  } catch (error) {
    return { shown: false, errMsg: error instanceof Error ? error.message : String(error) }
  }
}

/** Loads a rewarded video ahead of need; a native shell installs the loader, a browser has none. */
export type RewardedLoader = (unitId: string) => Promise<AdResult>

let rewardedLoader: RewardedLoader | null = null

export const setRewardedVideoLoader = (next: RewardedLoader | null): void => {
  rewardedLoader = next
}

/** Never rejects; without a service or a unit id nothing is loaded. */
export async function preloadRewardedVideo(unitId: string): Promise<AdResult> {
  if (!rewardedLoader || unitId === '') return { shown: false, errMsg: ADS_NOT_AVAILABLE }
  try {
    return await rewardedLoader(unitId)
  } catch (error) {
    return { shown: false, errMsg: error instanceof Error ? error.message : String(error) }
  }
}
