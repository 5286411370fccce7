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
