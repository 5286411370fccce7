/*
 * Covers the title bar at two levels: the pure functions that work out its colours, and the
 * mounted component with its store, device storage and page stack. The colour tests pass theme and
 * stored theme by hand. The component tests start from a new Pinia and a reset page stack, then
 * check that the bar follows a theme change and what its back button does to the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import {
  bootPageStack,
  getCurrentPages,
  navigateTo,
  resetPageStack,
  setPageSource,
  stubEveryPage,
} from '@/kit/navigation'
import { setStorageSync } from '@/kit/storage'
import { DEFAULT_THEME } from '@/app/startup'
import { useCommonStore } from '@/store'
import Navbar from './navbar.vue'
import { barStyle, headerStyle } from './navbar-style'

const CALDRIS = { ...DEFAULT_THEME }

describe('title bar colours', () => {
  it.each([
    ['the theme colours without bgColor', '', 'black', CALDRIS, { background: '#727dff', color: 'white' }],
    ['black on the given white', 'white', 'black', CALDRIS, { background: 'white', color: 'black' }],
    ['the given colours', '#000', '#fff', CALDRIS, { background: '#000', color: '#fff' }],
    [
      'a gradient theme background',
      '',
      'black',
      { ...CALDRIS, bgColor: 'linear-gradient(90deg, #f00, #00f)' },
      { background: 'linear-gradient(90deg, #f00, #00f)', color: 'white' },
    ],
  ])('%s', (_case, bgColor, textColor, theme, expected) => {
    // The theme is passed as the stored one too, since without a stored theme the white and black
    // fallback would override every expected colour.
    expect(barStyle({ bgColor, textColor, theme, storedTheme: theme })).toEqual(expected)
  })

  it('is white with black text whatever the theme when no theme is stored', () => {
    const gradient = { ...CALDRIS, bgColor: 'linear-gradient(#f00, #00f)' }
    // The fallback is spread last, so it wins over the gradient taken from the theme.
    expect(barStyle({ bgColor: '', textColor: 'black', theme: gradient, storedTheme: undefined })).toEqual({
      background: 'white',
      color: 'black',
    })
  })

  it('lets the stored header map override the colours', () => {
    const stored = { ...CALDRIS, header: { 'background-color': '#123456', color: 'gold' } }
    // `background` and `background-color` are different keys, so both stay in the result; `color`
    // is in both maps and the header's 'gold' replaces the theme's.
    expect(barStyle({ bgColor: '', textColor: 'black', theme: CALDRIS, storedTheme: stored })).toEqual({
      background: '#727dff',
      'background-color': '#123456',
      color: 'gold',
    })
  })

  it('takes from a stored header only plain property and value pairs', () => {
    // Two pairs survive: 16 becomes the text '16', and '0.9' passes as it is. The `color` value is
    // dropped for its semicolon, the second name for its braces, `border` for being an object, and
    // the last value for its backslash.
    expect(
      headerStyle({
        color: 'red; position: fixed',
        'background}body{color': 'red',
        'font-size': 16,
        opacity: '0.9',
        border: { nested: true },
        'background-image': 'url(x)\\',
      }),
    ).toEqual({ 'font-size': '16', opacity: '0.9' })
    // A header stored as one style text is not a map, so nothing is taken from it.
    expect(headerStyle('color: red; position: fixed')).toEqual({})
  })
})

describe('navbar', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetPageStack()
    stubEveryPage()
  })
  afterEach(() => setPageSource(null))

  it('follows the theme in the store', async () => {
    // Both places must be set: the store supplies the theme's colours, and an empty `currTheme` in
    // storage would turn the bar white with black text.
    setStorageSync('currTheme', CALDRIS)
    useCommonStore().setTheme(CALDRIS)
    const wrapper = mount(Navbar)
    // A function, so each check reads the header as it is after the latest render.
    const bar = () => wrapper.find('header').element as HTMLElement
    expect(bar().style.color).toBe('white')
    const dark = { ...CALDRIS, bgColor: '#111', navTextColor: '#eee' }
    setStorageSync('currTheme', dark)
    useCommonStore().setTheme(dark)
    await nextTick()
    expect(bar().style.color).toBe('#eee')
  })

  it('goes back one page, or leads home from a page opened alone', async () => {
    // The stack holds this one page, so there is nothing to go back to and the button opens the
    // index page instead.
    bootPageStack('/pages/trend-details/trend-details?id=1&share=true')
    const wrapper = mount(Navbar)
    await wrapper.find('button').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])

    // Now two pages are on the stack, and the same button removes the top one.
    navigateTo('/pages/report/report')
    await wrapper.find('button').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('leaves the back action to the page with otherBack', async () => {
    bootPageStack('/pages/index/index')
    navigateTo('/pages/report/report')
    const wrapper = mount(Navbar, { props: { otherBack: true } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('emitBack')).toHaveLength(1)
    // Still two pages: the bar emitted `emitBack` and left the stack alone.
    expect(getCurrentPages()).toHaveLength(2)
  })
})
