import { describe, expect, it } from 'vitest'
import { labelPreview, PREVIEW_CLASS } from './preview-labels'

describe('preview labels', () => {
  it('names the dialog, its pictures and its close button, and keeps the backdrop out of reach', () => {
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="${PREVIEW_CLASS}"><img src="a"><img src="b"><i class="van-image-preview__close-icon"></i></div>`
    labelPreview(document.body)
    const dialog = document.querySelector(`.${PREVIEW_CLASS}`)!
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label')]).toEqual(['dialog', '图片预览'])
    expect([...dialog.querySelectorAll('img')].map((image) => image.alt)).toEqual(['图片 1/2', '图片 2/2'])
    expect(dialog.querySelector('i')!.getAttribute('aria-label')).toBe('关闭')
    const overlay = document.querySelector('.van-overlay')!
    expect([
      overlay.getAttribute('aria-hidden'),
      overlay.getAttribute('tabindex'),
      overlay.getAttribute('role'),
    ]).toEqual(['true', null, null])
  })
})
