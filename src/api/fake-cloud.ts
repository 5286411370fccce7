// The one scripted cloud of the unit tests: it records every request that goes out and answers each
// "<function>/<action>" with what the test has scripted for it.
import { setCloudTransport } from '@/kit/cloud'
import type { Rec } from './records'

/**
 * A scripted answer: a record (or any value) answered as it is, a function of the params, a promise
 * settled when the test says, an Error or "transport-failure" for no answer at all, or "no-answer" for a
 * request that never ends.
 */
export type Reply = unknown

export interface SentRequest {
  /** "fn/action", as the api modules name it. */
  url: string
  params: Rec
  /** The caller's signal, when it may abandon the request. */
  signal?: AbortSignal
}

/** A plain success, for the tests whose unscripted requests must simply go through. */
export const FAKE_OK = { code: 200, msg: '', data: {} } as const

export interface FakeCloudOptions {
  replies?: Record<string, Reply>
  /** The answer of a url without a script; a failure state by default. */
  unscripted?: Reply
}

export interface FakeCloud {
  sent: SentRequest[]
  /** The answer of `url` from now on. */
  reply(url: string, reply: Reply): void
  urls(): string[]
  /** The requests sent to `url`. */
  sentTo(url: string): SentRequest[]
  uninstall(): void
}

/** Installs the fake transport. */
export function installFakeCloud(options: FakeCloudOptions = {}): FakeCloud {
  const replies = new Map<string, Reply>(Object.entries(options.replies ?? {}))
  const sent: SentRequest[] = []
  setCloudTransport(async (name, payload, signal) => {
    const url = `${name}/${payload.action}`
    // A copy, so that what the test reads is what went out even if the caller changes its record later.
    sent.push({ url, params: structuredClone(payload.params) as Rec, ...(signal ? { signal } : {}) })
    const reply = replies.has(url)
      ? replies.get(url)
      : (options.unscripted ?? { state: 'fail', code: 0, msg: `no reply scripted for ${url}` })
    if (reply instanceof Error) throw reply
    if (reply === 'transport-failure') throw new Error('offline')
    if (reply === 'no-answer') return new Promise(() => undefined)
    if (typeof reply === 'function') return (reply as (params: Rec) => unknown)(payload.params as Rec)
    return reply
  })
  return {
    sent,
    reply: (url, reply) => void replies.set(url, reply),
    urls: () => sent.map((request) => request.url),
    sentTo: (url) => sent.filter((request) => request.url === url),
    uninstall: () => setCloudTransport(null),
  }
}
