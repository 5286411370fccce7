/*
 * Feeds touch points to the swipe follower directly, then as DOM events through the listener to a
 * page stack. The table and the column case check geometry alone: where a swipe starts, how far it
 * goes and when it turns into a scroll. The later tests dispatch events on a detached element and
 * read the result from the open routes. The stack is shared module state, so each of those tests
 * boots it and the teardown empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  SWIPE_DISTANCE_PX,
  SWIPE_EDGE_PX,
  bootPageStack,
  createEdgeSwipe,
  getCurrentPages,
  navigateTo,
  pushOverlay,
  resetPageStack,
  setPageSource,
  startSwipeBack,
  stubEveryPage,
} from './index'

/**
 * The kind doubles as the name of the follower's method to call; the numbers are x and y.
 */
type Step = ['start' | 'move' | 'end', number, number]

describe('edge swipe', () => {
  // The limits are inclusive: from x = 5, lifting at 85 moves exactly 80 and goes back, while 84
  // moves 79 and does not. The scroll row ends 195 across and 60 down, which would pass at the
  // end; its earlier move, 15 across and 60 down, has already dropped the swipe.
  it.each<[string, Step[], boolean]>([
    [
      'from the edge to the right',
      [
        ['start', 5, 300],
        ['move', 60, 305],
        ['end', 5 + SWIPE_DISTANCE_PX, 310],
      ],
      true,
    ],
    [
      'from the very edge',
      [
        ['start', SWIPE_EDGE_PX, 300],
        ['end', SWIPE_EDGE_PX + 120, 300],
      ],
      true,
    ],
    [
      'starting inside the page',
      [
        ['start', SWIPE_EDGE_PX + 1, 300],
        ['end', 300, 300],
      ],
      false,
    ],
    [
      'too short',
      [
        ['start', 5, 300],
        ['end', 4 + SWIPE_DISTANCE_PX, 300],
      ],
      false,
    ],
    [
      'turning into a scroll',
      [
        ['start', 5, 300],
        ['move', 20, 360],
        ['end', 200, 360],
      ],
      false,
    ],
    [
      'more down than across at the end',
      [
        ['start', 5, 300],
        ['end', 100, 420],
      ],
      false,
    ],
    [
      'back to the left',
      [
        ['start', 5, 300],
        ['end', 0, 300],
      ],
      false,
    ],
  ])('%s → back: %s', (_name, steps, back) => {
    const swipe = createEdgeSwipe()
    let result = false
    for (const [kind, x, y] of steps) {
      if (kind === 'end') result = swipe.end({ x, y })
      else swipe[kind]({ x, y })
    }
    expect(result).toBe(back)
  })

  // With the column's edge at 200, a start at 210 is 10 pixels in and counts; a start at 5 gives
  // -195 and is refused.
  it('measures the edge from the left of the column', () => {
    const swipe = createEdgeSwipe(() => 200)
    swipe.start({ x: 210, y: 0 })
    expect(swipe.end({ x: 400, y: 0 })).toBe(true)
    // Beside the column, on the screen's margin: no page is there to swipe.
    swipe.start({ x: 5, y: 0 })
    expect(swipe.end({ x: 190, y: 0 })).toBe(false)
  })
})

describe('swipe back on the page stack', () => {
  let target: HTMLElement
  let stop: () => void

  // The listener reads only the first changed touch's clientX and clientY, so a plain event
  // carrying that property is enough.
  const touch = (type: string, x: number, y = 300) => {
    const event = new Event(type)
    Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
    target.dispatchEvent(event)
  }
  const swipeRight = () => {
    touch('touchstart', 2)
    touch('touchmove', 60)
    touch('touchend', 150)
  }

  beforeEach(() => {
    // The column's left edge is worked out from the window width; in a wider window a margin could
    // leave the touch at x = 2 outside the column.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    stubEveryPage()
    target = document.createElement('div')
    stop = startSwipeBack(target)
  })
  // The stack must be emptied here, because bootPageStack does nothing while a page is open.
  afterEach(() => {
    stop()
    resetPageStack()
    setPageSource(null)
    vi.restoreAllMocks()
  })

  it('closes the open overlay first, then the page, and never leaves the first page', () => {
    bootPageStack()
    navigateTo('/pages/report/report?id=1')
    const close = vi.fn()
    pushOverlay(close)

    swipeRight()
    expect(close).toHaveBeenCalledOnce()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/report/report'])
    swipeRight()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // With one page left the touchstart cancels instead of starting, so the stack stays as it is.
    swipeRight()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('leaves the page alone for a scroll or after it stops listening', () => {
    bootPageStack()
    navigateTo('/pages/report/report')
    touch('touchstart', 2)
    // 100 down against 8 across drops the swipe here; the lift alone, 148 across and 100 down,
    // would have counted.
    touch('touchmove', 10, 400)
    touch('touchend', 150, 400)
    expect(getCurrentPages()).toHaveLength(2)
    stop()
    swipeRight()
    expect(getCurrentPages()).toHaveLength(2)
  })
})
