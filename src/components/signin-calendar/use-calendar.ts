// The sign-in calendar's state: the month the arrows stand on, the start month they cannot pass, and the
// grid drawn (which changes only when a month's marks are in). A month's marks come from the device when it
// is a past month of this year that was seen before, else from the cloud; an answer for a month the arrows
// have already left is not drawn.
import { reactive, shallowRef } from 'vue'
import { isDone } from '@/api/guards'
import type { CalendarMark } from '@/api/records'
import { getSigninCalendar } from '@/api/SystemServer'
import { cloudDay } from '@/app/date-util'
import { newestWins } from '@/kit/schedule'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useUserStore } from '@/store'
import {
  calendarKey,
  isCacheable,
  monthGrid,
  sameMonth,
  startMonth,
  stepMonth,
  type MonthGrid,
  type YearMonth,
} from './calendar'

/** Today is the cloud's day: the marks it sends are its days, and so is the sign-in of the header. */
function thisMonth(now: () => Date): YearMonth {
  const { year, month } = cloudDay(now().getTime())
  return { year, month }
}

export function useCalendar(date: () => string | undefined, now: () => Date = () => new Date()) {
  const at = reactive<YearMonth>({ year: 0, month: 0 })
  const start = reactive<YearMonth>({ year: 0, month: 0 })
  const grid = shallowRef<MonthGrid>({ year: 0, month: 0, weeks: [] })
  const requests = newestWins()

  const memberId = () => String(useUserStore().getUserInfoData._id ?? '')

  /** Loads the marks of `month` and draws it once they are in. */
  function getCanlender(month: YearMonth) {
    const current = requests.next()
    const draw = (marks: CalendarMark[]) => {
      if (current()) grid.value = monthGrid(month, marks)
    }
    const cacheable = isCacheable(month, thisMonth(now)) && memberId() !== ''
    const key = calendarKey(memberId(), month)
    const stored = cacheable ? getStorageSync(key) : undefined
    if (Array.isArray(stored)) {
      draw(stored as CalendarMark[])
      return
    }
    getSigninCalendar(month.year, month.month).then(
      (answer) => {
        if (!isDone(answer)) return
        const marks = Array.isArray(answer.data) ? answer.data : []
        if (cacheable) setStorageSync(key, marks)
        draw(marks)
      },
      // A refused month leaves the grid drawn before.
      () => undefined,
    )
  }

  function init() {
    const first = startMonth(date(), thisMonth(now))
    Object.assign(at, first)
    Object.assign(start, first)
    requests.drop()
    grid.value = monthGrid(first)
    getCanlender(first)
  }

  const canGoNext = () => !sameMonth(at, start)

  function dataBefor(delta: -1 | 1) {
    if (delta === 1 && !canGoNext()) return
    Object.assign(at, stepMonth(at, delta))
    getCanlender({ ...at })
  }

  return { at, start, grid, init, dataBefor, canGoNext, getCanlender }
}
