// A scripted cloud for unit tests: answers by url, records what was sent.
import { setCloudTransport } from '@/kit/cloud'
import type { Rec } from './records'

export type Reply = unknown | Error | ((params: Rec) => unknown)

export interface SentRequest {
  /** "fn/action", as the api modules name it. */
  url: string
  params: Rec
}

export interface FakeCloud {
  sent: SentRequest[]
  /** The answer of `url` from now on: a record, a function of the params, or an Error for no answer. */
  reply(url: string, reply: Reply): void
  urls(): string[]
}

/** Installs the fake transport; an unscripted url answers a failure state. */
export function installFakeCloud(): FakeCloud {
  const replies = new Map<string, Reply>()
  const sent: SentRequest[] = []
  setCloudTransport(async (name, payload) => {
    const url = `${name}/${payload.action}`
    // A copy, so that what the test reads is what went out even if the caller changes its record later.
    sent.push({ url, params: structuredClone(payload.params) as Rec })
    const reply = replies.get(url)
    if (reply instanceof Error) throw reply
    if (typeof reply === 'function') return (reply as (params: Rec) => unknown)(payload.params as Rec)
    return reply ?? { state: 'fail', code: 0, msg: `no reply scripted for ${url}` }
  })
  return {
    sent,
    reply: (url, reply) => void replies.set(url, reply),
    urls: () => sent.map((request) => request.url),
  }
}
