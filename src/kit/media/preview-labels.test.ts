/*
 * Runs the labelling on hand-written markup that carries the class names the code looks for,
 * without the preview widget. The first test labels once; the second leaves a watcher on the
 * dialog and adds pictures under it.
 */
import { describe, expect, it } from 'vitest'
import { keepPreviewLabelled, labelPreview, PREVIEW_CLASS } from './preview-labels'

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

  it('labels the pictures drawn after the dialog as they appear, until told to stop', async () => {
    // The dialog has to be in the document before the watcher starts: without one,
    // keepPreviewLabelled returns a stop function that does nothing.
    document.body.innerHTML = `<div class="${PREVIEW_CLASS}"><div class="swipe"></div></div>`
    const stop = keepPreviewLabelled(document.body)
    const swipe = document.querySelector('.swipe')!
    swipe.append(document.createElement('img'), document.createElement('img'))
    // Mutation observers report in a microtask, so a zero timeout lets the labelling run before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([...swipe.querySelectorAll('img')].map((image) => image.alt)).toEqual(['图片 1/2', '图片 2/2'])
    stop()
    swipe.append(document.createElement('img'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // An image with no alt attribute reads as an empty string, so this one was not labelled.
    expect(swipe.querySelectorAll('img')[2]!.alt).toBe('')
  })
})
