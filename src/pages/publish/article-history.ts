// The editor's undo and redo: snapshots of the node list with its selection. The state the editor opened
// with (a restored draft included) is the first one, so undo never goes past it and never empties a
// stored draft; a change after an undo drops the steps that could have been redone.
import type { ArticleNode } from '@/api/records'

export interface Snapshot {
  v: ArticleNode[]
  i: number
}

const copy = (list: readonly ArticleNode[]): ArticleNode[] => list.map((node) => ({ ...node }))

export function createHistory(opening: readonly ArticleNode[], selected: number) {
  const texts: Snapshot[] = [{ v: copy(opening), i: selected }]
  let textIndex = 0

  return {
    /** One change: everything after the position goes, the new state is appended and becomes the position. */
    record(list: readonly ArticleNode[], selected: number): void {
      texts.splice(textIndex + 1)
      texts.push({ v: copy(list), i: selected })
      textIndex = texts.length - 1
    },
    /** The state one step back, or undefined at the opening state. */
    undo(): Snapshot | undefined {
      if (textIndex === 0) return undefined
      textIndex -= 1
      return { v: copy(texts[textIndex].v), i: texts[textIndex].i }
    },
    /** The state one step forward, or undefined when none follows. */
    redo(): Snapshot | undefined {
      if (textIndex >= texts.length - 1) return undefined
      textIndex += 1
      return { v: copy(texts[textIndex].v), i: texts[textIndex].i }
    },
    get size() {
      return texts.length
    },
  }
}
