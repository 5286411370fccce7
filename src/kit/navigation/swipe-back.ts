// The iOS swipe-back: a finger that starts at the left edge of the app's column and moves right closes the top
// page, as the back action does (an open overlay closes first). The first page has nothing to go back to.
import { columnWidth } from '@/kit/device'
import { systemBack } from './back'
import { findRoute } from './routes'
import { pageStack, topPage } from './stack'

/** A swipe starts within this many pixels of the column's left edge. */
export const SWIPE_EDGE_PX = 24
/** and has gone back once the finger has moved this far to the right when it lifts. */
export const SWIPE_DISTANCE_PX = 80

interface Point {
  x: number
  y: number
}

/** Follows one finger at a time; `end` reports whether the movement was a swipe back. */
export function createEdgeSwipe(edgeLeft: () => number = () => 0) {
  let from: Point | null = null
  return {
    start(point: Point): void {
      const fromEdge = point.x - edgeLeft()
      from = fromEdge >= 0 && fromEdge <= SWIPE_EDGE_PX ? point : null
    },
    /** A movement more up or down than sideways is a scroll: the swipe is off. */
    move(point: Point): void {
      if (from && Math.abs(point.y - from.y) > Math.abs(point.x - from.x)) from = null
    },
    end(point: Point): boolean {
      const start = from
      from = null
      if (!start) return false
      const dx = point.x - start.x
      return dx >= SWIPE_DISTANCE_PX && Math.abs(point.y - start.y) < dx
    },
    cancel(): void {
      from = null
    },
  }
}

/** Whether the top page can be closed by a swipe: not the only page, nor a page that leaves the app. */
function canSwipeBack(): boolean {
  const top = topPage()
  return pageStack.length > 1 && !!top && !findRoute(top.route)?.quit
}

const pointOf = (event: TouchEvent): Point | null => {
  const touch = event.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

/** Listens for the swipe on `target`; returns the function that stops listening. */
export function startSwipeBack(target: EventTarget = window): () => void {
  // The column stands in the middle of a wider screen.
  const swipe = createEdgeSwipe(() => Math.max(0, (window.innerWidth - columnWidth.value) / 2))
  const on = (handle: (point: Point) => void) => (event: Event) => {
    const point = pointOf(event as TouchEvent)
    if (point) handle(point)
  }
  const listeners: [string, EventListener][] = [
    ['touchstart', on((point) => (canSwipeBack() ? swipe.start(point) : swipe.cancel()))],
    ['touchmove', on((point) => swipe.move(point))],
    ['touchend', on((point) => void (swipe.end(point) && canSwipeBack() && systemBack()))],
    ['touchcancel', () => swipe.cancel()],
  ]
  for (const [name, listener] of listeners) target.addEventListener(name, listener, { passive: true })
  return () => {
    for (const [name, listener] of listeners) target.removeEventListener(name, listener)
  }
}
