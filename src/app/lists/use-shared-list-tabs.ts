// Tabs that take turns on one `pull-list` (the topic page, the circle page, the album rank): each tab keeps
// its own stored list, but the list on screen is one. A change of tab reloads page 1 of the new tab at once,
// and so does the second counted tap on the shown tab; every tap scrolls the list to the strip's place. An
// answer always lands in the tab that asked for it, and only the newest request ends the list.
import { onScopeDispose, reactive, ref } from 'vue'
import type { Rec } from '@/api/records'
import { createStripRetap, RETAP_RULES, type RetapRule } from '@/app/retap'
import type { PullListInstance } from '@/kit/list/types'
import { REFRESH_SCROLL_MS, type PagedList } from './use-paged-list'

export interface SharedListTabsOptions {
  rule?: RetapRule
  /** Where every tap scrolls the list to, in pixels (the top unless said otherwise). */
  scrollTarget?: () => number
  /** Where a reload shows its loading: the pull-down area (unless said otherwise) or the footer. */
  reloadLoading?: 'pull-down' | 'footer'
}

export function useSharedListTabs<T extends Rec>(
  tabs: readonly PagedList<T>[],
  options: SharedListTabsOptions = {},
) {
  const current = ref(0)
  const built = reactive(tabs.map((_, index) => index === 0))
  let list: PullListInstance | undefined
  const reload = () => list?.resetUpScroll(options.reloadLoading === 'footer' ? undefined : true)
  const retap = createStripRetap(options.rule ?? RETAP_RULES.topic, reload)
  onScopeDispose(() => retap.dispose())

  function fnBarClick(index: number, input: 'tap' | 'swipe' = 'tap') {
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return
    if (retap.select(index, current.value, input) === 'switch') {
      current.value = index
      built[index] = true
      reload()
    }
    list?.scrollTo(options.scrollTarget?.() ?? 0, REFRESH_SCROLL_MS)
  }

  return {
    current,
    built,
    clickRefresh: retap.running,
    /** The stored list of the shown tab. */
    items: () => tabs[current.value].items.value,
    fnBarClick,
    /** Page 1 of the shown tab again (what it is a list of changed). */
    reload,
    onInit(instance: PullListInstance) {
      list = instance
      tabs[current.value].onInit(instance)
    },
    /** The list asks for a page: the shown tab asks its own loader, and its answer is filed under it. */
    upCallback(instance: PullListInstance) {
      list = instance
      return tabs[current.value].upCallback(instance)
    },
    downCallback(instance?: PullListInstance) {
      if (instance) list = instance
      tabs[current.value].downCallback(instance)
    },
  }
}
