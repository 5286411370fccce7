// Answers of read-mostly requests kept in device storage for a lifetime in seconds. An entry is two
// keys: "$api:" + cache key holds the answer, the same key + "_time" its expiry in whole seconds since
// the epoch (as text; absent for an entry stored with a lifetime of 0 or less, which never expires).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { isNull, prepareRequest, type CoerceOptions } from './coerce'
import type { Rec } from './records'

export const API_CACHE_PREFIX = '$api:'
const EXPIRY_SUFFIX = '_time'

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Accepts a key with or without the "$api:" prefix. */
function storageKey(key: string): string {
  return key.startsWith(API_CACHE_PREFIX) ? key : API_CACHE_PREFIX + key
}

/** The storage key of a request whose query is already merged and whose data is already coerced. */
export function keyOfPrepared(path: string, data: Rec): string {
  // JSON.stringify is compact, keeps the record's field order and writes non-ASCII text unescaped.
  return `${API_CACHE_PREFIX}${path}?data=${JSON.stringify(data)}`
}

/**
 * The one builder of cache keys: the url's query merged into a copy of `data`, the values coerced as
 * they are sent, then "$api:" + url without query + "?data=" + the record as compact JSON. Every drop
 * builds its key here from the same url and data as the cached call, so an id sent as a number is
 * dropped under the same key it was stored under.
 */
export function cacheKey(url: string, data: Rec = {}, options: CoerceOptions = {}): string {
  const copy = { ...data }
  const path = prepareRequest(url, copy, options)
  return keyOfPrepared(path, copy)
}

/** Stores an answer; a lifetime that is not a positive number stores it without expiry. */
export function put(key: string, answer: unknown, lifetime: unknown): void {
  const answerKey = storageKey(key)
  const expiryKey = answerKey + EXPIRY_SUFFIX
  if (!setStorageSync(answerKey, answer)) return
  const seconds = Math.trunc(Number(lifetime))
  if (!(seconds > 0)) {
    removeStorageSync(expiryKey)
    return
  }
  // An answer without its expiry would count as fresh for ever: keep both or neither.
  if (!setStorageSync(expiryKey, String(nowSeconds() + seconds))) removeStorageSync(answerKey)
}

/**
 * The stored answer while it is fresh (its expiry not earlier than the current whole second, or no
 * expiry); otherwise the fallback when one is given and not empty; otherwise undefined.
 */
export function get(key: string, fallback?: unknown): unknown {
  const answerKey = storageKey(key)
  const orFallback = isNull(fallback) ? undefined : fallback
  const expiry = getStorageSync(answerKey + EXPIRY_SUFFIX)
  // An unreadable expiry counts as past, never as "no expiry".
  if (expiry !== undefined && !(Number(expiry) >= nowSeconds())) return orFallback
  const answer = getStorageSync(answerKey)
  return isNull(answer) ? orFallback : answer
}

export function remove(key: string): void {
  const answerKey = storageKey(key)
  removeStorageSync(answerKey)
  removeStorageSync(answerKey + EXPIRY_SUFFIX)
}
