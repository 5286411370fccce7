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

/** What tells one tab strip's re-tap refresh from another's. */
export interface RetapRule {
  /** A pager's report of the tab already shown counts as a tap on it (elsewhere a swipe never counts). */
  swipeCounts: boolean
  /** The host's `refresh` property (a second tap on the bottom entry) refreshes, without counting. */
  outsideRefresh: boolean
  /**
   * What the refresh does: the strip's own lists scroll to the top and reload a moment later; a list that
   * its tabs share reloads at once; the tab container hands the refresh on to the body it shows.
   */
  reload: 'after-scroll' | 'at-once' | 'handed-on'
  /** Every tap on the strip, switch or re-tap, scrolls the shared list to its place. */
  scrollOnTap: boolean
}

const OWN_LISTS = { outsideRefresh: false, reload: 'after-scroll', scrollOnTap: false } as const
const SHARED_LIST = {
  swipeCounts: false,
  outsideRefresh: false,
  reload: 'at-once',
  scrollOnTap: true,
} as const

/** Every tab strip of the app, by its page. */
export const RETAP_RULES = {
  container: { swipeCounts: false, outsideRefresh: false, reload: 'handed-on', scrollOnTap: false },
  home: { ...OWN_LISTS, swipeCounts: true, outsideRefresh: true },
  find: { ...OWN_LISTS, swipeCounts: false, outsideRefresh: true },
  rank: { ...OWN_LISTS, swipeCounts: false },
  topic: SHARED_LIST,
  quanzi: SHARED_LIST,
  member: SHARED_LIST,
  albumRank: SHARED_LIST,
} as const satisfies Record<string, RetapRule>

/** How the strip took a tap or a swipe. */
export type StripOutcome = 'switch' | 'refresh' | 'counted' | 'ignored'

export interface StripRetap {
  readonly running: Readonly<Ref<boolean>>
  /** A tap on tab `index` (or the pager showing it, `swipe`) while tab `current` is shown. */
  select(index: number, current: number, input?: 'tap' | 'swipe'): StripOutcome
  /** The host's `refresh` turned on: true when the rule lets it refresh now. */
  outside(): boolean
  dispose(): void
}

/** The re-tap counter of a strip of tabs, by the strip's rule; `onRefresh` refreshes the shown tab. */
export function createStripRetap(rule: RetapRule, onRefresh: () => void): StripRetap {
  const retap = createRetap(onRefresh)
  return {
    running: retap.running,
    select(index, current, input = 'tap') {
      if (index !== current) {
        retap.reset()
        return 'switch'
      }
      if (input === 'swipe' && !rule.swipeCounts) return 'ignored'
      if (retap.running.value) return 'ignored'
      return retap.tap() ? 'refresh' : 'counted'
    },
    outside() {
      if (!rule.outsideRefresh || retap.running.value) return false
      onRefresh()
      return true
    },
    dispose: retap.dispose,
  }
}
