// The administrators' review of new works. Every call but the first carries the review token that the
// first one hands out; the cloud gives it to administrators only and checks it on every action.
import { askAnswer, askList } from './ask'
import type { Params } from './endpoints'

/** The review token in the answer's top-level `atoken`; "noAuth" for anyone but an administrator. */
export function getAdminToken() {
  return askAnswer('admin/get/token', {})
}

/** One page of the works waiting for review. */
export function getAdminWorks(query: Params<'admin/get/works'>, signal?: AbortSignal) {
  return askList('admin/get/works', query, undefined, signal)
}

export function successWork(params: Params<'admin/action/successWork'>) {
  return askAnswer('admin/action/successWork', params)
}

export function failWork(params: Params<'admin/action/failWork'>) {
  return askAnswer('admin/action/failWork', params)
}

export function banWork(params: Params<'admin/action/banWork'>) {
  return askAnswer('admin/action/banWork', params)
}
