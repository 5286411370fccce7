/*
 * Drives the confirmation dialog through its exposed `show` and reads its answers from the
 * `comfirmd` and `canceld` events. An answer is emitted at once but the dialog hides 100 ms later,
 * so the tests run on fake timers and step the clock by hand. They also cover what one `show`
 * leaves for the next, and the dialog's place on the overlay stack that the back action works on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogShown } from '@/kit/ui/overlay/testing'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openOverlayCount, systemBack } from '@/kit/navigation'
import MyModal from './my-modal.vue'
import type { MyModalOptions } from './my-modal.vue'

interface ModalApi {
  show(options?: MyModalOptions): void
}

function mountModal() {
  const wrapper = mount(MyModal, { global: { stubs: { teleport: true } } })
  const modal = wrapper.vm as unknown as ModalApi
  // Looks the button up afresh on each call, because its text changes between shows; an exact
  // match or an error, so a missing button fails with its name.
  const button = (text: string) => {
    const found = wrapper.findAll('button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button ${text}`)
    return found
  }
  return { wrapper, modal, button }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('my-modal', () => {
  it('keeps button texts and data of the previous show, and always replaces title, content and type', async () => {
    const { wrapper, modal, button } = mountModal()
    modal.show({ title: '解锁主题', content: '花费金币', type: 'unlock', data: 'x', confirmText: '解锁' })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('解锁主题')
    expect(wrapper.text()).toContain('取消')

    // No content, confirmText or data is passed here: the old content must go, while '解锁' and 'x'
    // carry over from the first show.
    modal.show({ title: '您尚未登录', type: 'login' })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('花费金币')
    expect(wrapper.text()).toContain('您尚未登录')
    await button('解锁').trigger('click')
    expect(wrapper.emitted('comfirmd')).toEqual([[{ type: 'login', data: 'x' }]])

    // Lets the 100 ms hide of the answer above run out before the next show.
    vi.advanceTimersByTime(100)
    // An empty confirmText counts as not given, so '解锁' is still on the button at the end, while
    // '返回' replaces '取消'.
    modal.show({ type: 'plain', confirmText: '', cancelText: '返回' })
    await wrapper.vm.$nextTick()
    await button('返回').trigger('click')
    expect(wrapper.emitted('canceld')).toEqual([['plain']])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['返回', '解锁'])
  })

  it('starts with "确定" and "取消" and no data', async () => {
    const { wrapper, modal, button } = mountModal()
    modal.show({ title: '提示', type: 'loginout' })
    await wrapper.vm.$nextTick()
    await button('确定').trigger('click')
    expect(wrapper.emitted('comfirmd')).toEqual([[{ type: 'loginout', data: null }]])
  })

  it('answers before it hides, hides 100 ms later, and answers again to a second tap meanwhile', async () => {
    const { wrapper, modal, button } = mountModal()
    modal.show({ title: '清除缓存', type: 'clearcache' })
    await wrapper.vm.$nextTick()
    await button('确定').trigger('click')
    expect(wrapper.emitted('comfirmd')).toHaveLength(1)
    expect(dialogShown(wrapper)).toBe(true)
    // One millisecond before the hide is due the dialog still takes a tap. The next 100 ms bring
    // the clock to 199, past the delay counted from either tap.
    vi.advanceTimersByTime(99)
    await button('确定').trigger('click')
    expect(wrapper.emitted('comfirmd')).toHaveLength(2)
    vi.advanceTimersByTime(100)
    await wrapper.vm.$nextTick()
    expect(dialogShown(wrapper)).toBe(false)
  })

  it('stays open for a question asked from the answer handler', async () => {
    const { wrapper, modal, button } = mountModal()
    modal.show({ title: '第一个', type: 'a' })
    await wrapper.vm.$nextTick()
    await button('确定').trigger('click')
    // Shown while the first answer's hide is still pending; 500 ms is well past it, so that hide
    // must not take the second question away.
    modal.show({ title: '第二个', type: 'b' })
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('第二个')
  })

  it('is closed by the back action as a cancel, and leaves the overlay stack when it hides', async () => {
    const { wrapper, modal, button } = mountModal()
    const before = openOverlayCount()
    modal.show({ title: '提示', type: 'qqunbind' })
    // A second show without a close in between must not add a second stack entry, hence `before +
    // 1`, and the cancel carries the type of this later show.
    modal.show({ title: '提示', type: 'wxunbind' })
    await wrapper.vm.$nextTick()
    expect(openOverlayCount()).toBe(before + 1)
    expect(systemBack()).toBe('overlay')
    await wrapper.vm.$nextTick()
    expect(dialogShown(wrapper)).toBe(false)
    expect(wrapper.emitted('canceld')).toEqual([['wxunbind']])
    expect(openOverlayCount()).toBe(before)

    modal.show({ title: '提示', type: 'x' })
    await wrapper.vm.$nextTick()
    await button('取消').trigger('click')
    // Closed by a button, the dialog leaves the stack only with the delayed hide, unlike the back
    // action above, which needs no timer.
    vi.advanceTimersByTime(100)
    await wrapper.vm.$nextTick()
    expect(openOverlayCount()).toBe(before)
  })
})
