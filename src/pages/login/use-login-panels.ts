// The login page's panels and modes: the slides between the login and register panels, the mode switch
// from the icons that waits for a slide to end, and the back action that returns to the login panel.
import type { LoginForm, LoginType, ViewType } from './login-form'

/** One panel slides out in this time. */
export const PANEL_SLIDE_MS = 600
/** A mode switch from the icons waits until a slide coming from the register panel has ended. */
export const MODE_SWITCH_MS = 610

/** `after(ms, run)`: a timer of the page, cleared when the page goes. */
type After = (ms: number, run: () => void) => void

export function useLoginPanels(form: LoginForm, after: After) {
  /**
   * Slides the panel that is leaving out towards `direction`, then shows `next`. Only that panel slides: when
   * it is not the one on screen ("忘记密码" on the login panel) the panel shown stays still.
   */
  function slideOut(direction: 'left' | 'right', next: ViewType): void {
    const leaving: ViewType = next === 'register' ? 'login' : 'register'
    if (form.viewType === leaving) form.sliding = direction
    after(PANEL_SLIDE_MS, () => {
      form.sliding = ''
      form.viewType = next
    })
  }

  function showRegister(): void {
    slideOut('left', 'register')
  }

  function showLogin(): void {
    form.loginType = 'phone'
    slideOut('right', 'login')
  }

  function goLogin(mode: LoginType): void {
    after(MODE_SWITCH_MS, () => {
      form.loginType = mode
    })
    if (form.viewType !== 'login') showLogin()
  }

  function findPass(): void {
    showLogin()
    form.loginType = 'find'
  }

  /**
   * The system back action: on the register or the recovery panel it returns to the login panel (true:
   * the page stays); on the login panel it lets the page go.
   */
  function backPress(): boolean {
    if (form.viewType !== 'register' && form.loginType !== 'find') return false
    showLogin()
    return true
  }

  return { showRegister, showLogin, goLogin, findPass, backPress }
}
