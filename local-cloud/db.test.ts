/*
 * Checks generated ids over a large random sample.
 */
import { describe, expect, it } from 'vitest'
import { newId } from './db.ts'

describe('ids', () => {
  it('are 24 hex digits that never read as a number', () => {
    const ids = Array.from({ length: 5000 }, newId)
    expect(ids.every((id) => /^[0-9a-f]{24}$/.test(id))).toBe(true)
    // Digits around an e, as in 5e12, would parse as a number.
    expect(ids.filter((id) => !Number.isNaN(Number(id)))).toEqual([])
    expect(new Set(ids).size).toBe(ids.length)
  })
})
