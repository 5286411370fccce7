// Passwords and sign-in tokens. Passwords are kept as scrypt hashes; tokens are random and only their
// sha256 hash is stored, so a copy of the database signs nobody in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db, Doc } from './db.ts'
import type { Member } from './types.ts'

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
const TOKEN_BYTES = 32
const SALT_BYTES = 16
const HASH_BYTES = 64
/** A member whose `status` is this is banned. */
export const BANNED_STATUS = -999

export interface TokenDoc extends Doc {
  uid: string
  expires: number
  create_time: number
}

export function hashPassword(plain: string): string {
  const salt = randomBytes(SALT_BYTES)
  const hash = scryptSync(plain, salt, HASH_BYTES)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

// Checked against when the user name is unknown, so both failures cost the same time.
const DUMMY_HASH = hashPassword('velmora-no-such-member')

const scryptAsync = promisify(scrypt) as (plain: string, salt: Buffer, length: number) => Promise<Buffer>

/** The same hash as `hashPassword`, worked out on the thread pool so the process keeps answering meanwhile. */
export async function hashPasswordAsync(plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const hash = await scryptAsync(plain, salt, HASH_BYTES)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

function storedParts(stored: unknown): { wellFormed: boolean; salt: Buffer; expected: Buffer } {
  const parts = typeof stored === 'string' ? stored.split(':') : []
  const wellFormed = parts.length === 3 && parts[0] === 'scrypt' && parts[1] !== '' && parts[2] !== ''
  const [, saltHex, hashHex] = wellFormed ? parts : DUMMY_HASH.split(':')
  return { wellFormed, salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') }
}

const matchesHash = (wellFormed: boolean, expected: Buffer, actual: Buffer) =>
  wellFormed && expected.length === actual.length && timingSafeEqual(expected, actual)

/** True when `plain` matches the stored "scrypt:salt:hash"; a malformed stored value matches nothing. */
export function verifyPassword(plain: string, stored: unknown): boolean {
  const { wellFormed, salt, expected } = storedParts(stored)
  return matchesHash(wellFormed, expected, scryptSync(plain, salt, HASH_BYTES))
}

/** `verifyPassword` on the thread pool. */
export async function verifyPasswordAsync(plain: string, stored: unknown): Promise<boolean> {
  const { wellFormed, salt, expected } = storedParts(stored)
  return matchesHash(wellFormed, expected, await scryptAsync(plain, salt, HASH_BYTES))
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new sign-in token for `uid`, valid for 30 days from `now`. */
export function issueToken(db: Db, uid: string, now = Date.now()): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url')
  db.collection<TokenDoc>('tokens').insert({
    _id: tokenKey(token),
    uid,
    expires: now + TOKEN_LIFETIME_MS,
    create_time: now,
  })
  return token
}

/**
 * The member a token belongs to, or null for a missing, unknown or expired token. Call it outside an action's
 * transaction: the removal of an expired token has to stay when the action is refused.
 */
export function memberFromToken(db: Db, token: unknown, now = Date.now()): Member | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null
  const tokens = db.collection<TokenDoc>('tokens')
  const found = tokens.get(tokenKey(token))
  if (!found) return null
  if (found.expires <= now) {
    tokens.remove(found._id)
    return null
  }
  return db.collection<Member>('users').get(found.uid) ?? null
}

/** Removes every expired token; answers how many went. */
export function pruneTokens(db: Db, now: number): number {
  db.collection<TokenDoc>('tokens')
  return db.sqlite.prepare(`DELETE FROM "tokens" WHERE json_extract(doc, '$.expires') <= ?`).run(now).changes
}

/** Signs a member out everywhere (after a password reset). */
export function revokeTokens(db: Db, uid: string): void {
  db.collection<TokenDoc>('tokens').removeWhere({ uid })
}

/** Fields of a member record that never leave the cloud. */
const PRIVATE_FIELDS = ['password', 'vip_until', 'svip_until', 'iosid'] as const

/** The login record the app keeps: the member without secrets. */
export function loginRecord(member: Member): Record<string, unknown> {
  const record: Record<string, unknown> = { ...member }
  for (const field of PRIVATE_FIELDS) delete record[field]
  return record
}
