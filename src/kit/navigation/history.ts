// The browser's side of the page stack: the top page lives in the address hash ("#/pages/x/y?id=1"), the open
// pages in the history entry's state (so a reload opens them all again), and the back button is the system back.
import { setNavigationHost, bootPageStack } from './stack'
import { systemBack } from './back'

const GUARD = 'velmora-guard'
const BASE = 'velmora-base'

interface HistoryState {
  velmora?: string
  pages?: string[]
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
 * Ties the page stack to the browser and opens the first page. Our history is two entries: a base and a guard
 * above it. The back button moves from the guard to the base; we answer with the system back action and then,
 * unless the app was left, put the guard back. Leaving steps back past the base to whatever came before.
 */
/**
 * `launch` runs once the stack is tied to the browser and before the first page opens: the launch handling may
 * open the login page in place of the one the address names.
 */
export function startBrowserNavigation(appName: string, launch: () => void = () => {}): void {
  if (bound) return
  bound = true
  const { history, location } = window
  const initial = stateOf(history.state)
  let last = { pages: [] as string[], where: location.href }
  let handlingBack = false
  // Set while we step back out of the app: what the browser lands on then is not another back press.
  let leaving = false

  const onGuard = () => stateOf(history.state).velmora === GUARD
  const arm = () => history.pushState({ velmora: GUARD, pages: last.pages }, '', last.where)

  setNavigationHost({
    mirror(pages) {
      const top = pages[pages.length - 1]
      last = { pages, where: `${location.pathname}${location.search}${top ? `#/${top}` : ''}` }
      if (onGuard()) history.replaceState({ velmora: GUARD, pages }, '', last.where)
      // Back on the base after an attempt to leave that had nowhere to go: the app carries on.
      else if (!handlingBack) {
        leaving = false
        arm()
      }
    },
    leave() {
      leaving = true
      history.back()
    },
    setTitle(title) {
      document.title = title ? `${title} - ${appName}` : appName
    },
  })

  if (initial.velmora !== GUARD) {
    history.replaceState({ velmora: BASE }, '', location.href)
    arm()
  }

  const onPopState = (event: PopStateEvent) => {
    if (leaving) {
      leaving = false
      return
    }
    if (stateOf(event.state).velmora !== BASE) return
    handlingBack = true
    try {
      if (systemBack() !== 'left') arm()
    } finally {
      handlingBack = false
    }
  }
  window.addEventListener('popstate', onPopState)
  unbind = () => window.removeEventListener('popstate', onPopState)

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
