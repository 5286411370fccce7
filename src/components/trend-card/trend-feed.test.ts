/*
 * Checks how the feed spreads its drawing over time: the top cards at once, the others in later
 * frames, and a signal to the surrounding list while work remains. The feed is mounted inside a
 * small host component, so that changing the host's `list` appends a page or replaces the list.
 * Fake timers drive the frames, which makes the number of cards after each frame exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import TrendFeed from './trend-feed.vue'
import { FIRST_SCREEN_CARDS } from './card-view'
import { LIST_CONTENT, type ListContent } from '@/kit/list/content'

type Item = { id: string }
/**
 * Ids are the prefix plus the index, so lists with different prefixes share no key. That is how
 * the tests tell an appended page from a replaced list.
 */
const items = (prefix: string, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }))

function feed(list: Item[], content?: ListContent) {
  return mount(
    defineComponent({
      props: { list: { type: Array as () => Item[], required: true } },
      // The render function reads `props.list` on every render; reading it once in `setup` would
      // leave the feed with its first list.
      setup: (props) => () =>
        h(
          TrendFeed as never,
          { items: props.list, itemKey: (item: Item) => item.id },
          {
            default: ({ item }: { item: Item }) => h('article', item.id),
          },
        ),
    }),
    { props: { list }, global: content ? { provide: { [LIST_CONTENT as symbol]: content } } : {} },
  )
}
/** The fake timers' frame. */
const FRAME_MS = 16
const shown = (wrapper: ReturnType<typeof feed>) => wrapper.findAll('article').map((node) => node.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('trend-feed', () => {
  it('draws the top of a page at once and the rest over the next frames', async () => {
    const wrapper = feed(items('a', 10))
    expect(shown(wrapper)).toEqual(items('a', FIRST_SCREEN_CARDS).map((item) => item.id))
    await vi.advanceTimersByTimeAsync(100)
    expect(shown(wrapper)).toEqual(items('a', 10).map((item) => item.id))
  })

  // By 17 ms only the frame at 16 ms has passed and three cards are still shown; by 33 ms the
  // frame at 32 ms has brought three more, making six.
  it('leaves the frame that shows the top alone: the next cards come a frame later, as for a replaced list', async () => {
    const wrapper = feed(items('a', 10))
    await vi.advanceTimersByTimeAsync(FRAME_MS + 1)
    expect(shown(wrapper)).toHaveLength(FIRST_SCREEN_CARDS)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(shown(wrapper)).toHaveLength(FIRST_SCREEN_CARDS + 3)

    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ list: items('n', 10) })
    await vi.advanceTimersByTimeAsync(FRAME_MS + 1)
    expect(shown(wrapper)).toHaveLength(FIRST_SCREEN_CARDS)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(shown(wrapper)).toHaveLength(FIRST_SCREEN_CARDS + 3)
  })

  it('keeps what is drawn when a page is appended, and starts at the top of a replaced list', async () => {
    const first = items('a', 10)
    const wrapper = feed(first)
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ list: [...first, ...items('b', 10)] })
    // Right after the append the ten old cards are all still there. Starting over would have
    // dropped back to three.
    expect(shown(wrapper)).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown(wrapper)).toHaveLength(20)
    await wrapper.setProps({ list: items('n', 6) })
    await nextTick()
    expect(shown(wrapper)).toEqual(items('n', FIRST_SCREEN_CARDS).map((item) => item.id))
    await vi.advanceTimersByTimeAsync(100)
    expect(shown(wrapper)).toHaveLength(6)
  })

  it('groups the cards in chunks of ten', async () => {
    const wrapper = feed(items('a', 25))
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findAll('.trend-feed__chunk').map((chunk) => chunk.findAll('article').length)).toEqual([
      10, 10, 5,
    ])
  })

  // The signal is raised when cards are waiting and lowered when the last is drawn, once per
  // change and not once per frame.
  it('tells the list around it while cards are still to be drawn, for a new list and an appended page', async () => {
    const states: boolean[] = []
    const first = items('a', 10)
    const wrapper = feed(first, { drawing: (_owner, busy) => states.push(busy) })
    expect(states).toEqual([true])
    await vi.advanceTimersByTimeAsync(100)
    expect(states).toEqual([true, false])
    await wrapper.setProps({ list: [...first, ...items('b', 10)] })
    expect(states).toEqual([true, false, true])
    await vi.advanceTimersByTimeAsync(300)
    expect(states).toEqual([true, false, true, false])
    expect(shown(wrapper)).toHaveLength(20)
    wrapper.unmount()
    // After unmounting, the last signal must be false, or the list would go on waiting for a feed
    // that is gone.
    expect(states.at(-1)).toBe(false)
  })
})
