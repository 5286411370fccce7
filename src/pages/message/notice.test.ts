import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cacheKey, get, put } from '@/api/api-cache'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { Notification } from '@/api/records'
import { platForm } from '@/app/metrics'
import { navigateTo } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useHomeStore, useUserStore } from '@/store'
import { firstLine, goMsg, secondLine, thumbnail } from './notice-view'
import { useNotice } from './use-notice'

vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(() => true),
}))

const NOW = Date.UTC(2027, 0, 1, 12)

describe('a notification row', () => {
  it.each<[string, Notification, string, string]>([
    ['three new followers', { type: 'focus', focusc: 3, content: 'x 关注了你' }, '有3人关注了你', '刚刚'],
    ['one new follower', { type: 'focus', focusc: 1, content: '晨光 关注了你' }, '晨光 关注了你', '刚刚'],
    [
      'a comment on a titled work',
      { type: 'comment', content: '<b>好</b>', work: { title: '日落' } },
      '<b>好</b>',
      '日落',
    ],
    [
      'a like on an untitled work',
      { type: 'favor', content: '赞了', work: { description: '一二三四五六七八九十十一' } },
      '赞了',
      '一二三四五六七八九十..',
    ],
    ['no type', { content: '隐藏', create_time: NOW - 120000 }, '', '2分钟前'],
  ])('%s', (_name, notice, first, second) => {
    expect(firstLine({ create_time: NOW, ...notice })).toBe(first)
    expect(secondLine({ create_time: NOW, ...notice }, NOW)).toBe(second)
  })

  it('shows the first picture, a video poster, or nothing without a work', () => {
    expect(thumbnail({ work: { type: 'album', images: ['a.jpg', 'b.jpg'], image: 'c.jpg' } })).toBe('a.jpg')
    expect(thumbnail({ work: { type: 'video', src: 'v.mp4' } })).toMatch(
      /^v\.mp4\?x-oss-process=video\/snapshot/,
    )
    expect(thumbnail({})).toBeUndefined()
  })

  it.each<[string, Notification, string | undefined]>([
    [
      'a link to a page of the app wins over the work',
      { url: '/pages/my/coin', work: { _id: 'w', type: 'idea' } },
      'pages/my/coin',
    ],
    [
      'a link outside the app opens nothing',
      { url: 'javascript:alert(1)', work: { _id: 'w', type: 'idea' } },
      undefined,
    ],
    [
      'a work opens its detail page, leaving every list alone',
      { work: { _id: 'w1', type: 'video' } },
      'pages/video-details/video-details',
    ],
    ['nothing to open', { content: 'x' }, undefined],
  ])('%s', (_name, notice, opened) => {
    vi.mocked(navigateTo).mockClear()
    goMsg(notice)
    const url = vi.mocked(navigateTo).mock.calls[0]?.[0] as string | undefined
    expect(url?.split('?')[0]).toBe(opened && `/${opened}`)
    if (opened?.includes('details')) expect(url).toBe(`/${opened}?id=w1&fromPage=msg`)
  })
})

describe('the notification page', () => {
  let cloud: FakeCloud
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    cloud = installFakeCloud()
    useUserStore().setUserInfoData({ _id: 'me' })
    platForm.value = 'android'
  })

  it('clears the unread count at once, shows the stored first page, and marks every notice read', async () => {
    const countKey = cacheKey('msg/get/homeCount', { platform: 'android' })
    put(countKey, { code: 200, data: 4 }, 10)
    useHomeStore().setMsgCount(4)
    setStorageSync('msg-me-system', [{ _id: 'old', type: 'comment', content: '旧' }])
    cloud.reply('msg/action/readNotice', { code: 200, data: 4 })
    const page = effectScope().run(() => useNotice())!
    page.open()
    expect(useHomeStore().getMsgCount).toBe(0)
    expect(get(countKey)).toBeUndefined()
    expect(page.loading.value).toBe(false)
    expect(page.notices.items.value.map((notice) => notice._id)).toEqual(['old'])
    expect(cloud.urls()).toEqual(['msg/action/readNotice'])
    expect(cloud.sent[0].params).toEqual({ platform: 'android' })
    vi.useRealTimers()
  })

  it('stores page 1 of the last good load and never a later page', async () => {
    const page13 = Array.from({ length: 13 }, (_, i) => ({ _id: `n${i}` }))
    cloud.reply('msg/action/getNotifications', (params: Record<string, unknown>) => ({
      code: 200,
      data: params.page === 1 ? page13 : [{ _id: 'later' }],
    }))
    const page = effectScope().run(() => useNotice())!
    const list = { num: 1, size: 13, endSuccess: vi.fn(), removeEmpty: vi.fn() }
    await page.notices.upCallback(list as never)
    // The footer says nothing until a further page is asked for.
    expect(page.showMsgLoad.value).toBe(false)
    list.num = 2
    await page.notices.upCallback(list as never)
    expect(page.showMsgLoad.value).toBe(true)
    expect(cloud.sent.map((request) => request.params)).toEqual([{ page: 1 }, { page: 2 }])
    expect((getStorageSync('msg-me-system') as unknown[]).length).toBe(13)
    expect(list.endSuccess.mock.calls).toEqual([
      [13, true],
      [1, false],
    ])
    await vi.advanceTimersByTimeAsync(300)
    expect(page.loading.value).toBe(false)
    vi.useRealTimers()
  })
})
