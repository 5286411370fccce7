import { describe, expect, it, vi } from 'vitest'
import { ok, useFakeCloudScope } from '@/api/fake-cloud-scope'
import { config } from '@/app/config'
import { fakePullList } from '@/app/lists/fake-pull-list'
import { useCommonStore } from '@/store'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: navigation.navigateTo,
}))
vi.mock('@/kit/ui', () => ({ openToast: vi.fn(), showModal: vi.fn() }))

import { openRankRow, rankRow, useRankingList } from './use-ranking-list'

const setup = useFakeCloudScope()

describe('the rank page', () => {
  it('a page asked on one tab lands in that tab after a swipe, and a failed page ends in the error state', async () => {
    let answer: (value: unknown) => void = () => undefined
    setup.cloud.reply('user/get/topList', () => new Promise((resolve) => (answer = resolve)))
    setup.cloud.reply('system/signin/topList', { code: -1, state: 'ok', msg: '失败' })
    const rank = setup.scope.run(() => useRankingList())!
    rank.fnBarClick(2)
    const popularity = fakePullList((instance) => rank.lists[2].upCallback(instance))
    rank.lists[2].onInit(popularity.instance)
    void popularity.next()
    rank.fnBarClick(3, 'swipe')
    const signin = fakePullList((instance) => rank.lists[3].upCallback(instance))
    rank.lists[3].onInit(signin.instance)
    void signin.next()
    answer(ok([{ _id: 'm1', nickname: '星河' }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(useCommonStore().getRankPopularityListData).toEqual([{ _id: 'm1', nickname: '星河' }])
    expect(useCommonStore().getRankSigninListData).toEqual([])
    expect(popularity.ends).toEqual([[1, false]])
    expect(signin.ends).toEqual(['error'])
    expect(setup.cloud.sent.map((sent) => [sent.url, sent.params])).toEqual([
      ['user/get/topList', { page: 1, count: 10, type: 'popularity' }],
      ['system/signin/topList', { page: 1, count: 10, type: 'signin' }],
    ])
  })

  it.each<[Parameters<typeof rankRow>[0], Record<string, unknown>, Partial<ReturnType<typeof rankRow>>]>([
    ['quanzi', { name: '摄影', hotCount: 0 }, { name: '摄影', label: '热度', value: 1 }],
    ['topic', { title: '攻略' }, { name: '攻略', value: 1, picture: config.defaultTopicIcon }],
    ['popularity', { nickname: '星河', hotCount: 12, gender: '男' }, { label: '人气值', value: 12 }],
    [
      'signin',
      { _id: 'm1', maxDay: 9, user: { nickname: '旅人', gender: '女' } },
      { name: '旅人', value: 9, unit: '天' },
    ],
  ])('a %s row', (tab, row, shown) => {
    expect(rankRow(tab, row)).toMatchObject(shown)
  })

  it('draws "男" in blue and opens a sign-in row on the member of its id', () => {
    expect(rankRow('signin', { user: { gender: '男' } }).member?.gender).toEqual({
      type: 'nan',
      color: '#479bd4',
    })
    openRankRow('signin', { _id: 'm 1', user: { _id: 'other' } })
    expect(navigation.navigateTo).toHaveBeenLastCalledWith('/pages/user-info/user-info?id=m%201')
  })
})
