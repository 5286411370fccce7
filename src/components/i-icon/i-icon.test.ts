/*
 * Checks the icon component and the glyph map it draws from: that the names listed here exist in
 * the map, and how size, line width and fill reach the rendered markup. The map is read directly
 * for the names, while the drawing rules are tested on mounted icons.
 */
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
    // The type goes in as the assertion message, so a failure tells which name has no icon.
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
      // the bottom navigation
      'shouye',
      'faxian',
      'jiahao',
      'renwu',
      'wode',
      // the login page
      'zhanghao',
      'shouji',
      'weixin',
      'pingguo',
      'gou',
      'jiazai',
    ])
      expect(glyphs[type], type).toBeDefined()
  })

  // Number('28') is 28, while undefined and 'big' both become NaN and end at the default of 32.
  it.each([
    ['28', '28'],
    [undefined, '32'],
    ['big', '32'],
  ])('sizes %s as %s layout units, hidden from screen readers', (size, units) => {
    const wrapper = mount(IIcon, { props: { type: 'you', size, color: '#999' } })
    const root = wrapper.get('span')
    expect(root.attributes('aria-hidden')).toBe('true')
    // The expected text stops inside `var(--rpx`, leaving open whether a fallback value follows.
    expect(root.attributes('style')).toContain(`calc(${units} * var(--rpx`)
    expect(wrapper.find('svg').exists()).toBe(true)
  })

  it.each([
    ['plain', {}, { 'stroke-width': '2', fill: 'none', 'fill-opacity': undefined }],
    [
      'a selected entry',
      { weight: 2.2, tint: 0.18 },
      { 'stroke-width': '2.2', fill: 'currentColor', 'fill-opacity': '0.18' },
    ],
  ])('draws a %s glyph with its line width and fill', (_name, props, drawn) => {
    const svg = mount(IIcon, { props: { type: 'shouye', ...props } }).get('svg')
    // A missing attribute reads as undefined, so the plain row also proves that no `fill-opacity`
    // is written.
    for (const [name, value] of Object.entries(drawn)) expect(svg.attributes(name), name).toBe(value)
  })

  it('draws nothing for an unknown glyph', () => {
    expect(
      mount(IIcon, { props: { type: 'nope' } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })
})
