import { describe, expect, it } from 'vitest'
import { Gate } from './gate.ts'

describe('the gate', () => {
  it.each([1, 3])('runs at most %i jobs at once and every job to its end, failed ones too', async (size) => {
    const gate = new Gate(size)
    let running = 0
    let most = 0
    const job = (i: number) => async () => {
      running += 1
      most = Math.max(most, running)
      await new Promise((done) => setTimeout(done, 5))
      running -= 1
      if (i === 2) throw new Error('bad picture')
      return i
    }
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => gate.run(job(i))))
    expect(most).toBe(size)
    expect(results.map((result) => result.status)).toEqual([
      ...Array(2).fill('fulfilled'),
      'rejected',
      ...Array(5).fill('fulfilled'),
    ])
  })
})
