// The date texts of list rows and countdowns.
import { localTime, toMilliseconds } from './format'

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** The date text of a list row: "YYYY-MM-DD HH:mm" in the device's time zone ("" when unreadable). */
export const fnFormatDate = (time: unknown): string => localTime(time)

/** "YYYY-MM-DD" in the device's time zone ("" when unreadable). */
export const fnFormatLocalDate = (time: unknown): string => localTime(time).slice(0, 10)

/** A countdown: whole hours, minutes and seconds ("05时03分09秒"); nothing left reads "00时00分00秒". */
export function fnSecondToTime(seconds: number): string {
  const left = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return `${twoDigits(hours)}时${twoDigits(minutes)}分${twoDigits(left % 60)}秒`
}

/** The community's days run on China Standard Time wherever the device is: the cloud counts sign-ins by them. */
export const CLOUD_UTC_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

export interface CloudDay {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

/** The cloud's day at a moment. */
export function cloudDay(ms: number): CloudDay {
  const shifted = new Date(ms + CLOUD_UTC_OFFSET_MS)
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

/** Whole seconds from `ms` to 1 ms before the cloud's next midnight. */
export function secondsToNextCloudDay(ms: number): number {
  const shifted = ms + CLOUD_UTC_OFFSET_MS
  const midnight = (Math.floor(shifted / DAY_MS) + 1) * DAY_MS
  return Math.floor((midnight - 1 - shifted) / 1000)
}

/** "YYYY-MM-DD" of the cloud's day at a time ("" when unreadable). */
export function cloudDateText(time: unknown): string {
  const ms = toMilliseconds(time)
  if (!Number.isFinite(ms)) return ''
  const { year, month, day } = cloudDay(ms)
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}
