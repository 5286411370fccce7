// The My tab's rules that need no screen: the VIP pill, the rank marquee's step, the elastic pull of the
// menu sheet and the login guard of its rows.
import type { VipInfo, Work } from '@/api/records'
import { blank } from '@/api/guards'

/** The marquee moves on this often… */
export const MARQUEE_INTERVAL_MS = 4000
/** …and the slid entry goes to the end this long after the slide starts. */
export const MARQUEE_SLIDE_MS = 2000
/** A menu row opens its page this long after the tap, so the ripple shows. */
export const GO_PAGE_DELAY_MS = 200

const days = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export function vipText(vip: VipInfo | null | undefined): string {
  if (!vip || Object.keys(vip).length === 0) return '立即开通'
  const vipDay = days(vip.vip_day)
  const svipDay = days(vip.svip_day)
  if (vipDay > 0 && svipDay > 0) return `剩余${svipDay > vipDay ? svipDay : vipDay}天`
  if (vip.svip && svipDay > 0) return `剩余${svipDay}天`
  if (vip.vip && vipDay > 0) return `剩余${vipDay}天`
  return '立即开通'
}

export function signDayText(signDay: unknown): string {
  return days(signDay) > 0 ? `连续${days(signDay)}天` : '尚未签到'
}

export function msgCountText(msgCount: unknown): string {
  return days(msgCount) > 0 ? `${days(msgCount)}条未读` : ''
}

/** The text of one marquee entry: its title and its description, each when not empty. */
export function marqueeText(work: Work): string {
  return [work.title, work.description].filter((part) => typeof part === 'string' && part !== '').join(' ')
}

/** The rank marquee: every 4000 ms one row slides up, and 2000 ms later the first entry moves to the end. */
export function createMarquee(list: () => Work[], setAnimate: (on: boolean) => void) {
  let interval: ReturnType<typeof setInterval> | undefined
  let slide: ReturnType<typeof setTimeout> | undefined

  function step() {
    setAnimate(true)
    clearTimeout(slide)
    slide = setTimeout(() => {
      const entries = list()
      if (entries.length > 0) entries.push(entries.shift() as Work)
      setAnimate(false)
    }, MARQUEE_SLIDE_MS)
  }

  return {
    start() {
      if (interval === undefined) interval = setInterval(step, MARQUEE_INTERVAL_MS)
    },
    stop() {
      clearInterval(interval)
      clearTimeout(slide)
      interval = undefined
      slide = undefined
    },
  }
}

/** Pixels the finger may pull before the sheet jumps ahead, and where it stops. */
const PULL_FOLLOW_PX = 30
const PULL_STOP_PX = 80
const PULL_CATCH_PX = 100

export const PULL_TRANSITION = 'transform 0.1s linear'
export const SPRING_TRANSITION = 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)'

export interface SheetPull {
  offset: number
  transition: string
  moving: boolean
  startY: number
}

export function restingSheet(): SheetPull {
  return { offset: 0, transition: 'none', moving: false, startY: 0 }
}

export function coverTouchstart(sheet: SheetPull, y: number): void {
  sheet.transition = PULL_TRANSITION
  sheet.startY = y
}

/** The sheet follows the finger for 30 px, then jumps 30 px ahead and stops at 80 px. */
export function coverTouchmove(sheet: SheetPull, y: number): void {
  let pull = y - sheet.startY
  if (pull > PULL_FOLLOW_PX) pull += PULL_FOLLOW_PX
  if (pull < 0) {
    sheet.moving = false
    return
  }
  sheet.moving = true
  if (pull >= PULL_STOP_PX && pull < PULL_CATCH_PX) pull = PULL_STOP_PX
  if (pull > 0 && pull <= PULL_STOP_PX) sheet.offset = pull
}

export function coverTouchend(sheet: SheetPull): void {
  if (!sheet.moving) return
  sheet.moving = false
  sheet.transition = SPRING_TRANSITION
  sheet.offset = 0
}

export function isSignedIn(record: { _id?: unknown } | null | undefined): boolean {
  return !blank(record?._id)
}
