/*
 * Mounts the mention picker over a fake cloud and checks what a member sees and what the parent is
 * told: the empty-list text, the picked user and the way back. The tests load the follows by
 * calling `initFocus` on the component, then move the fake clock past the placeholder delay before
 * reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import ChooseUser from './chooseuser.vue'
import { PLACEHOLDER_HIDE_MS } from './use-choose-user'

let cloud: FakeCloud
let wrapper: ReturnType<typeof mount> | undefined

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('loginInfo', { _id: 'me' })
  cloud = installFakeCloud()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function picker() {
  // With the stub, teleported content stays inside the wrapper; otherwise it would land elsewhere
  // in the document, out of reach of `text()` and `findAll`.
  wrapper = mount(ChooseUser, { props: { show: true }, global: { stubs: { teleport: true } } })
  await nextTick()
  const vm = wrapper.vm as unknown as { initFocus(): Promise<void> }
  return { wrapper, vm }
}

describe('mention picker view', () => {
  it('tells a member who follows nobody so once the first answer came', async () => {
    cloud.reply('user/relate/getFocus', { code: 200, data: [] })
    const { wrapper, vm } = await picker()
    await vm.initFocus()
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_HIDE_MS)
    expect(wrapper.text()).toContain('没有关注的人哦~')
  })

  it('raises clickUser with the picked follow and returnPage from its back control', async () => {
    cloud.reply('user/relate/getFocus', { code: 200, data: [{ user: { _id: 'b', nick: 'Bob' } }] })
    const { wrapper, vm } = await picker()
    await vm.initFocus()
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_HIDE_MS)
    await flushPromises()
    const row = wrapper.findAll('button').find((button) => button.text().includes('Bob'))!
    await row.trigger('click')
    // The answer carries only `nick`; the picked user is handed on with `nickname` filled in from
    // it.
    expect(wrapper.emitted('clickUser')?.[0]).toEqual([{ _id: 'b', nick: 'Bob', nickname: 'Bob' }])
    const back = wrapper.findAll('button').find((button) => button.text().includes('返回'))!
    await back.trigger('click')
    expect(wrapper.emitted('returnPage')).toHaveLength(1)
  })
})
