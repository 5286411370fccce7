/*
 * Tests the settings block of the publishing pages together with its circle and topic pickers, as
 * plain composables without a mounted component. A helper wires them up: picks flow from the
 * pickers into the block, and the block reports through callbacks that append to arrays. The tests
 * then compare those arrays, the reactive state and the requests the fake cloud recorded. Storage,
 * store and cloud are set up anew before each test, since the last circle picked is kept in
 * storage and would otherwise decide the next test's default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import type { Circle, PublishSettings, Work } from '@/api/records'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'

// Vitest hoists this call above the imports, so the composables imported below receive the mocked
// toast.
vi.mock('@/kit/ui', () => ({ openToast: vi.fn(), showModal: vi.fn() }))
import { openToast } from '@/kit/ui'
import { LAST_QUANZI_KEY, usePublishQuanzi } from './use-publish-quanzi'
import { usePublishSet } from './use-publish-set'
import { usePublishTopic } from './use-publish-topic'

let cloud: FakeCloud
const ok = (data: unknown) => ({ code: 200, data })
const circleA = { _id: 'qa', name: '圈A' }
const circleB = { _id: 'qb', name: '圈B' }
const topicT = { _id: 't1', title: '话题' } as Work
/**
 * Ten turns of the microtask queue, enough for short promise chains to finish; it does not wait
 * for timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const lastToast = () => vi.mocked(openToast).mock.calls.at(-1)?.[0].title

/** The block with its two pickers wired as the component wires them, recording every event. */
function block() {
  const inputs: boolean[] = []
  const published: PublishSettings[] = []
  const opened: string[] = []
  const set = usePublishSet(
    { publish: (record) => published.push(record), setInput: (shown) => inputs.push(shown) },
    {
      openQuanzi: () => opened.push('quanzi'),
      openTopic: () => opened.push('topic'),
      openMentions: () => opened.push('mentions'),
    },
  )
  // The block has to exist first, because the picker hands its chosen circle straight to
  // `selectQuanzi`.
  const quanzi = usePublishQuanzi((circle: Circle) => set.selectQuanzi(circle))
  const topic = usePublishTopic({ pickTopic: set.pickTopic, setInput: set.setInput })
  return { set, quanzi, topic, inputs, published, opened }
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.mocked(openToast).mockClear()
  // Page 1 of the home list holds two circles and any later page is empty, which is how paging
  // comes to its end in these tests.
  cloud = installFakeCloud({
    replies: {
      'system/quanzi/homelist': (params: { page: number }) => ok(params.page === 1 ? [circleA, circleB] : []),
      'system/topic/getTopic': ok([topicT]),
    },
  })
})
afterEach(() => cloud.uninstall())

describe('the circle chosen before the member does anything', () => {
  it.each([
    ['first use: the first circle of the list, stored for next time', undefined, circleA],
    [
      'a stored circle, even one the list does not hold',
      { _id: 'qz', name: '旧圈' },
      { _id: 'qz', name: '旧圈' },
    ],
  ])('%s', async (_, stored, chosen) => {
    // Stored before `init`, which reads the key after loading the first page and prefers it to the
    // list, so 'qz' is chosen although the list holds just 'qa' and 'qb'.
    if (stored) setStorageSync(LAST_QUANZI_KEY, stored)
    const { set, quanzi } = block()
    await quanzi.init()
    expect(set.state.quanzi).toEqual(chosen)
    // On first use the default pick goes through `choose`, which writes circleA to storage; a
    // stored circle is handed on without being written again.
    expect(getStorageSync(LAST_QUANZI_KEY)).toEqual(chosen)
  })

  it('an answer without a list chooses nothing and shows the empty list', async () => {
    cloud.reply('system/quanzi/homelist', { code: 200 })
    const { set, quanzi } = block()
    await quanzi.init()
    // With no stored circle and no rows, `init` selects nothing and the block keeps its initial
    // nameless circle.
    expect(set.state.quanzi).toEqual({ name: '' })
    expect(quanzi.state.list).toEqual([])
  })
})

describe('setInput: false while a sheet is open, true when it ends with a pick, a return or the topic cross', () => {
  it('follows every sheet in order', async () => {
    const { set, quanzi, topic, inputs, opened } = block()
    await quanzi.init()
    // The default choice made by `init` already counts as a pick and reports true.
    expect(inputs).toEqual([true])
    // Each step is a label, an action and the `setInput` values that action alone should add. The
    // two crosses differ: closing the circle sheet adds nothing, closing the topic sheet adds
    // true.
    const steps: [string, () => unknown, boolean[]][] = [
      ['circle row', () => set.showQuanzi(), [false]],
      ['circle cross', () => quanzi.hideModal(), []],
      ['circle row again', () => set.showQuanzi(), [false]],
      ['circle picked', () => quanzi.select(1), [true]],
      ['topic row', () => set.showTopic(), [false]],
      ['topic cross', () => topic.hideModal(), [true]],
      ['topic row again', () => set.showTopic(), [false]],
      ['topic picked', async () => (await topic.initTopic(), topic.pickTopic(0, 'hot')), [true]],
      ['mention row', () => set.addUser(), [false]],
      ['member picked', () => set.clickUser({ _id: 'u1', nickname: 'a' }), [true]],
      ['mention row again', () => set.addUser(), [false]],
      ['mention picker back', () => set.returnPage(), [true]],
    ]
    for (const [step, act, expected] of steps) {
      // Remembering the length first lets each step be compared with just its own entries, not the
      // whole history.
      const before = inputs.length
      await act()
      expect(inputs.slice(before), step).toEqual(expected)
    }
    // Crosses, picks and returns open nothing, so six row taps leave six entries.
    expect(opened).toEqual(['quanzi', 'quanzi', 'topic', 'topic', 'mentions', 'mentions'])
    // Index 1 of the loaded list, replacing the default circleA.
    expect(set.state.quanzi).toEqual(circleB)
  })
})

describe('the record the forms send', () => {
  it('sends the label, an empty topic and no mentions by default', async () => {
    const { set, quanzi, published } = block()
    await quanzi.init()
    set.publish()
    expect(published).toEqual([
      { quanzi: circleA, topic: { name: '' }, scope: '所有人可见', relate_user: '' },
    ])
  })

  it('sends "仅自己", the topic and each mention once, joined with "|"', async () => {
    const { set, quanzi, published } = block()
    await quanzi.init()
    set.scopeChange(1)
    set.pickTopic(topicT)
    // 'u1' is clicked twice but kept once, giving 'u1|u2|' with a separator after the last id too.
    for (const id of ['u1', 'u2', 'u1']) set.clickUser({ _id: id, nickname: id })
    set.publish()
    // Publishing must not use up the choices: a second send produces an equal record.
    set.publish()
    expect(published[0]).toEqual({ quanzi: circleA, topic: topicT, scope: '仅自己', relate_user: 'u1|u2|' })
    expect(published[1]).toEqual(published[0])
  })

  it('refuses without a circle, and an eleventh mention opens nothing', async () => {
    const { set, published, opened } = block()
    // `init` has not run here, so no circle is chosen; the refusal shows a toast and emits no
    // record.
    set.publish()
    expect(published).toEqual([])
    expect(lastToast()).toBe('请选择圈子')
    // Ten different ids fill the list to its limit, so the next `addUser` shows a toast instead of
    // opening the mention picker.
    for (let i = 0; i < 10; i++) set.clickUser({ _id: `u${i}` })
    set.addUser()
    expect(lastToast()).toBe('最多可@10位用户')
    expect(opened).toEqual([])
  })
})

describe('the pickers', () => {
  it('sends one circle search for the same text twice, and pages the home list at the end of the results', async () => {
    cloud.reply('system/quanzi/search', ok([circleB]))
    const { quanzi } = block()
    await quanzi.init()
    quanzi.inputSearch('圈')
    await quanzi.searchQuan()
    // The text has not changed since the last answer, so no second request goes out.
    await quanzi.searchQuan()
    expect(cloud.sentTo('system/quanzi/search')).toHaveLength(1)
    expect(quanzi.state.searchList).toEqual([circleB])
    // Called while results are showing, yet it loads page 2 of the home list. That page is empty,
    // which sets `more` to false and makes the next call send nothing, hence pages 1 and 2 alone.
    await quanzi.moreQuan()
    await quanzi.moreQuan()
    expect(cloud.sentTo('system/quanzi/homelist').map((r) => r.params.page)).toEqual([1, 2])
    expect(quanzi.state.more).toBe(false)
    // Clearing the text leaves search mode without a request.
    quanzi.inputSearch('')
    expect(quanzi.state.mode).toBe('default')
  })

  it('draws a circle a later page repeats once, and a sheet that goes abandons the page still out', async () => {
    // The scope plays the part of the component's lifetime: stopping it triggers the clean-up that
    // unmounting would.
    const scope = effectScope()
    cloud.reply('system/quanzi/homelist', (params: { page: number }) =>
      params.page === 1 ? ok([circleA]) : ok([circleA, circleB]),
    )
    const quanzi = scope.run(() => usePublishQuanzi(() => undefined))!
    await quanzi.init()
    await quanzi.moreQuan()
    // Page 2 brings 'qa' again along with 'qb'; the repeat is dropped and the order kept.
    expect(quanzi.state.list.map((circle) => circle._id)).toEqual(['qa', 'qb'])
    cloud.reply('system/quanzi/homelist', 'no-answer')
    // Not awaited, since this request gets no answer; settling lets it go out before the scope
    // stops and its signal must be aborted.
    void quanzi.moreQuan()
    await settle()
    scope.stop()
    expect(cloud.sentTo('system/quanzi/homelist').at(-1)?.signal?.aborted).toBe(true)
  })

  it('asks the topic list again only while it is still empty', async () => {
    cloud.reply('system/topic/getTopic', { code: -1, msg: '' })
    const { topic } = block()
    await topic.initTopic()
    cloud.reply('system/topic/getTopic', ok([topicT]))
    await topic.initTopic()
    await topic.initTopic()
    await settle()
    // The refused first call leaves the list empty, so the second asks again; the third finds a
    // topic and sends nothing, which makes two requests.
    expect(cloud.sentTo('system/topic/getTopic')).toHaveLength(2)
    expect(topic.state.list).toEqual([topicT])
    // Only the first page of topics is ever shown: the end of the list asks for nothing.
    await topic.picker.loadMore()
    expect(cloud.sentTo('system/topic/getTopic')).toHaveLength(2)
  })

  it('a refused topic search changes no mode, so the same text can be sent again', async () => {
    cloud.reply('system/topic/searchTopic', { code: -1, msg: '' })
    const { topic } = block()
    topic.inputTopic('话')
    await topic.searchTopic()
    // The refusal must leave the picker out of search mode, or the unchanged text would count as
    // already searched and the retry would not be sent.
    expect(topic.state.mode).toBe('default')
    cloud.reply('system/topic/searchTopic', ok([topicT]))
    await topic.searchTopic()
    expect(topic.state.mode).toBe('search')
    expect(topic.state.searchList).toEqual([topicT])
  })
})
