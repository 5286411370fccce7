// What a page holds of a pull-to-refresh list: the instance it receives in `init`, `down`, `up` and
// `scroll`, and through a template reference.

export interface PullListInstance {
  /** The page being asked for (from 1) while `up` runs; the last page asked for afterwards. */
  readonly num: number
  /** The page size, 10 unless the page sets `up.page.size`. */
  readonly size: number
  /**
   * The page (or the pull-down) ended well. `dataSize` is the number of entries received; more pages follow
   * when `hasNext` says so, or, without it, when a full page came. An empty page 1 shows the empty state; the
   * last page of a non-empty list shows the end text. Without `dataSize` only the pull-down ends.
   */
  endSuccess(dataSize?: number, hasNext?: boolean): void
  /** The page failed: the same page is asked again when the member next scrolls to the end. */
  endErr(): void
  /** Ends the pull-down state alone. */
  endDownScroll(): void
  /**
   * Reloads from page 1. Meanwhile the footer shows the loading text (and the empty state goes); with true the
   * pull-down area shows it instead (for a list just scrolled to its top); with false nothing changes.
   */
  resetUpScroll(isShowLoading?: boolean): void
  /** Runs a pull-down as if the member had pulled: the loading text shows and `down` is raised. */
  triggerDownScroll(): void
  /** Scrolls to `y` pixels from the top over `duration` ms (300 by default; 0 jumps). */
  scrollTo(y: number, duration?: number): void
  getScrollTop(): number
  showEmpty(): void
  removeEmpty(): void
}
