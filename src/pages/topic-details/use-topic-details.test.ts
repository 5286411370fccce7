import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, useFakeCloudScope } from '@/api/fake-cloud-scope'
import { config } from '@/app/config'
import { fakePullList } from '@/app/lists/fake-pull-list'
import { parsePageUrl } from '@/kit/navigation'
import { useInteractStore, useTopicStore } from '@/store'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: navigation.navigateTo,
}))
vi.mock('@/kit/ui', () => ({ openToast: vi.fn(), showModal: vi.fn() }))

import { useTopicDetails } from './use-topic-details'

const setup = useFakeCloudScope()

beforeEach(() => {
  navigation.navigateTo.mockClear()
})

describe('the topic page', () => {
  it('stores the topic and its likers, or an empty likers list when the answer has none', async () => {
    useInteractStore().setTopListData([{ _id: 'old' }])
    setup.cloud.reply('works/get/info', ok({ _id: 't1', title: '' }))
    const page = setup.scope.run(() => useTopicDetails())!
    page.load({ id: 't1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(useTopicStore().getTopicInfoData).toEqual({ _id: 't1', title: '' })
    expect(useInteractStore().getTopListData).toEqual([])
    // A share from the page's menu of a topic without title or picture.
    expect(page.share({ from: 'menu' })).toEqual({
      title: '快来一起看看这个话题吧',
      imageUrl: config.defaultShareImage,
      path: '/pages/topic-details/topic-details?id=t1',
    })
  })

  it('an answer other than 200 keeps the topic shown before', async () => {
    useTopicStore().setTopicInfoData({ _id: 'before' })
    setup.cloud.reply('works/get/info', { code: -1, state: 'ok', msg: '话题不存在' })
    const page = setup.scope.run(() => useTopicDetails())!
    page.load({ id: 't2' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.topicInfo.value).toEqual({ _id: 'before' })
  })

  it('hands the reply form exactly the title and id, and opens replies as replies of the topic', async () => {
    setup.cloud.reply('works/get/info', ok({ _id: 't&1', title: '周末 #攻略', readc: 3 }))
    setup.cloud.reply('works/get/topicreply', ok([{ _id: 'r1', type: 'idea' }]))
    const page = setup.scope.run(() => useTopicDetails())!
    page.load({ id: 't&1' })
    const list = fakePullList((instance) => page.upCallback(instance))
    page.onInit(list.instance)
    void list.next()
    await vi.advanceTimersByTimeAsync(0)
    expect(setup.cloud.sent.find((sent) => sent.url === 'works/get/topicreply')?.params).toEqual({
      page: 1,
      count: 10,
      id: 't&1',
      type: 'hot',
    })
    page.addTopic()
    const form = parsePageUrl(navigation.navigateTo.mock.calls[0][0])
    expect(form.route).toBe('pages/publish/topicreply')
    expect(JSON.parse(form.query.topic)).toEqual({ title: '周末 #攻略', _id: 't&1' })
    page.fnCardInfo({ _id: 'r1', type: 'idea' })
    expect(navigation.navigateTo).toHaveBeenLastCalledWith(
      '/pages/topicreply-details/topicreply-details?id=r1&fromPage=topic&current=0',
    )
  })
})
