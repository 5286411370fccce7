import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IIcon from './i-icon.vue'
import { glyphs } from './glyphs'

const CALLER_GLYPHS = [
  'you',
  'fenxiang',
  'bianji',
  'xia',
  'shijian',
  'weizhi',
  'taolun',
  'remen',
  'jubao',
  'fuzhi',
]

describe('i-icon', () => {
  it('draws every glyph the pages ask for', () => {
    for (const type of [
      ...CALLER_GLYPHS,
      'fabu',
      'biaoqing',
      'dongtai',
      'tupian',
      'shipin',
      'huati',
      'wenzhang',
      'guanbi',
      'huadong',
    ])
      expect(glyphs[type], type).toBeDefined()
  })

  it.each([
    ['28', '28'],
    [undefined, '32'],
    ['big', '32'],
  ])('sizes %s as %s layout units, hidden from screen readers', (size, units) => {
    const wrapper = mount(IIcon, { props: { type: 'you', size, color: '#999' } })
    const root = wrapper.get('span')
    expect(root.attributes('aria-hidden')).toBe('true')
    expect(root.attributes('style')).toContain(`calc(${units} * var(--rpx`)
    expect(wrapper.find('svg').exists()).toBe(true)
  })

  it('draws nothing for an unknown glyph', () => {
    expect(
      mount(IIcon, { props: { type: 'nope' } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })
})
