// Likes, favourites, follows and comment counts written into the lists a work was opened from, so the list
// shows the change when the member goes back to it. Cards and detail pages change the lists the same way;
// which lists an operation reaches from a detail page depends on where the page was opened (`fromPage`,
// `current`) and, for Discover and circle lists, on the page's own kind of work.
import type { Rec } from '@/api/records'
import { HOME_FEEDS, sourceList, type ListName } from './sources'
import { blank, isRecord, sameId } from '@/api/guards'

export type ReactionKind = 'like' | 'save' | 'follow' | 'commentSent' | 'commentDeleted'

export type Reaction =
  /** `on`: the work is liked (favourited) now. */
  | { kind: 'like' | 'save'; workId: unknown; on: boolean }
  /** `on`: the viewer follows the author now. */
  | { kind: 'follow'; authorId: unknown; on: boolean }
  | { kind: 'commentSent' | 'commentDeleted'; workId: unknown }

export interface ReactionSource {
  /** The list the work was opened from ("home", "find", "quanzi", "userinfo"; others reach no list). */
  fromPage?: unknown
  /** Its tab or feed, a number or a number as text; empty matches no tab. */
  current?: unknown
  /** The detail page's own kind ("idea", "album", "video", "article", "topicreply"). */
  page?: string
}

/** The lists an operation reaches, in order; `every`: every entry of the author in all of them, else the first hit. */
export interface ReactionTarget {
  lists: ListName[]
  every: boolean
}

/** A count the record may lack or carry as text, as a number (never NaN). */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

/** A count moved by `delta`, never below 0. */
export const movedCount = (value: unknown, delta: number): number => Math.max(0, countOf(value) + delta)

/** The work an entry draws: a liked-tab entry `{_id, work}` draws its `work`, every other entry itself. */
export const recordOf = (entry: Rec): Rec => (isRecord(entry.work) ? entry.work : entry)

function entryId(entry: Rec): unknown {
  const work = recordOf(entry)
  return work !== entry && !blank(work._id) ? work._id : entry._id
}

/** The first entry of `lists` (in order) for the work `workId`, with the name of the list that holds it. */
export function findWorkEntry(
  lists: readonly ListName[],
  workId: unknown,
): { name: ListName; entry: Rec } | undefined {
  if (blank(workId)) return undefined
  for (const name of lists) {
    const entry = sourceList(name)
      .get()
      .find((item) => isRecord(item) && sameId(entryId(item), workId))
    if (entry) return { name, entry }
  }
  return undefined
}

const tabOf = (current: unknown, tabs: number): number | undefined => {
  const text =
    typeof current === 'number' ? String(current) : typeof current === 'string' ? current.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  const tab = Number(text)
  return tab < tabs ? tab : undefined
}

const DISCOVER_LISTS: Readonly<Record<string, ListName>> = {
  album: 'find/album',
  video: 'find/video',
  article: 'find/word',
}

const none: ReactionTarget = { lists: [], every: false }
const first = (...lists: ListName[]): ReactionTarget => ({ lists, every: false })
const every = (...lists: ListName[]): ReactionTarget => ({ lists, every: true })

/** Which registered lists an operation on a detail page changes, by where the page was opened. */
export function reactionLists(source: ReactionSource, kind: ReactionKind): ReactionTarget {
  const { fromPage, current, page } = source
  if (fromPage === 'home' || fromPage === 'userinfo') {
    const lists = fromPage === 'home' ? [...HOME_FEEDS] : (['userinfo/0', 'userinfo/1'] as ListName[])
    const tab = tabOf(current, lists.length)
    if (tab === undefined) return none
    return kind === 'follow' ? every(...lists) : first(lists[tab])
  }
  if (fromPage === 'find') {
    const list = page === undefined ? undefined : DISCOVER_LISTS[page]
    if (!list) return none
    return kind === 'follow' ? every(list) : first(list)
  }
  if (fromPage === 'quanzi') {
    // The circle page's tabs: 0 the hottest works, any other the newest.
    const shown = tabOf(current, Infinity)
    const ofCurrent: ListName | undefined =
      shown === undefined ? undefined : shown === 0 ? 'quanzi/0' : 'quanzi/1'
    if (kind === 'like') return first('quanzi/0', 'quanzi/1')
    if (kind === 'commentSent' || (kind === 'save' && page === 'video'))
      return ofCurrent ? first(ofCurrent) : none
    return none
  }
  return none
}

/** Changes the lists of `target` for `reaction`; answers the names of the lists in which an entry changed. */
export function applyToLists(target: ReactionTarget, reaction: Reaction): ListName[] {
  if (reaction.kind === 'follow') {
    if (blank(reaction.authorId)) return []
    const changed: ListName[] = []
    for (const name of target.lists) {
      let hit = false
      for (const entry of sourceList(name).get()) {
        if (!isRecord(entry)) continue
        const user = recordOf(entry).user
        if (isRecord(user) && sameId(user._id, reaction.authorId)) {
          user.userFocus = reaction.on
          hit = true
        }
        if (hit && !target.every) break
      }
      if (hit) changed.push(name)
      if (hit && !target.every) break
    }
    return changed
  }
  const found = findWorkEntry(target.lists, reaction.workId)
  if (!found) return []
  const work = recordOf(found.entry)
  if (reaction.kind === 'like' || reaction.kind === 'save') {
    const [flag, count] = reaction.kind === 'like' ? ['isFavor', 'favorc'] : ['isSave', 'savec']
    if (Boolean(work[flag]) !== reaction.on) work[count] = movedCount(work[count], reaction.on ? 1 : -1)
    work[flag] = reaction.on
  } else work.commentc = movedCount(work.commentc, reaction.kind === 'commentSent' ? 1 : -1)
  return [found.name]
}

/**
 * A detail page's change written back into the list it was opened from: the one call every detail page
 * makes after it changed its own record. Answers the names of the lists that changed.
 */
export function writeBack(source: ReactionSource, reaction: Reaction): ListName[] {
  return applyToLists(reactionLists(source, reaction.kind), reaction)
}
