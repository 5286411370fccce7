/*
 * Replays timed SMS sends against a fresh `Limits` for each row and compares the whole list of
 * answers in order.
 */
import { describe, expect, it } from 'vitest'
import { Limits } from './limits.ts'

describe('SMS send limits', () => {
  it.each<[string, [string, number][], boolean[]]>([
    [
      'per client',
      [
        ['a', 0],
        ['a', 1],
        ['a', 2],
        ['b', 3],
      ],
      [true, true, false, true],
    ],
    [
      'for everybody together',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
        ['d', 3],
        ['e', 4],
      ],
      [true, true, true, true, false],
    ],
    [
      'within a minute only',
      [
        ['a', 0],
        ['a', 1],
        ['a', 60_000],
        ['a', 60_001],
      ],
      [true, true, true, true],
    ],
  ])('count %s', (_case, sends, allowed) => {
    // With two per client and four in all, `a` passes at 60,000 because its send at 0 is then
    // exactly a minute old and no longer counts.
    const limits = new Limits({ smsPerClientPerMinute: 2, smsPerMinute: 4 })
    expect(sends.map(([client, at]) => limits.takeSms(client, at))).toEqual(allowed)
  })
})
