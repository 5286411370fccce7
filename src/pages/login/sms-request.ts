// The SMS code request the member is waiting for, kept in device storage so that a reload of the login
// page between asking for a code and typing it loses neither the request nor the wait before the next.
import { isRecord } from '@/api/guards'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import type { FormName } from './login-form'

export const SMS_REQUEST_KEY = 'loginSmsRequest'
/** A code the cloud sent stays good this long. */
export const SMS_REQUEST_LIFETIME_MS = 5 * 60 * 1000

export interface SmsRequest {
  /** The form whose phone the code went to. */
  form: FormName
  phone: string
  tempCode: string | number
  /** When the cloud accepted the send, in ms since the epoch. */
  sentAt: number
}

export function saveSmsRequest(request: SmsRequest): void {
  setStorageSync(SMS_REQUEST_KEY, request)
}

/** The request still in its lifetime, or nothing (an expired or unreadable one is removed). */
export function pendingSmsRequest(now: number = Date.now()): SmsRequest | undefined {
  const stored = getStorageSync(SMS_REQUEST_KEY) as Partial<SmsRequest> | undefined
  const age = now - Number(stored?.sentAt)
  const valid =
    isRecord(stored) &&
    typeof stored.phone === 'string' &&
    (typeof stored.tempCode === 'string' || typeof stored.tempCode === 'number') &&
    typeof stored.form === 'string' &&
    age >= 0 &&
    age < SMS_REQUEST_LIFETIME_MS
  if (valid) return stored as SmsRequest
  if (stored !== undefined) removeStorageSync(SMS_REQUEST_KEY)
  return undefined
}

/** A code that has been used (or a member who signed in) needs no request any more. */
export function dropSmsRequest(): void {
  removeStorageSync(SMS_REQUEST_KEY)
}
