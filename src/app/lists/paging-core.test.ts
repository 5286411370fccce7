/*
 * Runs the pager through scripted steps and compares the pages handed out, the final state and the
 * fate of each ticket, then checks how repeated entries are dropped when a page is added. Each
 * script gets its own pager, and its endings refer back to tickets by the order they were taken,
 * so an ending can arrive late, after a restart or a dispose.
 */
import { describe, expect, it } from 'vitest'
import type { Rec } from '@/api/records'
import { createPager, withoutRepeats, type EndRule, type PageEnd, type PageTicket } from './paging-core'

// A step: `take` (the guarded next page), `restart`, `dispose`, or the ending of the n-th page taken so far.
type Step = 'take' | 'restart' | 'dispose' | { end: number; how: PageEnd }
interface Expected {
  /** The page each `take` got, or null when the guard refused it. */
  taken: (number | null)[]
  /**
   * The state after the last step; a script that closes with a successful `take` therefore ends
   * busy.
   */
  state: { page: number; more: boolean; busy: boolean }
  /** Per ticket taken: whether its ending was used. */
  used?: boolean[]
  /** Per ticket taken: whether it was abandoned. */
  aborted?: boolean[]
}

function run(end: EndRule, steps: Step[]) {
  // With a size of 3, an ending of 3 is a full page and 2 a short one.
  const pager = createPager({ size: 3, end })
  const tickets: PageTicket[] = []
  const taken: (number | null)[] = []
  const used: boolean[] = []
  for (const step of steps) {
    if (step === 'take') {
      const ticket = pager.take()
      taken.push(ticket ? ticket.page : null)
      // Refused takes are recorded in `taken` but add no ticket, so `end: 1` means the second page
      // really handed out, not the second attempt.
      if (ticket) tickets.push(ticket)
    } else if (step === 'restart') pager.restart()
    else if (step === 'dispose') pager.dispose()
    else used[step.end] = pager.end(tickets[step.end], step.how)
  }
  return { pager, tickets, taken, used }
}

describe('the paging core', () => {
  it.each<[string, EndRule, Step[], Expected]>([
    [
      'one page at a time: a take while a page is out gets nothing',
      'full-page',
      ['take', 'take', { end: 0, how: 3 }, 'take'],
      { taken: [1, null, 2], state: { page: 2, more: true, busy: true } },
    ],
    [
      'full pages: a short page is the last, and nothing is taken after it',
      'full-page',
      ['take', { end: 0, how: 3 }, 'take', { end: 1, how: 2 }, 'take'],
      { taken: [1, 2, null], state: { page: 3, more: false, busy: false } },
    ],
    [
      'non-empty pages: a short page is not the last, an empty one is',
      'non-empty',
      ['take', { end: 0, how: 1 }, 'take', { end: 1, how: 0 }, 'take'],
      { taken: [1, 2, null], state: { page: 3, more: false, busy: false } },
    ],
    [
      'a page without a usable answer is asked for again',
      'full-page',
      ['take', { end: 0, how: 'retry' }, 'take'],
      { taken: [1, 1], state: { page: 1, more: true, busy: true } },
    ],
    [
      'an answer that brought nothing moves the counter on and keeps the end open',
      'full-page',
      ['take', { end: 0, how: 'skip' }, 'take'],
      { taken: [1, 2], state: { page: 2, more: true, busy: true } },
    ],
    [
      'a stopped list takes no page until it restarts',
      'full-page',
      ['take', { end: 0, how: 'stop' }, 'take', 'restart', 'take'],
      { taken: [1, null, 1], state: { page: 1, more: true, busy: true } },
    ],
    [
      'a restart abandons the page out, and its late ending changes nothing',
      'full-page',
      ['take', { end: 0, how: 3 }, 'take', 'restart', 'take', { end: 1, how: 3 }],
      {
        taken: [1, 2, 1],
        used: [true, false],
        aborted: [false, true, false],
        state: { page: 1, more: true, busy: true },
      },
    ],
    [
      'the owner going abandons what is out for good',
      'full-page',
      ['take', 'dispose', { end: 0, how: 3 }],
      { taken: [1], used: [false], aborted: [true], state: { page: 1, more: true, busy: true } },
    ],
  ])('%s', (_name, end, steps, expected) => {
    const { pager, tickets, taken, used } = run(end, steps)
    expect(taken).toEqual(expected.taken)
    // The spread makes a plain snapshot of the reactive state. After `dispose` it still says busy,
    // because only `restart` resets the state.
    expect({ ...pager.state }).toEqual(expected.state)
    if (expected.used) expect(used).toEqual(expected.used)
    // In the restart case this gives false, true, false: the first ticket had ended before the
    // restart, the second was still out, and the third belongs to the new run. The late ending of
    // the second leaves the third busy.
    if (expected.aborted) expect(tickets.map((ticket) => ticket.signal.aborted)).toEqual(expected.aborted)
  })

  it.each<[string, Rec[], Rec[], unknown[]]>([
    ['a repeat of a shown entry', [{ _id: 'a' }], [{ _id: 'a' }, { _id: 'b' }], ['b']],
    ['a repeat within the page', [], [{ _id: 'a' }, { _id: 'a' }], ['a']],
    ['numbers and texts are different ids', [{ _id: 1 }], [{ _id: '1' }, { _id: 1 }], ['1']],
    ['entries without an id all stay', [{}], [{}, { _id: '' }], [undefined, '']],
  ])('draws every entry once: %s', (_name, shown, incoming, kept) => {
    // Only the ids are compared, in order. Ids keep their type, so a shown 1 drops an incoming 1
    // but not "1"; an empty text counts as no id and is never treated as a repeat.
    expect(withoutRepeats(shown, incoming).map((entry) => entry._id)).toEqual(kept)
  })
})
