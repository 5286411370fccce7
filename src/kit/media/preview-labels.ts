// The preview widget draws a bare dialog; these names let a screen reader say what is on screen and how to leave.
export const PREVIEW_CLASS = 'kit-image-preview'

export function labelPreview(root: ParentNode): void {
  const dialog = root.querySelector<HTMLElement>(`.${PREVIEW_CLASS}`)
  if (!dialog) return
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  dialog.setAttribute('aria-label', '图片预览')
  const images = dialog.querySelectorAll<HTMLImageElement>('img')
  images.forEach((image, index) => image.setAttribute('alt', `图片 ${index + 1}/${images.length}`))
  const close = dialog.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close) {
    close.setAttribute('role', 'button')
    close.setAttribute('aria-label', '关闭')
    close.setAttribute('tabindex', '0')
  }
  // The dimmed backdrop closes nothing a screen reader needs; it must not be a nameless stop for focus.
  for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay')) {
    overlay.setAttribute('aria-hidden', 'true')
    overlay.removeAttribute('tabindex')
    overlay.removeAttribute('role')
  }
}

/**
 * Labels the preview now and again whenever its pictures are drawn (they come after the dialog, one by one as
 * they load); the returned function stops watching.
 */
export function keepPreviewLabelled(root: ParentNode & Node): () => void {
  labelPreview(root)
  const dialog = root.querySelector(`.${PREVIEW_CLASS}`)
  if (!dialog || typeof MutationObserver === 'undefined') return () => {}
  const observer = new MutationObserver(() => labelPreview(root))
  observer.observe(dialog, { childList: true, subtree: true })
  return () => observer.disconnect()
}
