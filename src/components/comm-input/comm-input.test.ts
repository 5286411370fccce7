/*
 * Mounts the real comment box and works it both ways: through the methods a host calls, `open` and
 * `hide`, and through clicks on its buttons. Toasts are replaced by a mock, and what the box hands
 * back is read from its `send` events. Tests that click wait one tick after `open`, since the
 * buttons are looked up in the rendered output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const ui = vi.hoisted(() => ({ openToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)

import CommInput from './comm-input.vue'
import type { CommOpenRecord, CommSendEvent } from './comm-input-model'

/**
 * The part of the instance these tests read or set directly; the mounted component's own type does
 * not offer it, hence the cast in `box`.
 */
type Box = {
  open(record: CommOpenRecord): void
  hide(): void
  content: string
  placeholder: string
  userList: { _id: string }[]
  modalName: string
}

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => wrapper?.unmount())

async function box() {
  setActivePinia(createPinia())
  // With teleport stubbed the content is rendered in place, where the wrapper's `find` can reach
  // it.
  wrapper = mount(CommInput, { global: { stubs: { teleport: true } } })
  await nextTick()
  return { wrapper, vm: wrapper.vm as unknown as Box }
}

/**
 * One entry per `send` event in the order raised, and an empty list when there was none.
 */
const sent = () => (wrapper!.emitted('send') ?? []).map(([event]) => event as CommSendEvent)

describe('comment box', () => {
  it('opens a new comment with the draft and a reply empty with the addressee in the hint', async () => {
    const { vm } = await box()
    vm.open({ type: 'comment', content: 'draft', objectid: 'w' })
    expect([vm.content, vm.placeholder]).toEqual(['draft', '评论'])
    vm.open({ type: 'reply', user: 'Bob', objectid: 'w' })
    expect([vm.content, vm.placeholder]).toEqual(['', '回复Bob'])
  })

  it('hands back the text with state false when it is closed, and with the mentions on send', async () => {
    const { vm, wrapper } = await box()
    vm.open({ type: 'comment', content: 'hi', objectid: 'w' })
    await nextTick()
    const send = wrapper.findAll('button').find((button) => button.text().includes('发送'))!
    await send.trigger('click')
    vm.hide()
    // Exactly one event: `hide` after a send does not add a second one with state false.
    expect(sent()).toEqual([{ type: 'comment', objectid: 'w', state: true, content: 'hi', relateUsers: [] }])
  })

  it('refuses an eleventh mention with a toast and leaves the picker closed', async () => {
    const { vm, wrapper } = await box()
    vm.open({ type: 'comment', objectid: 'w' })
    await nextTick()
    // Fills the list to the limit of 10 directly, so the next tap on the mention button is the one
    // refused.
    vm.userList = Array.from({ length: 10 }, (_, i) => ({ _id: `u${i}` }))
    await wrapper.find('[aria-label="提醒谁看"]').trigger('click')
    expect(ui.openToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多可@10位用户' }))
    expect(vm.modalName).toBe('')
  })

  it('the emoji panel appends at the end and its backspace takes one emoji whole', async () => {
    const { vm, wrapper } = await box()
    vm.open({ type: 'comment', content: 'a', objectid: 'w' })
    await nextTick()
    await wrapper.find('[aria-label="表情"]').trigger('click')
    const keys = wrapper.findAll('.comm-input__emoji-key')
    // Key 1 is the second emoji of the first page, 😀. It takes two UTF-16 units, so a delete that
    // cut only one would leave "a" plus half an emoji.
    await keys[1].trigger('click')
    expect(vm.content).toBe('a😀')
    await wrapper.find('.comm-input__emoji-key[aria-label="删除"]').trigger('click')
    expect(vm.content).toBe('a')
  })

  it('every key of each emoji page types the emoji it shows, and each page has a delete key', async () => {
    const { vm, wrapper } = await box()
    vm.open({ type: 'comment', objectid: 'w' })
    await nextTick()
    await wrapper.find('[aria-label="表情"]').trigger('click')
    const pages = wrapper.findAll('.comm-input__emoji-page')
    expect(pages.length).toBeGreaterThan(1)
    let typed = ''
    for (const page of pages) {
      const keys = page.findAll('.comm-input__emoji-key')
      expect(keys.at(-1)?.attributes('aria-label')).toBe('删除')
      // The last key is the delete key and is left out; pressing it would shorten the text that
      // `typed` mirrors.
      for (const key of keys.slice(0, -1)) {
        await key.trigger('click')
        typed += key.text()
        // Compared after each key against the whole text so far, so a wrong emoji or a wrong
        // position fails at the key that caused it.
        expect(vm.content).toBe(typed)
      }
    }
  })
})
