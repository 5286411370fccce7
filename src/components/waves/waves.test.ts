import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Waves from './waves.vue'

afterEach(() => vi.useRealTimers())

describe('waves', () => {
  it('reports a tap at once and clears its ripple after it has faded', async () => {
    vi.useFakeTimers()
    const onTap = vi.fn()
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
    expect(vi.getTimerCount()).toBe(0)
  })
})
