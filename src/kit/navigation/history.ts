// The browser's side of the page stack: the top page lives in the address hash ("#/pages/x/y?id=1"), the open
// pages in the history entry's state (so a reload opens them all again), and the back button is the system back.
import { afterNextPaint } from '@/kit/schedule'
import { setNavigationHost, bootPageStack, openAddress } from './stack'
import { systemBack } from './back'

const GUARD = 'velmora-guard'
const BASE = 'velmora-base'

interface HistoryState {
  velmora?: string
  pages?: string[]
  /** How far above the base the entry stands, so a step onto it tells back from forward. */
  step?: number
}

function stateOf(value: unknown): HistoryState {
  return value !== null && typeof value === 'object' ? (value as HistoryState) : {}
}

/** The page the address names ("#/pages/x/y?id=1" → "pages/x/y?id=1"), or '' when none. */
export function pageUrlFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

let bound = false
let unbind: () => void = () => {}

/**
 * Ties the page stack to the browser and opens the first page. Our history is a base entry with a guard above
 * it. The back button moves off the guard; we answer with the system back action and, unless the app was left,
 * stand on a guard again. Leaving steps back past the base to whatever came before.
 *
 * `launch` runs once the stack is tied to the browser and before the first page opens: the launch handling may
 * open the login page in place of the one the address names. `firstWrite` schedules the first writing of our
 * entries (after the first frame is painted, see below); tests write at once.
 */
export function startBrowserNavigation(
  appName: string,
  launch: () => void = () => {},
  firstWrite: (write: () => void) => void = afterNextPaint,
): void {
  if (bound) return
  bound = true
  const { history, location } = window
  const initial = stateOf(history.state)
  let last = { pages: [] as string[], where: location.href }
  // While set, a change of the stack is only noted: the entry we stand on is not ours to rewrite yet.
  let settling = false
  // Set while we step back out of the app: what the browser lands on then is not another back press.
  let leaving = false
  // The step of the entry the browser stands on.
  let here = initial.velmora === GUARD && typeof initial.step === 'number' ? initial.step : 0
  // Our entries are written once the first frame is on the screen: a history entry pushed while the page
  // starts holds its first frame up by tens of milliseconds, and no back press comes before that frame.
  let written = false

  const onGuard = () => stateOf(history.state).velmora === GUARD
  const guard = (): HistoryState => ({ velmora: GUARD, pages: last.pages, step: here })
  const arm = () => {
    here += 1
    history.pushState(guard(), '', last.where)
  }
  const settle = (run: () => void) => {
    settling = true
    try {
      run()
    } finally {
      settling = false
    }
  }

  setNavigationHost({
    mirror(pages) {
      const top = pages[pages.length - 1]
      last = { pages, where: `${location.pathname}${location.search}${top ? `#/${top}` : ''}` }
      if (settling || !written) return
      if (onGuard()) history.replaceState(guard(), '', last.where)
      else {
        // Back on the base after an attempt to leave that had nowhere to go: the app carries on.
        leaving = false
        arm()
      }
    },
    leave() {
      leaving = true
      history.back()
    },
    // The window title is the page's own title (a tab's label on the tab container) as it stands; only a page
    // without one falls back to the app's name.
    setTitle(title) {
      document.title = title || appName
    },
  })

  // Cleared when the stack is untied from the browser: nothing of this start is written after that.
  let tied = true
  firstWrite(() => {
    if (!tied) return
    written = true
    if (initial.velmora !== GUARD) {
      history.replaceState({ velmora: BASE, step: 0 }, '', location.href)
      arm()
    } else history.replaceState(guard(), '', last.where)
  })

  const onPopState = (event: PopStateEvent) => {
    if (leaving) {
      leaving = false
      return
    }
    const { velmora: landed, step } = stateOf(event.state)
    // Any step back onto one of our entries is a back press: the base, or an older guard left behind when
    // the member typed an address.
    if (landed !== BASE && landed !== GUARD) return
    const forward = typeof step === 'number' && step > here
    here = typeof step === 'number' ? step : here
    // A step forward onto a guard left behind by a typed address is no back press: the pages stay as they are.
    if (forward) return history.replaceState(guard(), '', last.where)
    let outcome = ''
    settle(() => (outcome = systemBack()))
    if (outcome === 'left') return
    if (landed === BASE) arm()
    else history.replaceState(guard(), '', last.where)
  }

  // A typed or pasted address in the open app (a shared link): its page opens over the current one, and the
  // browser's new entry becomes our guard.
  // Our own address changes fire no hashchange; a step between our entries does, after the popstate that has
  // already brought the address in line with the top page, so it opens nothing.
  const onHashChange = () => {
    // Before our entries are written the address is still the one the app was opened with.
    if (!written) return
    // A typed address is a new entry above the one we stood on.
    if (stateOf(history.state).velmora === undefined) here += 1
    const url = pageUrlFromHash(location.hash)
    const top = last.pages[last.pages.length - 1]
    settle(() => url !== top && openAddress(url))
    history.replaceState(guard(), '', last.where)
  }

  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  unbind = () => {
    tied = false
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
  }

  const addressed = pageUrlFromHash(location.hash) || undefined
  launch()
  bootPageStack(addressed, initial.velmora === GUARD ? initial.pages : undefined)
}

/** Unties the page stack from the browser (tests simulate a reload with it). */
export function stopBrowserNavigation(): void {
  unbind()
  unbind = () => {}
  bound = false
  setNavigationHost(null)
}
