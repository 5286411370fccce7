// The start-up page's own request for the Home feed (index.html) and the feed's first load are one request,
// and its answer takes the road of every answer: into the list, or to the list's error ending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Work } from '@/api/records'
import { idlePullList } from '@/app/lists/fake-pull-list'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { cardPictures, FIRST_SCREEN_CARDS } from '@/components/trend-card/card-view'
import { useTrendStore } from '@/store'
import indexHtml from '../../../../index.html?raw'

const startScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? ''

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()
const respond = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)))

const FILES = 'https://files.example/'
const works: Work[] = [
  {
    _id: 'w1',
    type: 'album',
    images: [`${FILES}a.jpg`, `${FILES}b.jpg`],
    user: { _id: 'u1', photo: `${FILES}u1.jpg`, tagName: `${FILES}medal.png` },
  },
  { _id: 'w2', type: 'video', image: `${FILES}cover.jpg`, user: { _id: 'u2' } },
  { _id: 'w3', type: 'video', src: `${FILES}clip.mp4`, user: { _id: 'u3', photo: `${FILES}u3.jpg` } },
  { _id: 'w4', type: 'article', image: `${FILES}article.jpg`, user: { _id: 'u4', photo: `${FILES}u4.jpg` } },
]

let scope: EffectScope

/** The page starts (its inline script runs), then the app's code arrives and the Home feed loads page 1. */
async function startApp() {
  new Function(startScript)()
  vi.resetModules()
  const { useHomeFeeds } = await import('./use-home-feeds')
  scope = effectScope()
  const feeds = scope.run(() => useHomeFeeds(ref(false)))!
  const list = idlePullList()
  feeds.onInit(0, list.instance)
  await feeds.upCallback(0, list.instance)
  return list
}

// The start-up script works on the page itself, before any kit exists: the test reads what it left there.
// eslint-disable-next-line no-restricted-globals
const head = () => document.head

/** The pictures the early script asked for, by the addresses it gave them. */
const preloaded = () =>
  // eslint-disable-next-line no-restricted-globals
  ((window as unknown as { __velmoraFirstPictures?: HTMLImageElement[] }).__velmoraFirstPictures ?? []).map(
    (image) => image.getAttribute('src'),
  )

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'u1', nickname: '星河旅人' })
  setStorageSync('uniIdToken', 'tok-1')
  head().innerHTML = ''
})
afterEach(() => {
  scope?.stop()
  vi.unstubAllGlobals()
  delete (globalThis as Record<string, unknown>).__velmoraEarlyCall
})

describe('the first request of a signed-in start', () => {
  it('is sent once, by the page, and fills the recommended feed', async () => {
    fetchMock.mockImplementation(() => respond({ code: 200, data: works }))
    const list = await startApp()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toMatch(/\/cloud\/works$/)
    expect(JSON.parse(String(init.body))).toEqual({
      action: 'get/home',
      params: { page: 1, maxid: -1, count: 10 },
    })
    expect(new Headers(init.headers).get('x-velmora-token')).toBe('tok-1')
    expect(useTrendStore().getMainData.map((work) => work._id)).toEqual(['w1', 'w2', 'w3', 'w4'])
    expect(list.endSuccess).toHaveBeenCalledWith(4, true)
  })

  it('asks for the pictures of the first cards, as the cards draw them', async () => {
    fetchMock.mockImplementation(() => respond({ code: 200, data: works }))
    await startApp()
    const expected = works.slice(0, FIRST_SCREEN_CARDS).flatMap(cardPictures)
    expect(expected).toContain(`${FILES}medal.png?x-oss-process=image/resize,l_50`)
    expect(preloaded()).toEqual(expected)
  })

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the cloud refuses', () => respond({ code: -1, msg: '' })],
    ['the answer is not JSON', () => Promise.resolve(new Response('<html>bad gateway</html>'))],
  ])('ends the list with its error ending when %s, still one request', async (_name, answer) => {
    fetchMock.mockImplementation(answer)
    const list = await startApp()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(list.endSuccess).toHaveBeenCalledWith(0, false)
    expect(useTrendStore().getMainData).toEqual([])
    expect(preloaded()).toEqual([])
  })

  it('is not sent for a visitor who is not signed in: the feed asks by itself', async () => {
    clearStorageSync()
    fetchMock.mockImplementation(() => respond({ code: 200, data: works }))
    await startApp()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(preloaded()).toEqual([])
  })
})
