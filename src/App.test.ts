import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { columnWidth } from '@/kit/device'
import { bootPageStack, navigateTo, resetPageStack, setPageSource } from '@/kit/navigation'
import { useCommonStore } from '@/store'
import App from './App.vue'

const page = (text: string) => async () => defineComponent({ setup: () => () => h('p', text) })

afterEach(() => {
  resetPageStack()
  setPageSource(null)
})

describe('page host', () => {
  it('lays the pages out in a column with its layout unit and the current theme', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useCommonStore().setTheme({ mainColor: '#727dff', tagBg: '#eff2ff' })
    columnWidth.value = 375
    setPageSource({ 'pages/index/index': page('主页'), 'pages/report/report': page('举报') })
    bootPageStack()
    navigateTo('/pages/report/report')
    const wrapper = mount(App, { global: { plugins: [pinia] } })
    await flushPromises()

    const root = wrapper.get('.app-root').element as HTMLElement
    expect(root.style.getPropertyValue('--rpx')).toBe('0.5px')
    expect(root.style.width).toBe('375px')
    expect(root.style.getPropertyValue('--theme-main-color')).toBe('#727dff')
    expect(root.style.getPropertyValue('--theme-tag-bg')).toBe('#eff2ff')

    const shown = wrapper
      .findAll('section')
      .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    expect(shown.map((s) => s.text())).toEqual(['举报'])
    expect(wrapper.text()).toContain('主页')
    wrapper.unmount()
  })
})
