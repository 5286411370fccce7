/*
 * Pins the rules for password hashes and sign-in tokens. Times are passed in by hand, so expiry is
 * tested without waiting, and the token tests share one in-memory database holding the single
 * member u1.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, issueToken, memberFromToken, TOKEN_LIFETIME_MS, verifyPassword } from './auth.ts'
import { Db } from './db.ts'

describe('passwords', () => {
  // Made here and not in a hook, because the `it.each` table below reads it while the tests are
  // still being collected.
  const stored = hashPassword('007-pass')

  it('are kept as "scrypt:salt:hash" with a fresh salt each time', () => {
    expect(stored).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{128}$/)
    expect(hashPassword('007-pass')).not.toBe(stored)
  })

  it.each([
    ['the same password', '007-pass', stored, true],
    ['another password', '007-Pass', stored, false],
    ['the password as a number would read', '7-pass', stored, false],
    ['a stored value of another scheme', '007-pass', stored.replace('scrypt', 'md5'), false],
    ['a stored value cut short', '007-pass', stored.split(':').slice(0, 2).join(':'), false],
    ['no stored value', '007-pass', undefined, false],
  ])('match %s: %s', (_case, plain, against, expected) => {
    expect(verifyPassword(plain, against)).toBe(expected)
  })
})

describe('tokens', () => {
  const db = new Db(':memory:')
  db.collection('users').insert({ _id: 'u1', username: 'u1', nickname: 'U' })

  it('resolve to their member until they expire', () => {
    const token = issueToken(db, 'u1', 1000)
    expect(memberFromToken(db, token, 1000 + TOKEN_LIFETIME_MS - 1)?._id).toBe('u1')
    // A token ends at the exact moment of `expires`, and this call also deletes its row, which is
    // why asking again at 1000 finds nothing.
    expect(memberFromToken(db, token, 1000 + TOKEN_LIFETIME_MS)).toBeNull()
    // An expired token is gone for good.
    expect(memberFromToken(db, token, 1000)).toBeNull()
  })

  it('are stored only as a hash, so a copy of the database signs nobody in', () => {
    const token = issueToken(db, 'u1', 5000)
    const rows = db.collection('tokens').find()
    expect(JSON.stringify(rows)).not.toContain(token)
    // The row's id is already the token's hash; offered as a token it is hashed once more and
    // matches no row.
    for (const row of rows) expect(memberFromToken(db, row._id, 5000)).toBeNull()
  })

  // The 500 characters exceed the limit of 200, so this token is refused before any lookup, like
  // the empty and non-string ones.
  it.each([[''], [42], [null], ['x'.repeat(500)]])('%j signs nobody in', (token) => {
    expect(memberFromToken(db, token, 0)).toBeNull()
  })
})
