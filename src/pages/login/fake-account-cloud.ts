// A scripted cloud for the sign-in tests: it records every request the page sends and answers each
// "<function>/<action>" with the answer (or the failure) a test has set for it.
import { setCloudTransport, type CloudPayload } from '@/kit/cloud'

export type FakeReply = Record<string, unknown> | 'transport-failure' | 'no-answer' | Promise<unknown>

export interface FakeRequest {
  url: string
  params: Record<string, unknown>
}

export function installFakeCloud(replies: Record<string, FakeReply> = {}) {
  const requests: FakeRequest[] = []
  setCloudTransport((name: string, payload: CloudPayload) => {
    const url = `${name}/${payload.action}`
    requests.push({ url, params: { ...payload.params } })
    const reply = replies[url] ?? { code: 200, msg: '', data: {} }
    if (reply === 'transport-failure') return Promise.reject(new Error('offline'))
    if (reply === 'no-answer') return new Promise(() => undefined)
    return Promise.resolve(reply)
  })
  return {
    requests,
    replies,
    sent: (url: string) => requests.filter((request) => request.url === url),
    uninstall: () => setCloudTransport(null),
  }
}

export type FakeCloud = ReturnType<typeof installFakeCloud>
