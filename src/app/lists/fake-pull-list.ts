// For tests: a list that records the endings it is told and asks for pages as the kit's list does.
import { vi } from 'vitest'
import type { PullListInstance } from '@/kit/list/types'

export function fakePullList(up: (list: PullListInstance) => Promise<void>) {
  const list = {
    num: 0,
    size: 10,
    /** Each ending in order: `[count, more]` for a page, "error" for the error state. */
    ends: [] as ([number | undefined, boolean | undefined] | 'error')[],
    endSuccess: vi.fn((count?: number, more?: boolean) => list.ends.push([count, more])),
    endErr: vi.fn(() => list.ends.push('error')),
    endDownScroll: vi.fn(),
    resetUpScroll: vi.fn(() => {
      list.num = 1
      void up(list as unknown as PullListInstance)
    }),
    triggerDownScroll: vi.fn(),
    scrollTo: vi.fn(),
    getScrollTop: () => 0,
    showEmpty: vi.fn(),
    removeEmpty: vi.fn(),
    next() {
      list.num += 1
      return up(list as unknown as PullListInstance)
    },
    /** The instance as the page's handlers receive it. */
    get instance() {
      return list as unknown as PullListInstance
    },
  }
  return list
}

/** A list showing page `num` that records what it is told and asks for no page by itself. */
export function idlePullList(num = 1, size = 10) {
  const list = fakePullList(async () => undefined)
  list.num = num
  list.size = size
  return list
}
