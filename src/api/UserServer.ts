// Members: follows, fans, blocks, visitors, a member's record and works, the own profile update.
import bcc from './bcc'
import { cacheKey } from './api-cache'
import { ask, askAnswer, askDone, askList } from './ask'
import type { Params } from './endpoints'
import { showMessage } from './message'
import type { ListResult } from './types'
import { followSender } from './senders'
import { sessionHooks } from './session-hooks'

/** The follow and block state of one member stays cached this long; a change drops it. */
const RELATION_CACHE_S = 3600
const MEMBER_CACHE_S = 3600
/** Another member's works while signed in; one's own page is always fetched. */
const MEMBER_WORKS_CACHE_S = 60
/** The member's own record, asked at every show of the tab container. */
const SELF_INFO_CACHE_S = 60
const HOME_VISIT_CACHE_S = 600

/** The member's own record: every answer, whatever its state (a suspended record says so in `status`). */
export function getSelfInfo() {
  return askAnswer('user/self/info', {}, SELF_INFO_CACHE_S)
}

/** The member's VIP record; resolves the answer of a success state, rejects otherwise. */
export function getSelfVip() {
  return ask('user/self/vip', {})
}

/** Who visited the member's page lately. */
export function getHomeVisit() {
  return ask('user/relate/homeVisit', {}, HOME_VISIT_CACHE_S)
}

export function getUserAtteUserList(query: Params<'user/relate/getFocus'>, signal?: AbortSignal) {
  return askList('user/relate/getFocus', query, undefined, signal)
}

/** Resolves true at once: the screen has already changed, and the request follows 300 ms later. */
export function addUserAtte(memberId: string): Promise<ListResult<true>> {
  followSender({ memberId, on: true })
  return Promise.resolve(bcc.rData(true))
}

export function delUserAtte(memberId: string): Promise<ListResult<true>> {
  followSender({ memberId, on: false })
  return Promise.resolve(bcc.rData(true))
}

export function getUserBlackList(query: Params<'user/relate/blacklist'>, signal?: AbortSignal) {
  return askList('user/relate/blacklist', query, undefined, signal)
}

async function setBlack(memberId: string, black: boolean): Promise<ListResult<unknown>> {
  const answer = await askDone('user/relate/black', { user2_id: memberId, black })
  if (typeof answer.msg === 'string' && answer.msg !== '') showMessage(answer.msg)
  bcc.removeCache(cacheKey('user/relate/isBlack', { user_id: memberId }))
  return bcc.rData(answer.isBlack)
}

export function addUserBlack(memberId: string): Promise<ListResult<unknown>> {
  return setBlack(memberId, true)
}

export function delUserBlack(memberId: string): Promise<ListResult<unknown>> {
  return setBlack(memberId, false)
}

export async function getUserExistsBlack(memberId: string): Promise<ListResult<unknown>> {
  const answer = await askDone('user/relate/isBlack', { user_id: memberId }, RELATION_CACHE_S)
  return bcc.rData(answer.isBlack)
}

export async function getUserExistsFocus(memberId: string): Promise<ListResult<unknown>> {
  const answer = await askDone('user/relate/isFocus', { user_id: memberId }, RELATION_CACHE_S)
  return bcc.rData(answer.isFocus)
}

export function getUserInfo(memberId: string) {
  return askList('user/get/info', { id: memberId }, MEMBER_CACHE_S)
}

/** Drops the cached record `getUserInfo` keeps of a member, so the next read fetches it afresh. */
export function forgetUserInfo(memberId: string): void {
  bcc.removeCache(cacheKey('user/get/info', { id: memberId }))
}

type MemberWorksQuery = Omit<Params<'works/get/user'>, 'id' | 'type'> & Record<string, unknown>

/** A member page's tab: cached briefly for another member while signed in, fetched fresh otherwise. */
function memberWorks(query: MemberWorksQuery, type: 'publish' | 'favord', signal?: AbortSignal) {
  const data: Params<'works/get/user'> = Object.assign(query, { id: query.userid, type })
  const viewer = sessionHooks().memberId()
  const othersPage = viewer !== undefined && viewer !== String(query.userid)
  return askList('works/get/user', data, othersPage ? MEMBER_WORKS_CACHE_S : undefined, signal)
}

export function getUserPublishList(query: MemberWorksQuery, signal?: AbortSignal) {
  return memberWorks(query, 'publish', signal)
}

export function getisFavorList(query: MemberWorksQuery, signal?: AbortSignal) {
  return memberWorks(query, 'favord', signal)
}

/** Resolves the whole answer (not wrapped) on code 200. */
export function modifyUserInfo(changes: Params<'user/self/update'>) {
  return askDone('user/self/update', changes)
}

export function getVisitorList(query: Params<'user/relate/visitList'>, signal?: AbortSignal) {
  return askList('user/relate/visitList', query, undefined, signal)
}

export function getUserFansList(query: Params<'user/relate/getFans'>, signal?: AbortSignal) {
  return askList('user/relate/getFans', query, undefined, signal)
}

/** The whole answer, whatever its code: the balance is its `data`. */
export function getSelfCoin() {
  return ask('user/self/coin', {})
}

// The mention picker reads every answer itself: a refusal other than a code (a missing login) must leave its
// page number where it was, while an answer with another code counts as answered.
export function askFocusPage(query: Params<'user/relate/getFocus'>, signal?: AbortSignal) {
  return ask('user/relate/getFocus', query, undefined, false, signal)
}

export function askFansPage(query: Params<'user/relate/getFans'>, signal?: AbortSignal) {
  return ask('user/relate/getFans', query, undefined, false, signal)
}

export function askMemberSearch(word: string) {
  return ask('user/get/search', { s_type: 'nick', word, page: 1 })
}
