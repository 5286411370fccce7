/*
 * Mounts the publish chooser and checks the order of its effects: it must ask to be closed before
 * a form or the login prompt comes up. Closing, opening and prompting write to one shared list, so
 * a wrong order fails and not just a missing call. The last tests use the real back action and a
 * host with an opening button, to check that the chooser takes over back and focus while shown and
 * returns both when it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { tabStops } from '@/kit/ui/overlay'
import { systemBack } from '@/kit/navigation'
import Release from './Release.vue'

const helpers = vi.hoisted(() => ({ showLoginTip: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Replaces the whole module, so showLoginTip is its single export here; if the chooser comes to
// use another helper, it must be added to the mock.
vi.mock('@/app/helpers', () => helpers)
// Just navigateTo is replaced: systemBack has to stay real, because the tests below check the back
// stack itself.
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

const ENTRIES = [
  ['发动态', '/pages/publish/idea'],
  ['发美图', '/pages/publish/images'],
  ['发视频', '/pages/publish/video'],
  ['发话题', '/pages/publish/topic'],
  ['发文章', '/pages/publish/article'],
] as const

/**
 * The list is new for each mount. The close handler merely records the request, so the chooser
 * stays mounted after asking to close, until a test or the automatic unmount removes it.
 */
async function mountRelease(loginInfo: Record<string, unknown>) {
  const order: string[] = []
  nav.navigateTo.mockImplementation((url: string) => order.push(`open ${url}`))
  helpers.showLoginTip.mockImplementation(() => order.push('login tip'))
  const wrapper = mount(Release, {
    props: { loginInfo, onClose: (value: boolean) => order.push(`close ${value}`) },
    global: { stubs: { teleport: true } },
  })
  const entry = (label: string) => wrapper.findAll('button').find((button) => button.text() === label)!
  // The chooser is drawn into its page's frame in the render after mounting.
  await nextTick()
  return { wrapper, order, entry }
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  nav.navigateTo.mockReset()
  helpers.showLoginTip.mockReset()
})

describe('publish chooser', () => {
  it.each(ENTRIES)(
    'closes first, then opens the form of "%s" for a signed-in member',
    async (label, path) => {
      const { order, entry } = await mountRelease({ _id: 'm1' })
      await entry(label).trigger('click')
      expect(order).toEqual(['close false', `open ${path}`])
    },
  )

  // A record alone does not count as signed in; an empty _id is treated like a missing one.
  it.each([
    ['an empty record', {}],
    ['a record without an id', { nickname: 'x', _id: '' }],
  ])('raises the login prompt instead of a form for %s', async (_case, loginInfo) => {
    const { order, entry } = await mountRelease(loginInfo)
    await entry('发视频').trigger('click')
    expect(order).toEqual(['close false', 'login tip'])
  })

  it('closes and opens nothing on a tap on its background or on the close icon', async () => {
    const { wrapper, order } = await mountRelease({ _id: 'm1' })
    await wrapper.find('[role="dialog"]').trigger('click')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(order).toEqual(['close false', 'close false'])
  })

  it('is closed by the back action before the page, and leaves the back stack when it goes', async () => {
    const { wrapper, order } = await mountRelease({})
    // The result tells what the back action dealt with: an overlay here, not the page.
    expect(systemBack()).toBe('overlay')
    expect(order).toEqual(['close false'])
    wrapper.unmount()
    // Nothing of the chooser is left for the next back action.
    const next = await mountRelease({})
    next.wrapper.unmount()
    // If unmounting left an entry behind, this back action would still be taken by a chooser that
    // is gone.
    expect(systemBack()).not.toBe('overlay')
  })

  it('keeps the tab behind out of reach while shown and gives the focus back to "发布" when it goes', async () => {
    const shown = ref(false)
    // A small page whose button shows the chooser and which removes it on close, as the focus
    // checks need both an opener and a real removal.
    const host = mount(
      {
        render: () =>
          h('div', [
            h('button', { type: 'button', onClick: () => (shown.value = true) }, '发布'),
            shown.value ? h(Release, { loginInfo: {}, onClose: () => (shown.value = false) }) : null,
          ]),
      },
      { attachTo: 'body', global: { stubs: { teleport: true } } },
    )
    const publish = host.get('button').element as HTMLButtonElement
    // Calling click from a script does not move the focus, so the button is focused first;
    // otherwise there would be nothing to give back.
    publish.focus()
    publish.click()
    await flushPromises()
    const dialog = host.get('[role="dialog"][aria-label="发布"]').element as HTMLElement
    expect(dialog.contains(publish.ownerDocument.activeElement)).toBe(true)
    // An inert ancestor takes the button out of reach of both taps and the Tab key.
    expect(publish.closest('[inert]')).not.toBeNull()
    // The close button has no text, so it is listed by its label; it comes last in the tab order.
    expect(tabStops(dialog).map((stop) => stop.textContent || stop.getAttribute('aria-label'))).toEqual([
      '发动态',
      '发美图',
      '发视频',
      '发话题',
      '发文章',
      '关闭',
    ])
    systemBack()
    await flushPromises()
    expect(host.find('[role="dialog"][aria-label="发布"]').exists()).toBe(false)
    // Both are checked together: the page is no longer inert, and the focus is on the opening
    // button again.
    expect([publish.closest('[inert]'), publish.ownerDocument.activeElement]).toEqual([null, publish])
    host.unmount()
  })
})
