/*
 * Checks which theme fields become `--theme-` variables, with capitals turned into dashes, and
 * which are left out.
 */
import { describe, expect, it } from 'vitest'
import { themeVariables } from './theme-variables'

describe('theme variables', () => {
  it('turns each text field of the theme into a variable', () => {
    expect(
      themeVariables({
        mainColor: '#727dff',
        bgColor: 'linear-gradient(90deg, #000, #fff)',
        tagBg: '#eff2ff',
      }),
    ).toEqual({
      '--theme-main-color': '#727dff',
      '--theme-bg-color': 'linear-gradient(90deg, #000, #fff)',
      '--theme-tag-bg': '#eff2ff',
    })
  })

  // Each theme holds a single bad field, so an empty result shows it was skipped whole, not
  // trimmed into shape. The bad name comes with a valid value, so only the name test can reject
  // it.
  it.each([
    ['an empty value', { mainColor: '' }],
    ['a value that would end the declaration', { mainColor: 'red; background: url(x)' }],
    ['markup', { mainColor: '</style><script>' }],
    ['a field name that is not a plain word', { 'main-color;x': 'red' }],
    ['a value that is not text', { count: 3 }],
  ])('leaves out %s', (_name, theme) => {
    expect(themeVariables(theme)).toEqual({})
  })
})
