import { describe, expect, it } from 'vitest'
// The markup itself is checked in a real browser (tests/e2e/article-html.e2e.ts): the test DOM here
// parses differently from a phone's web view.
import { cleanStyle } from './article-html'

describe('article styles', () => {
  it('keeps only the block styles the editor writes', () => {
    expect(cleanStyle('font-size:1em;')).toBe('font-size:1em;')
    expect(cleanStyle('text-align:center;position:fixed;z-index:9999')).toBe('text-align:center;')
    expect(cleanStyle('color:rgb(1, 2, 3);background-color:#fff')).toBe(
      'color:rgb(1, 2, 3);background-color:#fff;',
    )
    expect(cleanStyle('color:red;background-image:url(x)')).toBe('color:red;')
    expect(cleanStyle('color:\\75rl(x)')).toBe('')
    expect(cleanStyle(undefined)).toBe('')
  })
})
