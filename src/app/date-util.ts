// The date texts of list rows and countdowns.
import { localTime } from './format'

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
