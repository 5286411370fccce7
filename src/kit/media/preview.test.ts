/*
 * Tests the preview's bookkeeping with the widget and the overlay stack both faked. The fake
 * handle's close calls onClose at once, which is how a back action reaches the release that
 * unregisters the overlay. The closer of the current preview lives in the module and beforeEach
 * does not clear it, so a preview left open by one test is released when a later one opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the objects its factories return must be hoisted too.
 */
const view = vi.hoisted(() => ({
  showPreview: vi.fn((_urls: string[], _start: number, onClose: () => void) => ({ close: vi.fn(onClose) })),
}))
const overlays = vi.hoisted(() => ({ open: [] as (() => void)[], released: 0 }))
vi.mock('./preview-view', () => view)
vi.mock('@/kit/navigation', () => ({
  pushOverlay: (close: () => void) => {
    overlays.open.push(close)
    return () => {
      overlays.released += 1
      overlays.open.splice(overlays.open.indexOf(close), 1)
    }
  },
}))

import { previewImages } from './preview'

beforeEach(() => {
  view.showPreview.mockClear()
  overlays.open = []
  overlays.released = 0
})

describe('image preview', () => {
  it('opens at the index asked, kept inside the list', async () => {
    await previewImages({ urls: ['a', 'b'], current: 7 })
    expect(view.showPreview.mock.calls[0].slice(0, 2)).toEqual([['a', 'b'], 1])
  })

  it('is closed by the back action and leaves the overlay stack once', async () => {
    await previewImages({ urls: ['a'] })
    expect(overlays.open).toHaveLength(1)
    // Read after opening, because this open has also released the preview left by the first test.
    const releasedBefore = overlays.released
    const handle = view.showPreview.mock.results[0].value
    overlays.open[0]()
    expect(handle.close).toHaveBeenCalled()
    expect(overlays.open).toHaveLength(0)
    expect(overlays.released - releasedBefore).toBe(1)
  })

  it('leaves the overlay stack when the member closes it', async () => {
    await previewImages({ urls: ['a'] })
    view.showPreview.mock.calls[0][2]()
    expect(overlays.open).toHaveLength(0)
  })

  it('a second preview takes the place of the first on the overlay stack', async () => {
    await previewImages({ urls: ['a'] })
    await previewImages({ urls: ['b'] })
    expect(overlays.open).toHaveLength(1)
  })

  it('opens nothing for no pictures', async () => {
    await previewImages({ urls: [] })
    expect(view.showPreview).not.toHaveBeenCalled()
  })
})
