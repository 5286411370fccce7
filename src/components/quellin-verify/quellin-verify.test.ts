/*
 * Mounts the slider captcha against a fake cloud and plays a member's part with pointer, keyboard
 * and back-action events. `mountVerify` scripts Math.random, so the gap's place is known before a
 * drag, and then lets a frame pass so that the picture request goes out. The tests open the puzzle
 * through the component's own `show`, move the element with the slider role, and read the outcome
 * from the `result` event, the toast and the ARIA values. Fake timers and the fake cloud have to
 * be in place before mounting, because the request waits on a timer; both are undone after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogShown } from '@/kit/ui/overlay/testing'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setSystemInfo } from '@/kit/device'
import { openOverlayCount, systemBack } from '@/kit/navigation'
import { hideToast } from '@/kit/ui'
import { uiState } from '@/kit/ui/state'
import { FAKE_OK, installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import QuellinVerify from './quellin-verify.vue'
import { KNOB_RESET_MS } from './use-verify-puzzle'

interface VerifyApi {
  show(): void
  reset(): void
}

const PICTURES = ['http://img.example/a.jpg', 'http://img.example/b.jpg']
let cloud: FakeCloud
let wrapper: VueWrapper | undefined

async function mountVerify(randoms: number[]) {
  // Draws leave the array in order, and once it is spent each further draw is 0. A first draw of
  // 0.8 puts the gap at 500 * 0.8 = 400 px.
  vi.spyOn(Math, 'random').mockImplementation(() => randoms.shift() ?? 0)
  // With teleport stubbed the dialog stays inside the wrapper's own tree, where `get` can find it.
  wrapper = mount(QuellinVerify, { global: { stubs: { teleport: true } } })
  // Its pictures are asked for once the page is drawn and idle.
  const askedBeforeDrawn = cloud.sentTo('system/get/vertifyImg').length
  await vi.advanceTimersByTimeAsync(FRAME_MS)
  return Object.assign(wrapper, { askedBeforeDrawn })
}

/** Longer than a frame, so the idle task queued at creation has run (the test runner has no idle time). */
const FRAME_MS = 50

const api = () => wrapper!.vm as unknown as VerifyApi
const knob = () => wrapper!.get('[role="slider"]')

/** Drags the knob from its start by `distance` pixels and lets go. */
async function drag(distance: number, pointerType = 'touch') {
  // The start point cancels out: drag(405) lets go at clientX 425, yet the knob stands at 405.
  const start = 20
  const fire = (type: string, clientX: number) =>
    knob().element.dispatchEvent(
      new PointerEvent(type, { clientX, pointerId: 1, pointerType, bubbles: true }),
    )
  fire('pointerdown', start)
  fire('pointermove', start + distance / 2)
  fire('pointermove', start + distance)
  fire('pointerup', start + distance)
  await wrapper!.vm.$nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
  // A 750 px wide screen makes one layout unit one pixel.
  setSystemInfo({ screenWidth: 750 })
  cloud = installFakeCloud({
    replies: { 'system/get/vertifyImg': { code: 200, msg: '', data: PICTURES } },
    unscripted: FAKE_OK,
  })
})

afterEach(() => {
  // Unmounting comes first, while the fake cloud and timers still stand. Clearing the variable
  // keeps the focus test, which mounts its own host, from having an old wrapper unmounted a second
  // time.
  wrapper?.unmount()
  wrapper = undefined
  cloud.uninstall()
  setSystemInfo({})
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('slider captcha', () => {
  it('asks for its pictures once the page is drawn, not before, and stays hidden until shown', async () => {
    const verify = await mountVerify([0.8])
    expect(verify.askedBeforeDrawn).toBe(0)
    expect(cloud.sentTo('system/get/vertifyImg')).toHaveLength(1)
    expect(dialogShown(verify)).toBe(false)
    api().show()
    await verify.vm.$nextTick()
    expect(verify.get('[aria-label="拼图缺口"]').attributes('style')).toContain('left: 400px')
    expect(verify.get('img').attributes('src')).toBe(PICTURES[0])
  })

  it.each([
    ['touch', 'touch'],
    ['a mouse', 'mouse'],
  ])('passes when dragged by %s to exactly 5 px of the gap', async (_label, pointerType) => {
    const verify = await mountVerify([0.8])
    api().show()
    await verify.vm.$nextTick()
    await drag(405, pointerType)
    expect(verify.emitted('result')).toEqual([[true]])
    expect(dialogShown(verify)).toBe(false)
  })

  it('fails 6 px off: "验证失败", a new puzzle, and the knob back at the start 300 ms later', async () => {
    // 0.8 places the first gap at 400, so a release at 394 is 6 px short. The miss draws twice:
    // 0.6 moves the gap to 500 * 0.6 = 300, and 0.9 chooses the picture.
    const verify = await mountVerify([0.8, 0.6, 0.9])
    api().show()
    await verify.vm.$nextTick()
    await drag(394)
    expect(verify.emitted('result')).toBeUndefined()
    expect(uiState.toast.message).toBe('验证失败')
    expect(verify.get('[aria-label="拼图缺口"]').attributes('style')).toContain('left: 300px')
    expect(knob().attributes('aria-valuenow')).toBe('1')
    await vi.advanceTimersByTimeAsync(KNOB_RESET_MS)
    expect(knob().attributes('aria-valuenow')).toBe('0')
    expect(dialogShown(verify)).toBe(true)
  })

  it('can be solved from the keyboard: arrows move the knob, Enter lets go', async () => {
    // A draw of 0 would put the gap at 0, but its minimum of 250 applies. The 25 presses with
    // Shift held reach 250, so each moves the knob 10 px.
    const verify = await mountVerify([0])
    api().show()
    await verify.vm.$nextTick()
    for (let step = 0; step < 25; step++)
      await knob().trigger('keydown', { key: 'ArrowRight', shiftKey: true })
    expect(knob().attributes('aria-valuenow')).toBe('250')
    await knob().trigger('keydown', { key: 'Enter' })
    expect(verify.emitted('result')).toEqual([[true]])
  })

  it('keeps the knob on the track', async () => {
    const verify = await mountVerify([0.8])
    api().show()
    await verify.vm.$nextTick()
    const fire = (type: string, clientX: number) =>
      knob().element.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }))
    // No pointerup follows, so nothing is judged and only the clamping shows. The upper bound of
    // 530 equals the picture's width of 610 less the piece's 80.
    fire('pointerdown', 100)
    fire('pointermove', 5000)
    await verify.vm.$nextTick()
    expect(knob().attributes('aria-valuenow')).toBe('530')
    fire('pointermove', -5000)
    await verify.vm.$nextTick()
    expect(knob().attributes('aria-valuenow')).toBe('0')
  })

  it('is closed by the system back action while shown, and leaves no overlay behind', async () => {
    const verify = await mountVerify([0.8])
    api().show()
    await verify.vm.$nextTick()
    expect(openOverlayCount()).toBe(1)
    expect(systemBack()).toBe('overlay')
    await verify.vm.$nextTick()
    expect(dialogShown(verify)).toBe(false)
    expect(openOverlayCount()).toBe(0)
  })

  it('hands the focus to the knob when shown and back to the send button when closed', async () => {
    // Focus can only move between elements attached to the document, hence `attachTo`. This host
    // is not held in `wrapper`, so the test has to unmount it itself.
    const host = mount(
      {
        render: () =>
          h('div', [h('button', { type: 'button' }, '发送'), h(QuellinVerify, { ref: 'verify' })]),
      },
      { attachTo: 'body', global: { stubs: { teleport: true } } },
    )
    await vi.advanceTimersByTimeAsync(0)
    const send = host.get('button').element as HTMLButtonElement
    send.focus()
    ;(host.vm.$refs.verify as VerifyApi).show()
    await vi.advanceTimersByTimeAsync(0)
    expect(send.ownerDocument.activeElement).toBe(host.get('[role="slider"]').element)
    systemBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(send.ownerDocument.activeElement).toBe(send)
    host.unmount()
  })
})
