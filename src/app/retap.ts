// The re-tap refresh of every tab strip: taps on the tab already shown are counted from the moment it was
// shown (the tap that switched to it does not count); the second one refreshes, and taps during the lock
// that follows are not counted. A switch to another tab ends a running lock at once.
import { readonly, ref, type Ref } from 'vue'

export const RETAP_LOCK_MS = 5000

export interface Retap {
  /** True while a re-tap refresh runs (the pages' `clickRefresh`). */
  readonly running: Readonly<Ref<boolean>>
  /** A tap on the tab already shown; true when it started the refresh. */
  tap(): boolean
  /** A switch to another tab: the count starts again and a running lock ends. */
  reset(): void
  /** Cancels the lock's timer; call when the owner goes. */
  dispose(): void
}

export function createRetap(onRefresh: () => void, lockMs: number = RETAP_LOCK_MS): Retap {
  const running = ref(false)
  let count = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearTimeout(timer)
    timer = undefined
    running.value = false
    count = 0
  }

  return {
    running: readonly(running),
    tap() {
      if (running.value) return false
      count += 1
      if (count < 2) return false
      running.value = true
      timer = setTimeout(stop, lockMs)
      onRefresh()
      return true
    },
    reset: stop,
    dispose() {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
