/*
 * Runs useSecure against a fake cloud that answers by URL and logs what was sent, then checks the
 * page's record, the stored `loginInfo` and the toast. Storage starts with LOGIN; a test that
 * needs another record must write it before openPage, because onShow reads storage at once and
 * only then asks for the summary. Where no summary is queued, the stored record is expected to
 * stay on the page. Social sign-in goes through a provider that each bind test sets for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { setCloudTransport } from '@/kit/cloud'
import { setSocialLoginProvider, type SocialLoginProvider } from '@/kit/social'
import { devSocialLoginProvider } from '@/kit/social/dev-provider'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { useSecure } from './use-secure'

let cloud: FakeCloud
const loading = { open: vi.fn(), close: vi.fn() }
const modal = { show: vi.fn() }
const HOUR_MS = 3600_000

/**
 * All six fields that the two unbinds empty are filled here, so a test can see which three went.
 * "binded" is the marker qqBind itself stores.
 */
const LOGIN = {
  _id: 'm1',
  username: 'old',
  nickname: '阿星',
  qqNick: 'Q',
  qqopenId: 'binded',
  qqunionId: 'u',
  wechatNick: '微信',
  wechatId: 'w',
  weopenId: 'wo',
}

beforeEach(() => {
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  setStorageSync('loginInfo', LOGIN)
  modal.show.mockClear()
  // The toast state is shared by the whole module; text left by one test could otherwise satisfy
  // the next.
  uiState.toast.message = ''
})

afterEach(() => {
  setCloudTransport(null)
  setSocialLoginProvider(null)
  // flush waits on a real setTimeout, so a fake clock left running would hang the tests that
  // follow.
  vi.useRealTimers()
})

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the summary request
 * time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * onShow does not wait for the summary, so the returned page still shows the stored record.
 */
function openPage() {
  const page = useSecure({ loading: () => loading, modal: () => modal })
  page.onShow()
  return page
}

describe('account security', () => {
  it('shows the stored record, then the summary once it arrives', async () => {
    cloud.reply('user/account/getSelfSecure', { code: 200, data: { username: 'fresh', bindPhone: true } })
    const page = openPage()
    expect(page.record.value.username).toBe('old')
    expect(page.loading.value).toBe(true)
    await flush()
    // The exact match shows that the summary replaces the record instead of merging into it:
    // LOGIN's nickname is gone.
    expect(page.record.value).toEqual({ username: 'fresh', bindPhone: true })
    expect(page.loading.value).toBe(false)
  })

  it('a name changed 25 hours ago shows when, and opens no dialog', async () => {
    // With the clock held still, the 25 hours are counted from the same moment the page reads;
    // they come out as one whole day.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 2) })
    cloud.reply('user/account/getSelfSecure', {
      code: 200,
      data: { username: 'old', editedName: true, name_time: Date.now() - 25 * HOUR_MS },
    })
    const page = openPage()
    // flush would never return under the fake clock, so the pending work is run this way.
    await vi.runOnlyPendingTimersAsync()
    page.editName()
    expect(uiState.toast.message).toBe('半年内仅可修改一次，上次修改时间：1天前')
    expect(page.modalName.value).toBe('')
  })

  it('a new name goes out as typed and becomes the stored user name', async () => {
    cloud.reply('user/account/getSelfSecure', { code: 200, data: { username: 'old', name: 'old' } })
    cloud.reply('user/account/changeName', { code: 200, data: '007' })
    const page = openPage()
    await flush()
    page.editName()
    // The field was empty, so editName filled it from the record's `name`.
    expect(page.tempName.value).toBe('old')
    page.tempName.value = '007'
    await page.finishName()
    expect(cloud.sent.at(-1)).toEqual({ url: 'user/account/changeName', params: { name: '007' } })
    // The record on the page takes the new name as `name`, while storage takes it as `username`
    // and keeps its other fields.
    expect(getStorageSync('loginInfo')).toEqual({ ...LOGIN, username: '007' })
    expect(uiState.toast.message).toBe('修改成功')
  })

  it('a refused name with last_time says when it was changed', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 2) })
    // Code -2 is not a success, so finishName goes on to `last_time`, and having one is what
    // brings the toast.
    cloud.reply('user/account/changeName', {
      code: -2,
      msg: '',
      state: 'fail',
      last_time: Date.now() - 3 * HOUR_MS,
    })
    const page = openPage()
    await page.finishName()
    expect(uiState.toast.message).toBe('暂无法修改，上次修改时间：3小时前')
    expect(getStorageSync('loginInfo')).toEqual(LOGIN)
  })

  it('a QQ bind stores the nickname and the marker, never the identity', async () => {
    // A record without LOGIN's other identity fields lets the exact match below catch an openid or
    // unionid that slips into storage.
    setStorageSync('loginInfo', { _id: 'm1', qqNick: '', qqopenId: '' })
    const provider: SocialLoginProvider = {
      ...devSocialLoginProvider,
      login: async () => ({ openid: 'open-1', unionid: 'union-1' }),
      getUserInfo: async () => ({ nickname: '企鹅' }),
    }
    setSocialLoginProvider(provider)
    cloud.reply('user/account/qqBind', { code: 200, msg: '绑定成功' })
    const page = openPage()
    await page.qqBind()
    // The real identity goes to the cloud here, while storage gets only "binded". useSecure passes
    // the three qq fields; `js_code` is added by the request function.
    expect(cloud.sent.at(-1)).toEqual({
      url: 'user/account/qqBind',
      params: { js_code: '', qqunionId: 'union-1', qqopenId: 'open-1', qqNick: '企鹅' },
    })
    expect(getStorageSync('loginInfo')).toEqual({ _id: 'm1', qqNick: '企鹅', qqopenId: 'binded' })
    expect(page.record.value.qqopenId).toBe('binded')
    expect(uiState.toast.message).toBe('绑定成功')
  })

  it('a QQ profile that fails says so and sends nothing', async () => {
    setSocialLoginProvider({
      ...devSocialLoginProvider,
      // The sign-in yields an openid, so the flow gets past the first check and fails at the
      // profile.
      login: async () => ({ openid: 'open-1' }),
      getUserInfo: async () => Promise.reject(new Error('no profile')),
    })
    const page = openPage()
    await page.qqBind()
    expect(uiState.toast.message).toBe('调用QQ失败，请重新尝试')
    // Looks through all the URLs, since opening the page sends a request of its own.
    expect(cloud.urls()).not.toContain('user/account/qqBind')
  })

  it("a WeChat bind asks for a fresh code and stores the answer's nickname", async () => {
    setSocialLoginProvider(devSocialLoginProvider)
    cloud.reply('user/account/weChatBind', { code: 200, msg: '绑定成功', nick: '微信玩家' })
    setStorageSync('loginInfo', { _id: 'm1', wechatNick: '' })
    const page = openPage()
    await page.weChatBind()
    // Only the authorisation code is passed by the page. The nickname is not known until the cloud
    // answers with `nick`.
    expect(cloud.sent.at(-1)).toEqual({
      url: 'user/account/weChatBind',
      params: { app_code: 'dev-weixin-code', wechatId: '', js_code: '', weopenId: '' },
    })
    expect(getStorageSync('loginInfo')).toEqual({ _id: 'm1', wechatNick: '微信玩家' })
  })

  // Each row gives the dialog type, the URL and the emptied fields. Comparing with the whole of
  // LOGIN also proves that the other provider's fields survive.
  it.each([
    ['qqunbind', 'user/account/unbindQQ', { qqNick: '', qqopenId: '', qqunionId: '' }],
    ['wxunbind', 'user/account/unbindWechat', { wechatNick: '', wechatId: '', weopenId: '' }],
  ])('%s empties exactly its three fields', async (type, url, cleared) => {
    cloud.reply(url, { code: 200, msg: '解绑成功' })
    const page = openPage()
    await page.confirmModal({ type })
    expect(getStorageSync('loginInfo')).toEqual({ ...LOGIN, ...cleared })
    expect(page.record.value).toEqual({ ...LOGIN, ...cleared })
  })

  it('a refused unbind changes nothing', async () => {
    cloud.reply('user/account/unbindQQ', { code: -1, msg: '请先绑定手机号', state: 'fail' })
    const page = openPage()
    await page.confirmModal({ type: 'qqunbind' })
    // applyToRecord runs only on success, so storage is never touched.
    expect(getStorageSync('loginInfo')).toEqual(LOGIN)
  })

  it('a bind keeps what only the summary knows: the phone stays bound, the name change still counted', async () => {
    setSocialLoginProvider(devSocialLoginProvider)
    cloud.reply('user/account/getSelfSecure', {
      code: 200,
      data: { ...LOGIN, wechatNick: '', bindPhone: true, editedName: true, name_time: 1 },
    })
    cloud.reply('user/account/weChatBind', { code: 200, msg: '绑定成功', nick: '微信玩家' })
    const page = openPage()
    // The summary must land before the bind; otherwise the record would have no `bindPhone` or
    // `editedName` to keep.
    await flush()
    await page.weChatBind()
    // The stored login record lacks both flags, so they survive only because applyToRecord spreads
    // the stored fields over the current record.
    expect(page.record.value).toMatchObject({ wechatNick: '微信玩家', bindPhone: true, editedName: true })
  })
})
