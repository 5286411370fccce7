/*
 * Drives the filter sheet through its exposed open method and its option rows. The caller's state
 * object is passed in and changed while the columns turn, and the picker event hands over the
 * outcome when the sheet is confirmed or cancelled. The tests thus watch both the shared object
 * and the emitted value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { initialTaskState, type TaskState } from '@/app/tasks/task-rules'
import { dialogShown } from '@/kit/ui/overlay/testing'
import TaskPicker from './task-picker.vue'

/**
 * Stubbing teleport keeps the sheet inside the wrapper, where the lookups search. They run at call
 * time, so they see the rows as currently rendered.
 */
function mounted() {
  const wrapper = mount(TaskPicker, { global: { stubs: { teleport: true } } })
  const picker = wrapper.vm as unknown as { open(state: TaskState): void }
  const option = (label: string) => {
    const found = wrapper.findAll('[role="option"]').find((row) => row.text() === label)
    if (!found) throw new Error(`no option ${label}`)
    return found
  }
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, picker, option, button }
}

beforeEach(() => setActivePinia(createPinia()))

describe('the filter sheet', () => {
  it('writes every turn into the filter at once; a cancel hands back the filter as it was', async () => {
    const { wrapper, picker, option, button } = mounted()
    // The sheet writes into this very object, so the test reads the turns from it without waiting
    // for an event.
    const state = reactive(initialTaskState())
    picker.open(state)
    await wrapper.vm.$nextTick()
    expect(dialogShown(wrapper)).toBe(true)
    await option('提问').trigger('click')
    await option('已结束').trigger('click')
    expect(state).toMatchObject({ typeText: '提问', type: 'question', statusText: '已结束', status: 'end' })
    // The title keeps the rows chosen at opening while the columns turn.
    expect(wrapper.text()).toContain('所有类型 - 全部状态')
    await button('取消').trigger('click')
    // By now the state holds 提问 and 已结束, so the initial values can only come from a copy taken at
    // opening, not from the live object.
    expect(wrapper.emitted('picker')).toEqual([[initialTaskState()]])
    expect(dialogShown(wrapper)).toBe(false)
  })

  it('reopened after a confirm, it shows the rows chosen and their labels in the title', async () => {
    const { wrapper, picker, option, button } = mounted()
    const state = reactive(initialTaskState())
    picker.open(state)
    await wrapper.vm.$nextTick()
    await option('提问').trigger('click')
    await option('已结束').trigger('click')
    await button('确认').trigger('click')
    expect(wrapper.emitted('picker')?.[0]).toEqual([
      { typeText: '提问', type: 'question', statusText: '已结束', status: 'end' },
    ])
    // The same object is passed again with the confirmed choice still in it; the title and the
    // selected rows must follow it rather than the defaults.
    picker.open(state)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('提问 - 已结束')
    expect(option('提问').attributes('aria-selected')).toBe('true')
    expect(option('已结束').attributes('aria-selected')).toBe('true')
  })
})
