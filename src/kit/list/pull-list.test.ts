/*
 * Drives a mounted list from both sides: as the page that answers its requests through the
 * instance from `init`, and as the finger that scrolls, pulls and taps. What the list asked for is
 * read from recorded `up` and `down` events, what it shows from the rendered text. Time stands
 * still unless a test moves it, so the usual order is to set the sizes, raise an event, step one
 * frame for queued measuring, then wait a tick for the render. Reading earlier than that sees the
 * previous state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, inject, ref, watch } from 'vue'
import PullList from './PullList.vue'
import { LIST_CONTENT } from './content'
import type { PullListInstance } from './types'

// happy-dom has no layout: each list gets a scroller whose sizes the test sets.
function setSizes(
  wrapper: VueWrapper,
  sizes: { scrollHeight: number; clientHeight: number; scrollTop: number },
) {
  // The properties go on this one element, so two mounted lists can have different sizes at the
  // same time.
  const element = wrapper.find('.pull-list__scroller').element as HTMLElement
  // `configurable` lets a later call redefine the same property on the same element; without it
  // the second `setSizes` on a list would throw a TypeError.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
  // The position lives in its own variable because the list also writes `scrollTop`, in its
  // animated scroll. Reads then return what was last written, and the `sizes` object of the caller
  // stays unchanged for reuse.
  let top = sizes.scrollTop
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value
    },
  })
  return element
}

/**
 * `ups` holds the page number of each request in order, so [1, 2, 2] means that page 2 was asked
 * for twice. `downs` is just a count.
 */
interface Recorded {
  wrapper: VueWrapper
  ups: number[]
  downs: number
  list: () => PullListInstance
}

/**
 * Mounts a list and records its requests. `withDown` decides whether a `down` listener is attached
 * at all, since a pull that no listener answers makes the list reload page 1 itself.
 */
function mountList(props: Record<string, unknown> = {}, withDown = false): Recorded {
  const ups: number[] = []
  let downs = 0
  let instance: PullListInstance | undefined
  const wrapper = mount(PullList, {
    attachTo: document.body,
    props: {
      ...props,
      onInit: (list: PullListInstance) => {
        instance = list
      },
      onUp: (list: PullListInstance) => {
        // `num` has to be read inside the handler: the instance is live, and `endErr` or a later
        // request changes the number.
        ups.push(list.num)
      },
      ...(withDown ? { onDown: () => downs++ } : {}),
    },
    slots: { default: () => h('p', 'rows') },
  })
  return {
    wrapper,
    ups,
    // A getter, because `downs` is a number that keeps changing; a plain property would keep the
    // count at return time. Destructuring it would freeze it in the same way, so tests that count
    // pull-downs keep the whole record and read `recorded.downs`. `ups` is a shared array and may
    // be destructured.
    get downs() {
      return downs
    },
    list: () => {
      if (!instance) throw new Error('no init')
      return instance
    },
  }
}

/**
 * Scrolls to just before the end: 2000 - 600 - 1380 leaves 20 px, inside the default 80 px at
 * which the next page is due. Other sizes can be passed to stop further away.
 */
async function scrollToEnd(
  wrapper: VueWrapper,
  sizes = { scrollHeight: 2000, clientHeight: 600, scrollTop: 1380 },
) {
  const element = setSizes(wrapper, sizes)
  element.dispatchEvent(new Event('scroll'))
  // Steps to the next animation frame, so that work the scroll event queued for a frame has run
  // before the caller looks at `ups`.
  vi.advanceTimersToNextFrame()
  await wrapper.vm.$nextTick()
}

/**
 * Builds a touch from a plain event by adding the `touches` list the gesture reads. `y` comes
 * first because most pulls here are vertical. A `touchend` carries no touches, as the last finger
 * has left the screen.
 */
function touch(type: string, y: number, x = 0): TouchEvent {
  const event = new Event(type, { bubbles: true }) as TouchEvent
  const touches = type === 'touchend' ? [] : [{ clientY: y, clientX: x, identifier: 0 }]
  Object.defineProperty(event, 'touches', { value: touches })
  return event
}

beforeEach(() => {
  // Faked before each mount, so that frames and timeouts the list starts are under the test's
  // control. `$nextTick` still resolves, as Vue builds it on promises.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Lists attached to the body are not unmounted by the tests, so their elements are removed here
  // before the next test mounts its own.
  document.body.innerHTML = ''
})

describe('paging', () => {
  it('hands the page its instance and asks for page 1 of 10 as soon as it starts', () => {
    const sizes: number[] = []
    const wrapper = mount(PullList, { props: { onUp: (list: PullListInstance) => sizes.push(list.size) } })
    expect(wrapper.emitted('init')).toHaveLength(1)
    expect(wrapper.emitted('up')).toHaveLength(1)
    expect(sizes).toEqual([10])
  })

  // Covers the merge by group: `page` is replaced value by value, and a list given only a size
  // still pages by itself because `auto` and `use` keep their defaults.
  it('takes the page size the page sets and keeps the other defaults', () => {
    const sizes: number[] = []
    mount(PullList, {
      props: { up: { page: { size: 9 } }, onUp: (list: PullListInstance) => sizes.push(list.size) },
    })
    expect(sizes).toEqual([9])
  })

  it('asks nothing with paging off', () => {
    const { ups } = mountList({ up: { use: false } })
    expect(ups).toEqual([])
  })

  it('asks for the next page at the end while more follow, and shows the end text after the last', async () => {
    const { wrapper, ups, list } = mountList()
    // A request has to be open for an ending to count. Page 1 was asked for during mount, so this
    // ends it and leaves `hasNext` true for the scroll that follows.
    list().endSuccess(10, true)
    await wrapper.vm.$nextTick()
    await scrollToEnd(wrapper)
    expect(ups).toEqual([1, 2])
    expect(wrapper.text()).toContain('加载中 ...')

    // A scroll while page 2 is out asks nothing more.
    await scrollToEnd(wrapper)
    expect(ups).toEqual([1, 2])

    list().endSuccess(4, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('-- END --')
    await scrollToEnd(wrapper)
    // `hasNext` is now false, which blocks the request although nothing is loading any more and
    // the end is in view.
    expect(ups).toEqual([1, 2])
  })

  it('judges more pages by a full page when the page does not say', async () => {
    const { wrapper, ups, list } = mountList()
    // Without the second argument the count decides: 10 >= 10 means more follow, while the 3 below
    // is short of 10 and ends the list.
    list().endSuccess(10)
    await scrollToEnd(wrapper)
    expect(ups).toEqual([1, 2])
    list().endSuccess(3)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('-- END --')
  })

  it('lets a short page ask for more when the page says more follow', async () => {
    const { wrapper, ups, list } = mountList()
    // The page's own answer wins over the count, so 3 entries of a possible 10 do not end the list
    // here.
    list().endSuccess(3, true)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('-- END --')
    await scrollToEnd(wrapper)
    expect(ups).toEqual([1, 2])
  })

  it('asks for the next page by itself when a page leaves the end in view', async () => {
    const { wrapper, ups, list } = mountList()
    // Content of 300 px in a 600 px view can never be scrolled, so no scroll event would ever ask
    // for page 2; the list has to look again after the page has ended. It stops at 2 because that
    // page is still out.
    setSizes(wrapper, { scrollHeight: 300, clientHeight: 600, scrollTop: 0 })
    list().endSuccess(2, true)
    await wrapper.vm.$nextTick()
    vi.advanceTimersToNextFrame()
    expect(ups).toEqual([1, 2])
  })

  it('measures the end only once its content has drawn what it holds, and then asks once', async () => {
    const busy = ref(true)
    const owner = {}
    const Content = {
      setup() {
        const content = inject(LIST_CONTENT)!
        // `immediate` reports the drawing during setup, before any page ends, and `sync` reports
        // its end at the very moment `busy` changes rather than with the next render.
        watch(busy, (value) => content.drawing(owner, value), { immediate: true, flush: 'sync' })
        return () => h('p', 'cards')
      },
    }
    const ups: number[] = []
    let instance: PullListInstance | undefined
    const wrapper = mount(PullList, {
      attachTo: document.body,
      props: {
        onInit: (list: PullListInstance) => (instance = list),
        onUp: (list: PullListInstance) => ups.push(list.num),
      },
      slots: { default: () => h(Content) },
    })
    const element = setSizes(wrapper, { scrollHeight: 300, clientHeight: 600, scrollTop: 0 })
    instance!.endSuccess(10, true)
    await wrapper.vm.$nextTick()
    vi.advanceTimersToNextFrame()
    // A scroll while entries are still being drawn must not ask either. The end is in view by the
    // set sizes, so `ups` staying at [1] shows that the drawing holds the request back.
    element.dispatchEvent(new Event('scroll'))
    vi.advanceTimersToNextFrame()
    expect(ups).toEqual([1])
    busy.value = false
    await wrapper.vm.$nextTick()
    vi.advanceTimersToNextFrame()
    expect(ups).toEqual([1, 2])
  })

  it('does not ask for more while the end is far', async () => {
    const { wrapper, ups, list } = mountList()
    list().endSuccess(10, true)
    // 2000 - 600 - 100 leaves 1300 px to the end, far more than the 80 px offset.
    await scrollToEnd(wrapper, { scrollHeight: 2000, clientHeight: 600, scrollTop: 100 })
    expect(ups).toEqual([1])
  })

  it('shows the empty state for an empty page 1 and removes it when entries come', async () => {
    const { wrapper, list } = mountList()
    list().endSuccess(0, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('~ 无内容 ~')
    expect(wrapper.text()).not.toContain('-- END --')
    // Reopens page 1: an `endSuccess` with no request loading is ignored, so the 5 entries below
    // would otherwise change nothing.
    list().resetUpScroll()
    list().endSuccess(5, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('~ 无内容 ~')
    expect(wrapper.text()).toContain('-- END --')
  })

  it('takes the page texts and the empty tip a page sets', async () => {
    const { wrapper, list } = mountList({ up: { empty: { tip: '这个沙发我志在必得' }, textNoMore: '' } })
    list().endSuccess(0, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('这个沙发我志在必得')
    list().showEmpty()
    // Called in the same tick as `showEmpty`, so one render follows and shows the last state set.
    list().removeEmpty()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('这个沙发我志在必得')
    list().resetUpScroll()
    list().endSuccess(3, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('-- END --')
  })

  it('asks the failed page again on the next scroll to the end, not by itself', async () => {
    const { wrapper, ups, list } = mountList()
    list().endSuccess(10, true)
    await scrollToEnd(wrapper)
    expect(ups).toEqual([1, 2])
    list().endErr()
    await wrapper.vm.$nextTick()
    // Five seconds with no scroll show that a failure starts no retry loop of its own.
    vi.advanceTimersByTime(5000)
    expect(ups).toEqual([1, 2])
    expect(wrapper.text()).not.toContain('加载中 ...')
    await scrollToEnd(wrapper)
    // `endErr` took `num` from 2 back to 1 and left `hasNext` true, so the next scroll to the end
    // counts up to 2 again instead of skipping to 3.
    expect(ups).toEqual([1, 2, 2])
  })

  it('shows its error state after a failed page 1, and a tap on it asks that page again', async () => {
    const { wrapper, ups, list } = mountList()
    expect(ups).toEqual([1])
    // A failed page 1 takes `num` back to 0, which is why the retry below asks for 1 and not 2.
    list().endErr()
    await wrapper.vm.$nextTick()
    const retry = wrapper.find('button.pull-list__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(ups).toEqual([1, 1])
    expect(wrapper.text()).not.toContain('加载失败')
    list().endSuccess(2, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button.pull-list__retry').exists()).toBe(false)
  })

  // Each row holds the case name, the argument of `resetUpScroll`, then the text expected in the
  // pull-down area and in the footer. The rows for undefined and false expect the same texts; they
  // differ in the empty state, which the next test checks.
  it.each([
    ['the footer', undefined, '', '加载中 ...'],
    ['the pull-down area', true, '加载中 ...', ''],
    ['nothing new', false, '', '加载中 ...'],
  ])(
    'reloads from page 1 on resetUpScroll, showing the loading text in %s',
    async (_case, show, top, footer) => {
      const { wrapper, ups, list } = mountList()
      list().endSuccess(10, true)
      await scrollToEnd(wrapper)
      // Ends the list for good with `hasNext` false, so the request for page 2 at the bottom of
      // this test proves that the reset made paging possible again.
      list().endSuccess(10, false)
      list().resetUpScroll(show)
      await wrapper.vm.$nextTick()
      expect(ups).toEqual([1, 2, 1])
      expect(wrapper.find('.pull-list__down').text()).toBe(top)
      expect(wrapper.find('.pull-list__up').text()).toBe(footer)
      list().endSuccess(10, true)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.pull-list__down').text()).toBe('')
      // The end was reached before the reset; the new run pages on.
      await scrollToEnd(wrapper)
      expect(ups).toEqual([1, 2, 1, 2])
    },
  )

  it('drops the empty state while it reloads with the footer loading', async () => {
    const { wrapper, list } = mountList()
    list().endSuccess(0, false)
    await wrapper.vm.$nextTick()
    // With false the empty state stays on screen during the reload; the call without an argument
    // further down takes it away at once, before any answer has come.
    list().resetUpScroll(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('~ 无内容 ~')
    list().endSuccess(0, false)
    list().resetUpScroll()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('~ 无内容 ~')
  })
})

describe('pull-down', () => {
  it('raises down once at start before page 1 when the page answers pull-downs', () => {
    const order: string[] = []
    mount(PullList, {
      props: {
        onDown: () => order.push('down'),
        onUp: () => order.push('up'),
        onInit: () => order.push('init'),
      },
    })
    // `init` has to come first, so that a page already holds the instance when its `down` or `up`
    // handler runs.
    expect(order).toEqual(['init', 'down', 'up'])
  })

  it('asks page 1 once when the start pull-down handler restarts paging itself', () => {
    const ups: number[] = []
    mount(PullList, {
      props: {
        // The reset sets `num` to 1 and asks. When the list then starts paging, it finds `num` no
        // longer 0 and leaves it, so the result is [1] and not [1, 1].
        onDown: (list: PullListInstance) => list.resetUpScroll(),
        onUp: (list: PullListInstance) => ups.push(list.num),
      },
    })
    expect(ups).toEqual([1])
  })

  it('shows the hint texts as the finger pulls and refreshes on a release past 80 px', async () => {
    const recorded = mountList({}, true)
    const { wrapper, list } = recorded
    const scroller = setSizes(wrapper, { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 })
    // The start has already raised `down` once, so pulls are counted from here and not from 0.
    const downsAtStart = recorded.downs
    list().endSuccess(10, true)

    scroller.dispatchEvent(touch('touchstart', 100))
    // The finger has moved 50 px, under the 80 px offset, and is drawn 1:1.
    scroller.dispatchEvent(touch('touchmove', 150))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pull-list__down').text()).toBe('下拉刷新')
    // Now 100 px: the 20 px past the offset count at 0.2, so 84 px are drawn, which is still past
    // 80 and turns the hint to release.
    scroller.dispatchEvent(touch('touchmove', 200))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pull-list__down').text()).toBe('释放更新')
    scroller.dispatchEvent(touch('touchend', 200))
    await wrapper.vm.$nextTick()
    expect(recorded.downs).toBe(downsAtStart + 1)
    expect(wrapper.find('.pull-list__down').text()).toBe('加载中 ...')

    // A second pull while the refresh runs does nothing.
    scroller.dispatchEvent(touch('touchstart', 100))
    scroller.dispatchEvent(touch('touchmove', 300))
    scroller.dispatchEvent(touch('touchend', 300))
    expect(recorded.downs).toBe(downsAtStart + 1)

    list().endDownScroll()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pull-list__down').text()).toBe('')
    // The spring back lasts `SETTLE_MS`, 300 ms; until it is over the content may still carry its
    // transform.
    vi.advanceTimersByTime(300)
    await wrapper.vm.$nextTick()
    // At rest the content carries no transform, so fixed children keep the screen as their frame.
    expect((wrapper.find('.pull-list__track').element as HTMLElement).style.transform).toBe('')
  })

  it('springs back without a refresh on a short pull, and ignores pulls away from the top', async () => {
    const recorded = mountList({}, true)
    const { wrapper } = recorded
    const sizes = { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 }
    const scroller = setSizes(wrapper, sizes)
    const downsAtStart = recorded.downs
    scroller.dispatchEvent(touch('touchstart', 100))
    // 60 px is short of the 80 px offset, so the release settles the pull back to 0.
    scroller.dispatchEvent(touch('touchmove', 160))
    scroller.dispatchEvent(touch('touchend', 160))
    expect(recorded.downs).toBe(downsAtStart)

    // Same layout, but scrolled down 400 px: a touch that starts away from the top is not tracked,
    // however far it then moves.
    setSizes(wrapper, { ...sizes, scrollTop: 400 })
    scroller.dispatchEvent(touch('touchstart', 100))
    scroller.dispatchEvent(touch('touchmove', 400))
    scroller.dispatchEvent(touch('touchend', 400))
    await wrapper.vm.$nextTick()
    expect(recorded.downs).toBe(downsAtStart)
    expect(wrapper.find('.pull-list__down').text()).toBe('')
  })

  it('leaves a sideways swipe to the pager around it', async () => {
    const recorded = mountList({}, true)
    const { wrapper } = recorded
    const scroller = setSizes(wrapper, { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 })
    const downsAtStart = recorded.downs
    scroller.dispatchEvent(touch('touchstart', 100, 300))
    // 40 px sideways against 12 px down decides the touch as horizontal and ends its tracking. The
    // next move goes 120 px down, past the offset, and still draws nothing.
    scroller.dispatchEvent(touch('touchmove', 112, 260))
    scroller.dispatchEvent(touch('touchmove', 220, 100))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pull-list__down').text()).toBe('')
    scroller.dispatchEvent(touch('touchend', 220, 100))
    expect(recorded.downs).toBe(downsAtStart)
  })

  it('reloads page 1 on a pull-down the page does not answer', () => {
    // No `down` listener here, so the 120 px pull (drawn as 88) makes the list ask for page 1
    // again by itself.
    const { wrapper, ups, list } = mountList()
    list().endSuccess(10, true)
    const scroller = setSizes(wrapper, { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 })
    scroller.dispatchEvent(touch('touchstart', 0))
    scroller.dispatchEvent(touch('touchmove', 120))
    scroller.dispatchEvent(touch('touchend', 120))
    expect(ups).toEqual([1, 1])
  })

  it('runs a pull-down on triggerDownScroll and ends it with endSuccess', async () => {
    const recorded = mountList({}, true)
    const { wrapper, list } = recorded
    const downsAtStart = recorded.downs
    list().triggerDownScroll()
    await wrapper.vm.$nextTick()
    expect(recorded.downs).toBe(downsAtStart + 1)
    expect(wrapper.find('.pull-list__down').text()).toBe('加载中 ...')
    // Without a count the ending closes the pull-down and leaves the number of entries and
    // `hasNext` as they were.
    list().endSuccess()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pull-list__down').text()).toBe('')
  })

  it('has no pull-down with down.use false', () => {
    const recorded = mountList({ down: { use: false } }, true)
    const scroller = setSizes(recorded.wrapper, { scrollHeight: 2000, clientHeight: 600, scrollTop: 0 })
    scroller.dispatchEvent(touch('touchstart', 0))
    scroller.dispatchEvent(touch('touchmove', 300))
    scroller.dispatchEvent(touch('touchend', 300))
    // Counted from 0 on purpose: with the pull-down off, the raise at start does not happen
    // either.
    expect(recorded.downs).toBe(0)
    expect(recorded.wrapper.find('.pull-list__down').exists()).toBe(false)
  })
})

describe('instances', () => {
  it('never asks for more from a hidden list (a hidden tab or a page below the top)', async () => {
    const shown = ref(true)
    const ups: number[] = []
    let instance: PullListInstance | undefined
    const Host = defineComponent({
      setup: () => () =>
        h('div', { style: { display: shown.value ? 'block' : 'none' } }, [
          h(PullList, {
            onInit: (list: PullListInstance) => (instance = list),
            onUp: (list: PullListInstance) => ups.push(list.num),
          }),
        ]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    // These sizes keep the end in view even while the list is hidden, and a visible list would ask
    // for page 2 with them. What holds the request back has to be the hidden state itself.
    setSizes(wrapper, { scrollHeight: 300, clientHeight: 600, scrollTop: 0 })
    shown.value = false
    await wrapper.vm.$nextTick()
    instance?.endSuccess(2, true)
    await wrapper.vm.$nextTick()
    vi.advanceTimersToNextFrame()
    expect(ups).toEqual([1])

    shown.value = true
    await wrapper.vm.$nextTick()
    await scrollToEnd(wrapper)
    expect(ups).toEqual([1, 2])
  })

  it('keeps the state of two lists apart', async () => {
    const first = mountList()
    const second = mountList()
    first.list().endSuccess(10, true)
    second.list().endSuccess(0, false)
    await scrollToEnd(first.wrapper)
    await scrollToEnd(second.wrapper)
    expect(first.ups).toEqual([1, 2])
    expect(second.ups).toEqual([1])
    expect(first.list().num).toBe(2)
    expect(second.list().num).toBe(1)
    expect(second.wrapper.text()).toContain('~ 无内容 ~')
    expect(first.wrapper.text()).not.toContain('~ 无内容 ~')
    first.list().endErr()
    second.list().resetUpScroll()
    // Taken back from 2 by the failure of the first list alone; the reset of the second leaves it
    // untouched.
    expect(first.list().num).toBe(1)
    expect(second.ups).toEqual([1, 1])
  })

  it('shows the to-top button past 1000 px and scrolls to the top when tapped', async () => {
    const { wrapper, list } = mountList()
    list().endSuccess(10, true)
    // At 900 px the button is still due to stay away, as it shows after 1000 px, and the end is
    // 3500 px off, so no page request mixes in.
    await scrollToEnd(wrapper, { scrollHeight: 5000, clientHeight: 600, scrollTop: 900 })
    expect(wrapper.find('button[aria-label="回到顶部"]').exists()).toBe(false)
    const scroller = setSizes(wrapper, { scrollHeight: 5000, clientHeight: 600, scrollTop: 1200 })
    scroller.dispatchEvent(new Event('scroll'))
    vi.advanceTimersToNextFrame()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('scroll')?.length).toBeGreaterThan(0)
    await wrapper.find('button[aria-label="回到顶部"]').trigger('click')
    // Longer than the default 300 ms of an animated scroll, so its last step has run and the
    // position is exactly 0.
    vi.advanceTimersByTime(400)
    expect(list().getScrollTop()).toBe(0)
  })

  it('scrolls to an offset over the given time', () => {
    const { wrapper, list } = mountList()
    setSizes(wrapper, { scrollHeight: 5000, clientHeight: 600, scrollTop: 0 })
    list().scrollTo(800, 300)
    vi.advanceTimersByTime(100)
    // A third of the time has passed, and the ease-out 1 - (2/3)^3 is about 0.70, so the position
    // is near 560 of 800. The exact value depends on when the last frame fell, hence the loose
    // bounds.
    const midway = list().getScrollTop()
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(800)
    vi.advanceTimersByTime(300)
    // Progress is capped at 1, so the last step lands on exactly 800 although 400 ms have passed.
    expect(list().getScrollTop()).toBe(800)
    // A duration of 0 writes the position at once, which is why no time is advanced before the
    // check.
    list().scrollTo(0, 0)
    expect(list().getScrollTop()).toBe(0)
  })
})
