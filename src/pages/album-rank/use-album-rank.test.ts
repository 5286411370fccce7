import { describe, expect, it, vi } from 'vitest'
import { ok, useFakeCloudScope } from '@/api/fake-cloud-scope'
import { fakePullList } from '@/app/lists/fake-pull-list'
import { useAlbumStore } from '@/store'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: navigation.navigateTo,
}))
vi.mock('@/kit/ui', () => ({ openToast: vi.fn(), showModal: vi.fn() }))

import { useAlbumRank } from './use-album-rank'

const setup = useFakeCloudScope()
const albums = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i + 1}`, type: 'album' }))

describe('the album rank', () => {
  it('pages the week and the month into their own lists, each by its rank type', async () => {
    setup.cloud.reply('works/get/albumRank', (params: { ranktype: number; page: number }) =>
      ok(params.ranktype === 1 ? albums(`w${params.page}-`, params.page === 1 ? 10 : 4) : albums('m', 3)),
    )
    const page = setup.scope.run(() => useAlbumRank())!
    page.load({})
    expect(page.current.value).toBe(0)
    const list = fakePullList((instance) => page.upCallback(instance))
    page.onInit(list.instance)
    await list.next()
    await list.next()
    const week = useAlbumStore().getRankWeekListData as { _id: string }[]
    expect(week.map((work) => work._id)).toEqual([
      ...albums('w1-', 10).map((work) => work._id),
      ...albums('w2-', 4).map((work) => work._id),
    ])
    expect(list.ends).toEqual([
      [10, true],
      [4, false],
    ])
    expect(page.items()).toHaveLength(14)

    page.fnBarClick(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(useAlbumStore().getRankMonthListData).toEqual(albums('m', 3))
    expect(page.items()).toEqual(albums('m', 3))
    expect(setup.cloud.sentTo('works/get/albumRank').map((sent) => sent.params)).toEqual([
      { ranktype: 1, page: 1, count: 10 },
      { ranktype: 1, page: 2, count: 10 },
      { ranktype: 2, page: 1, count: 10 },
    ])
    page.fnAlbumInfo({ _id: 'm2' })
    expect(navigation.navigateTo).toHaveBeenLastCalledWith(
      '/pages/album-details/album-details?id=m2&fromPage=rank&current=2',
    )
  })

  it.each([
    ['an answer with code -1', { code: -1, state: 'fail', msg: '服务器错误' }],
    ['no answer at all', 'transport-failure'],
  ])('opened on the month, ends its list in the error state after %s', async (_case, answer) => {
    setup.cloud.reply('works/get/albumRank', answer)
    const page = setup.scope.run(() => useAlbumRank())!
    page.load({ current: '2' })
    expect(page.current.value).toBe(1)
    expect(page.built).toEqual([true, true])
    const list = fakePullList((instance) => page.upCallback(instance))
    page.onInit(list.instance)
    await list.next()
    expect(list.ends).toEqual(['error'])
    expect(setup.cloud.sentTo('works/get/albumRank')[0].params).toMatchObject({ ranktype: 2, page: 1 })
  })
})
