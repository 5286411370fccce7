import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, useFakeCloudScope } from '@/api/fake-cloud-scope'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { setSpeechHandler } from '@/kit/speech'

const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(),
}))

import { HISTORY_KEY, useSearch } from './use-search'

const setup = useFakeCloudScope()
const works = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i + 1}` }))

type Pending = { word: unknown; page: unknown; resolve: (answer: unknown) => void }

beforeEach(() => {
  ui.openToast.mockClear()
  setSpeechHandler(null)
})

function start() {
  const search = setup.scope.run(() => useSearch())!
  search.load()
  return search
}

/** Every search request waits until the test answers it. */
function holdSearches() {
  const held: Record<'users' | 'works', Pending[]> = { users: [], works: [] }
  const hold = (kind: 'users' | 'works') => (params: Record<string, unknown>) =>
    new Promise((resolve) => held[kind].push({ word: params.word, page: params.page, resolve }))
  setup.cloud.reply('user/get/search', hold('users'))
  setup.cloud.reply('works/get/search', hold('works'))
  return held
}

async function searchFor(search: ReturnType<typeof useSearch>, word: string) {
  search.searchText.value = word
  search.searchStart()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the search history', () => {
  it.each<[string, unknown, string[], string, string[]]>([
    ['with none stored, the first search stores that one word', undefined, [], '龙', ['龙']],
    ['a new word goes first', ['b', 'a'], ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated word keeps its place', ['b', 'a', 'c'], ['b', 'a', 'c'], 'a', ['b', 'a', 'c']],
    [
      'a seventh word drops the oldest',
      ['6', '5', '4', '3', '2', '1'],
      [],
      '7',
      ['7', '6', '5', '4', '3', '2'],
    ],
    ['something unreadable stored counts as none', 'oops', [], '龙', ['龙']],
  ])('%s', async (_name, stored, _shown, word, after) => {
    if (stored !== undefined) setStorageSync(HISTORY_KEY, stored)
    setup.cloud.reply('works/get/search', ok([]))
    const search = start()
    await searchFor(search, word)
    expect(getStorageSync(HISTORY_KEY) ?? search.hList.value).toEqual(after)
    expect(search.hList.value).toEqual(after)
  })

  it('is read again at each search, so a word removed elsewhere does not come back', async () => {
    setStorageSync(HISTORY_KEY, ['a'])
    const search = start()
    setStorageSync(HISTORY_KEY, ['x'])
    await searchFor(search, 'b')
    expect(search.hList.value).toEqual(['b', 'x'])
  })

  it('a long press removes one word, the bin clears all after a question', async () => {
    setStorageSync(HISTORY_KEY, ['a', 'b', 'c'])
    const search = start()
    search.delOne('b')
    expect(getStorageSync(HISTORY_KEY)).toEqual(['a', 'c'])
    await search.delhistory()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否清空搜索历史' })
    expect(getStorageSync(HISTORY_KEY)).toEqual([])
  })

  it('a word of blanks only asks for a word and searches nothing', async () => {
    const search = start()
    await searchFor(search, '   ')
    expect(ui.openToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '请输入关键字', duration: 1000 }),
    )
    expect(setup.cloud.urls()).not.toContain('works/get/search')
    expect(search.showBase.value).toBe(true)
  })
})

describe('the results', () => {
  it('the marker shows from seven works, and the next page goes out once however often the end is reached', async () => {
    const held = holdSearches()
    const search = start()
    await searchFor(search, '攻略')
    expect(search.showMarker.value).toBe(true)
    held.works[0].resolve(ok(works('a', 7)))
    held.users[0].resolve(ok([{ _id: 'u1', nick: '攻略君' }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(search.users.value).toEqual([{ _id: 'u1', nick: '攻略君' }])
    expect(search.showMarker.value && search.markerLoading.value).toBe(true)
    search.getMoreSearch()
    search.getMoreSearch()
    expect(held.works.map((request) => request.page)).toEqual([1, 2])
    held.works[1].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(search.markerLoading.value).toBe(false)
    expect(search.loadingSearch.value).toBe(false)
  })

  it('a first page of fewer than seven shows no marker and never asks for more', async () => {
    setup.cloud.reply('works/get/search', ok(works('a', 6)))
    setup.cloud.reply('user/get/search', ok([]))
    const search = start()
    await searchFor(search, '攻略')
    search.getMoreSearch()
    expect(search.showMarker.value).toBe(false)
    expect(setup.cloud.urls().filter((url) => url === 'works/get/search')).toHaveLength(1)
    expect(search.noUsers.value).toBe(true)
  })

  it('drops what an earlier search answers late, and its endings clear no newer busy mark', async () => {
    const held = holdSearches()
    const search = start()
    await searchFor(search, '旧')
    await searchFor(search, '新')
    held.users[0].resolve(ok([{ _id: 'old' }]))
    held.works[0].resolve(ok(works('old', 7)))
    await vi.advanceTimersByTimeAsync(0)
    expect(search.users.value).toEqual([])
    expect(search.searchList.value).toEqual([])
    expect(search.showUserLoad.value).toBe(true)
    expect(search.showBlogLoad.value).toBe(true)
    held.users[1].resolve(ok([{ _id: 'new' }]))
    held.works[1].resolve(ok(works('new', 2)))
    await vi.advanceTimersByTimeAsync(0)
    expect(search.users.value).toEqual([{ _id: 'new' }])
    expect(search.searchList.value.map((work) => work._id)).toEqual(['new1', 'new2'])
    expect(held.works.map((request) => request.word)).toEqual(['旧', '新'])
  })

  it('a new search abandons the further page still out, and works a later page repeats show once', async () => {
    const held = holdSearches()
    const search = start()
    await searchFor(search, '旧')
    held.works[0].resolve(ok(works('a', 7)))
    await vi.advanceTimersByTimeAsync(0)
    search.getMoreSearch()
    held.works[1].resolve(ok([...works('a', 2), ...works('b', 7)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(search.searchList.value.map((work) => work._id)).toEqual([
      ...works('a', 7).map((work) => work._id),
      ...works('b', 7).map((work) => work._id),
    ])
    search.getMoreSearch()
    const further = setup.cloud.sentTo('works/get/search')[2]
    expect(further.params).toEqual({ page: 3, word: '旧' })
    await searchFor(search, '新')
    expect(further.signal?.aborted).toBe(true)
    held.works[2].resolve(ok(works('late', 7)))
    await vi.advanceTimersByTimeAsync(0)
    expect(search.searchList.value).toEqual([])
    expect(search.loadingSearch.value).toBe(false)
  })

  it('a transport failure still ends every busy mark', async () => {
    setup.cloud.reply('user/get/search', new Error('offline'))
    setup.cloud.reply('works/get/search', new Error('offline'))
    const search = start()
    await searchFor(search, '攻略')
    expect(search.showUserLoad.value).toBe(false)
    expect(search.showBlogLoad.value).toBe(false)
    expect(search.noWorks.value).toBe(true)
  })

  it('a word with a percent sign, quotes or an emoji is sent exactly as typed', async () => {
    setup.cloud.reply('works/get/search', ok([]))
    const search = start()
    await searchFor(search, ' 100%_"龙"🐉 ')
    expect(setup.cloud.sent.find((sent) => sent.url === 'works/get/search')?.params).toEqual({
      page: 1,
      word: '100%_"龙"🐉',
    })
  })
})

describe('voice input', () => {
  it('appends the recognised text without a blank, and changes nothing when it fails', async () => {
    const search = start()
    search.searchText.value = '深渊'
    setSpeechHandler(async () => ({ ok: true, text: '攻略' }))
    await search.startRecognize()
    expect(search.searchText.value).toBe('深渊攻略')
    setSpeechHandler(async () => ({ ok: false, errMsg: 'speech:fail' }))
    await search.startRecognize()
    expect(search.searchText.value).toBe('深渊攻略')
    expect(setup.cloud.urls()).not.toContain('works/get/search')
  })
})
