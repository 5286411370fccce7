/*
 * Mounts the real login page with fake timers and a scripted cloud, then checks what the member
 * sees in the DOM: fields, labels, spinner and panels. Each test calls `mountLogin` itself, after
 * any platform setup, and the helpers read the shared `page`, so they follow the latest mount.
 * Time moves only when a test advances it, by the same constants the page code uses for its
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setSystemInfo } from '@/kit/device'
import { setStorageSync } from '@/kit/storage'
import { FAKE_OK, installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import Login from './login.vue'
import { BUSY_MS, MODE_SWITCH_MS, PANEL_SLIDE_MS } from './use-login'

/**
 * The stub carries `open` and `close` because the page drives its overlay through these two
 * methods.
 */
const loading = { template: '<div />', methods: { open() {}, close() {} } }
let cloud: FakeCloud
let page: VueWrapper

function mountLogin() {
  page = mount(Login, { global: { stubs: { 'nav-header': true, loading } } })
  return page
}

/**
 * The aria-label wins over the text, so a button showing a spinner and no text is still found. The
 * match is exact: "登录" does not pick up "账号登录".
 */
const button = (label: string) => {
  const found = page.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
const inputs = () =>
  page.findAll('input').map((input) => ({
    placeholder: input.attributes('placeholder'),
    type: input.attributes('type'),
    maxlength: input.attributes('maxlength'),
  }))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Consent has to be in storage before a test mounts the page; the first test expects the tick
  // from it.
  setStorageSync('readPrivacy', true)
  cloud = installFakeCloud({ unscripted: FAKE_OK })
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so the page's timers are cleared on the fake
  // clock that created them.
  page.unmount()
  cloud.uninstall()
  setSystemInfo({})
  vi.useRealTimers()
})

describe('login page', () => {
  it('opens on phone mode with the tick set by an earlier consent', async () => {
    mountLogin()
    await page.vm.$nextTick()
    expect(inputs()).toEqual([
      { placeholder: '请输入手机号', type: 'tel', maxlength: '11' },
      { placeholder: '请输入验证码', type: 'tel', maxlength: '6' },
    ])
    expect(button('发送').exists()).toBe(true)
    expect(page.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it.each([
    [
      '账号登录',
      [
        { placeholder: '请输入用户名', type: 'text', maxlength: '16' },
        { placeholder: '请输入密码', type: 'password', maxlength: '16' },
      ],
      '登录',
    ],
    [
      '忘记密码',
      [
        { placeholder: '请输入绑定的手机号', type: 'tel', maxlength: '11' },
        { placeholder: '请输入验证码', type: 'tel', maxlength: '6' },
        { placeholder: '请输入新密码', type: 'password', maxlength: '16' },
      ],
      '确定',
    ],
    [
      '注册',
      [
        { placeholder: '请输入昵称', type: 'text', maxlength: '10' },
        { placeholder: '请输入密码', type: 'password', maxlength: '16' },
        { placeholder: '请输入手机号', type: 'tel', maxlength: '11' },
        { placeholder: '请输入验证码', type: 'tel', maxlength: '6' },
      ],
      '注册',
    ],
  ])('"%s" shows its fields with their limits', async (control, fields, submit) => {
    mountLogin()
    await button(control).trigger('click')
    // One wait covers all three controls: recovery mode shows at once, the register panel after
    // 600 ms, account mode after 610 ms.
    await vi.advanceTimersByTimeAsync(MODE_SWITCH_MS)
    expect(inputs()).toEqual(fields)
    expect(page.findAll('button').filter((b) => b.attributes('aria-label') === submit)).toHaveLength(1)
  })

  it('labels every icon for a screen reader, and offers Apple on iOS only', () => {
    setSystemInfo({ platform: 'android' })
    mountLogin()
    const labels = () => page.findAll('.login-icons button').map((b) => b.attributes('aria-label'))
    expect(labels()).toEqual(['账号登录', '微信登录', 'QQ登录'])
    // The first page is unmounted by hand, since `afterEach` reaches only the one `page` holds
    // last.
    page.unmount()
    setSystemInfo({ platform: 'ios' })
    mountLogin()
    expect(labels()).toEqual(['账号登录', '微信登录', 'QQ登录', 'Apple登录'])
  })

  it('turns the submit button into a spinner that takes no taps for 1000 ms, even when the checks fail', async () => {
    mountLogin()
    await button('登录').trigger('click')
    expect(button('登录').attributes('disabled')).toBeDefined()
    expect(button('登录').text()).toBe('')
    await vi.advanceTimersByTimeAsync(BUSY_MS)
    expect(button('登录').attributes('disabled')).toBeUndefined()
    expect(button('登录').text()).toBe('登录')
    // The code field is empty, so the checks fail and no `user/` request may go out; requests to
    // other functions are ignored.
    expect(cloud.sent.filter((request) => request.url.startsWith('user/'))).toEqual([])
  })

  it('the link row swaps "注册" for "登录" on the register panel, which slides back', async () => {
    mountLogin()
    await button('注册').trigger('click')
    await vi.advanceTimersByTimeAsync(PANEL_SLIDE_MS)
    expect(page.get('section').attributes('aria-label')).toBe('注册')
    await page.findAll('.login-links button')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(PANEL_SLIDE_MS)
    expect(page.get('section').attributes('aria-label')).toBe('登录')
  })
})
