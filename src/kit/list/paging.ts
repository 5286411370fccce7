// The paging state of one list: the page asked for, whether one is loading, whether more follow, how many
// entries came, and whether the empty state shows. It only asks; the page answers each request with
// `endSuccess` or `endErr`.
import { ref } from 'vue'
import { newestWins, type Newest } from '@/kit/schedule'

export interface PagingConfig {
  /** The page size. */
  size(): number
  /** Paging on (`up.use`). */
  enabled(): boolean
  /** The empty state on (`up.empty.use`). */
  emptyEnabled(): boolean
  /** Raises the list's `up` for page `num`. */
  ask(): void
}

export type Paging = ReturnType<typeof createPaging>

export function createPaging(config: PagingConfig) {
  // `num` is read by the page in its `up` handler, so it is a plain value.
  let num = 0
  const upLoading = ref(false)
  const hasNext = ref(true)
  const received = ref(0)
  const emptyShown = ref(false)
  /** The last page asked for failed, and nothing was asked since: the error state shows. */
  const failed = ref(false)
  /** Every request and ending is a new one, so a check queued after an older page never asks by itself. */
  const changes = newestWins()

  function ask() {
    changes.drop()
    failed.value = false
    upLoading.value = true
    config.ask()
  }

  function showEmpty() {
    if (config.emptyEnabled()) emptyShown.value = true
  }

  return {
    get num() {
      return num
    },
    upLoading,
    hasNext,
    received,
    emptyShown,
    failed,
    /** Page 1 as the list starts, unless something asked already. */
    start() {
      if (!config.enabled() || num !== 0 || upLoading.value) return
      num = 1
      ask()
    },
    canLoadMore: () => config.enabled() && !upLoading.value && hasNext.value,
    next() {
      num += 1
      ask()
    },
    /**
     * Ends the page asked for; when more follow, answers whether nothing was asked or ended since, for a
     * later look at the end.
     */
    endSuccess(dataSize?: number, more?: boolean): Newest | undefined {
      if (!config.enabled() || !upLoading.value) return undefined
      upLoading.value = false
      if (dataSize === undefined || dataSize === null) return undefined
      const count = Math.max(0, Number(dataSize) || 0)
      const next = more ?? count >= config.size()
      received.value = num <= 1 ? count : received.value + count
      hasNext.value = next
      if (num <= 1 && count === 0) showEmpty()
      else emptyShown.value = false
      return next ? changes.next() : undefined
    },
    endErr() {
      if (!upLoading.value) return
      upLoading.value = false
      changes.drop()
      failed.value = true
      // The failed page is asked again on the member's next scroll to the end or a tap on the error state,
      // never in a loop by itself.
      num = Math.max(0, num - 1)
    },
    /** Reloads from page 1; with `clearEmpty` the empty state goes meanwhile. */
    reset(clearEmpty: boolean) {
      if (!config.enabled()) return false
      num = 1
      hasNext.value = true
      if (clearEmpty) emptyShown.value = false
      ask()
      return true
    },
    showEmpty,
    removeEmpty() {
      emptyShown.value = false
    },
  }
}
