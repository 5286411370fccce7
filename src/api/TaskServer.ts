// The task marketplace: the member's task record behind the task badge, the square, a task's life
// (details, joining, publishing, proof, the publisher's verdict) and the member's own task lists.
import { cacheKey } from './api-cache'
import { ask, askAnswer, askList } from './ask'
import { isDone } from './guards'
import bcc from './bcc'
import type { Params } from './endpoints'
import type { PageQuery } from './types'

/** Polled every minute; a show within this window reuses the answer. */
const TASK_SELF_CACHE_S = 10
/** A publisher's profile and a task's joined members change slowly; a join drops the members' copy. */
export const TASK_DETAIL_CACHE_S = 3600
/** The ready-made task texts of the publish form. */
const TASK_TIPS_CACHE_S = 259200

/** The member's task record (`data`, with `deal_count`); resolves the answer of a success state. */
export function getTaskSelf() {
  return ask('task/get/self', {}, TASK_SELF_CACHE_S)
}

/** One page of the task square, narrowed by type and status ("all" for either). */
export function getPublicTask(query: Params<'task/get/publicTask'>, signal?: AbortSignal) {
  return askList('task/get/publicTask', query, undefined, signal)
}

/** Saves the member's task profile; resolves every answer the request client hands back. */
export function editTaskUser(profile: Params<'task/action/edituser'>) {
  return askAnswer('task/action/edituser', profile)
}

/** Forgets the cached publisher profile of `userId`, so the details page shows a saved profile at once. */
export function dropTaskPublisher(userId: string): void {
  bcc.removeCache(cacheKey('task/get/getuser', { id: userId }))
}

/** The task with the viewer's join (`join_data`) and the joined members (`users`) at the top level. */
export function getTaskInfo(id: string) {
  return askAnswer('task/get/info', { id })
}

/** The publisher's user summary and task profile. */
export function getTaskPublisher(userId: string) {
  return askAnswer('task/get/getuser', { id: userId }, TASK_DETAIL_CACHE_S)
}

/** The members who joined the task. */
export function getTaskUserPhoto(id: string) {
  return askAnswer('task/get/userphoto', { id }, TASK_DETAIL_CACHE_S)
}

/** Takes a place; on 200 the joined members' copy is dropped, since the list now holds the viewer. */
export async function joinTask(id: string) {
  const answer = await askAnswer('task/action/join', { id })
  if (isDone(answer)) bcc.removeCache(cacheKey('task/get/userphoto', { id }))
  return answer
}

export function getTaskTips() {
  return askAnswer('task/get/ptips', {}, TASK_TIPS_CACHE_S)
}

export function publishTask(task: Params<'task/action/publish'>) {
  return askAnswer('task/action/publish', task)
}

export function finishTask(proof: Params<'task/action/finish'>) {
  return askAnswer('task/action/finish', proof)
}

/** Submissions to the member's own tasks awaiting a verdict. */
export function getVerifyList(query: PageQuery, signal?: AbortSignal) {
  return askList('task/get/verifylist', query, undefined, signal)
}

/** The member's own submissions awaiting their publishers. */
export function getVerifyingList(query: PageQuery, signal?: AbortSignal) {
  return askList('task/get/verifyinglist', query, undefined, signal)
}

export function getPublishdList(query: PageQuery, signal?: AbortSignal) {
  return askList('task/get/publishd', query, undefined, signal)
}

export function getReceptedList(query: PageQuery, signal?: AbortSignal) {
  return askList('task/get/recepted', query, undefined, signal)
}

/** The publisher's verdict on a submission (`id`: the join record's `_id`). */
export function verifyTask(id: string, type: 'success' | 'fail') {
  return askAnswer('task/action/verify', { id, type })
}
