// Full-screen image preview: paging through pictures, pinch to zoom, closed by a tap or by the system back action.
import { pushOverlay } from '@/kit/navigation'
import type { PreviewHandle } from './preview-view'

export interface PreviewOptions {
  /** Addresses of the pictures, in paging order. */
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
}

/** Closes the preview on screen, if any: a second preview replaces the first. */
let closeShown: (() => void) | null = null

/** Opens the preview; the back action closes it before it reaches the page. */
export async function previewImages({ urls, current = 0 }: PreviewOptions): Promise<void> {
  if (urls.length === 0) return
  const start = Math.min(Math.max(current, 0), urls.length - 1)
  const { showPreview } = await import('./preview-view')
  closeShown?.()
  const shown: { handle?: PreviewHandle } = {}
  let open = true
  const unregister = pushOverlay(() => shown.handle?.close())
  const release = () => {
    if (!open) return
    open = false
    unregister()
    if (closeShown === release) closeShown = null
  }
  closeShown = release
  shown.handle = showPreview(urls, start, release)
}
