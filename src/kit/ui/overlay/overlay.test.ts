/*
 * Mounts `KitOverlay` in a small page and checks what it does to the rest of the document: what
 * becomes inert, where the focus goes, and whether the back action knows of it. The `page` helper
 * owns the `show` state and records dismiss reasons, so a test can close the overlay from either
 * side and see both effects. The last group calls `holdFocus` directly on plain markup, without
 * Vue, to check how sessions share the inert marks. Open overlays and the document body outlive a
 * single test, so the hook after each one clears them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { openOverlayCount, systemBack } from '@/kit/navigation/back'
import { PAGE_KEY } from '@/kit/navigation/lifecycle'
import type { PageEntry } from '@/kit/navigation/types'
import KitOverlay from './KitOverlay.vue'
import { holdFocus, tabStops } from './session'

/** A page frame with a control that opens an overlay and another control behind it. */
function page(overlayProps: Record<string, unknown> = {}, entry?: PageEntry) {
  const show = ref(false)
  const reasons: string[] = []
  const Host = defineComponent(
    () => () =>
      h('div', [
        h('button', { type: 'button', onClick: () => (show.value = true) }, '打开'),
        h('button', { type: 'button' }, '页面按钮'),
        h(
          KitOverlay,
          {
            show: show.value,
            label: '面板',
            ...overlayProps,
            'onUpdate:show': (value: boolean) => (show.value = value),
            onDismiss: (reason: string) => reasons.push(reason),
          },
          () => [h('button', { type: 'button' }, '第一'), h('button', { type: 'button' }, '最后')],
        ),
      ]),
  )
  // The wrapper is attached to the real document because focus works only on connected elements,
  // and the tests look elements up from `document`.
  const frame = document.createElement('section')
  frame.className = 'kit-page'
  document.body.appendChild(frame)
  const wrapper = mount(Host, {
    attachTo: frame,
    global: { provide: entry ? { [PAGE_KEY as symbol]: entry } : {} },
  })
  // Searches the whole document on each call, so it finds a button wherever the overlay is drawn
  // and gives undefined once the button is gone.
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="面板"]')!
  const openIt = async () => {
    // A scripted click does not move the focus, so the opener is focused first; otherwise there
    // would be no opener to give the focus back to.
    button('打开').focus()
    button('打开').click()
    await flushPromises()
  }
  return { wrapper, show, reasons, button, dialog, openIt, frame }
}

/**
 * A scripted key event does not move the focus by itself, so any move seen after it was made by a
 * listener. It bubbles so that a listener on an ancestor hears it too.
 */
const tab = (shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  )

afterEach(() => {
  // Closes through the back action until none is registered, before the markup is dropped, so the
  // next test starts from a count of 0.
  while (openOverlayCount() > 0) systemBack()
  document.body.innerHTML = ''
})

describe('overlay', () => {
  it('shuts the page behind out while open, takes the focus, and gives both back on close', async () => {
    const { button, dialog, openIt, show, wrapper } = page()
    await openIt()
    expect(dialog().contains(document.activeElement)).toBe(true)
    // `closest` also matches the button itself, so the check holds whether the mark sits on the
    // button or on an ancestor.
    expect(button('页面按钮').closest('[inert]')).not.toBeNull()
    expect(button('打开').closest('[inert]')).not.toBeNull()
    expect(dialog().closest('[inert]')).toBeNull()
    // Closed by the parent's own state here, not by a dismissal, and the focus must still return.
    show.value = false
    await flushPromises()
    expect(button('页面按钮').closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(button('打开'))
    wrapper.unmount()
  })

  it('keeps Tab inside: from the last control to the first and back', async () => {
    const { button, openIt, dialog } = page()
    await openIt()
    expect(tabStops(dialog()).map((b) => b.textContent)).toEqual(['第一', '最后'])
    // Only the two ends are tried: Tab on the last button wraps to the first, then Shift+Tab wraps
    // back to the last.
    button('最后').focus()
    tab()
    expect(document.activeElement).toBe(button('第一'))
    tab(true)
    expect(document.activeElement).toBe(button('最后'))
  })

  // Each row gives a title, extra props, the closing act and the reason expected from it. The
  // first act also checks that `systemBack` reports it was spent on an overlay.
  it.each([
    ['the back action', { closeOnBackdrop: true }, () => expect(systemBack()).toBe('overlay'), 'back'],
    [
      'a tap on the backdrop',
      {},
      () => document.querySelector<HTMLElement>('.van-overlay')!.click(),
      'backdrop',
    ],
  ])('closes on %s and returns the focus to the opener', async (_case, props, act, reason) => {
    const { button, openIt, show, reasons } = page(props)
    await openIt()
    act()
    await flushPromises()
    // The list must hold exactly one reason, so a close that reported itself twice would fail
    // here.
    expect([show.value, reasons]).toEqual([false, [reason]])
    expect(document.activeElement).toBe(button('打开'))
    expect(openOverlayCount()).toBe(0)
  })

  it('an overlay the member must answer lets the back action pass and ignores its backdrop', async () => {
    const { openIt, show } = page({ closeOnBack: false, closeOnBackdrop: false })
    await openIt()
    // The overlay is open yet not counted, so a back action is not spent on it.
    expect(openOverlayCount()).toBe(0)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(show.value).toBe(true)
  })

  it('gives the page back when it goes away while open', async () => {
    const { button, openIt, wrapper } = page()
    await openIt()
    // Nothing sets `show` to false here: the unmount alone has to lift the inert marks and take
    // the overlay off the back list.
    wrapper.unmount()
    await nextTick()
    expect(document.querySelector('[inert]')).toBeNull()
    expect(openOverlayCount()).toBe(0)
    expect(button('打开')).toBeUndefined()
  })

  it('holds the app only while its page is on top, and again once the page shows again', async () => {
    // Only `shown` is supplied, hence the cast. It is reactive so that changing it later reaches
    // the mounted overlay.
    const entry = reactive({ shown: true }) as unknown as PageEntry
    const { button, dialog, openIt } = page({}, entry)
    await openIt()
    expect(button('页面按钮').closest('[inert]')).not.toBeNull()
    // Another page opened over it: the page on top must stay live.
    entry.shown = false
    await flushPromises()
    expect(document.querySelector('[inert]')).toBeNull()
    // `show` stayed true throughout, so the same overlay has to shut the page out again and take
    // the focus back.
    entry.shown = true
    await flushPromises()
    expect(button('页面按钮').closest('[inert]')).not.toBeNull()
    expect(dialog().contains(document.activeElement)).toBe(true)
  })

  it('opened on a page below the top (by a late answer) shuts nothing out until that page shows', async () => {
    const entry = reactive({ shown: false }) as unknown as PageEntry
    const { show, button } = page({}, entry)
    // Set directly instead of through the opener, since no tap happens on a page that is not on
    // top.
    show.value = true
    await flushPromises()
    expect(document.querySelector('[inert]')).toBeNull()
    entry.shown = true
    await flushPromises()
    expect(button('页面按钮').closest('[inert]')).not.toBeNull()
  })

  it('pads a bottom sheet for the safe area', async () => {
    const { dialog, openIt } = page({ position: 'bottom' })
    await openIt()
    expect(dialog().classList).toContain('kit-overlay--safe')
  })
})

describe('focus sessions', () => {
  it('stacked overlays each shut out what lies below them and give back only their share, in any order', () => {
    // Both panels sit beside `behind` inside `app`, while `kit-ui` lies outside it and must stay
    // live although neither session was told to keep it.
    document.body.innerHTML = `<div id="app"><button id="behind"></button><div id="a"><button></button></div>
      <div id="b"><button></button></div></div><div id="kit-ui"></div>`
    const [a, b] = [document.getElementById('a')!, document.getElementById('b')!]
    const behind = document.getElementById('behind')!
    const first = holdFocus(a)
    const second = holdFocus(b)
    expect([behind.hasAttribute('inert'), a.hasAttribute('inert')]).toEqual([true, true])
    expect(document.getElementById('kit-ui')!.hasAttribute('inert')).toBe(false)
    // The older session goes first, against the stacking order. `behind` was shut out by both, so
    // it stays inert until the second one lets go.
    first.release()
    expect(behind.hasAttribute('inert')).toBe(true)
    second.release()
    expect(document.querySelector('[inert]')).toBeNull()
  })

  it('leaves alone what was inert before it opened', () => {
    document.body.innerHTML = `<div id="hidden-feed" inert></div><div id="panel"><button></button></div>`
    // Held and released at once: the release may lift only the marks its own session set, so the
    // feed keeps the one it came with.
    holdFocus(document.getElementById('panel')!).release()
    expect(document.getElementById('hidden-feed')!.hasAttribute('inert')).toBe(true)
  })
})
