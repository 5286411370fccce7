// The preview widget itself, loaded on the first preview so the first screen never pays for it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export interface PreviewHandle {
  close(): void
}

export function showPreview(urls: string[], start: number, onClose: () => void): PreviewHandle | undefined {
  return showImagePreview({
    images: urls,
    startPosition: start,
    // The page stack owns the history; the back policy's overlay stack closes the preview.
    closeOnPopstate: false,
    onClose,
  }) as PreviewHandle | undefined
}
