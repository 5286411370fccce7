// The request client: the only road from the app to the cloud. A caller names a cloud function, a
// group and an action in one url and passes a data record; the client merges the url's query into
// the data, coerces the values, calls the function and hands the answer to the central response
// handler, which deals with banned accounts, error messages, missing login and missing rights in one
// place before it calls the caller's `success` or `fail`.
import { callFunction } from '@/kit/cloud'
import { openToast } from '@/kit/ui'
import * as apiCache from './api-cache'
import { isNull, prepareRequest, splitUrl, type CoerceOptions } from './coerce'
import type { AnswerOf, Params, Url } from './endpoints'
import { showMessage } from './message'
import { isRecord, isSuccessState } from './guards'
import type { Answer, ListResult, Rec } from './records'
import { sessionHooks } from './session-hooks'

const BAN_CODE = -999
const MESSAGE_CODE = -1

type Callback<U extends Url> = (answer: AnswerOf<U>) => void

export interface CallOptions<U extends Url> extends CoerceOptions {
  /** The url, optionally with a query whose pairs are merged into the data. */
  url: U | `${U}?${string}`
  /** Changed in place: after the call it holds the values that were sent. */
  data?: Params<U>
  success?: Callback<U>
  fail?: Callback<U>
  complete?: Callback<U>
  /** Accepted for the callers that pass it; the request trace is off. */
  debug?: boolean
  /**
   * A request sent before the member asked for anything (a name fetched ahead): a lost one is not told,
   * as the member's own request later asks again and tells.
   */
  quiet?: boolean
  /**
   * The caller no longer wants the answer once this aborts (its list was refreshed or its page went): the
   * request is stopped where the transport can, and its caller is let go without a word to the member.
   */
  signal?: AbortSignal
}

export interface CacheCallOptions<U extends Url> extends CallOptions<U> {
  /** Lifetime of the stored answer in seconds; 0 or less always sends and stores without expiry. */
  time: number
}

/** What the handler needs of a request's options, whatever its url. */
interface Callbacks {
  url: string
  success?: (answer: Answer) => void
  fail?: (answer: Answer) => void
  complete?: (answer: Answer) => void
  quiet?: boolean
  signal?: AbortSignal
}

function isPlainRecord(value: unknown): value is Answer {
  if (!isRecord(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** A caller's callback that throws must not stop the handler's later steps. */
function run(callback: ((answer: Answer) => void) | undefined, answer: Answer, url: string): void {
  if (!callback) return
  try {
    callback(answer)
  } catch (error) {
    console.error(`bcc: a callback of ${url} failed`, error)
  }
}

/**
 * The central response handler, for fresh and replayed answers alike. Synchronous. The ban, the login
 * prompt and the missing-rights log-out belong to the session, which start-up installs.
 */
function handleAnswer(answer: Answer, callbacks: Callbacks): void {
  const code = Number(answer.code)
  if (code === BAN_CODE && answer.msg !== '') sessionHooks().banned()
  if (code === MESSAGE_CODE && typeof answer.msg === 'string' && answer.msg !== '') showMessage(answer.msg)
  run(callbacks.complete, answer, callbacks.url)
  const { state } = answer
  if (state === 'needLogin') sessionHooks().needLogin()
  if (state !== 'noAuth') {
    run(isSuccessState(state) ? callbacks.success : callbacks.fail, answer, callbacks.url)
    return
  }
  sessionHooks().noAuth()
}

/** The caller is let go with a failure of the client's own, the answer's handling skipped. */
function release(callbacks: Callbacks): void {
  const answer: Answer = { state: 'fail', code: 0, msg: '' }
  run(callbacks.complete, answer, callbacks.url)
  run(callbacks.fail, answer, callbacks.url)
}

/**
 * No answer (no network, time-out, unreadable body, a url without function and action, an answer
 * that is not a record): the member reads "请求失败" and the caller is released with a failure answer
 * of its own, so no busy flag or spinner waits for ever. None of the answer handling runs.
 */
function transportFailure(callbacks: Callbacks, reason: unknown): void {
  if (!callbacks.quiet) openToast({ title: '请求失败', icon: 'none' })
  console.error(`bcc: request ${callbacks.url} failed`, reason)
  release(callbacks)
}

/**
 * Sends a prepared request; `store` sees every answer record before the handler does. An answer that
 * arrives after the member signed in or out belongs to nobody on screen: it is neither stored nor
 * handled, and its caller is only let go, so it writes nothing of the last member back.
 */
function send(path: string, data: Rec, callbacks: Callbacks, store?: (answer: Answer) => void): void {
  const target = splitUrl(path)
  if (!target) {
    transportFailure(callbacks, `no cloud function and action in "${path}"`)
    return
  }
  const generation = sessionHooks().generation()
  const { signal } = callbacks
  callFunction(target.name, { action: target.action, params: data }, signal).then(
    (answer) => {
      if (sessionHooks().generation() !== generation || signal?.aborted) {
        release(callbacks)
        return
      }
      if (!isPlainRecord(answer)) {
        transportFailure(callbacks, 'the answer is not a record')
        return
      }
      store?.(answer)
      handleAnswer(answer, callbacks)
    },
    (error: unknown) => (signal?.aborted ? release(callbacks) : transportFailure(callbacks, error)),
  )
}

/** The common start of `call` and `cacheCall`: the data record, merged and coerced in place. */
function prepare<U extends Url>(options: CallOptions<U>): { path: string; data: Rec; callbacks: Callbacks } {
  const data = (options.data ?? {}) as Rec
  // An untyped caller may pass no url at all; it ends as a url without function and action.
  const url: string = typeof options.url === 'string' ? options.url : ''
  const path = prepareRequest(url, data, options)
  // The handler reads only the envelope; each caller's callback reads its url's data.
  const callbacks = { ...options, url } as Callbacks
  return { path, data, callbacks }
}

function call<U extends Url>(options: CallOptions<U>): void {
  const { path, data, callbacks } = prepare(options)
  send(path, data, callbacks)
}

/** Only a good answer is kept: a failure is asked again next time instead of being replayed. */
function isCacheable(path: string, answer: Answer): boolean {
  if (!isSuccessState(answer.state) || Number(answer.code) !== 200) return false
  if (path === 'system/get/vertifyImg') return Array.isArray(answer.data) && answer.data.length > 0
  return true
}

/**
 * `call` through the answer cache. A fresh stored answer is replayed through the whole handler
 * before `cacheCall` returns; otherwise the request is sent and a good answer stored.
 */
function cacheCall<U extends Url>(options: CacheCallOptions<U>): void {
  const { path, data, callbacks } = prepare(options)
  const key = apiCache.keyOfPrepared(path, data)
  if (options.time > 0) {
    const stored = apiCache.get(key)
    if (isPlainRecord(stored) && stored.status !== 0) {
      handleAnswer(stored, callbacks)
      return
    }
  }
  send(path, data, callbacks, (answer) => {
    if (isCacheable(path, answer)) apiCache.put(key, answer, options.time)
  })
}

/** Drops a cached answer; build the key with `cacheKey` from the cached call's url and data. */
function removeCache(key: string): void {
  apiCache.remove(key)
}

function rData<V>(value: V): ListResult<V> {
  return { data: { Data: value } }
}

const bcc = { call, cacheCall, removeCache, rData, isNull }

export default bcc
