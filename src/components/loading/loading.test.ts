/*
 * Drives the loading overlay through the `open` and `close` it exposes, and looks for its
 * progressbar element to tell whether it is shown. The second test checks which layer class the
 * `pass` prop selects.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './loading.vue'

interface LoadingApi {
  open(): void
  close(): void
}

describe('loading', () => {
  it('is hidden until opened and stays until closed', async () => {
    const wrapper = mount(Loading)
    const loading = wrapper.vm as unknown as LoadingApi
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    loading.open()
    // The repeated call must leave the overlay shown, which a plain toggle would not; the doubled
    // `close` below checks the same for hiding.
    loading.open()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    expect(wrapper.findAll('.loading__ring')).toHaveLength(5)
    loading.close()
    loading.close()
    // The DOM follows the call on the next render, so every check after an open or close waits a
    // tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it.each([
    [false, 'loading--block'],
    [true, 'loading--pass'],
  ])('with pass %s draws the %s layer', async (pass, layer) => {
    const wrapper = mount(Loading, { props: { pass } })
    ;(wrapper.vm as unknown as LoadingApi).open()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="progressbar"]').classes()).toContain(layer)
  })
})
