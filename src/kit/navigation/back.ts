// The back policy: the system back action closes the top overlay first, then asks the page, then closes it.
import { onScopeDispose, watch } from 'vue'
import { findRoute } from './routes'
import { usePageEntry } from './lifecycle'
import { leaveApp, navigateBack, onPageUnloaded, pageStack, runHooks, topPage } from './stack'

interface Overlay {
  close: () => void
  /** The page it was opened on; null for app-wide dialogs, which close first wherever they were opened. */
  pageId: number | null
}

const overlays: Overlay[] = []

onPageUnloaded((id) => {
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i]!.pageId === id) overlays.splice(i, 1)
})

/**
 * An overlay (popup, sheet, preview, dialog) registers its closer while it is open; the returned function
 * unregisters it and may be called any number of times.
 */
export function pushOverlay(
  close: () => void,
  options: { global?: boolean; pageId?: number } = {},
): () => void {
  const pageId = options.global ? null : (options.pageId ?? topPage()?.id ?? null)
  const overlay: Overlay = { close, pageId }
  overlays.push(overlay)
  return () => {
    const at = overlays.indexOf(overlay)
    if (at >= 0) overlays.splice(at, 1)
  }
}

/** Open overlays that the back action may close now: app-wide ones and those of the top page. */
export function openOverlayCount(): number {
  const top = topPage()?.id ?? null
  return overlays.filter((o) => o.pageId === null || o.pageId === top).length
}

export type BackOutcome = 'overlay' | 'kept' | 'closed' | 'left'

let leaveCount = 0
/** How often the back action left the app (a browser cannot close its tab; this makes it observable). */
export function getLeaveCount(): number {
  return leaveCount
}

/** The system back action (Android back, the browser's back button). */
export function systemBack(): BackOutcome {
  const top = topPage()
  const topId = top?.id ?? null
  for (let i = overlays.length - 1; i >= 0; i--) {
    const overlay = overlays[i]!
    if (overlay.pageId !== null && overlay.pageId !== topId) continue
    overlays.splice(i, 1)
    try {
      overlay.close()
    } catch (error) {
      console.error('[navigation] closing an overlay failed', error)
    }
    return 'overlay'
  }
  if (top && runHooks(top.hooks.backPress, { from: 'backbutton' }).some((keep) => keep === true))
    return 'kept'
  if (!top || findRoute(top.route)?.quit || pageStack.length <= 1) {
    leaveCount++
    leaveApp()
    return 'left'
  }
  navigateBack(1)
  return 'closed'
}

/**
 * For a component's own popup: while `isOpen()` is true the popup is an overlay that the back action closes
 * with `close`. Unregisters when it closes by other means and when the component goes away.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const pageId = usePageEntry()?.id
  let unregister: (() => void) | null = null
  const release = () => {
    unregister?.()
    unregister = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !unregister) {
        unregister = pushOverlay(
          () => {
            unregister = null
            close()
          },
          { pageId },
        )
      } else if (!open) release()
    },
    { immediate: true },
  )
  onScopeDispose(release)
}
