// The preview widget itself, loaded on the first preview so the first screen never pays for it.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { holdFocus, type OverlaySession } from '@/kit/ui/overlay/session'
import { keepPreviewLabelled, PREVIEW_CLASS } from './preview-labels'

export interface PreviewHandle {
  close(): void
}

export function showPreview(urls: string[], start: number, onClose: () => void): PreviewHandle | undefined {
  let stopLabelling = () => {}
  let session: OverlaySession | undefined
  let closed = false
  const handle = showImagePreview({
    images: urls,
    startPosition: start,
    className: PREVIEW_CLASS,
    // A visible way out for those who cannot tap the picture itself.
    closeable: true,
    // The page stack owns the history; the back policy's overlay stack closes the preview.
    closeOnPopstate: false,
    onClose: () => {
      closed = true
      stopLabelling()
      session?.release()
      onClose()
    },
  }) as PreviewHandle | undefined
  // Like every overlay: the page behind is out of reach and Tab stays in the preview until it closes.
  void nextTick(() => {
    const dialog = document.querySelector<HTMLElement>(`.${PREVIEW_CLASS}`)
    if (closed || !dialog) return
    stopLabelling = keepPreviewLabelled(document.body)
    session = holdFocus(dialog, { keep: [...document.querySelectorAll('.van-image-preview__overlay')] })
  })
  return handle
}
