/*
 * Tests the profile editing form against a fake cloud, with uploading and going back mocked so
 * that their calls can be checked. Before each test the same member record is put into storage and
 * into the cloud's reply, so a field in an expected update comes from what that test changed. The
 * page tests open the form through openPage or by hand, edit its state and mostly end with
 * fnModify, then compare the requests sent, the storage, the store and the toast. changeSet and
 * placeOf are tested directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { cacheKey } from '@/api/api-cache'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { LoginInfo } from '@/api/records'
import { getUserInfo } from '@/api/UserServer'
import { setCloudTransport } from '@/kit/cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { uiState } from '@/kit/ui/state'
import { useUserStore } from '@/store'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well; a plain const would not be initialised yet.
 */
const uploads = vi.hoisted(() => ({ order: [] as string[], failing: new Set<string>() }))
vi.mock('@/app/upload', () => ({
  $upload: async (path: string) => {
    uploads.order.push(path)
    return uploads.failing.has(path) ? '' : `http://files.test/${path.split('/').at(-1)}`
  },
}))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
// The real module is spread first and only navigateBack is replaced, so the rest of the navigation
// code keeps working for whatever imports it.
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

import { SAVED_BACK_MS, changeSet, placeOf, useUserInfoModify } from './use-user-info-modify'

const STORED: LoginInfo = {
  _id: 'm1',
  nickname: '阿星',
  gender: '男',
  city: '广东 广州市',
  photo: 'http://files.test/old.jpg',
  bannerImage: 'http://files.test/old-banner.jpg',
  description: '你好',
  tagName: '',
}

let cloud: FakeCloud
let scope: EffectScope
const city = { open: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  cloud.reply('user/self/info', { code: 200, data: STORED })
  cloud.reply('user/self/medals', { code: 200, data: [] })
  cloud.reply('user/self/update', { code: 200, msg: '修改成功' })
  setStorageSync('loginInfo', STORED)
  uploads.order = []
  uploads.failing.clear()
  nav.navigateBack.mockClear()
  // The composable runs inside this scope because there is no component to own its effects;
  // afterEach stops it, so nothing reactive carries over into the next test.
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  setCloudTransport(null)
})

async function openPage() {
  const page = scope.run(() => useUserInfoModify(() => city))!
  page.onLoad()
  // Moving the clock by 0 ms lets pending promises finish without reaching any later timer. onLoad
  // does not wait for its two requests, so without this step a test would edit the form before the
  // fresh record and the medals are in.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const updates = () => cloud.sent.filter((request) => request.url === 'user/self/update')

describe('profile editing: the change set', () => {
  it('holds only what differs, in field order, compared loosely', () => {
    const form = { ...STORED, nickname: '7', description: '新的', tagName: 'http://files.test/medal.png' }
    // The number 7 against the typed '7' must not count as a change, which a strict comparison
    // would report. The city is equal too, so only the description and the medal remain.
    const baseline = { ...STORED, nickname: 7 as unknown as string }
    expect(Object.entries(changeSet(form, baseline, '广东 广州市'))).toEqual([
      ['description', '新的'],
      ['tagName', 'http://files.test/medal.png'],
    ])
  })

  it.each([
    ['北京 东城区', ['北京', '东城区']],
    [undefined, ['北京', '东城区']],
    ['', ['北京', '东城区']],
    ['浙江', ['北京', '东城区']],
    ['浙江 杭州市', ['浙江', '杭州市']],
  ])('a stored location %j shows as %j', (stored, pair) => {
    // A pair needs exactly two names that are not empty. '浙江' splits into one name and '' into one
    // empty name, so both give the default pair, as a missing value does.
    expect(placeOf(stored)).toEqual(pair)
  })
})

describe('profile editing: saving', () => {
  it('saving nothing says so and sends nothing', async () => {
    const page = await openPage()
    await page.fnModify()
    expect(uiState.toast.message).toBe('还没修改任何一项呢')
    expect(updates()).toEqual([])
    expect(page.state.isModify).toBe(false)
  })

  it('measures against the stored record, so a field changed elsewhere goes out with the next save', async () => {
    cloud.reply('user/self/info', { code: 200, data: { ...STORED, description: '别处改的' } })
    const page = await openPage()
    expect(page.info.value.description).toBe('别处改的')
    expect(getStorageSync('loginInfo')).toMatchObject({ description: '别处改的' })
    page.info.value.nickname = '新名字'
    await page.fnModify()
    // The description goes out although nobody typed it: the form took '别处改的' from the fresh
    // record, while the baseline was copied from storage earlier and still says '你好'.
    expect(updates()[0].params).toEqual({ nickname: '新名字', description: '别处改的' })
  })

  it('what the member typed before the fresh record arrived stays; the untouched fields take the fresh values', async () => {
    let arrive!: (reply: unknown) => void
    // The reply is held back until the test calls arrive, which opens a gap between onLoad and the
    // fresh record in which the member can type.
    cloud.reply('user/self/info', () => new Promise((resolve) => (arrive = resolve)))
    const page = scope.run(() => useUserInfoModify(() => city))!
    page.onLoad()
    page.info.value.nickname = '刚输入的'
    page.fnGender('女')
    arrive({ code: 200, data: { ...STORED, nickname: '别处的名字', gender: '男', description: '别处改的' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.info.value).toMatchObject({ nickname: '刚输入的', gender: '女', description: '别处改的' })
    // Storage receives the cloud's record and not the merged form, so the unsaved '刚输入的' must not
    // appear here.
    expect(getStorageSync('loginInfo')).toMatchObject({ nickname: '别处的名字', description: '别处改的' })
  })

  it('a member without a location sends "北京 东城区" even with nothing else changed', async () => {
    // The baseline is copied from this record and so has no city, while the form shows the default
    // pair. Comparing '北京 东城区' with undefined gives one change, enough for an update.
    setStorageSync('loginInfo', { ...STORED, city: undefined })
    cloud.reply('user/self/info', { code: 500 })
    const page = await openPage()
    expect(page.state.cityNames).toEqual(['北京', '东城区'])
    await page.fnModify()
    expect(updates()[0].params).toEqual({ city: '北京 东城区' })
  })

  it('uploads the avatar, then the banner, and sends both addresses', async () => {
    const page = await openPage()
    page.info.value.photo = 'local:/picked/a/square.jpg'
    page.info.value.bannerImage = 'local:/picked/b/banner.jpg'
    await page.fnModify()
    expect(uploads.order).toEqual(['local:/picked/a/square.jpg', 'local:/picked/b/banner.jpg'])
    expect(updates()[0].params).toEqual({
      photo: 'http://files.test/square.jpg',
      bannerImage: 'http://files.test/banner.jpg',
    })
  })

  it('a failed avatar upload stops the save: no banner upload, no update, the edits stay', async () => {
    // The mock answers '' for this path, uploadIfLocal returns false, and the `||` in fnModify
    // ends the save before the banner is tried.
    uploads.failing.add('local:/picked/a/square.jpg')
    const page = await openPage()
    page.info.value.photo = 'local:/picked/a/square.jpg'
    page.info.value.bannerImage = 'local:/picked/b/banner.jpg'
    page.info.value.nickname = '新名字'
    await page.fnModify()
    expect(uploads.order).toEqual(['local:/picked/a/square.jpg'])
    expect(updates()).toEqual([])
    expect(page.info.value.nickname).toBe('新名字')
    expect(page.state.isModify).toBe(false)
  })

  it('a nickname "007" goes out and is stored as typed, in storage and in both store records', async () => {
    const page = await openPage()
    page.info.value.nickname = '007'
    await page.fnModify()
    expect(updates()[0].params).toEqual({ nickname: '007' })
    const saved = { ...STORED, nickname: '007' }
    expect(getStorageSync('loginInfo')).toEqual(saved)
    // fnModify sets the temporary record itself but has no direct call for this one, so the check
    // also covers what saveLoginInfo does with the saved record.
    expect(useUserStore().getUserInfoData).toEqual(saved)
    expect(useUserStore().getTempUserInfoData).toEqual(saved)
    expect(uiState.toast.message).toBe('修改成功')
    vi.advanceTimersByTime(SAVED_BACK_MS)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('drops exactly the cached member record that getUserInfo stored', async () => {
    cloud.reply('user/get/info', (params: { id: string }) => ({ code: 200, data: { _id: params.id } }))
    await getUserInfo('m1')
    await getUserInfo('m2')
    const own = cacheKey('user/get/info', { id: 'm1' })
    const other = cacheKey('user/get/info', { id: 'm2' })
    // Both records must be in the cache before the save; otherwise the checks for undefined below
    // would pass with nothing to drop.
    expect([getStorageSync(own), getStorageSync(other)]).not.toContain(undefined)
    const page = await openPage()
    page.info.value.gender = '女'
    await page.fnModify()
    expect(getStorageSync(own)).toBeUndefined()
    expect(getStorageSync(`${own}_time`)).toBeUndefined()
    expect(getStorageSync(other)).toEqual({ code: 200, data: { _id: 'm2' } })
  })

  // The two codes take different paths to the same toast: for -1 fnModify leaves the message to
  // the request client, for any other code it shows msg itself.
  it.each([-1, -2])(
    'a refused update (code %d) shows why, keeps the edits and frees the button',
    async (code) => {
      cloud.reply('user/self/update', { code, msg: '昵称已被占用', state: 'fail' })
      const page = await openPage()
      page.info.value.nickname = '重名'
      await page.fnModify()
      expect([page.info.value.nickname, page.state.isModify]).toEqual(['重名', false])
      expect(uiState.toast.message).toBe('昵称已被占用')
      expect(getStorageSync('loginInfo')).toEqual(STORED)
      // The full delay is run through to prove that a refused save never scheduled the way back.
      vi.advanceTimersByTime(SAVED_BACK_MS)
      expect(nav.navigateBack).not.toHaveBeenCalled()
    },
  )
})

describe('profile editing: medals and crops', () => {
  it('wearing and taking off a medal changes only the form; taking it off sends tagName ""', async () => {
    cloud.reply('user/self/medals', { code: 200, data: [{ _id: 'x', image: 'http://files.test/m.png' }] })
    const wearing = { ...STORED, tagName: 'http://files.test/m.png' }
    setStorageSync('loginInfo', wearing)
    // The cloud has to report the medal as well, or the fresh record would replace the form's
    // tagName with '' before the medals are opened.
    cloud.reply('user/self/info', { code: 200, data: wearing })
    const page = await openPage()
    page.showMedals()
    expect([page.state.modalName, page.state.showCur]).toEqual(['showMedal', 0])
    page.cancelMedal()
    // Taking a medal off leaves the dialog open; comfirmShow and hideMedals are what close it.
    expect(page.state.modalName).toBe('showMedal')
    await page.fnModify()
    expect(updates()[0].params).toEqual({ tagName: '' })
  })

  it('a square crop becomes the avatar, a banner crop the banner', async () => {
    const page = await openPage()
    page.state.cropType = 'square'
    page.state.tempFilePath = 'local:/picked/1/p.jpg'
    page.confirmCrop({ tempFilePath: 'local:/picked/2/square.jpg' })
    page.state.cropType = 'banner'
    page.confirmCrop({ tempFilePath: 'local:/picked/3/banner.jpg' })
    expect([page.info.value.photo, page.info.value.bannerImage]).toEqual([
      'local:/picked/2/square.jpg',
      'local:/picked/3/banner.jpg',
    ])
    // Only the square crop sets photoType, so 'edit' survives the banner crop after it, while each
    // confirmed crop empties tempFilePath.
    expect([page.state.photoType, page.state.tempFilePath]).toEqual(['edit', ''])
  })
})
