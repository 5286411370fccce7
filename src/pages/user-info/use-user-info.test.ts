/*
 * Tests the member page's composable over a fake cloud and a pull list whose calls are recorded.
 * Requests for works stay open until a test answers them through `pending`, so answers can arrive
 * in a chosen order. The store, the cloud and `pending` are renewed before each test, and the
 * clock is fake, so a delayed send leaves only once a test moves time on by SEND_DELAY_MS. Lists
 * are filled and read by name through sourceList, including those of other pages, to show how far
 * a like or a follow reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { SEND_DELAY_MS } from '@/api/senders'
import { sourceList } from '@/app/lists'
import { idlePullList } from '@/app/lists/fake-pull-list'
import { setStorageSync } from '@/kit/storage'
import { useUserStore } from '@/store'
import { PRAISE_TAB, useUserInfo } from './use-user-info'

let cloud: FakeCloud
type Pending = { params: Record<string, unknown>; answer: (data: unknown[]) => void }
let pending: Pending[]

/**
 * The viewer is signed in before the composable loads, in the store and in storage alike, because
 * the arriving record is compared with the viewer's id. Passing undefined leaves the visitor
 * signed out.
 */
function page(viewerId: string | undefined, memberId: string) {
  if (viewerId) {
    useUserStore().setUserInfoData({ _id: viewerId, focusc: 2 })
    setStorageSync('loginInfo', { _id: viewerId })
  }
  const member = effectScope().run(() => useUserInfo())!
  member.load({ id: memberId })
  return member
}

const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  cloud = installFakeCloud()
  pending = []
  cloud.reply('user/get/info', (params: Record<string, unknown>) => ({
    code: 200,
    data: { _id: params.id, nickname: `m${String(params.id)}`, fanc: 1, userFocus: false },
  }))
  cloud.reply(
    'works/get/user',
    (params: Record<string, unknown>) =>
      new Promise((resolve) => pending.push({ params, answer: (data) => resolve({ code: 200, data }) })),
  )
})
afterEach(() => vi.useRealTimers())

describe('the member page', () => {
  it.each([
    ['a signed-out visitor', undefined, 'm1', false],
    ['another member', 'me', 'm1', false],
    ['the viewer', 'me', 'me', true],
  ])('%s sees "编辑信息": %s', async (_name, viewer, member, own) => {
    const info = page(viewer, member)
    await settle()
    expect(info.calIsLoginUser.value).toBe(own)
    // The fetched record is copied into the viewer's own only when the ids match. For 'me' looking
    // at 'm1' the viewer's nickname stays unset, so the comparison with 'mm1' is false.
    expect(useUserStore().getUserInfoData.nickname === `m${member}`).toBe(own)
  })

  it('files each answer under the tab that asked, and only the newest load ends the shared list', async () => {
    const info = page('me', 'm1')
    const list = idlePullList()
    info.onInit(list.instance)
    void info.upCallback(list.instance)
    info.fnBarClick(PRAISE_TAB)
    expect(list.resetUpScroll).toHaveBeenCalled()
    void info.upCallback(list.instance)
    expect(pending.map((request) => request.params.type)).toEqual(['publish', 'favord'])
    // The later request is answered first. Its tab is the open one, so it ends the list with one
    // entry; the older answer is still filed under 'userinfo/0' but must not end the list a second
    // time.
    pending[1].answer([{ _id: 'like1', work: { _id: 'w9', favorc: 4, isFavor: true } }])
    await settle()
    pending[0].answer([{ _id: 'w1' }, { _id: 'w2' }])
    await settle()
    expect(
      sourceList('userinfo/0')
        .get()
        .map((work) => work._id),
    ).toEqual(['w1', 'w2'])
    expect(
      sourceList('userinfo/1')
        .get()
        .map((entry) => entry._id),
    ).toEqual(['like1'])
    expect(list.endSuccess.mock.calls).toEqual([[1, false]])
  })

  it('builds the liked tab at its first visit; the second tap on the shown tab reloads, once per lock', async () => {
    const info = page('me', 'm1')
    const list = idlePullList()
    info.onInit(list.instance)
    info.fnBarClick(0)
    expect(list.resetUpScroll).not.toHaveBeenCalled()
    info.fnBarClick(PRAISE_TAB)
    expect(info.built[PRAISE_TAB]).toBe(true)
    expect(list.resetUpScroll).toHaveBeenCalledTimes(1)
    info.fnBarClick(PRAISE_TAB)
    info.fnBarClick(PRAISE_TAB)
    info.fnBarClick(PRAISE_TAB)
    expect(list.resetUpScroll).toHaveBeenCalledTimes(2)
    expect(list.resetUpScroll).toHaveBeenLastCalledWith(undefined)
    // Each of the five taps so far scrolls, yet only two reloaded: the switch to the liked tab and
    // the first repeat tap on it. The clock stands still, so the other two repeats fall within the
    // lock.
    expect(list.scrollTo).toHaveBeenCalledTimes(5)
    info.goUser({ _id: 'w1', user: { _id: 'm2' } })
    expect(list.resetUpScroll).toHaveBeenCalledTimes(3)
    expect(info.id.value).toBe('m2')
  })

  it('a like on the liked tab finds the entry by its work and changes the work the card draws', async () => {
    const info = page('me', 'm1')
    sourceList('userinfo/1').set([
      { _id: 'like1', work: { _id: 'w9', type: 'idea', favorc: 4, isFavor: true } },
    ])
    info.fnBarClick(PRAISE_TAB)
    info.fnCardTop({ _id: 'w9' })
    // The entry's own id is 'like1' but the card passes 'w9', so the match goes through
    // entry.work. The work was already liked, which makes this tap take the like back: 4 becomes
    // 3.
    expect(sourceList('userinfo/1').get()[0].work).toMatchObject({ favorc: 3, isFavor: false })
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(cloud.sent.find((request) => request.url === 'works/action/topWork')?.params).toMatchObject({
      objectid: 'w9',
      favor: false,
    })
  })

  it('a follow and an unfollow within 300 ms end where they began and send the unfollow alone', async () => {
    const info = page('me', 'm1')
    await settle()
    info.fnUserFollow()
    // No time passes here, yet the counts move: fans from 1 to 2 and the viewer's follows from 2
    // to 3. The request itself waits for SEND_DELAY_MS, which is why the second tap can still
    // replace it.
    await settle()
    expect([
      info.viewed.value.userFocus,
      info.viewed.value.fanc,
      useUserStore().getUserInfoData.focusc,
    ]).toEqual([true, 2, 3])
    info.fnUserFollow()
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect([
      info.viewed.value.userFocus,
      info.viewed.value.fanc,
      useUserStore().getUserInfoData.focusc,
    ]).toEqual([false, 1, 2])
    expect(
      cloud.sent.filter((request) => request.url === 'user/relate/sendFocus').map((r) => r.params),
    ).toEqual([{ user2_id: 'm1', focus: false }])
  })

  it('an unfollow takes the member off the open follow list and marks their fan rows', async () => {
    sourceList('atte/0').set([{ user: { _id: 'm1' } }, { user: { _id: 'm2' } }])
    sourceList('fans/0').set([{ user: { _id: 'm1', userFocus: true }, userFocus: true }])
    const info = page('me', 'm1')
    await settle()
    // The cloud's record says the member is not followed, so the flag is set by hand to send
    // fnUserFollow down its unfollow branch. It has to come after settle(), as the arriving record
    // would overwrite it.
    useUserStore().getTempUserInfoData.userFocus = true
    info.fnUserFollow()
    await settle()
    expect(
      sourceList('atte/0')
        .get()
        .map((row) => (row.user as { _id: string })._id),
    ).toEqual(['m2'])
    // A fan row carries the flag twice, on the row and on its user, and both have to change.
    // Unlike the follow list, the fan list keeps the row.
    expect(sourceList('fans/0').get()[0]).toMatchObject({ userFocus: false, user: { userFocus: false } })
    expect(useUserStore().getUserInfoData.focusc).toBe(1)
  })
})
