/*
 * Runs the review composable against a scripted cloud and checks the requests it sends, the status
 * it writes on the works and the message left in uiState. A test opens the composable, loads a
 * page with upCallback and then acts on an entry of works.items. The load has to come first: it
 * fills the list and puts the token into the common store, where the actions read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { getTitle } from '@/app/tasks/review'
import { idlePullList } from '@/app/lists/fake-pull-list'
import { uiState } from '@/kit/ui/state'
import { useCommonStore } from '@/store'
import { useAdminWorks } from './use-admin-works'

let cloud: FakeCloud

const work = (id: string, more: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'idea',
  title: `作品${id}`,
  user: { _id: `author-${id}` },
  ...more,
})

const list = (num = 1) => idlePullList(num).instance

/**
 * The scope owns any effects created outside a component; it is still active here, so run returns
 * the callback's result and the `!` holds.
 */
const opened = () => effectScope().run(() => useAdminWorks())!

beforeEach(() => {
  // Holds back the closing of the loading box (300 ms) and the step back (1000 ms) until a test
  // runs the timers.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Answers requests that have no reply of their own, so pass, reject and ban succeed unless a
  // test scripts them.
  cloud = installFakeCloud({ unscripted: { code: 200, data: true, msg: '已关进小黑屋' } })
  cloud.reply('admin/get/token', { code: 200, data: true, atoken: 'tok' })
  cloud.reply('admin/get/works', { code: 200, data: [work('a'), work('b'), work('c')] })
})

afterEach(() => {
  cloud.uninstall()
  vi.useRealTimers()
})

describe('the review token', () => {
  it('is asked once per run, before the first page, and sent with every page and action', async () => {
    const first = opened()
    await first.works.upCallback(list())
    // A new list but the same Pinia, so the token is reused: three requests in all, not four.
    const second = opened()
    await second.works.upCallback(list())
    expect(cloud.urls()).toEqual(['admin/get/token', 'admin/get/works', 'admin/get/works'])
    expect(cloud.sentTo('admin/get/works')[0].params).toEqual({ page: 1, count: 10, atoken: 'tok' })
    expect(useCommonStore().getAtoken).toBe('tok')
    await second.successOne(second.works.items.value[0])
    expect(cloud.sentTo('admin/action/successWork')[0].params).toEqual({
      id: 'a',
      type: 'one',
      atoken: 'tok',
    })
    // The review status that mark writes after a done answer, not the answer's own code 200.
    expect(second.works.items.value[0].status).toBe(200)
  })

  it('a refusal shows its message, a failed request "验证权限失败"; both leave the page', async () => {
    cloud.reply('admin/get/token', { code: -3, msg: '无审核权限' })
    await opened().works.upCallback(list())
    expect(uiState.toast.message).toBe('无审核权限')
    cloud.reply('admin/get/token', { state: 'fail', code: 0 })
    const failed = list()
    await opened().works.upCallback(failed)
    expect(uiState.toast.message).toBe('验证权限失败')
    expect(failed.endSuccess).toHaveBeenCalledWith(0, false)
    expect(cloud.sentTo('admin/get/works')).toEqual([])
  })

  it('"noAuth" is left to the central handling: no message of the page, nothing listed', async () => {
    cloud.reply('admin/get/token', { state: 'noAuth', code: 403, msg: '' })
    // uiState is a shared import, so a message from an earlier test could still stand here and
    // spoil the check for an empty one.
    uiState.toast.message = ''
    await opened().works.upCallback(list())
    vi.runAllTimers()
    expect(uiState.toast.message).toBe('')
    expect(cloud.sentTo('admin/get/works')).toEqual([])
    expect(useCommonStore().getAtoken).toBe('')
  })
})

describe('the ban sheet', () => {
  it('bans the work it was opened for, even after the list was reloaded in another order', async () => {
    const page = opened()
    await page.works.upCallback(list())
    page.goBlack(page.works.items.value[1])
    page.sheet.banIndex = 3
    page.changePtype('banUser')
    page.changePtype('banWork7')
    page.sheet.banText = '刷屏'
    // b moves from index 1 to 2 and arrives as a new record. The ban sends the record held since
    // goBlack, then finds the shown entry by _id; going by index would mark c.
    cloud.reply('admin/get/works', { code: 200, data: [work('x'), work('c'), work('b', { images: ['p'] })] })
    await page.works.upCallback(list())
    await page.dbBlack()
    expect(cloud.sentTo('admin/action/banWork')[0].params).toEqual({
      id: 'b',
      user_id: 'author-b',
      title: '作品b',
      reason: '刷屏/灌水/内容无意义',
      punish: 'banWork7',
      description: '刷屏',
      hideImg: false,
      atoken: 'tok',
    })
    expect(page.works.items.value.map((shown) => shown.status)).toEqual([undefined, undefined, -99])
    expect(page.sheet.modalName).toBe('')
    expect(uiState.toast.message).toBe('已关进小黑屋')
  })

  it('no punishment goes out as the empty text; a failed ban keeps the sheet open', async () => {
    cloud.reply('admin/action/banWork', { code: -1, msg: '作品不存在或已删除' })
    const page = opened()
    await page.works.upCallback(list())
    page.goBlack(page.works.items.value[0])
    page.changePtype('banUser')
    // The second tap on the same code clears it: '' to 'banUser' and back to ''.
    page.changePtype('banUser')
    await page.dbBlack()
    expect(cloud.sentTo('admin/action/banWork')[0].params.punish).toBe('')
    expect(page.sheet.modalName).toBe('black')
    expect(page.works.items.value[0].status).toBeUndefined()
  })

  it('a rejection carries the author and the short title', async () => {
    const page = opened()
    await page.works.upCallback(list())
    await page.failOne(page.works.items.value[2])
    expect(cloud.sentTo('admin/action/failWork')[0].params).toMatchObject({ id: 'c', user_id: 'author-c' })
    expect(page.works.items.value[2].status).toBe(-88)
  })
})

describe('the short title', () => {
  // The limit is ten characters: a title of eleven keeps its first ten and gains two dots, one of
  // exactly ten stays whole. A missing title falls back to the description.
  it.each([
    [{ title: '', description: '' }, ''],
    [{ description: '只有描述' }, '只有描述'],
    [{ title: '十一个字的标题啊啊啊啊' }, '十一个字的标题啊啊啊..'],
    [{ title: '刚好十个字的标题啊' + '啊' }, '刚好十个字的标题啊啊'],
  ])('%o gives %s', (record, title) => {
    expect(getTitle(record)).toBe(title)
  })
})
