// The article draft in device storage: the node list as a whole under "editBlog". A value that does not
// read as a list of nodes counts as no draft.
import { isRecord } from '@/api/guards'
import type { ArticleNode } from '@/api/records'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'

export const DRAFT_KEY = 'editBlog'
/** The article's text may not pass this many characters. */
export const MAX_ARTICLE_CHARS = 10000
export const TOO_LONG_TEXT = '文章字数超出1w字，无法提交'

const isNode = (value: unknown): value is ArticleNode => isRecord(value) && typeof value.tagType === 'string'

export function readDraft(): ArticleNode[] {
  const stored = getStorageSync(DRAFT_KEY)
  return Array.isArray(stored) ? stored.filter(isNode) : []
}

export function writeDraft(list: readonly ArticleNode[]): void {
  setStorageSync(DRAFT_KEY, list)
}

export function removeDraft(): void {
  removeStorageSync(DRAFT_KEY)
}

/** Characters (UTF-16 code units) of every paragraph; pictures count nothing. */
export function wordCountOf(list: readonly ArticleNode[]): number {
  return list.reduce((sum, node) => sum + (node.tagType === 'p' ? String(node.value ?? '').length : 0), 0)
}

export const imageCountOf = (list: readonly ArticleNode[]) =>
  list.filter((node) => node.tagType === 'image').length
