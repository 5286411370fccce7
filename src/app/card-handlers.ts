// What a list page does with the events of a work card: open the work, its author or its circle, like it,
// follow or block its author, report it. Written once; each host hands in the lists it shows and the names
// that tell a detail page where the work came from.
import type { Work } from '@/api/records'
import { addTop, delTop, addSave, delSave } from '@/api/WorksServer'
import { addUserAtte, delUserAtte, addUserBlack, delUserBlack } from '@/api/UserServer'
import { goToPage, goUserInfo } from '@/app/helpers'
import { pageUrl, type Route } from '@/app/routes'
import { showModal } from '@/kit/ui'
import { viewerFollowed } from '@/app/social-lists'
import { applyToLists, findWorkEntry, recordOf } from '@/app/lists/write-back'
import type { ListName } from '@/app/lists/sources'
import { blank } from '@/api/guards'

/** The detail page of each kind of work. */
export const DETAIL_PAGES: Readonly<Record<string, Route>> = {
  idea: 'pages/trend-details/trend-details',
  album: 'pages/album-details/album-details',
  topic: 'pages/topic-details/topic-details',
  topicreply: 'pages/topicreply-details/topicreply-details',
  video: 'pages/video-details/video-details',
  article: 'pages/word-details/word-details',
}

/** Kinds whose detail page can open with its comment box. */
const COMMENT_TYPES = new Set(['idea', 'album', 'topic', 'topicreply', 'video'])

export interface CardHost {
  /** Names the list for the detail page ("home", "find", "quanzi", "userinfo", "topic"…). */
  fromPage: string
  /** The tab or feed the work was tapped in. */
  current: () => number | string
  /** The registered lists where a like or a favourite looks for the tapped entry, in order; the first hit changes. */
  likeLists: () => readonly ListName[]
  /** The registered lists whose entries of the author take a follow. */
  followLists: () => readonly ListName[]
  /** A host whose cards are all of one kind (the topic page's replies) names it. */
  cardType?: string
}

export interface CardHandlers {
  fnCardInfo(work: Work): void
  fnCardComm(work: Work): void
  fnCardUser(work: Work): void
  fnCardQuanzi(quanziId: unknown): void
  fnCardTop(work: Work): void
  fnCardSave(work: Work): void
  fnCardFollow(work: Work): Promise<void>
  fnCardBlack(work: Work): Promise<void>
  fnCardReport(work: Work): void
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export { countOf, movedCount } from '@/app/lists/write-back'

/** A like and a favourite: the flag that tells the state, and the senders of each direction. */
const TOGGLES = {
  like: { flag: 'isFavor', add: addTop, remove: delTop },
  save: { flag: 'isSave', add: addSave, remove: delSave },
} as const

export function createCardHandlers(host: CardHost): CardHandlers {
  const typeOf = (work: Work) => host.cardType ?? (typeof work.type === 'string' ? work.type : '')

  function detailUrl(work: Work, comm?: 'true') {
    const page = DETAIL_PAGES[typeOf(work)]
    if (!page || work._id === undefined) return undefined
    return pageUrl(page, { id: text(work._id), fromPage: host.fromPage, current: host.current(), comm })
  }

  function fnCardInfo(work: Work) {
    const url = detailUrl(work)
    if (url) goToPage(url)
  }

  function fnCardComm(work: Work) {
    const url = COMMENT_TYPES.has(typeOf(work)) ? detailUrl(work, 'true') : undefined
    if (url) goToPage(url)
  }

  function fnCardUser(work: Work) {
    const id = work.user?._id
    if (id) goUserInfo(id)
  }

  function fnCardQuanzi(quanziId: unknown) {
    if (blank(quanziId)) return
    goToPage(pageUrl('pages/quanzi-details/quanzi-details', { id: String(quanziId) }))
  }

  /** Flips the like (favourite) of the tapped entry at once and hands the new state to its sender. */
  function toggle(kind: keyof typeof TOGGLES, work: Work) {
    const found = findWorkEntry(host.likeLists(), work._id)
    if (!found) return
    const entry = recordOf(found.entry) as Work
    const toggleOf = TOGGLES[kind]
    const on = !entry[toggleOf.flag]
    applyToLists({ lists: [found.name], every: false }, { kind, workId: work._id, on })
    const target = { type: typeOf(entry), objectid: entry._id as string }
    if (on) toggleOf.add(target)
    else toggleOf.remove(target)
  }

  const fnCardTop = (work: Work) => toggle('like', work)
  const fnCardSave = (work: Work) => toggle('save', work)

  async function fnCardFollow(work: Work) {
    const memberId = work.user?._id
    if (!memberId) return
    const unfollow = work.user?.userFocus === true
    try {
      if (unfollow) {
        const { confirm } = await showModal({ title: '提示', content: '确定要取消关注TA吗？' })
        if (!confirm) return
      }
      const result = await (unfollow ? delUserAtte(memberId) : addUserAtte(memberId))
      if ((result?.data?.Data as unknown) === false) return
      applyToLists(
        { lists: [...host.followLists()], every: true },
        { kind: 'follow', authorId: memberId, on: !unfollow },
      )
      // The viewer's count and the open follow and fan lists move as the member page moves them.
      viewerFollowed(memberId, !unfollow)
    } catch {
      // The central response handler has told the member what went wrong; the cards stay as they were.
    }
  }

  async function fnCardBlack(work: Work) {
    const memberId = work.user?._id
    if (!memberId) return
    try {
      await (work.user?.Black ? delUserBlack(memberId) : addUserBlack(memberId))
    } catch {
      // A refused block changes nothing; its message has been shown.
    }
  }

  function fnCardReport(work: Work) {
    if (work._id === undefined) return
    goToPage(pageUrl('pages/report/report', { id: text(work._id), type: typeOf(work) }))
  }

  return {
    fnCardInfo,
    fnCardComm,
    fnCardUser,
    fnCardQuanzi,
    fnCardTop,
    fnCardSave,
    fnCardFollow,
    fnCardBlack,
    fnCardReport,
  }
}
