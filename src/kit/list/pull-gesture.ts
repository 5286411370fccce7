// The pull-down gesture of a list: a finger dragging down from the top draws the pull (damped), a release
// past the offset starts the refresh, a shorter one springs back. A touch that turns out sideways is left to
// the pager around the list.
import { ref } from 'vue'
import { touchDirection } from './gesture'
import { pullDistance } from './options'

/** How long the content springs back after a pull. */
export const SETTLE_MS = 300

export interface PullGestureConfig {
  /** The pull-down is on and no refresh runs. */
  canStart(): boolean
  /** The list is scrolled to its top. */
  atTop(): boolean
  /** The distance past which a release refreshes. */
  offset(): number
  /** A release past the offset. */
  onRelease(): void
}

export function createPullGesture(config: PullGestureConfig) {
  /** The drawn distance. */
  const pull = ref(0)
  const dragging = ref(false)
  const settling = ref(false)
  let startX = 0
  let startY = 0
  let tracking = false
  let decided = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function settle() {
    pull.value = 0
    settling.value = true
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      settling.value = false
    }, SETTLE_MS)
  }

  /** Holds the pull open at the offset while a refresh runs. */
  function hold() {
    clearTimeout(settleTimer)
    settling.value = false
    pull.value = config.offset()
  }

  function onTouchStart(event: TouchEvent) {
    tracking = false
    if (!config.canStart() || event.touches.length !== 1 || !config.atTop()) return
    tracking = true
    decided = false
    startX = event.touches[0].clientX
    startY = event.touches[0].clientY
  }

  function onTouchMove(event: TouchEvent) {
    if (!tracking || event.touches.length !== 1) return
    const moved = event.touches[0].clientY - startY
    if (!decided) {
      const direction = touchDirection(event.touches[0].clientX - startX, moved)
      if (direction === 'none') return
      decided = true
      if (direction === 'horizontal') {
        tracking = false
        return
      }
    }
    dragging.value = moved > 0
    pull.value = pullDistance(moved, config.offset())
  }

  function onTouchEnd() {
    if (!tracking) return
    tracking = false
    dragging.value = false
    if (pull.value >= config.offset()) {
      hold()
      config.onRelease()
    } else if (pull.value > 0) settle()
  }

  return {
    pull,
    dragging,
    settling,
    settle,
    hold,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    dispose: () => clearTimeout(settleTimer),
  }
}
