/*
 * Drives the theme picker without a screen: the real stores and device storage are used, the cloud
 * is a fake that records requests, and the modal is a list collecting the questions asked. The
 * tests set up a viewer, call the picker as a tap would, and then read the store, the storage and
 * the requests sent. Answers from the cloud arrive through promises, so a test must settle before
 * it looks at their effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useCommonStore, useUserStore } from '@/store'
import { themeList } from './themes'
import {
  CURRENT_THEME_KEY,
  THEME_COL_KEY,
  THEME_DICT_KEY,
  nextColumns,
  pickRandom,
  useThemes,
} from './use-themes'

let cloud: FakeCloud
let asked: { type?: string; content?: string; data?: unknown }[]

/**
 * Starts a new list of questions and runs the composable in an effect scope, since no component is
 * there to own it. The default random source gives 0, which would pick the first available theme.
 */
function picker(random = () => 0) {
  asked = []
  return effectScope().run(() => useThemes((options) => asked.push(options), random))!
}

/**
 * A real zero timeout runs after the pending promise callbacks, so a canned answer has been
 * handled by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  cloud = installFakeCloud()
})

/**
 * The record goes to two places because the picker reads two: the sign-in check looks in the user
 * store, while the coin balance comes through getLoginInfo.
 */
function signIn(coin: number) {
  const record = { _id: 'me', coin }
  useUserStore().setUserInfoData(record)
  setStorageSync('loginInfo', record)
}

describe('colour themes', () => {
  it('has 40 themes, of which a random pick with nothing unlocked chooses among the first nine', () => {
    expect(themeList).toHaveLength(40)
    expect(themeList[1]).toMatchObject({ name: 'Caldris', bgColor: '#727dff' })
    // With nine themes available, 0.999 gives index 8, the last free one.
    for (const random of [0, 0.5, 0.999]) expect(themeList.indexOf(pickRandom({}, random))).toBeLessThan(9)
    // One unlocked theme makes ten, so 0.999 now gives index 9, the unlocked theme itself.
    expect(pickRandom({ 魅语: true }, 0.999).name).toBe('魅语')
  })

  // The ends hold: fewer than 1 stays 1, and more than 5 stays 5.
  it.each([
    [3, true, 2],
    [1, true, 1],
    [5, false, 5],
    [4, false, 5],
  ])('%i columns, fewer %s: %i', (columns, fewer, next) => {
    expect(nextColumns(columns, fewer)).toBe(next)
  })

  it('a free tile applies its theme at once and keeps it; a locked one asks first, or asks a visitor to sign in', () => {
    const themes = picker()
    themes.open.value = true
    themes.setTheme(2)
    expect(useCommonStore().getTheme.name).toBe('Dunmere')
    expect(getStorageSync(CURRENT_THEME_KEY)).toMatchObject({ name: 'Dunmere' })
    expect(themes.open.value).toBe(false)
    // Index 9 is the first locked tile, and nobody is signed in yet.
    themes.setTheme(9)
    expect(asked[0]).toMatchObject({ type: 'login', content: '登录后可解锁主题：魅语' })
    signIn(50)
    themes.setTheme(9)
    expect(asked[1]).toMatchObject({
      type: 'unlock',
      data: '魅语',
      content: '是否使用10金币解锁主题：魅语？',
    })
    // Asking changes nothing by itself; the earlier choice stays until the unlock is granted and
    // the tile is tapped again.
    expect(useCommonStore().getTheme.name).toBe('Dunmere')
  })

  it('an unlock with fewer than 10 coins sends nothing; a refused one stays locked; a granted one is kept', async () => {
    const themes = picker()
    signIn(9)
    themes.unlock('魅语')
    // Nine coins are below the price of ten, so the balance check ends the unlock before a
    // request.
    expect(cloud.sent).toHaveLength(0)
    signIn(20)
    cloud.reply('system/action/unlocktheme', { code: -1, msg: '金币不足' })
    themes.unlock('魅语')
    await settle()
    expect(themes.themeDict.value).toEqual({})
    cloud.reply('system/action/unlocktheme', { code: 200, msg: '解锁成功', coin: 10 })
    themes.unlock('魅语')
    await settle()
    expect(themes.themeDict.value).toEqual({ 魅语: true })
    expect(getStorageSync(THEME_DICT_KEY)).toEqual({ 魅语: true })
    themes.setTheme(9)
    expect(useCommonStore().getTheme.name).toBe('魅语')
  })

  it('asks the cloud for the unlocked set only while none is stored, and reads the stored columns', async () => {
    signIn(0)
    cloud.reply('system/get/themes', { code: 200, data: {}, theme_dict: { 惊鸿: true } })
    const first = picker()
    first.init()
    await settle()
    expect(first.themeDict.value).toEqual({ 惊鸿: true })
    expect(first.themeCol.value).toBe(3)
    setStorageSync(THEME_COL_KEY, 4)
    const second = picker()
    second.init()
    expect(second.themeCol.value).toBe(4)
    // The first picker stored the fetched set, so the second one reads it from the device and the
    // list of requests still holds one entry.
    expect(cloud.urls()).toEqual(['system/get/themes'])
  })

  it('"我要制作" sends nothing', () => {
    vi.useFakeTimers()
    const themes = picker()
    themes.open.value = true
    themes.divTheme()
    expect(themes.open.value).toBe(false)
    expect(cloud.sent).toHaveLength(0)
    vi.useRealTimers()
  })
})
