// Works: likers, likes, favourites, comments and comment likes, the favourite, visited and own-work lists.
import { isDone, isRecord } from './guards'
import bcc from './bcc'
import { ask, askDone, askList } from './ask'
import type { Params } from './endpoints'
import type { Answer, ListResult, Rec, Work, WorkEntry } from './types'
import { commentLikeSender, favouriteSender, likeSender, type WorkTarget } from './senders'
import { showMessage } from './message'

/** The work with its first likers; resolves with the answer whatever its code, rejects when refused or lost. */
export function getWorkInfo(id: string) {
  return ask('works/get/info', { id })
}

export function getTopList(query: Params<'works/action/favorUser'>, signal?: AbortSignal) {
  return askList('works/action/favorUser', query, undefined, signal)
}

export function addTop(work: WorkTarget): void {
  likeSender({ work, on: true })
}

export function delTop(work: WorkTarget): void {
  likeSender({ work, on: false })
}

export function getCommentList(
  query: Omit<Params<'works/comment/get'>, 'sortType' | 'id'>,
  signal?: AbortSignal,
) {
  const data: Params<'works/comment/get'> = Object.assign(query, {
    sortType: 'favor' as const,
    id: query.objectid,
  })
  return askList('works/comment/get', data, undefined, signal)
}

/** The answer's `data` (a record) with the answer's code on it, whatever the code; "评论成功" on 200. */
export async function addComment(
  comment: Params<'works/comment/send'>,
): Promise<ListResult<Rec & { code: unknown }>> {
  const answer = await ask('works/comment/send', comment)
  if (isDone(answer)) showMessage('评论成功')
  const data = isRecord(answer.data) ? answer.data : {}
  return bcc.rData(Object.assign(data, { code: answer.code }))
}

/** True when the comment was deleted, false when the back end said no. */
export async function delComment(id: string): Promise<ListResult<boolean>> {
  const answer = await ask('works/comment/deleteComment', { id })
  return bcc.rData(isDone(answer))
}

export function addCommentTop(commentId: string): void {
  commentLikeSender({ commentId, on: true })
}

export function delCommentTop(commentId: string): void {
  commentLikeSender({ commentId, on: false })
}

/** A favourite or visited entry as the work it names, with the entry's viewer fields on it. */
function flattenEntries(entries: unknown): Work[] {
  if (!Array.isArray(entries)) return []
  const works: Work[] = []
  for (const entry of entries as WorkEntry[]) {
    // An entry whose work was deleted meanwhile has nothing to show.
    if (!entry || !isRecord(entry.work)) continue
    const work: Work = { ...entry.work }
    if (entry.isFavor !== undefined) work.isFavor = entry.isFavor
    if (entry.user !== undefined) work.user = entry.user
    if (entry.topic !== undefined) work.topic = entry.topic as Work['topic']
    works.push(work)
  }
  return works
}

/** Lists that show as empty, not as failed, when the back end answers another code under a success state. */
async function emptyOnRefusal<T>(
  request: Promise<Answer>,
  shape: (data: unknown) => T[],
): Promise<ListResult<T[]>> {
  const answer = await request
  return bcc.rData(isDone(answer) ? shape(answer.data) : [])
}

export function getUserSaveList(
  query: Params<'works/get/saved'>,
  signal?: AbortSignal,
): Promise<ListResult<Work[]>> {
  return emptyOnRefusal(ask('works/get/saved', query, undefined, false, signal), flattenEntries)
}

export function getVisitList(
  query: Params<'works/get/visit'>,
  signal?: AbortSignal,
): Promise<ListResult<Work[]>> {
  return emptyOnRefusal(ask('works/get/visit', query, undefined, false, signal), flattenEntries)
}

export function getUserPublishList(
  query: Params<'works/get/publish'>,
  signal?: AbortSignal,
): Promise<ListResult<Work[]>> {
  return emptyOnRefusal(ask('works/get/publish', query, undefined, false, signal), (data) =>
    Array.isArray(data) ? (data as Work[]) : [],
  )
}

export function addSave(work: WorkTarget): void {
  favouriteSender({ work, on: true })
}

export function delSave(work: WorkTarget): void {
  favouriteSender({ work, on: false })
}

export function getCommentListByID(query: Params<'works/comment/sons'>, signal?: AbortSignal) {
  return askList('works/comment/sons', query, undefined, signal)
}

/** Deletes one of the member's own works; resolves the answer on code 200, rejects otherwise. */
export function deleteWork(id: string) {
  return askDone('works/action/deleteWork', { id })
}

/** Changes who sees one of the member's own works ("所有人可见" or "仅自己"). */
export function updateScope(id: string, scope: string) {
  return askDone('works/action/updateScope', { id, scope })
}

/** The publish urls, each with the record its form sends. */
export type PublishUrl =
  | 'works/publish/idea'
  | 'works/publish/images'
  | 'works/publish/video'
  | 'works/publish/article'
  | 'works/publish/topic'
  | 'works/publish/topicreply'

/**
 * Publishes a work; resolves the answer of a success state whatever its code (-2: barred until
 * `punish_time`), rejects when the request failed or was refused by the central handling.
 */
export function publishWork<U extends PublishUrl>(url: U, data: Params<U>) {
  return ask(url, data)
}
