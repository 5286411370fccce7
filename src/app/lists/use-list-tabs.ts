// A strip of tabs over paged lists (the Home feeds, a page's tabbed lists): the shown tab, each list built on
// its tab's first visit and kept from then on, and the re-tap refresh of the shown list, also when the tab
// container asks for it (its `refresh` property) unless the strip's own refresh is running.
import { onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { createStripRetap, RETAP_RULES, type RetapRule } from '@/app/retap'
import type { PagedList } from './use-paged-list'

export function useListTabs(
  lists: readonly Pick<PagedList, 'refresh'>[],
  refresh?: Ref<boolean> | (() => boolean),
  rule: RetapRule = RETAP_RULES.home,
) {
  const current = ref(0)
  /** A tab's list exists once its flag is set, and is never dropped. */
  const built = reactive(lists.map((_, index) => index === 0))
  const retap = createStripRetap(rule, () => lists[current.value].refresh())
  onScopeDispose(() => retap.dispose())

  /** A tap on a tab, or (`swipe`) a pager reporting the page it shows. */
  function fnBarClick(index: number, input: 'tap' | 'swipe' = 'tap') {
    if (!Number.isInteger(index) || index < 0 || index >= lists.length) return
    if (retap.select(index, current.value, input) !== 'switch') return
    current.value = index
    built[index] = true
  }

  if (refresh) {
    watch(typeof refresh === 'function' ? refresh : () => refresh.value, (on) => {
      if (on) retap.outside()
    })
  }

  return { current, built, clickRefresh: retap.running, fnBarClick }
}
