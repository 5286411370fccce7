// The account pages' writes of the signed-in member's record and token.
import type { LoginInfo } from '@/api/records'
import { getLoginInfo } from '@/app/helpers'
import { setStorageSync } from '@/kit/storage'

/** Replaces the stored login record. */
export function saveLoginRecord(record: LoginInfo): void {
  setStorageSync('loginInfo', record)
}

/** The stored login record with `changes` applied, stored again; the result is the new record. */
export function updateLoginRecord(changes: Partial<LoginInfo>): LoginInfo {
  const record = { ...(getLoginInfo() ?? {}), ...changes }
  saveLoginRecord(record)
  return record
}

/** A password change signed every device out; this one goes on with the fresh token. */
export function keepSignedIn(token: unknown): void {
  if (typeof token === 'string' && token !== '') setStorageSync('uniIdToken', token)
}
