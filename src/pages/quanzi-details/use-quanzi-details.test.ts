import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit/storage'
import { cacheKey } from '@/api/api-cache'
import { ok, useFakeCloudScope } from '@/api/fake-cloud-scope'
import { getFocusQuanziList } from '@/api/DiscoverServer'
import { fakePullList } from '@/app/lists/fake-pull-list'
import { useQuanziStore } from '@/store'

const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/kit/ui', () => ui)
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => true) }))
vi.mock('@/kit/navigation', async (original) => ({
  ...(await original<typeof import('@/kit/navigation')>()),
  navigateTo: navigation.navigateTo,
}))

import { useQuanziDetails } from './use-quanzi-details'

const setup = useFakeCloudScope()
/** Drops are built with the key builder from the same url and data as the cached calls. */
const ID = '5f1a2b3c4d5e6f7a8b9c0d1e'

beforeEach(() => {
  ui.showModal.mockClear()
  navigation.navigateTo.mockClear()
})

function open(info = ok({ _id: ID, name: '摄影', follow_count: 5 })) {
  setup.cloud.reply('system/quanzi/info', info)
  setup.cloud.reply('system/quanzi/isFollow', ok(null, { isFollow: false }))
  setup.cloud.reply('system/quanzi/notices', ok([{ title: '置顶', url: 'javascript:alert(1)' }]))
  const page = setup.scope.run(() => useQuanziDetails())!
  page.load({ id: ID })
  return page
}

const stored = (url: 'system/quanzi/isFollow' | 'system/quanzi/focus', data: Record<string, unknown>) =>
  getStorageSync(cacheKey(url, data))

describe('the circle page', () => {
  it('a refused follow leaves the button and the count as they were, and the cache in place', async () => {
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    setup.cloud.reply('system/quanzi/follow', { code: -1, state: 'ok', msg: '操作失败', data: false })
    await page.fnQuanziFollow()
    expect(page.quanziInfo.value).toMatchObject({ isFollow: false, follow_count: 5 })
    expect(stored('system/quanzi/isFollow', { id: ID })).toBeDefined()
  })

  it('a follow the cloud agreed to flips the button, counts one more and drops both cached answers', async () => {
    setup.cloud.reply('system/quanzi/focus', ok([]))
    await getFocusQuanziList()
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('system/quanzi/isFollow', { id: ID })).toBeDefined()
    expect(stored('system/quanzi/focus', {})).toBeDefined()
    setup.cloud.reply('system/quanzi/follow', ok(true, { isFollow: true }))
    await page.fnQuanziFollow()
    expect(page.quanziInfo.value).toMatchObject({ isFollow: true, follow_count: 6 })
    expect(setup.cloud.sent.at(-1)).toEqual({ url: 'system/quanzi/follow', params: { id: ID, follow: true } })
    expect(stored('system/quanzi/isFollow', { id: ID })).toBeUndefined()
    expect(stored('system/quanzi/focus', {})).toBeUndefined()
  })

  it('unfollowing asks first; a cancel sends nothing', async () => {
    setup.cloud.reply('system/quanzi/info', ok({ _id: ID, follow_count: 1 }))
    setup.cloud.reply('system/quanzi/isFollow', ok(null, { isFollow: true }))
    const page = setup.scope.run(() => useQuanziDetails())!
    page.load({ id: ID })
    await vi.advanceTimersByTimeAsync(0)
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.fnQuanziFollow()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要取消关注吗？' })
    expect(setup.cloud.urls()).not.toContain('system/quanzi/follow')
    expect(page.quanziInfo.value.isFollow).toBe(true)
  })

  it('keeps the follow state when the circle record arrives after it', async () => {
    let answerInfo: (answer: unknown) => void = () => undefined
    setup.cloud.reply('system/quanzi/info', () => new Promise((resolve) => (answerInfo = resolve)))
    setup.cloud.reply('system/quanzi/isFollow', ok(null, { isFollow: true }))
    setup.cloud.reply('system/quanzi/notices', ok('none'))
    const page = setup.scope.run(() => useQuanziDetails())!
    page.load({ id: ID })
    await vi.advanceTimersByTimeAsync(0)
    answerInfo(ok({ _id: ID, name: '摄影' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.quanziInfo.value).toMatchObject({ name: '摄影', isFollow: true })
    expect(page.notices.value).toEqual([])
  })

  it('a notice to an outside link opens nothing; a tag of this very circle opens nothing', async () => {
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    page.openNotice(useQuanziStore().getQuanziTopData[0])
    page.fnCardQuanzi(ID)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    page.fnCardQuanzi('other')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/quanzi-details/quanzi-details?id=other')
  })

  it('pages a tab with its marker and files a late hot page under the hottest list', async () => {
    const page = open()
    const list = fakePullList((instance) => page.upCallback(instance))
    page.onInit(list.instance)
    const answers: ((answer: unknown) => void)[] = []
    setup.cloud.reply('works/get/quanzi', () => new Promise((resolve) => answers.push(resolve)))
    void list.next()
    await vi.advanceTimersByTimeAsync(0)
    page.fnBarClick(1)
    await vi.advanceTimersByTimeAsync(0)
    const asked = setup.cloud.sent
      .filter((sent) => sent.url === 'works/get/quanzi')
      .map((sent) => sent.params)
    expect(asked).toEqual([
      { page: 1, count: 10, max_id: -1, id: ID, type: 'hot' },
      { page: 1, count: 10, max_id: -1, id: ID, type: 'new' },
    ])
    answers[0](ok([{ _id: 'hot1' }]))
    answers[1](ok([{ _id: 'new1' }]))
    await vi.advanceTimersByTimeAsync(0)
    const quanzi = useQuanziStore()
    expect(quanzi.getQuanziHottestListData.map((work) => work._id)).toEqual(['hot1'])
    expect(quanzi.getQuanziLatestListData.map((work) => work._id)).toEqual(['new1'])
    expect(list.ends).toEqual([[1, false]])
  })
})
