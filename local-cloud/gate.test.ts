/*
 * Checks that Gate starts jobs in order, keeps to its size, and frees a place when a job fails.
 * Each job hangs on a promise whose resolver is kept in finish, so the test decides when one ends.
 */
import { describe, expect, it } from 'vitest'
import { Gate } from './gate.ts'

describe('the gate', () => {
  it.each([1, 3])('runs at most %i jobs at once and every job to its end, failed ones too', async (size) => {
    const gate = new Gate(size)
    const started: number[] = []
    const finish: (() => void)[] = []
    const job = (i: number) => async () => {
      started.push(i)
      await new Promise<void>((done) => (finish[i] = done))
      if (i === 2) throw new Error('bad picture')
      return i
    }
    const settled = Promise.allSettled(Array.from({ length: 8 }, (_, i) => gate.run(job(i))))
    const turn = () => new Promise<void>((done) => setImmediate(done))
    await turn()
    expect(started).toEqual(Array.from({ length: size }, (_, i) => i))
    // Each job that ends hands its place to the next in line, a failed one too.
    for (let i = 0; i < 8; i++) {
      finish[i]()
      await turn()
      // With size 3, ending job 0 must bring the started count to 4; it stops at 8, the number of
      // jobs.
      expect(started).toHaveLength(Math.min(8, size + i + 1))
    }
    const results = await settled
    expect(results.map((result) => result.status)).toEqual([
      ...Array(2).fill('fulfilled'),
      'rejected',
      ...Array(5).fill('fulfilled'),
    ])
  })
})
