/*
 * Turns the pager by swipe, by prop and by key, and reads the outcome from its `change` events and
 * from the attributes of its pages. Swipes run on a fake clock, because their speed matters as
 * well as their length. The key tests mount into the document body, since focus only works on
 * attached elements, and unmount again so that no page is left behind for the next test. An
 * expected `undefined` means that no `change` was raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import FeedPager from '@/components/feed-pager/feed-pager.vue'

const WIDTH = 375

function pager(current = 0) {
  const wrapper = mount(FeedPager, {
    props: { current, labels: ['推荐', '关注', '最新'] },
    slots: { default: ({ index }: { index: number }) => `feed ${index}` },
  })
  // The test DOM does no layout and would report a width of 0, so the pager is given one to
  // measure swipes against.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: WIDTH })
  return wrapper
}

/** A one-finger swipe from the middle by (dx, dy) over `ms`; events take their time from the clock. */
async function swipe(wrapper: ReturnType<typeof pager>, dx: number, dy = 0, ms = 300) {
  const at = (x: number, y: number) => [{ clientX: x, clientY: y }]
  await wrapper.trigger('touchstart', { touches: at(200, 400) })
  vi.advanceTimersByTime(ms / 2)
  // Half the way after half the time, then the rest: the finger moves at an even speed, -120 px in
  // 300 ms being 0.4 px per ms.
  await wrapper.trigger('touchmove', { touches: at(200 + dx / 2, 400 + dy / 2) })
  vi.advanceTimersByTime(ms / 2)
  await wrapper.trigger('touchmove', { touches: at(200 + dx, 400 + dy) })
  // `touches` lists the fingers still down, so it is empty once the only one is lifted.
  await wrapper.trigger('touchend', { touches: [] })
}

beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('feed pager', () => {
  // Columns: current page, dx, dy, expected events. Against the width of 375, -120 is about a
  // third and turns the page, while -40 is about a tenth and does not at this speed.
  it.each([
    ['a long swipe to the left shows the next feed', 0, -120, 0, [[1]]],
    ['a long swipe to the right shows the previous feed', 2, 120, 0, [[1]]],
    ['a short slow swipe stays', 1, -40, 0, undefined],
    ['a swipe past the first feed stays', 0, 200, 0, undefined],
    ['a vertical scroll stays', 0, -60, -300, undefined],
  ])('%s', async (_name, current, dx, dy, changes) => {
    const wrapper = pager(current)
    await swipe(wrapper, dx, dy)
    expect(wrapper.emitted('change')).toEqual(changes)
  })

  it('turns on a quick flick, however short', async () => {
    const wrapper = pager(0)
    // The same 40 px that stayed put over 300 ms now take 50 ms, 0.8 px per ms instead of 0.13, so
    // speed alone turns the page.
    await swipe(wrapper, -40, 0, 50)
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it('shows a change the body asked for without reporting it back', async () => {
    const wrapper = pager(0)
    await wrapper.setProps({ current: 2 })
    // Reporting it would send the host's own change back to it.
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.get('[role="tabpanel"][aria-label="最新"]').attributes('aria-hidden')).toBeUndefined()
    expect(wrapper.get('[role="tabpanel"][aria-label="推荐"]').attributes('aria-hidden')).toBe('true')
  })
})

describe('feeds not shown', () => {
  it('take neither focus nor taps, so nothing inside them can pull the pager sideways', async () => {
    const wrapper = pager(1)
    const pages = wrapper.findAll('[role="tabpanel"]')
    // `inert` counts by being present, whatever its value, so the check is for undefined and not
    // for truth.
    expect(pages.map((page) => page.attributes('inert') !== undefined)).toEqual([true, false, true])
    await wrapper.setProps({ current: 2 })
    // The page wrappers found earlier are read again, so this also relies on the pager keeping its
    // page elements when it turns.
    expect(pages.map((page) => page.attributes('inert') !== undefined)).toEqual([true, true, false])
  })
})

describe('feed pager keys', () => {
  function keyedPager(current: number) {
    return mount(FeedPager, {
      attachTo: 'body',
      props: { current, labels: ['热门物品', '勋章兑换', '最新'] },
      slots: {
        // Each page holds a button and a text box, because an arrow key must turn the page from
        // the first and leave the second alone.
        default: ({ index }: { index: number }) => [
          h('button', `item ${index}`),
          h('input', { 'aria-label': `box ${index}` }),
        ],
      },
    })
  }

  // Keys pressed while focus is on something inside the shown page.
  it.each([
    ['→ turns to the next page', 0, 'button', 'ArrowRight', {}, [[1]]],
    ['← turns to the previous page', 2, 'button', 'ArrowLeft', {}, [[1]]],
    [
      '← on the first page reports nothing, so it never counts as a re-tap',
      0,
      'button',
      'ArrowLeft',
      {},
      undefined,
    ],
    ['→ on the last page reports nothing', 2, 'button', 'ArrowRight', {}, undefined],
    ['arrows in a text box move its caret', 0, 'input', 'ArrowRight', {}, undefined],
    ["Alt+← is the browser's back, not a turn", 1, 'button', 'ArrowLeft', { altKey: true }, undefined],
    ['other keys do nothing', 0, 'button', 'Enter', {}, undefined],
  ] as const)('%s', async (_name, current, inside, key, mods, changes) => {
    const wrapper = keyedPager(current)
    const shown = wrapper.findAll('[role="tabpanel"]')[current]
    // The key is pressed on the inner element and reaches the pager by bubbling; `mods` adds held
    // keys such as Alt.
    await shown.get(inside).trigger('keydown', { key, ...mods })
    expect(wrapper.emitted('change')).toEqual(changes)
    wrapper.unmount()
  })

  it('takes focus along into the page it turned to, so the next key and Tab go on from there', async () => {
    const wrapper = keyedPager(0)
    const pages = wrapper.findAll('[role="tabpanel"]')
    ;(pages[0].get('button').element as HTMLElement).focus()
    await pages[0].get('button').trigger('keydown', { key: 'ArrowRight' })
    // Focus can only be checked after the render that lifts `inert` from the new page and sets it
    // on the old one.
    await wrapper.vm.$nextTick()
    expect(pages[1].element.ownerDocument.activeElement).toBe(pages[1].element)
    expect(pages.map((page) => page.attributes('inert') !== undefined)).toEqual([true, false, true])
    // Pressed on the page itself, which now has the focus. The `current` prop is still 0 here, so
    // reaching page 2 shows that the pager goes on from the page it turned to, not from the prop.
    await pages[1].trigger('keydown', { key: 'ArrowRight' })
    await wrapper.vm.$nextTick()
    expect(pages[2].element.ownerDocument.activeElement).toBe(pages[2].element)
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
    wrapper.unmount()
  })
})
