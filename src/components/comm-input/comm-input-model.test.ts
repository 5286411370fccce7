/*
 * Checks the comment box's pure text and mention rules without mounting a view.
 */
import { describe, expect, it } from 'vitest'
import { backspace, EMOJI_PAGES, withMention } from './comm-input-model'

describe('comment box backspace', () => {
  it.each([
    ['😀a', '😀'],
    ['a😀', 'a'],
    ['😀', ''],
    ['ab', 'a'],
    ['', ''],
    ['中文', '中'],
  ])('%j → %j', (text, left) => expect(backspace(text)).toBe(left))

  it('never leaves half of a surrogate pair, whatever emoji of the panel is removed', () => {
    for (const emoji of EMOJI_PAGES.flat()) {
      // The joined flag takes several rounds, so the checks run after each step, not just at the
      // end.
      let text = `x${emoji}`
      while (text !== 'x') {
        text = backspace(text)
        expect(/[\ud800-\udbff]$|^[\udc00-\udfff]/.test(text)).toBe(false)
        // `encodeURIComponent` throws on a lone surrogate, which also catches halves in mid-text.
        expect(encodeURIComponent(text)).toBeTypeOf('string')
      }
    }
  })
})

describe('mentions', () => {
  it('adds a member once, in the order picked', () => {
    const once = withMention([{ _id: 'a' }], { _id: 'b' })
    // The entry already listed stays as it was; the new nickname is not merged in.
    expect(withMention(once, { _id: 'a', nickname: 'again' })).toEqual([{ _id: 'a' }, { _id: 'b' }])
  })
})
