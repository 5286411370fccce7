// A strip of tabs over paged lists (the Home feeds, a page's tabbed lists): the shown tab, each list built on
// its tab's first visit and kept from then on, and the re-tap refresh of the shown list, also when the tab
// container asks for it (its `refresh` property) unless the strip's own refresh is running.
import { onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { createRetap } from '@/app/retap'
import type { PagedList } from './use-paged-list'

export function useListTabs(
  lists: readonly Pick<PagedList, 'refresh'>[],
  refresh?: Ref<boolean> | (() => boolean),
) {
  const current = ref(0)
  /** A tab's list exists once its flag is set, and is never dropped. */
  const built = reactive(lists.map((_, index) => index === 0))
  const retap = createRetap(() => lists[current.value].refresh())
  onScopeDispose(() => retap.dispose())

  /** A tap on a tab, or a pager reporting its shown page (an echo of the shown tab counts as a tap). */
  function fnBarClick(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= lists.length) return
    if (index === current.value) {
      retap.tap()
      return
    }
    current.value = index
    built[index] = true
    retap.reset()
  }

  if (refresh) {
    watch(typeof refresh === 'function' ? refresh : () => refresh.value, (on) => {
      if (on && !retap.running.value) lists[current.value].refresh()
    })
  }

  return { current, built, clickRefresh: retap.running, fnBarClick }
}
