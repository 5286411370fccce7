/*
 * Mounts the bottom navigation with five entries and checks the taps it reports, the entry it
 * marks as current and the counts it takes from the task and home stores.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useHomeStore, useTaskStore } from '@/store'
import BottomNav from './bottom-nav.vue'

const LABELS = ['主页', '发现', '发布', '任务', '我的']
const parameter = {
  backgroundColor: '#FFFFFF',
  borderColor: '#EEEEEE',
  list: LABELS.map((text) => ({ text, icon: 'shouye' })),
}

/**
 * Matches the start of the text because a count is appended to the label: "任务" reads "任务3" with
 * three reviews.
 */
function entry(wrapper: ReturnType<typeof mount>, label: string) {
  return wrapper.findAll('button').find((button) => button.text().startsWith(label))!
}

beforeEach(() => {
  // A new Pinia per test keeps counts from leaking; it must be active before the mount.
  setActivePinia(createPinia())
})

describe('bottom navigation', () => {
  it('reports every tap, the publish entry included, and marks the shown entry', async () => {
    const wrapper = mount(BottomNav, { props: { current: 1, parameter } })
    for (const label of LABELS) await entry(wrapper, label).trigger('click')
    expect(wrapper.emitted('current')).toEqual([[0], [1], [2], [3], [4]])
    // The current prop stays 1 through all five taps, so the mark follows the prop and not the
    // last tap.
    expect(entry(wrapper, '发现').attributes('aria-current')).toBe('page')
    expect(entry(wrapper, '主页').attributes('aria-current')).toBeUndefined()
  })

  it('shows the review count on "任务" and the unread count on "我的" only above 0, uncapped', async () => {
    const wrapper = mount(BottomNav, { props: { parameter } })
    expect(entry(wrapper, '任务').text()).toBe('任务')
    expect(entry(wrapper, '我的').text()).toBe('我的')
    useTaskStore().setTaskUser({ deal_count: 3 })
    useHomeStore().setMsgCount(120)
    await nextTick()
    expect(entry(wrapper, '任务').text()).toBe('任务3')
    expect(entry(wrapper, '我的').text()).toBe('我的120')
    useHomeStore().setMsgCount(0)
    // An absent deal_count must hide the number just as a 0 does.
    useTaskStore().setTaskUser({})
    await nextTick()
    expect(entry(wrapper, '我的').text()).toBe('我的')
    expect(entry(wrapper, '任务').text()).toBe('任务')
  })
})
