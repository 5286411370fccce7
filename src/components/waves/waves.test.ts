/*
 * Checks the tap area that draws a ripple, in both of its forms: as a button of its own, and as a
 * plain wrapper around content that has its own controls. Taps, keys and timers are driven by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Waves from './waves.vue'

// Only some tests fake the timers, so the real ones are put back after each.
afterEach(() => vi.useRealTimers())

describe('waves', () => {
  it('reports a tap at once and clears its ripple after it has faded', async () => {
    vi.useFakeTimers()
    const onTap = vi.fn()
    // `onOnTap` is how Vue names the listener for an event called `onTap`.
    const wrapper = mount(Waves, {
      props: { onOnTap: onTap, itemClass: 'custom' },
      slots: { default: '签到' },
    })
    const area = wrapper.get('[role="button"]')
    expect(area.text()).toBe('签到')
    expect(area.classes()).toContain('custom')

    await area.trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
    expect(wrapper.findAll('.waves__ripple')).toHaveLength(1)
    vi.advanceTimersByTime(1200)
    // The timer changes the state, but the DOM follows only on the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.waves__ripple')).toHaveLength(0)
  })

  it.each(['Enter', ' '])('is reachable from the keyboard (%j)', async (key) => {
    const onTap = vi.fn()
    const wrapper = mount(Waves, { props: { onOnTap: onTap } })
    await wrapper.get('[role="button"]').trigger('keydown', { key })
    expect(onTap).toHaveBeenCalledOnce()
  })

  it('clears its timers when it goes away mid-ripple', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Waves)
    await wrapper.get('[role="button"]').trigger('click')
    wrapper.unmount()
    // A ripple's timer left running would fire after its component is gone, so none may remain.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('waves around content with its own controls', () => {
  const card = '<button type="button" class="follow">关注</button>'

  // A button inside an element with the button role is invalid for assistive technology, so the
  // wrapper gives up both the role and its place in the tab order.
  it('is no button itself, so the controls inside are not nested in one', () => {
    const wrapper = mount(Waves, { props: { holdsControls: true }, slots: { default: card } })
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    expect(wrapper.get('.waves').attributes('tabindex')).toBeUndefined()
  })

  it('still draws its ripple when the content is tapped', async () => {
    const wrapper = mount(Waves, { props: { holdsControls: true }, slots: { default: card } })
    // The tap starts on the inner button and reaches the wrapper by bubbling.
    await wrapper.get('.follow').trigger('click')
    expect(wrapper.findAll('.waves__ripple')).toHaveLength(1)
  })

  it.each([false, true])(
    'leaves the keys pressed on a control inside to that control (holdsControls %s)',
    async (holds) => {
      const onTap = vi.fn()
      const wrapper = mount(Waves, {
        props: { holdsControls: holds, onOnTap: onTap },
        slots: { default: card },
      })
      // The event bubbles, so the wrapper does see it, and it is cancelable, so a call to
      // `preventDefault` would show. Preventing it would stop the browser from turning Enter into
      // a click on the inner button.
      const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      wrapper.get('.follow').element.dispatchEvent(key)
      expect(key.defaultPrevented).toBe(false)
      expect(onTap).not.toHaveBeenCalled()
    },
  )
})
