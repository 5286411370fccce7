// Page life-cycle hooks for <script setup>, in a page or in any component inside it (a tab body hooks the
// show and hide of the tab container this way).
import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, PageEntry, PageHooks, PageScrollEvent, ShareContent } from './types'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('velmora-page')

/** The page the calling component sits in, if any. */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(
  kind: K,
  handler: PageHooks[K] extends Set<infer F> ? F : never,
  lateStart?: (entry: PageEntry) => void,
): void {
  const entry = usePageEntry()
  if (!entry) return
  const handlers = entry.hooks[kind] as Set<typeof handler>
  handlers.add(handler)
  // A component mounted after its page loaded (a tab built on its first visit) still gets its start.
  if (lateStart && entry.loaded) onMounted(() => handlers.has(handler) && lateStart(entry))
  onUnmounted(() => handlers.delete(handler))
}

function safely(run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error('[navigation] page handler failed', error)
  }
}

export function onLoad(handler: (query: PageQuery) => void): void {
  register('load', handler, (entry) => safely(() => handler(entry.query)))
}

export function onShow(handler: () => void): void {
  register('show', handler, (entry) => entry.shown && safely(handler))
}

export function onHide(handler: () => void): void {
  register('hide', handler)
}

export function onUnload(handler: () => void): void {
  register('unload', handler)
}

/** Return true to keep the page open (the handler dealt with the back action itself). */
export function onBackPress(handler: (event: BackPressEvent) => boolean | void): void {
  register('backPress', handler)
}

export function onShareAppMessage(
  handler: (options: { from: string; target?: unknown }) => ShareContent | void,
): void {
  register('share', handler)
}

export function onPageScroll(handler: (event: PageScrollEvent) => void): void {
  register('scroll', handler)
}
