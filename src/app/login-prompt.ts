// The one login prompt of the app. `appData.loginTip` is true while it is on screen, so answers and
// taps that arrive together raise it once.
import { LOGIN_PAGE } from '@/app/routes'
import { appData } from '@/app/shared'
import { navigateTo } from '@/kit/navigation'
import { showModal } from '@/kit/ui'

export { LOGIN_PAGE }

export interface LoginPromptOptions {
  /** Runs on "去登录" before the login page opens (the cloud refused the stored token: forget it). */
  beforeLogin?: () => void
}

let shown: AbortController | null = null

/** Takes the prompt off the screen as if "再看看" was tapped: the login page is opening anyway. */
export function dismissLoginPrompt(): void {
  shown?.abort()
}

/**
 * Shows the login prompt unless one is on screen. "去登录" opens the login page; either button lets the
 * next prompt show. Resolves when the member has answered, or at once when none was shown.
 */
export async function raiseLoginPrompt({ beforeLogin }: LoginPromptOptions = {}): Promise<void> {
  if (appData.loginTip) return
  appData.loginTip = true
  shown = new AbortController()
  const { confirm } = await showModal({
    title: '您尚未登录',
    content: '登录后可以发布、点赞、使用更多功能哦',
    confirmText: '去登录',
    cancelText: '再看看',
    signal: shown.signal,
  })
  shown = null
  appData.loginTip = false
  if (!confirm) return
  beforeLogin?.()
  navigateTo(LOGIN_PAGE)
}
