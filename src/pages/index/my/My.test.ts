/*
 * Mounts the My tab with a fresh store and the fake cloud, and checks what a visitor, a member and
 * the user named admin see and can open. The viewer's record goes into the store before mounting,
 * and navigation is replaced by a spy, so an opened page shows up as a call with its path. Fake
 * timers make the delay between a row tap and its page exact: a test must advance the clock before
 * it can tell a late opening from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { globalComponents } from '@/global-components'
import { installFakeCloud } from '@/api/fake-cloud'
import { useHomeStore, useUserStore } from '@/store'
import { DEFAULT_BANNER } from '@/app/images'
import { GO_PAGE_DELAY_MS } from './my-rules'
import My from './My.vue'

/**
 * Hoisted together with the mock below, which runs before the imports; an ordinary constant would
 * not be initialised yet when the mock's factory reads it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// The spread of the spy comes last, so it replaces the real navigateTo while the module's other
// exports stay real.
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

enableAutoUnmount(afterEach)

/**
 * Needs the store and the cloud set up by beforeEach. An empty record stands for a signed-out
 * visitor, since sign-in is judged by _id.
 */
async function mountMy(viewer: Record<string, unknown>) {
  useUserStore().setUserInfoData(viewer)
  const wrapper = mount(My, {
    global: { components: Object.fromEntries(globalComponents), stubs: { teleport: true } },
  })
  await nextTick()
  // Matches the start of the text because some rows carry more on their right, such as the streak.
  // The result is undefined when the row is not drawn, which the review entry test relies on.
  const row = (label: string) =>
    wrapper.findAll('[role="button"]').find((item) => item.text().startsWith(label))
  return { wrapper, row }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installFakeCloud()
  nav.navigateTo.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the My tab', () => {
  it.each([
    ['admin', true],
    ['demo', false],
  ])('the review entry shows for the user name %s: %s', async (username, shown) => {
    const { row } = await mountMy({ _id: 'm1', username, nickname: 'n' })
    expect(row('审核作品') !== undefined).toBe(shown)
  })

  it('opens a menu page a moment after the tap, and shows the streak and the unread count', async () => {
    useHomeStore().setSignDay(4)
    useHomeStore().setMsgCount(12)
    const { row } = await mountMy({ _id: 'm1', username: 'demo', favorc: 3, focusc: 1200, fanc: 0 })
    expect(row('每日签到')?.text()).toContain('连续4天')
    expect(row('我的消息')?.text()).toContain('12条未读')
    await row('设置中心')!.trigger('click')
    // The tap has been handled, but the clock has not moved, so the page is still waiting on its
    // timer.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(GO_PAGE_DELAY_MS)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/setting/setting')
  })

  it('opens the member’s own page from a button of the header, reachable by keyboard', async () => {
    const { wrapper } = await mountMy({ _id: 'm1', username: 'demo', nickname: '星河旅人', description: 'd' })
    const own = wrapper.findAll('button').find((button) => button.text().includes('星河旅人'))
    expect(own?.text()).toContain('d')
    await own!.trigger('click')
    // No time is advanced here: the header opens its page at once, unlike the menu rows.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user-info/user-info?id=m1')
    // A tap that reached two handlers on its way up would give two calls.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a visitor', {}],
    ['a member without a banner', { _id: 'm1', username: 'demo', bannerImage: '' }],
  ])('draws the default banner for %s and asks for no resized copy of anything', async (_, viewer) => {
    const { wrapper } = await mountMy(viewer)
    const style = wrapper.get('[aria-label="我的主页"]').attributes('style') ?? ''
    expect(style).toContain(DEFAULT_BANNER.replace(/["\\]/g, '').slice(0, 40))
    // A resized copy would carry this parameter in its address.
    expect(style).not.toContain('x-oss-process')
  })

  it('asks a signed-out visitor to sign in instead of opening a page, but lets them pick a theme', async () => {
    const { wrapper, row } = await mountMy({})
    expect(wrapper.text()).toContain('未登录')
    await row('设置中心')!.trigger('click')
    // Without this wait the next check would also pass for a page that was merely still pending.
    vi.advanceTimersByTime(GO_PAGE_DELAY_MS)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await nextTick()
    expect(wrapper.text()).toContain('未登录仅能切换主题，登录后可开启“我的”界面所有功能')
    // This row has an action of its own, so the tap skips the login guard.
    await row('主题皮肤')!.trigger('click')
    await nextTick()
    expect(wrapper.text()).toContain('选择主题')
  })
})
