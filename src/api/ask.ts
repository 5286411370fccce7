// The promise road of the api modules: one request through the client, settled by the central handler's
// verdict, and the completion rule every list function shares.
import bcc from './bcc'
import { isDone, isRecord } from './guards'
import type { AnswerOf, Params, Url } from './endpoints'
import type { Answer, ListResult } from './records'

/**
 * Sends `data` to `url` (through the answer cache for `time` seconds when given) and resolves with the
 * answer the handler passes to `success`, whatever its code; rejects with the answer it passes to `fail`.
 * An answer that reaches neither (missing rights: the login page is relaunched) rejects too, right after
 * `complete`, so nothing is left waiting. An aborted `signal` lets the request go: it rejects without a word.
 */
export function ask<U extends Url>(
  url: U,
  data: Params<U>,
  time?: number,
  quiet = false,
  signal?: AbortSignal,
): Promise<AnswerOf<U>> {
  return new Promise((resolve, reject) => {
    const options = {
      url,
      data,
      quiet,
      signal,
      success: (answer: AnswerOf<U>) => resolve(answer),
      fail: (answer: AnswerOf<U>) => reject(answer),
      // The handler calls `success` or `fail` straight after `complete`; a later reject is a no-op.
      complete: (answer: AnswerOf<U>) => queueMicrotask(() => reject(answer)),
    }
    if (time === undefined) bcc.call(options)
    else bcc.cacheCall({ ...options, time })
  })
}

const failure = { state: 'fail', code: 0, msg: '' }

/**
 * The client's own answer for a request that never got one (no network, time-out, unreadable answer): the
 * cloud neither did nor refused anything, so a caller frees at once what it holds for the answer.
 */
export const isLost = (answer: Answer): boolean =>
  answer.state === 'fail' && Number(answer.code) === 0 && (answer.msg ?? '') === ''

/**
 * Resolves with whatever answer the handler hands back (`success`, `fail`, or `complete` alone), for the
 * callers that read every answer the same way; never rejects.
 */
export function askAnswer<U extends Url>(
  url: U,
  data: Params<U>,
  time?: number,
  quiet = false,
): Promise<AnswerOf<U>> {
  return ask(url, data, time, quiet).catch((answer: unknown) =>
    isRecord(answer) ? (answer as AnswerOf<U>) : (failure as AnswerOf<U>),
  )
}

/** Resolves with the answer when its code is 200, else rejects with it. */
export async function askDone<U extends Url>(
  url: U,
  data: Params<U>,
  time?: number,
  signal?: AbortSignal,
): Promise<AnswerOf<U>> {
  const answer = await ask(url, data, time, false, signal)
  if (!isDone(answer)) throw answer
  return answer
}

/** The list result of the answer's `data` on code 200; rejects with the answer otherwise. */
export async function askList<U extends Url>(
  url: U,
  data: Params<U>,
  time?: number,
  signal?: AbortSignal,
): Promise<ListResult<NonNullable<AnswerOf<U>['data']>>> {
  const answer = await askDone(url, data, time, signal)
  return bcc.rData(answer.data as NonNullable<AnswerOf<U>['data']>)
}
