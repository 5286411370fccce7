// Display formatting that every page uses while it draws: compact counts, relative and local times,
// a member's introduction, and the app-wide theme value.
import { shallowRef } from 'vue'
import type { Theme } from '@/api/types'

const THOUSAND = 1000n
const TEN_THOUSAND = 10000n

/** A decimal text of a non-negative finite number as an exact scaled integer: value = digits / 10^scale. */
function toScaledDecimal(value: number): { digits: bigint; scale: bigint } {
  const text = String(value)
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) {
    // Exponent forms appear only far above any count's range; their integer part is exact enough.
    return { digits: BigInt(Math.trunc(value)), scale: 0n }
  }
  const fraction = match[2] ?? ''
  return { digits: BigInt(match[1] + fraction), scale: BigInt(fraction.length) }
}

/** value / unit to the nearest hundredth, a half going up, as "I.FF" with one final "0" dropped. */
function compactText(value: number, unit: bigint): string {
  const { digits, scale } = toScaledDecimal(value)
  const divisor = unit * 10n ** scale
  // Round half up of (digits * 100 / divisor) in integers: floor((2 * n * 100 + d) / (2 * d)).
  const hundredths = (2n * digits * 100n + divisor) / (2n * divisor)
  const text = `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
  return text.endsWith('0') ? text.slice(0, -1) : text
}

function countValue(count: unknown): number {
  if (typeof count === 'number') return count
  if (typeof count === 'string' && count.trim() !== '') return Number(count)
  return Number.NaN
}

/**
 * Compact count: below 1000 as it is (so 0 stays falsy and callers can show a label instead),
 * thousands with "k", ten-thousands with "w". Absent or non-numeric counts give 0.
 */
export function sysCount(count: unknown): number | string {
  const value = countValue(count)
  if (!Number.isFinite(value)) return 0
  // A count below 1000 comes back as it was given, text or number.
  if (value < 1000) return typeof count === 'string' ? count : value
  return value < 10000 ? `${compactText(value, THOUSAND)}k` : `${compactText(value, TEN_THOUSAND)}w`
}

const MINUTE_MS = 60000
const HOUR_MS = 3600000
const DAY_MS = 86400000
const MONTH_MS = 2592000000 // 30 days
const YEAR_MS = 31104000000 // 360 days
const SECONDS_TEXT_LENGTH = 10

/** A time as the records carry it (ms, seconds, a date text or a Date) in ms; NaN when unreadable. */
export function toMilliseconds(time: unknown): number {
  let ms: number
  if (time instanceof Date) ms = time.getTime()
  else if (typeof time === 'number') ms = time
  else if (typeof time === 'string' && time.trim() !== '') {
    const numeric = Number(time)
    ms = Number.isNaN(numeric) ? new Date(time).getTime() : numeric
  } else ms = Number.NaN
  // Ten decimal digits is a time in seconds, as some records carry it.
  return String(ms).length === SECONDS_TEXT_LENGTH ? ms * 1000 : ms
}

/** Relative time ("刚刚", "5分钟前" … "2年前"); a time in the future is "刚刚"; an unreadable one "". */
export function initTime(time: unknown, now: number = Date.now()): string {
  const ms = toMilliseconds(time)
  if (!Number.isFinite(ms)) return ''
  const elapsed = now - ms
  if (elapsed < MINUTE_MS) return '刚刚'
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}分钟前`
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}小时前`
  if (elapsed < MONTH_MS) return `${Math.floor(elapsed / DAY_MS)}天前`
  if (elapsed < YEAR_MS) return `${Math.floor(elapsed / MONTH_MS)}月前`
  return `${Math.floor(elapsed / YEAR_MS)}年前`
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in the device's time zone; "" for a time that cannot be read. */
export function localTime(time: unknown): string {
  let date: Date
  if (time instanceof Date) date = time
  else if (typeof time === 'number') date = new Date(time)
  else if (typeof time === 'string' && time.trim() !== '') {
    const numeric = Number(time)
    date = new Date(Number.isNaN(numeric) ? time : numeric)
  } else return ''
  if (Number.isNaN(date.getTime())) return ''
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}

const NO_DESCRIPTION = '还没有写介绍哦 (╯▽╰)╭'

/** A member's introduction; only an absent one gets the placeholder (an empty one stays empty). */
export function userDesc(description: string | null | undefined): string {
  return description ?? NO_DESCRIPTION
}

/** The app-wide theme value that pages read for their accents. */
export const $theme = shallowRef<Theme>({})

export function changeTheme(theme: Theme): void {
  $theme.value = theme
}
