import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import IIcon from '@/components/i-icon/i-icon.vue'
import Waves from '@/components/waves/waves.vue'
import { navigateTo } from '@/kit/navigation'
import setting from './setting.vue'

vi.mock('@/kit/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/navigation')>()),
  navigateTo: vi.fn(),
}))

const navbar = { template: '<header><slot name="backText" /></header>' }
const render = () =>
  mount(setting, { global: { stubs: { navbar }, components: { waves: Waves, 'i-icon': IIcon } } })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
})

describe('settings centre page', () => {
  it('lists its rows in order, each opening its page with a plain push', async () => {
    const wrapper = render()
    const rows = wrapper.findAll('[role="button"]')
    expect(rows.map((row) => row.text())).toEqual([
      '个人资料',
      '安全设置',
      '黑名单',
      '意见反馈',
      '关于我们',
      '清理缓存计算中',
    ])
    for (const row of rows.slice(0, 5)) await row.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([path]) => path)).toEqual([
      '/pages/user-info-modify/user-info-modify',
      '/pages/setting/secure',
      '/pages/black-list/black-list',
      '/pages/system/feedback',
      '/pages/system/aboutus',
    ])
    expect(wrapper.get('button.setting__logout').text()).toBe('退出登录')
  })
})
