/*
 * Mounts the share sheet with toasts, clipboard and navigation replaced by mocks, while sharing
 * runs through the real share module and its scripted development provider. A typical test opens
 * the panel with a record, flushes promises, taps an entry by its visible text, flushes again, and
 * then reads the recorded provider calls, the mocks or the panel's visible flag. The mounted
 * wrapper lives in one module variable that the lookup helper reads and the teardown unmounts, so
 * a panel must be mounted before an entry is looked up. The last group calls the share function
 * directly, without a panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Rec } from '@/api/records'

/**
 * vi.mock calls are hoisted above the imports, so the objects their factories return must be
 * hoisted as well; a plain const would not be initialised yet when the popup's imports are
 * resolved.
 */
const ui = vi.hoisted(() => ({ openToast: vi.fn() }))
const device = vi.hoisted(() => ({
  setClipboardData: vi.fn((_options: { data: string }) => Promise.resolve(true)),
}))
const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => true),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/device', () => device)
vi.mock('@/kit/navigation', () => navigation)

import SharePopup from './share-popup.vue'
import { systemBack } from '@/kit/navigation/back'
import { tabStops } from '@/kit/ui/overlay'
import { config } from '@/app/config'
import { devShare, SHARE_NOT_AVAILABLE, share, useDevShareProvider } from '@/kit/social/share'

type Panel = { open(record: Rec): void; visible: boolean }

let shown: ReturnType<typeof mount> | undefined

/**
 * Records the wrapper in `shown`, which `entry` searches and the teardown unmounts. With teleport
 * stubbed, the sheet renders inside the wrapper, so `findAll` can reach its buttons. The cast
 * exposes `open` and `visible`, which the general component type does not declare.
 */
function panel(props: Record<string, unknown> = {}) {
  const wrapper = mount(SharePopup, { props, global: { stubs: { teleport: true } } })
  shown = wrapper
  return { wrapper, vm: wrapper.vm as unknown as Panel }
}

/**
 * Matches the whole trimmed text, so "QQ" does not pick up "QQ空间". A missing label makes the
 * non-null assertion fail with a TypeError at the lookup rather than in a later expectation.
 */
const entry = (label: string) =>
  shown!.findAll('button').find((button) => button.text().trim() === label)!.element as HTMLElement

const toasts = () => ui.openToast.mock.calls.map(([options]) => (options as { title: string }).title)

// The provider's script and call list are module state shared by the tests, so both are reset
// here; a "cancel" outcome set by one test would otherwise carry over. Fake timers are needed for
// the delayed QQ空间 share, which is stepped by the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  useDevShareProvider(true)
  devShare.calls.length = 0
  devShare.outcome = 'success'
  ui.openToast.mockClear()
  navigation.navigateTo.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Unmounting matters beyond tidiness: an open sheet reacts to the back action, so one left mounted
// could answer for a later test. Real timers return last, after the component is gone.
afterEach(() => {
  shown?.unmount()
  shown = undefined
  vi.useRealTimers()
})

describe('chat entries', () => {
  it.each([
    ['微信', { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }],
    ['QQ', { provider: 'qq', type: 1 }],
  ])('"%s" shares the work with its encoded link and stays open', async (label, target) => {
    const { vm } = panel()
    // The id holds a space and an ampersand on purpose: unencoded, "&x" would start a new query
    // parameter. It must arrive in the link as w%201%26x. The title has no description beside it,
    // so it is expected as the summary too.
    vm.open({ _id: 'w 1&x', type: 'idea', title: '标题', image: 'https://c/files/a.png' })
    await flushPromises()
    entry(label).click()
    await flushPromises()
    expect(devShare.calls).toEqual([
      {
        ...target,
        title: '标题',
        summary: '标题',
        imageUrl: 'https://c/files/a.png?x-oss-process=image/resize,l_300',
        href: `https://${config.shareHost}/modalshare/index.html?type=idea&objectid=w%201%26x`,
      },
    ])
    expect(vm.visible).toBe(true)
  })

  // A lone description moves up to be the title and leaves the stock line as summary, whereas a
  // lone title, as in the test above, fills both fields. With neither, both take the stock line.
  it.each([
    [{ title: '', description: 'abc' }, 'abc', '快来查看我分享的作品吧~'],
    [{}, '快来查看我分享的作品吧~', '快来查看我分享的作品吧~'],
    [{ title: 't', description: 'd' }, 't', 'd'],
  ])('shares %o as title %s and summary %s', async (fields, title, summary) => {
    const { vm } = panel()
    vm.open({ _id: 'w1', type: 'idea', ...fields })
    await flushPromises()
    entry('微信').click()
    await flushPromises()
    expect(devShare.calls[0]).toMatchObject({ title, summary })
  })

  it('"QQ空间" hints, then shares to QQ 1000 ms later even when the panel was closed', async () => {
    const { vm } = panel()
    vm.open({ _id: 'w1', type: 'idea', title: 't' })
    await flushPromises()
    entry('QQ空间').click()
    // Checked without flushing first: the hint must appear within the tap itself, before any
    // promise or timer has run.
    expect(toasts()).toEqual(['请在弹窗中选择QQ空间'])
    // A hint, not a lock: "取消" right after it must still take the tap.
    expect(ui.openToast.mock.lastCall![0]).not.toHaveProperty('mask', true)
    entry('取消').click()
    await flushPromises()
    expect(vm.visible).toBe(false)
    // The two steps pin the delay exactly: nothing at 999 ms, one call at 1000 ms. Because the
    // panel is already hidden by then, the pending share must not depend on it staying open.
    await vi.advanceTimersByTimeAsync(999)
    expect(devShare.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(devShare.calls).toEqual([expect.objectContaining({ provider: 'qq', type: 1 })])
  })

  it('opens a work awaiting review with the toast and every entry still works', async () => {
    const { vm } = panel()
    vm.open({ _id: 'w1', type: 'idea', title: 't', display: 0 })
    await flushPromises()
    expect(toasts()).toContain('尚未审核完成，仅自己可见')
    expect(vm.visible).toBe(true)
    entry('微信').click()
    await flushPromises()
    expect(devShare.calls).toHaveLength(1)
  })
})

describe('link and report', () => {
  it('copies the link and hides; a failed copy says so and hides', async () => {
    const { vm } = panel()
    vm.open({ _id: 'w1', type: 'video' })
    await flushPromises()
    entry('复制链接').click()
    await flushPromises()
    expect(device.setClipboardData).toHaveBeenCalledWith({
      data: `https://${config.shareHost}/modalshare/index.html?type=video&objectid=w1`,
    })
    expect(vm.visible).toBe(false)
    // Applies to the next call only; afterwards the mock resolves to true again. The sheet hid
    // itself after the first copy, so it has to be opened once more before the second tap.
    device.setClipboardData.mockResolvedValueOnce(false)
    vm.open({ _id: 'w1', type: 'video' })
    await flushPromises()
    entry('复制链接').click()
    await flushPromises()
    expect(toasts()).toContain('复制失败')
    expect(vm.visible).toBe(false)
  })

  // The url's type is not always the record's own: the vote with a task_count is reported as
  // "task", while the video keeps its type.
  it.each([
    [{ _id: 't1', type: 'vote', task_count: 3, description: 'x' }, '/pages/report/report?id=t1&type=task'],
    [{ _id: 'v1', type: 'video' }, '/pages/report/report?id=v1&type=video'],
  ])('reports %o on the report page', async (record, url) => {
    const { vm } = panel()
    vm.open(record)
    await flushPromises()
    entry('举报').click()
    await flushPromises()
    expect(navigation.navigateTo).toHaveBeenCalledWith(url)
    expect(vm.visible).toBe(false)
  })

  it('stays open when the report page cannot open', async () => {
    // A false return stands for a navigation that did not happen. Hiding must therefore depend on
    // the result, or the member would lose the sheet without reaching the report page.
    navigation.navigateTo.mockReturnValueOnce(false)
    const { vm } = panel()
    vm.open({ _id: 'v1', type: 'video' })
    await flushPromises()
    entry('举报').click()
    await flushPromises()
    expect(vm.visible).toBe(true)
  })
})

describe('sheet', () => {
  it('is closed by the back action and by its backdrop, and Tab never leaves it meanwhile', async () => {
    // The opener button sits beside the popup in one host, so the test can see focus leave it, the
    // page around the sheet turn inert, and focus come back. Attaching to the body is required,
    // since elements outside the document cannot take focus.
    const host = mount(
      { render: () => h('div', [h('button', { type: 'button' }, '分享'), h(SharePopup, { ref: 'panel' })]) },
      { attachTo: 'body', global: { stubs: { teleport: true } } },
    )
    shown = host
    const vm = host.vm.$refs.panel as unknown as Panel
    const opener = host.get('button').element as HTMLButtonElement
    const openPanel = async () => {
      // Focus is put on the opener first so that closing has a known element to return to.
      opener.focus()
      vm.open({ _id: 'w1', type: 'idea' })
      await flushPromises()
    }
    await openPanel()
    const dialog = host.get('[role="dialog"][aria-label="分享"]').element as HTMLElement
    expect(dialog.contains(opener.ownerDocument.activeElement)).toBe(true)
    expect(opener.closest('[inert]')).not.toBeNull()
    // Compares the full list in order, so an added, missing or reordered tab stop fails here.
    expect(tabStops(dialog).map((stop) => stop.textContent?.trim())).toEqual([
      '微信',
      '朋友圈',
      'QQ',
      'QQ空间',
      '复制链接',
      '举报',
      '取消',
    ])
    // "overlay" says the back action was used up by closing the sheet. The sheet is then opened a
    // second time, because the backdrop tap needs its own open sheet to close.
    expect(systemBack()).toBe('overlay')
    await flushPromises()
    expect([vm.visible, opener.ownerDocument.activeElement]).toEqual([false, opener])
    expect(opener.closest('[inert]')).toBeNull()
    await openPanel()
    ;(host.get('.van-overlay').element as HTMLElement).click()
    await flushPromises()
    expect([vm.visible, opener.ownerDocument.activeElement]).toEqual([false, opener])
  })

  it('stands higher on the home screen', async () => {
    const { vm } = panel({ homeShow: true })
    vm.open({ _id: 'w1', type: 'idea' })
    await flushPromises()
    expect(shown!.find('[role="dialog"]').classes()).toContain('share-popup--home')
  })
})

describe('share stand-in', () => {
  it('reports "not available" without a provider, through the failure path', async () => {
    useDevShareProvider(false)
    // The promise has to resolve with ok set to false rather than reject, so callers handle a
    // missing provider through the result and need no catch for it.
    await expect(
      share({ provider: 'qq', type: 1, title: '', summary: '', imageUrl: '', href: '' }),
    ).resolves.toEqual({
      ok: false,
      errMsg: SHARE_NOT_AVAILABLE,
    })
  })

  it('answers as the development provider is scripted', async () => {
    devShare.outcome = 'cancel'
    const result = await share({
      provider: 'weixin',
      type: 0,
      title: 't',
      summary: '',
      imageUrl: '',
      href: '',
    })
    // A cancelled share still reached the provider: the result is not ok, yet the call is
    // recorded.
    expect(result.ok).toBe(false)
    expect(devShare.calls).toHaveLength(1)
  })
})
