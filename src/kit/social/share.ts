// Sharing to chat apps (WeChat chats and moments, QQ; QZone is chosen inside QQ's own dialog). A phone shell
// plugs in the real providers; a plain browser has none and reports "not available" through the failure path.
// The development provider (VITE_DEV_PROVIDERS=1) records every share and answers as scripted, so the flows
// can be walked and tested without the apps.
import { devProvidersOn, providerSlot } from '@/kit/provider-slot'

export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: ShareProvider
  /** WeChat only: a chat or the moments. */
  scene?: ShareScene
  /** 0 a web-page card, 1 plain text. */
  type: 0 | 1
  title: string
  summary: string
  imageUrl: string
  href: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export type ShareOutcome = 'success' | 'fail' | 'cancel'

export type ShareHandler = (options: ShareOptions) => Promise<ShareResult>

export const SHARE_NOT_AVAILABLE = 'share:fail not available'

/** What the development provider saw and will answer next. */
export const devShare = {
  calls: [] as ShareOptions[],
  outcome: 'success' as ShareOutcome,
}

const devHandler: ShareHandler = async (options) => {
  devShare.calls.push({ ...options })
  if (devShare.outcome === 'success') return { ok: true }
  return { ok: false, errMsg: devShare.outcome === 'cancel' ? 'share:fail cancel' : 'share:fail' }
}

const unavailable: ShareHandler = async () => ({ ok: false, errMsg: SHARE_NOT_AVAILABLE })

const handler = providerSlot(devHandler, unavailable)

/** A native shell (or a test) installs its providers here; null goes back to the build's default. */
export const setShareHandler = (next: ShareHandler | null): void => handler.set(next)

/** Turns the recording provider on or off (tests; the browser build turns it on by its setting). */
export const useDevShareProvider = (on: boolean): void => handler.useDev(on)

/** Shares once; never rejects: a refusal, a cancel or a missing provider all resolve `ok: false`. */
export async function share(options: ShareOptions): Promise<ShareResult> {
  try {
    return await handler.current(options)
  } catch (error) {
    return { ok: false, errMsg: error instanceof Error ? error.message : String(error) }
  }
}

// Browser tests read and script the development provider from the page.
if (devProvidersOn && typeof window !== 'undefined') {
  ;(window as unknown as { __velmoraShare?: typeof devShare }).__velmoraShare = devShare
}
