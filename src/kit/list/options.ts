// The app's options for its pull-to-refresh list. A page passes only the values it changes on one list
// (`:down="{ use: false }"`, `:up="{ page: { size: 9 } }"`); everything else comes from here.
import emptyIcon from '@/static/list/empty.svg'
import toTopIcon from '@/static/list/to-top.svg'

export interface PullDownOptions {
  /** Pull-down refresh on this list. */
  use: boolean
  /** At start, raise `down` once (without showing the pull-down state) before page 1 is asked. */
  auto: boolean
  textInOffset: string
  textOutOffset: string
  textLoading: string
  /** Pull distance in pixels past which a release refreshes. */
  offset: number
  /** Accepted for the pages that set it; the list always draws its own pull-down. */
  native: boolean
  /** Colour of the hint texts; falls back to the list's `textColor`. */
  textColor: string
  /** Background of the pull-down area; falls back to the list's `bgColor`. */
  bgColor: string
}

export interface EmptyOptions {
  use: boolean
  tip: string
  icon: string
}

export interface ToTopOptions {
  /** Scroll distance in pixels after which the button shows. */
  offset: number
  /** Place and size in layout units (750 to the screen width). */
  right: number
  bottom: number
  width: number
  src: string
}

export interface PullUpOptions {
  /** Paging on this list. */
  use: boolean
  /** Ask for page 1 as soon as the list starts. */
  auto: boolean
  page: { size: number }
  textLoading: string
  textNoMore: string
  /** The error state after a failed page: a control that asks for that page again. */
  textError: string
  /** Distance in pixels from the end at which the next page is asked for. */
  offset: number
  toTop: ToTopOptions
  empty: EmptyOptions
  /** Accepted for the pages that set it; `scroll` is always raised. */
  onScroll: boolean
}

type Partial2<T> = { [K in keyof T]?: T[K] extends object ? Partial<T[K]> : T[K] }

/** What a page may pass as `down`. */
export type PullDownInput = Partial<PullDownOptions>
/** What a page may pass as `up`: single values, and single values of its groups. */
export type PullUpInput = Partial2<PullUpOptions>

export const PULL_DOWN_DEFAULTS: Readonly<PullDownOptions> = Object.freeze({
  use: true,
  auto: true,
  textInOffset: '下拉刷新',
  textOutOffset: '释放更新',
  textLoading: '加载中 ...',
  offset: 80,
  native: false,
  textColor: '',
  bgColor: '',
})

export const PULL_UP_DEFAULTS: Readonly<PullUpOptions> = Object.freeze({
  use: true,
  auto: true,
  page: { size: 10 },
  textLoading: '加载中 ...',
  textNoMore: '-- END --',
  textError: '加载失败，点击重试',
  offset: 80,
  toTop: { offset: 1000, right: 20, bottom: 120, width: 72, src: toTopIcon },
  empty: { use: true, tip: '~ 无内容 ~', icon: emptyIcon },
  onScroll: false,
})

export function pullDownOptions(input: PullDownInput | undefined): PullDownOptions {
  return { ...PULL_DOWN_DEFAULTS, ...input }
}

export function pullUpOptions(input: PullUpInput | undefined): PullUpOptions {
  const given = input ?? {}
  return {
    ...PULL_UP_DEFAULTS,
    ...given,
    page: { ...PULL_UP_DEFAULTS.page, ...given.page },
    toTop: { ...PULL_UP_DEFAULTS.toTop, ...given.toTop },
    empty: { ...PULL_UP_DEFAULTS.empty, ...given.empty },
  }
}

/** The pull distance drawn for a finger that moved `moved` pixels: 1:1 up to the trigger, then damped. */
export function pullDistance(moved: number, offset: number): number {
  if (moved <= 0) return 0
  if (moved <= offset) return moved
  return offset + (moved - offset) * PULL_DAMPING
}

/** Past the trigger distance the list follows the finger at this rate, so it never runs away. */
const PULL_DAMPING = 0.2
