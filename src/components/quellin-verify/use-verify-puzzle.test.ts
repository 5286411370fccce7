/*
 * Checks the puzzle's arithmetic and its state changes without mounting a component. `makePuzzle`
 * supplies scripted random draws, counters for passes and misses, and a picture loader that merely
 * stores its callback, so a test decides when and with what the list arrives. Most cases make a
 * puzzle, move the knob and release it, then read the counters and the reactive state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KNOB_RESET_MS, puzzleGeometry, useVerifyPuzzle, type VerifyPuzzleOptions } from './use-verify-puzzle'

const identity = (units: number) => units
/** A screen half as wide as the layout: every layout constant is converted on its own. */
const half = (units: number) => units / 2

describe('puzzle geometry', () => {
  // Up to r = 0.5 the minimum of 250 holds `left`, while the vertical values go on scaling: r =
  // 0.4 gives 500 * 0.4 = 200, raised to 250, but 263 * 0.4 = 105.2. The 368 is the track gap of
  // 25 plus the picture height of 343.
  it.each([
    // r, left, lefttop, top (layout units in, identity conversion)
    [0, 250, 0, -368],
    [0.4, 250, 105.2, -(368 - 105.2)],
    [0.5, 250, 131.5, -(368 - 131.5)],
    [0.8, 400, 210.4, -(368 - 210.4)],
    [0.99, 495, 260.37, -(368 - 260.37)],
  ])('r = %s puts the gap at (%s, %s) and the piece %s above the track', (r, left, lefttop, top) => {
    const geometry = puzzleGeometry(r, identity)
    expect(geometry.left).toBeCloseTo(left, 6)
    expect(geometry.lefttop).toBeCloseTo(lefttop, 6)
    expect(geometry.top).toBeCloseTo(top, 6)
  })

  it('converts each layout constant before scaling it', () => {
    expect(puzzleGeometry(0.8, half)).toEqual({ left: 200, lefttop: 105.2, top: -(12.5 + 171.5 - 105.2) })
  })
})

describe('slider puzzle', () => {
  let randoms: number[]
  let pictures: ((list: unknown) => void)[]
  let passes: number
  let misses: number

  function makePuzzle(overrides: Partial<VerifyPuzzleOptions> = {}) {
    return useVerifyPuzzle({
      random: () => randoms.shift() ?? 0,
      toPx: identity,
      // Each entry is one request still waiting for its answer, so the array's length also counts
      // the requests made.
      loadPictures: (receive) => pictures.push(receive),
      onPass: () => passes++,
      onMiss: () => misses++,
      ...overrides,
    })
  }

  beforeEach(() => {
    // A miss starts the timer that returns the knob, so the clock has to be fake before a puzzle
    // is released.
    vi.useFakeTimers()
    randoms = []
    pictures = []
    passes = 0
    misses = 0
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['exactly 5 px short', 395, true],
    ['exactly 5 px past', 405, true],
    ['on the gap', 400, true],
    ['6 px short', 394, false],
    ['6 px past', 406, false],
  ])('a release %s of the gap: passed %s', (_label, knobX, passed) => {
    // The second draw is used only after a miss, for the replacement puzzle; no picture is drawn
    // because the list is still empty.
    randoms = [0.8, 0.1]
    const puzzle = makePuzzle()
    puzzle.shuaxinVerify()
    puzzle.show()
    puzzle.onMove(knobX)
    puzzle.onEnd()
    expect(passes).toBe(passed ? 1 : 0)
    expect(misses).toBe(passed ? 0 : 1)
    expect(puzzle.state.shows).toBe(!passed)
  })

  it('a pass keeps the puzzle, so showing it again presents the same gap', () => {
    randoms = [0.8]
    const puzzle = makePuzzle()
    puzzle.shuaxinVerify()
    puzzle.show()
    puzzle.onMove(401)
    puzzle.onEnd()
    puzzle.show()
    expect(puzzle.state).toMatchObject({ shows: true, left: 400, lefttop: 210.4 })
  })

  it('a miss makes a new puzzle at once and brings the knob back 300 ms later', () => {
    // The release at 100 misses the gap at 400. The next draw gives 500 * 0.4 = 200, which the
    // minimum lifts to 250.
    randoms = [0.8, 0.4]
    const puzzle = makePuzzle()
    puzzle.shuaxinVerify()
    puzzle.show()
    puzzle.onMove(100)
    puzzle.onEnd()
    expect(puzzle.state.left).toBe(250)
    expect(puzzle.state.lefttop).toBeCloseTo(105.2, 6)
    expect([puzzle.state.x, puzzle.state.oldx]).toEqual([1, 1])
    vi.advanceTimersByTime(KNOB_RESET_MS - 1)
    expect(puzzle.state.x).toBe(1)
    vi.advanceTimersByTime(1)
    expect([puzzle.state.x, puzzle.state.oldx]).toEqual([0, 0])
  })

  it('takes the first picture of a list that arrives, then draws later ones at random', () => {
    // The first puzzle uses one draw, as there is no list to choose from yet. The second uses two:
    // 0.3 for the gap, then 0.7 * 3 = 2.1, rounded down to index 2.
    randoms = [0.3, 0.3, 0.7]
    const puzzle = makePuzzle()
    puzzle.shuaxinVerify()
    expect(puzzle.state.img).toBe('0')
    pictures[0](['a.jpg', 'b.jpg', 'c.jpg'])
    expect(puzzle.state.img).toBe('a.jpg')
    puzzle.shuaxinVerify()
    // The second draw of that puzzle picks the picture: 0.7 of three is the third.
    expect(puzzle.state.img).toBe('c.jpg')
    expect(pictures).toHaveLength(1)
  })

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])(
    'an answer with %s keeps the picture and asks again next time, and the puzzle still judges',
    (_label, list) => {
      randoms = [0.8, 0.8]
      const puzzle = makePuzzle()
      puzzle.shuaxinVerify()
      pictures[0](list)
      expect(puzzle.state.img).toBe('0')
      puzzle.shuaxinVerify()
      expect(pictures).toHaveLength(2)
      puzzle.onMove(400)
      puzzle.onEnd()
      expect(passes).toBe(1)
    },
  )
})
