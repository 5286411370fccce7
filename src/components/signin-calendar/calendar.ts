// The month grid of the sign-in calendar: 42 cells, Sunday first, the days of the neighbouring months pale,
// the signed days marked from the cloud's marks ("year-month-day", each part compared as a number).
import type { CalendarMark } from '@/api/records'
import { cloudDay } from '@/app/date-util'
import { toMilliseconds } from '@/app/format'

export const GRID_CELLS = 42
export const WEEK_DAYS = 7
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface DayCell {
  /** The day of the month, as text. */
  date: string
  /** The month (1 to 12) the day belongs to. */
  month: number
  signin: boolean
  /** A day of the previous or the next month. */
  disable: boolean
}

export interface MonthGrid {
  year: number
  month: number
  weeks: DayCell[][]
}

export interface YearMonth {
  year: number
  month: number
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The month `delta` months away, counted from the 1st, so the 31st never runs into the month after. */
export function stepMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const first = new Date(year, month - 1 + delta, 1)
  return { year: first.getFullYear(), month: first.getMonth() + 1 }
}

/** The days of `year`/`month` that some mark names. */
export function signedDays(
  marks: readonly CalendarMark[] | undefined,
  { year, month }: YearMonth,
): Set<number> {
  const days = new Set<number>()
  for (const mark of marks ?? []) {
    if (typeof mark?.name !== 'string') continue
    const [markYear, markMonth, markDay] = mark.name.split('-').map((part) => Number(part))
    if (markYear === year && markMonth === month && Number.isInteger(markDay)) days.add(markDay)
  }
  return days
}

/** The grid of a month; without marks no day is signed. */
export function monthGrid(at: YearMonth, marks?: readonly CalendarMark[]): MonthGrid {
  const { year, month } = at
  const signed = signedDays(marks, at)
  const previous = stepMonth(at, -1)
  const lead = new Date(year, month - 1, 1).getDay()
  const previousDays = daysIn(previous.year, previous.month)
  const cells: DayCell[] = []
  for (let i = lead; i > 0; i -= 1)
    cells.push({ date: String(previousDays - i + 1), month: previous.month, signin: false, disable: true })
  for (let day = 1; day <= daysIn(year, month); day += 1)
    cells.push({ date: String(day), month, signin: signed.has(day), disable: false })
  const next = stepMonth(at, 1)
  for (let day = 1; cells.length < GRID_CELLS; day += 1)
    cells.push({ date: String(day), month: next.month, signin: false, disable: true })
  const weeks: DayCell[][] = []
  for (let i = 0; i < GRID_CELLS; i += WEEK_DAYS) weeks.push(cells.slice(i, i + WEEK_DAYS))
  return { year, month, weeks }
}

/** Past months of the current year keep their marks on the device; the current month and older years do not. */
export function isCacheable(at: YearMonth, today: YearMonth): boolean {
  return at.year === today.year && at.month < today.month
}

/** The device key of a month's marks: the member's id, "-signin-", the year, "-" and the month. */
export function calendarKey(memberId: string, at: YearMonth): string {
  return `${memberId}-signin-${at.year}-${at.month}`
}

export const sameMonth = (a: YearMonth, b: YearMonth) => a.year === b.year && a.month === b.month

/** A written day ("2026-3-1", "2026-03-01 08:00"): its year and month are the cloud's as they stand. */
const WRITTEN_DAY = /^\s*(\d{4})-(\d{1,2})(?:-\d{1,2})?(?:\s|$)/

/**
 * The month a calendar given `date` starts at, on the cloud's calendar like its marks: a written day names
 * its own month, a moment (a time with its zone, milliseconds) falls in the cloud's day at that moment, and
 * no date or an unreadable one starts at `today`.
 */
export function startMonth(date: string | undefined, today: YearMonth): YearMonth {
  if (!date) return today
  const written = WRITTEN_DAY.exec(date)
  if (written) {
    const month = Number(written[2])
    return month >= 1 && month <= 12 ? { year: Number(written[1]), month } : today
  }
  const ms = toMilliseconds(date)
  if (!Number.isFinite(ms)) return today
  const { year, month } = cloudDay(ms)
  return { year, month }
}
