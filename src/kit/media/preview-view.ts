// The preview widget itself, loaded on the first preview so the first screen never pays for it.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { labelPreview, PREVIEW_CLASS } from './preview-labels'

export interface PreviewHandle {
  close(): void
}

export function showPreview(urls: string[], start: number, onClose: () => void): PreviewHandle | undefined {
  const handle = showImagePreview({
    images: urls,
    startPosition: start,
    className: PREVIEW_CLASS,
    // A visible way out for those who cannot tap the picture itself.
    closeable: true,
    // The page stack owns the history; the back policy's overlay stack closes the preview.
    closeOnPopstate: false,
    onClose,
  }) as PreviewHandle | undefined
  void nextTick(() => labelPreview(document))
  return handle
}
