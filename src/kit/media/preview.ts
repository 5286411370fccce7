// Full-screen image preview: paging through pictures, pinch to zoom, closed by a tap or by the system back action.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { pushOverlay } from '@/kit/navigation'

export interface PreviewOptions {
  /** Addresses of the pictures, in paging order. */
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
}

interface PreviewInstance {
  close(): void
}

let unregister: (() => void) | null = null

/** Opens the preview; the back action closes it before it reaches the page. */
export function previewImages({ urls, current = 0 }: PreviewOptions): void {
  if (urls.length === 0) return
  unregister?.()
  const shown: { instance?: PreviewInstance } = {}
  let released = false
  const unregisterOverlay = pushOverlay(() => shown.instance?.close())
  const release = () => {
    if (released) return
    released = true
    unregisterOverlay()
  }
  unregister = release
  shown.instance = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(current, 0), urls.length - 1),
    // The page stack owns the history; the overlay stack closes the preview on back.
    closeOnPopstate: false,
    onClose: () => {
      release()
      if (unregister === release) unregister = null
    },
  }) as PreviewInstance | undefined
}
