// The list's animated scroll: eased out over a duration, one step per frame, cancelled by the next scroll.

export const DEFAULT_SCROLL_MS = 300

export interface ScrollAnimator {
  /** Scrolls `element` to `y` pixels from the top over `duration` ms (0 jumps). */
  scrollTo(element: HTMLElement, y: number, duration?: number): void
  cancel(): void
}

export function createScrollAnimator(): ScrollAnimator {
  let frame = 0
  const cancel = () => {
    cancelAnimationFrame(frame)
    frame = 0
  }
  return {
    scrollTo(element, y, duration = DEFAULT_SCROLL_MS) {
      cancel()
      const from = element.scrollTop
      const to = Math.max(0, y)
      if (duration <= 0 || from === to) {
        element.scrollTop = to
        return
      }
      const start = performance.now()
      const step = (now: number) => {
        const progress = Math.min(1, (now - start) / duration)
        const eased = 1 - Math.pow(1 - progress, 3)
        element.scrollTop = from + (to - from) * eased
        frame = progress < 1 ? requestAnimationFrame(step) : 0
      }
      frame = requestAnimationFrame(step)
    },
    cancel,
  }
}
