// The slider puzzle's state and rules, apart from its drawing: where the gap lies, which picture shows, and
// whether a release of the knob covers the gap.
import { reactive } from 'vue'

/** Sizes in layout units (750 = screen width) on which the positions rest. */
export const PUZZLE_LAYOUT = {
  pictureWidth: 610,
  pictureHeight: 343,
  piece: 80,
  /** Space between the picture's bottom edge and the track's top. */
  trackGap: 25,
  minLeft: 250,
  maxLeft: 500,
  /** pictureHeight - piece: the gap never leaves the picture. */
  maxTop: 263,
} as const

/** A release this close to the gap, in pixels, covers it. */
export const PASS_TOLERANCE_PX = 5
/** The knob stands at 1 px for this long after a reset before it returns to 0, so the view sees a change. */
export const KNOB_RESET_MS = 300

export interface PuzzleGeometry {
  /** The gap's offset from the picture's left edge, in pixels. */
  left: number
  /** The gap's offset from the picture's top edge, in pixels. */
  lefttop: number
  /** The loose piece's offset from the track's top, in pixels (negative: above it, on the gap's row). */
  top: number
}

/** Each layout constant is converted on its own, then scaled by `r`. */
export function puzzleGeometry(r: number, toPx: (layoutUnits: number) => number): PuzzleGeometry {
  const spread = toPx(PUZZLE_LAYOUT.maxLeft) * r
  const minLeft = toPx(PUZZLE_LAYOUT.minLeft)
  return {
    left: spread > minLeft ? spread : minLeft,
    top: -(toPx(PUZZLE_LAYOUT.trackGap) + toPx(PUZZLE_LAYOUT.pictureHeight) - toPx(PUZZLE_LAYOUT.maxTop) * r),
    lefttop: toPx(PUZZLE_LAYOUT.maxTop) * r,
  }
}

export function coversGap(knobX: number, gapLeft: number): boolean {
  return Math.abs(knobX - gapLeft) <= PASS_TOLERANCE_PX
}

export interface VerifyPuzzleOptions {
  /** Uniform in [0, 1). */
  random: () => number
  toPx: (layoutUnits: number) => number
  /** Asks for the picture list and hands the answer's list to `receive` (not called when no answer comes). */
  loadPictures: (receive: (list: unknown) => void) => void
  /** A passed puzzle. */
  onPass: () => void
  /** A missed one (the host shows why). */
  onMiss: () => void
}

export function useVerifyPuzzle(options: VerifyPuzzleOptions) {
  const state = reactive({
    shows: false,
    imglist: [] as string[],
    /** "0" until a picture is known. */
    img: '0',
    left: 0,
    lefttop: 0,
    top: 0,
    x: 0,
    oldx: 0,
  })
  let resetTimer: ReturnType<typeof setTimeout> | undefined

  function shuaxinVerify(): void {
    const r = options.random()
    Object.assign(state, puzzleGeometry(r, options.toPx))
    if (state.imglist.length === 0) {
      options.loadPictures((list) => {
        if (!Array.isArray(list)) return
        state.imglist = list.filter(
          (address): address is string => typeof address === 'string' && address !== '',
        )
        if (state.imglist.length > 0) state.img = state.imglist[0]
      })
      return
    }
    state.img = state.imglist[Math.floor(options.random() * state.imglist.length)] ?? state.img
  }

  function show(): void {
    state.shows = true
  }

  function hide(): void {
    state.shows = false
  }

  function reset(): void {
    if (resetTimer !== undefined) clearTimeout(resetTimer)
    state.x = 1
    state.oldx = 1
    resetTimer = setTimeout(() => {
      resetTimer = undefined
      state.x = 0
      state.oldx = 0
    }, KNOB_RESET_MS)
  }

  /** The knob's position while the member drags it, in pixels from the track's start. */
  function onMove(x: number): void {
    state.oldx = x
    state.x = x
  }

  function onEnd(): void {
    if (coversGap(state.oldx, state.left)) {
      options.onPass()
      hide()
      return
    }
    options.onMiss()
    shuaxinVerify()
    reset()
  }

  function dispose(): void {
    if (resetTimer !== undefined) clearTimeout(resetTimer)
    resetTimer = undefined
  }

  return { state, shuaxinVerify, show, hide, reset, onMove, onEnd, dispose }
}
