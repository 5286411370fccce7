// While an overlay is open the page behind it is inert (no Tab press, tap or screen reader reaches it), the
// focus is inside it and Tab keeps it there; when it closes the focus goes back to the control that opened it.
// Plain DOM, so overlays drawn outside Vue's tree (the image preview) hold the focus the same way.

/** The kit's toast and dialog host: app-wide, always above every overlay, never shut out. */
export const DIALOG_HOST_ID = 'kit-ui'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',')

/** How many open overlays hold each element inert; an element inert for another reason is left alone. */
const held = new Map<Element, number>()
const sessions: OverlaySession[] = []

export interface OverlaySession {
  /** Gives the page back and returns the focus; safe to call more than once. */
  release(): void
}

export interface SessionOptions {
  /** Elements outside the panel that stay live: the overlay's own backdrop, which takes the tap that closes it. */
  keep?: (Element | null | undefined)[]
  /** Takes the focus on open instead of the panel's `[data-autofocus]` element or the panel itself. */
  initialFocus?: HTMLElement | null
}

function isShown(element: HTMLElement, panel: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== panel; node = node.parentElement)
    if (node.hidden || node.style.display === 'none') return false
  return true
}

/** The controls inside the panel that Tab stops at, in document order. */
export function tabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && isShown(element, panel),
  )
}

function shutOut(panel: HTMLElement, keep: Element[]): Element[] {
  const shut: Element[] = []
  for (let node: Element = panel; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.id === DIALOG_HOST_ID) continue
      if (keep.some((kept) => sibling.contains(kept))) continue
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE' || sibling.tagName === 'LINK') continue
      const count = held.get(sibling)
      if (count !== undefined) held.set(sibling, count + 1)
      else if (sibling.hasAttribute('inert')) continue
      else {
        sibling.setAttribute('inert', '')
        held.set(sibling, 1)
      }
      shut.push(sibling)
    }
  }
  return shut
}

function giveBack(shut: Element[]): void {
  for (const element of shut) {
    const count = held.get(element) ?? 0
    if (count > 1) held.set(element, count - 1)
    else {
      held.delete(element)
      element.removeAttribute('inert')
    }
  }
}

function focusQuietly(element: HTMLElement | null | undefined): void {
  try {
    element?.focus({ preventScroll: true })
  } catch {
    // An element that cannot take the focus leaves it where it is.
  }
}

/** Opens a session for a panel now on screen. */
export function holdFocus(panel: HTMLElement, options: SessionOptions = {}): OverlaySession {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  const shut = shutOut(
    panel,
    (options.keep ?? []).filter((element): element is Element => !!element),
  )

  // Tab from the last control goes to the first and Shift+Tab from the first to the last. Only while the focus
  // is in the panel: a page opened on top of the overlay's page keeps its own order.
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || sessions[sessions.length - 1] !== session) return
    const focused = document.activeElement
    if (!(focused instanceof Node) || !panel.contains(focused)) return
    const stops = tabStops(panel)
    if (stops.length === 0) {
      event.preventDefault()
      return
    }
    const first = stops[0]!
    const last = stops[stops.length - 1]!
    const from = focused === panel ? -1 : stops.indexOf(focused as HTMLElement)
    if (event.shiftKey && (from <= 0 || focused === first)) {
      event.preventDefault()
      focusQuietly(last)
    } else if (!event.shiftKey && (focused === last || (from < 0 && focused !== panel))) {
      event.preventDefault()
      focusQuietly(first)
    }
  }
  document.addEventListener('keydown', onKeydown, true)

  let open = true
  const session: OverlaySession = {
    release() {
      if (!open) return
      open = false
      document.removeEventListener('keydown', onKeydown, true)
      sessions.splice(sessions.indexOf(session), 1)
      const focusWasInside = !document.activeElement || panel.contains(document.activeElement)
      giveBack(shut)
      // Back to the opener unless the member has already moved on to something else.
      if (opener?.isConnected && (focusWasInside || document.activeElement === document.body))
        focusQuietly(opener)
    },
  }
  sessions.push(session)

  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  focusQuietly(options.initialFocus ?? panel.querySelector<HTMLElement>('[data-autofocus]') ?? panel)
  return session
}
