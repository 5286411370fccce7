import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const ui = vi.hoisted(() => ({
  answer: true,
  showModal: vi.fn(() => Promise.resolve({ confirm: ui.answer, cancel: !ui.answer })),
  openToast: vi.fn(),
}))
vi.mock('@/kit/ui', async (original) => ({
  ...(await original<typeof import('@/kit/ui')>()),
  showModal: ui.showModal,
  openToast: ui.openToast,
}))

import { cacheKey, get, put } from '@/api/api-cache'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { SEND_DELAY_MS } from '@/api/senders'
import { sourceList } from '@/app/lists'
import { useUserStore } from '@/store'
import { UNFOLLOW_QUESTION, useAtteList, useBlackList, useFansList } from './social-lists'

let cloud: FakeCloud
const run = <T>(build: () => T) => effectScope().run(build)!
const ids = (name: Parameters<typeof sourceList>[0]) =>
  sourceList(name)
    .get()
    .map((row) => (row.user as { _id: string })._id)
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: `row-${id}`,
  user: { _id: id },
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  useUserStore().setUserInfoData({ _id: 'me', focusc: 3 })
  ui.answer = true
  ui.showModal.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the follow list', () => {
  it('unfollows the member tapped even when the list reloaded before the confirm', async () => {
    sourceList('atte/0').set([row('a'), row('b'), row('c')])
    const { fnUserFollow } = run(() => useAtteList(() => '-1'))
    const tapped = sourceList('atte/0').get()[1]
    const asked = fnUserFollow(tapped)
    // The list reloads meanwhile: the tapped member is now first.
    sourceList('atte/0').set([row('b'), row('x'), row('c')])
    await asked
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: UNFOLLOW_QUESTION }))
    expect(ids('atte/0')).toEqual(['x', 'c'])
    expect(cloud.sent.map((request) => request.params)).toEqual([{ user2_id: 'b', focus: false }])
    expect(useUserStore().getUserInfoData.focusc).toBe(2)
  })

  it('a cancelled question changes nothing', async () => {
    ui.answer = false
    sourceList('atte/0').set([row('a')])
    const { fnUserFollow } = run(() => useAtteList(() => '-1'))
    await fnUserFollow(sourceList('atte/0').get()[0])
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(ids('atte/0')).toEqual(['a'])
    expect(cloud.sent).toHaveLength(0)
  })

  it('asks for the signed-in member’s list with -1, or for the member named', async () => {
    cloud.reply('user/relate/getFocus', { code: 200, data: [] })
    const { follows } = run(() => useAtteList(() => '-1'))
    await follows.upCallback({ num: 1, size: 10, endSuccess: vi.fn(), removeEmpty: vi.fn() } as never)
    expect(cloud.sent[0].params).toMatchObject({ page: 1, count: 10, userid: '-1' })
  })
})

describe('the fan list', () => {
  it('follows back at once in every row of that fan; an unfollow asks first', async () => {
    const infoKey = cacheKey('user/get/info', { id: 'f' })
    put(infoKey, { code: 200, data: {} }, 3600)
    sourceList('fans/0').set([row('f'), row('g'), row('f')])
    const { fnUserFollow } = run(() => useFansList(() => '-1'))
    await fnUserFollow(sourceList('fans/0').get()[0])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(
      sourceList('fans/0')
        .get()
        .map((fan) => fan.userFocus),
    ).toEqual([true, undefined, true])
    expect(get(infoKey)).toBeUndefined()
    expect(useUserStore().getUserInfoData.focusc).toBe(4)
    await fnUserFollow(sourceList('fans/0').get()[2])
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(
      sourceList('fans/0')
        .get()
        .map((fan) => fan.userFocus),
    ).toEqual([false, undefined, false])
    expect(useUserStore().getUserInfoData.focusc).toBe(3)
  })
})

describe('the black list', () => {
  it.each([
    ['lifted (isBlack false)', { code: 200, msg: '已移出黑名单', isBlack: false }, ['b']],
    ['lifted without isBlack', { code: 200, msg: '已移出黑名单' }, ['b']],
    ['still blocked', { code: 200, isBlack: true }, ['a', 'b']],
    ['refused', { code: -1, msg: '稍后再试' }, ['a', 'b']],
  ])('%s', async (_name, answer, left) => {
    cloud.reply('user/relate/black', answer)
    sourceList('black/0').set([row('a'), row('b')])
    const { fnUserBlack } = run(() => useBlackList())
    await fnUserBlack(sourceList('black/0').get()[0])
    expect(ids('black/0')).toEqual(left)
    expect(cloud.sent[0].params).toEqual({ user2_id: 'a', black: false })
  })

  it('the topics tab asks the cloud and always shows none', async () => {
    cloud.reply('user/relate/topicblack', { code: 200, data: [{ _id: 't' }] })
    const { topics } = run(() => useBlackList())
    const list = { num: 1, size: 10, endSuccess: vi.fn(), removeEmpty: vi.fn() }
    await topics.upCallback(list as never)
    expect(cloud.urls()).toEqual(['user/relate/topicblack'])
    expect(list.endSuccess).toHaveBeenCalledWith(0, false)
  })
})
