/*
 * Plays short scripts of taps, waits and a stop against the menu, without mounting the tab, then
 * compares the paths opened and the number of login prompts. Navigation is a spy and the clock is
 * fake, so the cases can probe the delay to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GO_PAGE_DELAY_MS } from './my-rules'
import { useMyMenu } from './use-my-menu'

/**
 * Hoisted so that it exists when the mock's factory runs, ahead of the imports.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/kit/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

beforeEach(() => {
  vi.useFakeTimers()
  nav.navigateTo.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * One scripted action: a delayed opening, an immediate one, a wait in milliseconds, or the tab
 * going away. The first element tells which, and the loop below narrows the type by it.
 */
type Step = ['go' | 'check', string] | ['wait', number] | ['stop']

describe('the My menu opening its pages', () => {
  // The columns are the title, whether the viewer is signed in, the steps, the paths expected in
  // order and the count of login prompts. In the replacing case b is due 300 ms after the first
  // tap; had a's timer survived, it would have fired at 200 ms and been listed first.
  it.each<[string, boolean, Step[], string[], number]>([
    [
      'a tap opens its page a moment later',
      true,
      [
        ['go', 'a'],
        ['wait', GO_PAGE_DELAY_MS - 1],
      ],
      [],
      0,
    ],
    [
      'it opens when the moment is over',
      true,
      [
        ['go', 'a'],
        ['wait', GO_PAGE_DELAY_MS],
      ],
      ['/a'],
      0,
    ],
    [
      'a second tap in that moment replaces the first',
      true,
      [
        ['go', 'a'],
        ['wait', 100],
        ['go', 'b'],
        ['wait', GO_PAGE_DELAY_MS],
      ],
      ['/b'],
      0,
    ],
    ['nothing opens once the tab is gone', true, [['go', 'a'], ['stop'], ['wait', GO_PAGE_DELAY_MS]], [], 0],
    ['the card opens at once', true, [['check', 'c']], ['/c'], 0],
    [
      'a visitor is asked to sign in instead',
      false,
      [
        ['go', 'a'],
        ['check', 'c'],
        ['wait', GO_PAGE_DELAY_MS],
      ],
      [],
      2,
    ],
  ])('%s', (_case, signedIn, steps, opened, asked) => {
    const askLogin = vi.fn()
    const menu = useMyMenu({ signedIn: () => signedIn, isAdmin: () => false, askLogin, openThemes: vi.fn() })
    for (const step of steps) {
      // The one-letter paths are not real routes, so the cast gets them past the address type.
      if (step[0] === 'go') menu.goPage(`/${step[1]}` as never)
      else if (step[0] === 'check') menu.checkGo(`/${step[1]}` as never)
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else menu.stop()
    }
    expect(nav.navigateTo.mock.calls.map(([path]) => path)).toEqual(opened)
    expect(askLogin).toHaveBeenCalledTimes(asked)
  })

  it('a row that opens something of the tab runs it instead of opening a page', () => {
    const openThemes = vi.fn()
    // The viewer is signed out on purpose: the row's own action must run without passing the login
    // guard.
    const menu = useMyMenu({ signedIn: () => false, isAdmin: () => false, askLogin: vi.fn(), openThemes })
    menu.tapRow(menu.rows.value.find((row) => row.label === '主题皮肤')!)
    expect(openThemes).toHaveBeenCalledTimes(1)
  })
})
