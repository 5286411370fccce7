import { runHooks, topPage } from './stack'
import type { ShareContent } from './types'

/** What the top page shares ("button" from a share button, "menu" from the system menu); undefined when it says nothing. */
export function pageShareContent(from: 'button' | 'menu', target?: unknown): ShareContent | undefined {
  const top = topPage()
  if (!top) return undefined
  return runHooks(top.hooks.share, { from, target }).find((content) => content !== undefined) ?? undefined
}
