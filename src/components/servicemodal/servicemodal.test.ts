import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogShown } from '@/kit/ui/overlay/testing'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { navigateTo, openOverlayCount } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { hideToast } from '@/kit/ui'
import { uiState } from '@/kit/ui/state'
import Servicemodal from './servicemodal.vue'

vi.mock('@/kit/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(),
}))

/** The frame after the one that drew the page, when a first-run popup opens. */
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function mountPopup() {
  const popup = mount(Servicemodal, { global: { stubs: { teleport: true } } })
  await nextPaint()
  // The popup is drawn into its page's frame in the render after it opens.
  await nextTick()
  return popup
}

const button = (wrapper: ReturnType<typeof mount>, text: string) => {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

beforeEach(() => {
  hideToast()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('consent popup', () => {
  it('opens on a first run only once the page under it has been painted', async () => {
    const popup = mount(Servicemodal, { global: { stubs: { teleport: true } } })
    await nextTick()
    expect(dialogShown(popup)).toBe(false)
    await nextPaint()
    await nextTick()
    expect(dialogShown(popup)).toBe(true)
  })

  it('covers the page on the first run with the heading and both texts', async () => {
    const popup = await mountPopup()
    expect(popup.get('[role="dialog"]').attributes('aria-modal')).toBe('true')
    expect(popup.text()).toContain('温馨提示')
    expect(popup.text()).toContain(
      '请您务必认真阅读、充分理解“服务条款”和“隐私政策”各内容，包括但不限于：为了向你提供数据、分享等服务所要获取的权限信息。',
    )
    expect(popup.text().replace(/\s+/g, '')).toContain(
      '您可以阅读《服务条款》和《隐私政策》了解详细信息。如您同意，请点击"同意"开始接受我们的服务。',
    )
    expect(popup.emitted('popupState')).toBeUndefined()
  })

  it('"同意" hides it for good, sets the tick and keeps the agreement', async () => {
    const popup = await mountPopup()
    await button(popup, '同意').trigger('click')
    expect(dialogShown(popup)).toBe(false)
    expect(popup.emitted('popupState')).toEqual([[true]])
    expect(getStorageSync('readPrivacy')).toBe(true)
    expect(getStorageSync('launched')).toBe(true)
    const again = await mountPopup()
    expect(dialogShown(again)).toBe(false)
    expect(again.emitted('popupState')).toEqual([[true]])
  })

  it('"不同意" says why each time and stays', async () => {
    const popup = await mountPopup()
    for (let tap = 1; tap <= 2; tap++) {
      hideToast()
      await button(popup, '不同意').trigger('click')
      expect(uiState.toast).toMatchObject({ show: true, message: '您必须同意才可使用本应用' })
      expect(popup.emitted('popupState')).toHaveLength(tap)
    }
    expect(popup.emitted('popupState')).toEqual([[false], [false]])
    expect(dialogShown(popup)).toBe(true)
    expect(getStorageSync('readPrivacy')).toBeUndefined()
  })

  it('a stored false keeps it hidden without setting the tick', async () => {
    setStorageSync('readPrivacy', false)
    const popup = await mountPopup()
    expect(dialogShown(popup)).toBe(false)
    expect(popup.emitted('popupState')).toBeUndefined()
  })

  it.each([
    ['《服务条款》', '/pages/system/serviceread'],
    ['《隐私政策》', '/pages/system/privateread'],
  ])('%s opens %s on top and the popup stays', async (link, path) => {
    const popup = await mountPopup()
    await button(popup, link).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(path)
    expect(dialogShown(popup)).toBe(true)
  })
})

describe('the page behind the consent popup', () => {
  it('takes neither focus nor taps until "同意", and is given back afterwards', async () => {
    const page = mount(
      { render: () => h('div', [h('button', '登录'), h(Servicemodal)]) },
      { attachTo: 'body', global: { stubs: { teleport: true } } },
    )
    await nextPaint()
    await nextTick()
    const behind = page.get('button').element
    expect(behind.closest('[inert]')).not.toBeNull()
    expect(page.get('[role="dialog"]').element.contains(behind.ownerDocument.activeElement)).toBe(true)
    // Only "同意" ends it: the back action passes by it to the page.
    expect(openOverlayCount()).toBe(0)
    await button(page, '同意').trigger('click')
    expect(behind.closest('[inert]')).toBeNull()
    page.unmount()
  })
})
