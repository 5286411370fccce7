import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ok, useFakeCloudScope } from '@/api/fake-cloud-scope'
import { fakePullList } from '@/app/lists/fake-pull-list'
import { REFRESH_RELOAD_MS } from '@/app/lists'
import { useCommonStore, useQuanziStore } from '@/store'

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: navigation.navigateTo,
}))
vi.mock('@/kit/ui', () => ({ openToast: vi.fn(), showModal: vi.fn() }))

import { CARD_OPEN_MS, useFind } from './use-find'

const setup = useFakeCloudScope()
const circles = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ _id: `q${from + i}`, name: `圈${from + i}` }))

beforeEach(() => {
  navigation.navigateTo.mockClear()
})

function start() {
  const find = setup.scope.run(() => useFind(ref(false)))!
  const list = fakePullList((instance) => find.upQuanzi(instance))
  list.size = 9
  find.onRecommendInit(list.instance)
  find.downRecommend(list.instance)
  void list.next()
  return { find, list }
}

describe('the Discover body', () => {
  it('replaces banners and hot topics only with a list, and pages circles nine at a time', async () => {
    useCommonStore().setBannerListData([{ _id: 'old', src: 'x' }])
    setup.cloud.reply('system/get/banner', ok({ not: 'a list' }))
    setup.cloud.reply('system/topic/getHome', ok([{ _id: 't1', title: '新话题' }]))
    setup.cloud.reply('system/quanzi/homelist', (params: { page?: number }) =>
      ok(params.page === 1 ? circles(9) : circles(4, 9)),
    )
    const { find, list } = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(useCommonStore().getBannerListData).toEqual([{ _id: 'old', src: 'x' }])
    expect(find.hotTopics.value).toEqual([{ _id: 't1', title: '新话题' }])
    expect(list.ends).toEqual([[9, true]])
    void list.next()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.ends).toEqual([
      [9, true],
      [4, false],
    ])
    expect(
      setup.cloud.sent.filter((sent) => sent.url === 'system/quanzi/homelist').map((s) => s.params),
    ).toEqual([
      { page: 1, count: 9 },
      { page: 2, count: 9 },
    ])
    expect(useQuanziStore().getQuanziListData).toHaveLength(13)
  })

  it('without followed circles stands in the recommended ones at the even places below 12', async () => {
    setup.cloud.reply('system/quanzi/homelist', ok(circles(9)))
    setup.cloud.reply('system/quanzi/focus', ok('nothing'))
    const { find } = start()
    await vi.advanceTimersByTimeAsync(0)
    find.changeQuan(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(find.focusQuanList.value).toEqual([])
    expect(find.standIns.value.map((circle) => circle._id)).toEqual(['q0', 'q2', 'q4', 'q6', 'q8'])
  })

  it('the recommend refresh reloads banners and topics, never the circles', async () => {
    setup.cloud.reply('system/quanzi/homelist', ok(circles(3)))
    const { find, list } = start()
    await vi.advanceTimersByTimeAsync(0)
    list.triggerDownScroll.mockImplementation(() => find.downRecommend(list.instance))
    find.fnBarClick(0)
    find.fnBarClick(0)
    expect(list.scrollTo).toHaveBeenCalledWith(0, 300)
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    expect(setup.cloud.urls().filter((url) => url === 'system/topic/getHome')).toHaveLength(2)
    expect(setup.cloud.urls().filter((url) => url === 'system/quanzi/homelist')).toHaveLength(1)
  })

  it('a re-tap refresh reloads the tab that asked, even after a switch within the 1000 ms', async () => {
    setup.cloud.reply('works/get/videos', ok([{ _id: 'v1' }]))
    const find = setup.scope.run(() => useFind(ref(false)))!
    find.fnBarClick(2)
    const videos = fakePullList((instance) => find.works[1].upCallback(instance))
    find.works[1].onInit(videos.instance)
    void videos.next()
    await vi.advanceTimersByTimeAsync(0)
    find.fnBarClick(2)
    find.fnBarClick(2)
    find.fnBarClick(4)
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    expect(videos.resetUpScroll).toHaveBeenCalledWith(true)
    expect(find.current.value).toBe(4)
  })

  it('a failed list page ends in the error state and keeps what was shown', async () => {
    setup.cloud.reply('works/get/videos', ok([{ _id: 'v1' }]))
    const find = setup.scope.run(() => useFind(ref(false)))!
    const videos = find.works[1]
    const list = fakePullList((instance) => videos.upCallback(instance))
    videos.onInit(list.instance)
    void list.next()
    await vi.advanceTimersByTimeAsync(0)
    setup.cloud.reply('works/get/videos', { code: -1, state: 'ok', msg: '失败' })
    void list.next()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.ends).toEqual([[1, false], 'error'])
    expect(videos.items.value).toEqual([{ _id: 'v1' }])
  })

  it.each<[string, string | undefined]>([
    ['pages/topic-details/topic-details?id=t1', '/pages/topic-details/topic-details?id=t1'],
    ['javascript:alert(1)', undefined],
    ['https://elsewhere.example/x', undefined],
    ['', undefined],
  ])('a banner to %j opens %j', (url, opened) => {
    const find = setup.scope.run(() => useFind(ref(false)))!
    find.fnBanner({ url })
    expect(navigation.navigateTo.mock.calls.map(([to]) => to)).toEqual(opened ? [opened] : [])
  })

  it('opens a video 300 ms after the tap, with where it came from', async () => {
    const find = setup.scope.run(() => useFind(ref(false)))!
    find.fnBarClick(2)
    find.fnVideoInfo({ _id: 'v 1' })
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(CARD_OPEN_MS)
    expect(navigation.navigateTo).toHaveBeenCalledWith(
      '/pages/video-details/video-details?id=v%201&fromPage=find&current=2',
    )
  })
})
