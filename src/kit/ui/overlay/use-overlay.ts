// The life of one overlay: while open it is an overlay of the back policy and holds the focus (session.ts).
import { nextTick, onScopeDispose, watch } from 'vue'
import { useBackClose } from '@/kit/navigation/back'
import { usePageEntry } from '@/kit/navigation/lifecycle'
import { newestWins } from '@/kit/schedule'
import { holdFocus, type OverlaySession } from './session'

export interface UseOverlayOptions {
  isOpen: () => boolean
  /** The overlay's panel once it is drawn. */
  panel: () => HTMLElement | null | undefined
  /** What the back action does while it is open; without it the back action passes to the page. */
  onBack?: () => void
  /** Elements outside the panel that stay live (its backdrop). */
  keep?: () => (Element | null | undefined)[]
  initialFocus?: () => HTMLElement | null | undefined
}

export function useOverlay(options: UseOverlayOptions): void {
  const { onBack } = options
  if (onBack) useBackClose(options.isOpen, onBack)

  let session: OverlaySession | null = null
  // Every change makes a hold still waiting for its tick stale: it is dropped when the overlay closed meanwhile.
  const changes = newestWins()
  const release = () => {
    changes.drop()
    session?.release()
    session = null
  }
  // An overlay holds the app only while its page is the one on top: one left open on a page below (or opened
  // there by a late answer) would otherwise shut out the page the member is on.
  const page = usePageEntry()
  watch(
    () => (options.isOpen() && (page?.shown ?? true) ? options.panel() : null),
    (panel) => {
      release()
      if (!panel) return
      const opened = changes.next()
      // A panel drawn before and shown again is still hidden by its transition while this runs, and a hidden
      // field cannot take the focus: hold it once the render's own effects have shown it.
      void nextTick(() => {
        if (!opened()) return
        session = holdFocus(panel, {
          keep: options.keep?.(),
          initialFocus: options.initialFocus?.() ?? null,
        })
      })
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(release)
}
