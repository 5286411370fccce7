/*
 * Mounts the dialog already shown, with a title and one input in its slot, then checks that the
 * title names it and which ways of leaving it emit `close`. Both tests build it through one async
 * helper that stubs teleport, so the dialog stays inside the wrapper where its queries can find
 * it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { systemBack } from '@/kit/navigation'
import FormDialog from './form-dialog.vue'

async function mountDialog(closeOnBackdrop?: boolean) {
  const wrapper = mount(FormDialog, {
    props: { show: true, title: '修改用户名', closeOnBackdrop },
    slots: { default: '<input aria-label="用户名" />' },
    global: { stubs: { teleport: true } },
  })
  // A second tick lets updates queued during the first one reach the DOM before a test looks at
  // it.
  await nextTick()
  await nextTick()
  return wrapper
}

describe('the form dialog', () => {
  it('is named by its title and holds the form', async () => {
    const wrapper = await mountDialog()
    const dialog = wrapper.get('[role="dialog"]')
    const title = wrapper.get(`#${dialog.attributes('aria-labelledby')}`)
    expect(title.text()).toBe('修改用户名')
    expect(dialog.find('input[aria-label="用户名"]').exists()).toBe(true)
  })

  it.each([
    ['the close control', true, 1],
    ['the back action', true, 1],
    ['the backdrop', true, 1],
    ['the backdrop of a form that keeps its typing', false, 0],
  ])('%s (backdrop allowed: %s) asks to close %i time(s)', async (way, closeOnBackdrop, closes) => {
    const wrapper = await mountDialog(closeOnBackdrop)
    if (way === 'the close control') await wrapper.get('button[aria-label="关闭"]').trigger('click')
    else if (way === 'the back action') systemBack()
    else await wrapper.get('.van-overlay').trigger('click')
    // With no event sent, `emitted` gives undefined; the empty array lets the row expecting 0 be
    // measured like the others.
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
  })
})
