/*
 * Runs the composable for the member's own works against a fake cloud and a fresh store, and
 * checks which tab's list each answer, deletion or like changes. A test builds the composable
 * through page(), drives it with tab numbers as a page would, then reads the store's lists or the
 * requests the fake cloud recorded. Storage, store and cloud are set up anew for every test, so no
 * list carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { Rec } from '@/api/records'
import type { PullListInstance } from '@/kit/list/types'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { useInteractStore } from '@/store'
import { useMyPublish } from './use-my-publish'

let cloud: FakeCloud
let scope: EffectScope
/**
 * The extra fields are spread last, so they can override the defaults; favorc starts at 0, which
 * is why one like reads as 1 below.
 */
const work = (id: string, type = 'idea', extra: Rec = {}) => ({ _id: id, type, favorc: 0, ...extra })
const list = (num: number) =>
  ({
    num,
    size: 10,
    endSuccess: vi.fn(),
    endErr: vi.fn(),
    endDownScroll: vi.fn(),
  }) as unknown as PullListInstance
/**
 * Awaiting settled promises runs microtasks only, so this works while the timers are faked, and it
 * advances none of them.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The scope collects the composable's effects, since no component is mounted to own them;
 * afterEach stops it.
 */
function page() {
  scope = effectScope()
  return scope.run(() => useMyPublish())!
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me' })
  cloud = installFakeCloud()
})
afterEach(() => {
  scope?.stop()
  cloud.uninstall()
  vi.useRealTimers()
})

describe('my works', () => {
  it('files each answer under the tab that asked, whatever tab is open when it arrives', async () => {
    // Holds back the answer for the tab whose type is '', while the 'idea' request is answered at
    // once, so the answers arrive in the opposite order to the requests.
    let answerAll!: (value: unknown) => void
    cloud.reply('works/get/publish', (params: Rec) =>
      params.type === ''
        ? new Promise((resolve) => (answerAll = resolve))
        : { code: 200, data: [work('i1')] },
    )
    const my = page()
    // Not awaited here: this promise settles only after answerAll is called, and awaiting it now
    // would hang the test.
    const all = my.upCallback(0, list(1))
    my.fnBarClick(1)
    await my.upCallback(1, list(1))
    answerAll({ code: 200, data: [work('a1'), work('a2', 'video')] })
    await all
    const store = useInteractStore()
    expect(store.getUserPublishAllListData.map((w) => w._id)).toEqual(['a1', 'a2'])
    expect(store.getUserPublishIdeaListData.map((w) => w._id)).toEqual(['i1'])
    expect(cloud.sentTo('works/get/publish').map((r) => r.params.type)).toEqual(['', 'idea'])
  })

  it('a deleted work leaves the list of its own tab by its id; the other tabs keep theirs', async () => {
    const store = useInteractStore()
    store.setUserPublishAllListData([work('a'), work('b'), work('c')])
    store.setUserPublishIdeaListData([work('b')])
    const my = page()
    my.deleteWork(0, 'b')
    expect(store.getUserPublishAllListData.map((w) => w._id)).toEqual(['a', 'c'])
    expect(store.getUserPublishIdeaListData.map((w) => w._id)).toEqual(['b'])
  })

  it('a like on a kind\'s tab shows on "全部" too; one on "全部" stays there', async () => {
    const store = useInteractStore()
    store.setUserPublishAllListData([work('v', 'video')])
    store.setUserPublishVideoListData([work('v', 'video')])
    const my = page()
    my.fnBarClick(3)
    my.fnCardTop(work('v', 'video'))
    expect(store.getUserPublishVideoListData[0]).toMatchObject({ isFavor: true, favorc: 1 })
    expect(store.getUserPublishAllListData[0]).toMatchObject({ isFavor: true, favorc: 1 })
    // The work on "全部" is already liked through the copy made above, so this second tap takes that
    // copy from 1 back to 0 while the video tab's copy stays at 1.
    my.fnBarClick(0)
    my.fnCardTop(work('v', 'video'))
    expect(store.getUserPublishAllListData[0]).toMatchObject({ isFavor: false, favorc: 0 })
    expect(store.getUserPublishVideoListData[0]).toMatchObject({ isFavor: true, favorc: 1 })
    // Gives promise work started by the likes its turns before afterEach uninstalls the fake
    // cloud.
    await settle()
  })
})
