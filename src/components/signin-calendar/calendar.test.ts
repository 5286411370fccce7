/*
 * Checks the calendar in two layers: first the pure month arithmetic, grid layout, start month and
 * cache rule, then the state that drives them against a fake cloud. The second layer injects both
 * the given date and the clock, moves with the arrows, and compares the requests the fake cloud
 * recorded with the month stood on and the grid drawn. Requests are the evidence for caching: a
 * month served from the device adds none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { useUserStore } from '@/store'
import { GRID_CELLS, isCacheable, monthGrid, startMonth, stepMonth, type MonthGrid } from './calendar'
import { useCalendar } from './use-calendar'

const cells = (grid: MonthGrid) => grid.weeks.flat()
/**
 * Keeps the cell's own month in the text, so a mark placed on a pale neighbouring day would show
 * up as a different entry.
 */
const signed = (grid: MonthGrid) =>
  cells(grid)
    .filter((cell) => cell.signin)
    .map((cell) => `${cell.month}/${cell.date}`)

describe('the sign-in calendar', () => {
  // One table: where a step from a month lands, and how that month's grid is laid out and marked.
  it.each([
    // from, step, lands on, pale days before the 1st, the sixth row, marks, signed cells
    [[2026, 1], -1, [2025, 12], 1, ['4', '5', '6', '7', '8', '9', '10'], ['2025-12-7'], ['12/7']],
    [
      [2027, 3],
      -1,
      [2027, 2],
      1,
      ['7', '8', '9', '10', '11', '12', '13'],
      ['2027-02-07', '2027-2-7'],
      ['2/7'],
    ],
    [[2026, 12], 1, [2027, 1], 5, ['31', '1', '2', '3', '4', '5', '6'], ['2027-01-031'], ['1/31']],
    [[2026, 8], 0, [2026, 8], 6, ['30', '31', '1', '2', '3', '4', '5'], ['2026-8-30', '2026-9-1'], ['8/30']],
    [[2026, 3], -1, [2026, 2], 0, ['8', '9', '10', '11', '12', '13', '14'], ['2025-2-3', 'x', ''], []],
  ] as const)(
    'from %j step %i lands on %j with %i pale days and sixth row %j; marks %j sign %j',
    (from, step, lands, lead, sixth, marks, expected) => {
      // First row traced: one step back from January 2026 gives December 2025, whose 1st is a
      // Monday, so one pale day leads. Its 31 days fill cells 1 to 31, and the sixth row, starting
      // at cell 35, shows 4 to 10 of January.
      const month = stepMonth({ year: from[0], month: from[1] }, step)
      expect([month.year, month.month]).toEqual(lands)
      const grid = monthGrid(
        month,
        marks.map((name) => ({ name })),
      )
      expect(cells(grid)).toHaveLength(GRID_CELLS)
      expect(grid.weeks).toHaveLength(6)
      // Pale days also close the grid; the index limit keeps the count to the first row, where
      // they belong to the previous month.
      expect(
        cells(grid).filter((cell, index) => cell.disable && index < 7 && cell.date !== '1'),
      ).toHaveLength(lead)
      expect(grid.weeks[5].map((cell) => cell.date)).toEqual(sixth)
      // Mark parts are compared as numbers, so "2027-01-031" signs 31 January and two spellings of
      // one day sign a single cell. A mark for 1 September leaves the pale 1 in August's grid
      // unsigned.
      expect(signed(grid)).toEqual(expected)
    },
  )

  it('a month stepped back from the 31st is the month before, never the one after', () => {
    // Month index 4 is May. Moving the month back while keeping day 31 would ask for 31 April,
    // which Date rolls over to 1 May; counting from the 1st avoids that.
    const on31 = new Date(2026, 4, 31)
    const back = stepMonth({ year: on31.getFullYear(), month: on31.getMonth() + 1 }, -1)
    expect(back).toEqual({ year: 2026, month: 4 })
    expect(stepMonth({ year: 2026, month: 3 }, -1)).toEqual({ year: 2026, month: 2 })
  })

  // The start month a given date names, on the cloud's calendar (UTC+8) wherever the device is.
  it.each([
    // given date, start month
    ['2026-3-1', [2026, 3]],
    ['2026-03-01', [2026, 3]],
    ['2025-12-31 23:30', [2025, 12]],
    // The last evening of February in London or Tokyo is already 1 March in the cloud.
    ['2026-02-28T18:00:00Z', [2026, 3]],
    ['2026-03-01T01:00:00+09:00', [2026, 3]],
    // ...and the first hour of April in Sydney is still 31 March there.
    ['2026-04-01T01:00:00+10:00', [2026, 3]],
    [String(Date.UTC(2026, 10, 30, 16)), [2026, 12]],
    [undefined, [2027, 6]],
    ['', [2027, 6]],
    ['2026-13-01', [2027, 6]],
    ['soon', [2027, 6]],
  ] as const)('a calendar given %j starts at %j', (date, [year, month]) => {
    // A written day is taken as it stands, but a "T" right after the day makes the text a moment:
    // 18:00 UTC on 28 February is 02:00 on 1 March at UTC+8. "2026-13-01" does look like a written
    // day, and its month 13 falls back to today's month.
    expect(startMonth(date, { year: 2027, month: 6 })).toEqual({ year, month })
  })

  it('keeps past months of this year only', () => {
    const today = { year: 2027, month: 1 }
    // December lies just one month back, yet the year differs, so it is not kept.
    expect(isCacheable({ year: 2026, month: 12 }, today)).toBe(false)
    expect(isCacheable({ year: 2027, month: 1 }, today)).toBe(false)
    expect(isCacheable({ year: 2027, month: 3 }, { year: 2027, month: 6 })).toBe(true)
  })
})

describe('the calendar component state', () => {
  let cloud: FakeCloud
  // A zero timeout runs after the promise callbacks already queued, which gives answers time to be
  // stored and drawn.
  const settle = () => new Promise((done) => setTimeout(done, 0))

  // Pinia must be active before the store is used. The member id matters too: with an empty one
  // nothing is cached, and the request counts below would change.
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserStore().setUserInfoData({ _id: 'me' })
    cloud = installFakeCloud()
    cloud.reply('system/signin/calendar', (params: Record<string, unknown>) => ({
      code: 200,
      data: [{ name: `${String(params.year)}-${String(params.month)}-3` }],
    }))
  })

  // Runs the composable in an effect scope, as no component is mounted. `today` replaces the
  // clock, so "current month" does not depend on when the tests run.
  function calendar(today: Date, date?: string) {
    return effectScope().run(() =>
      useCalendar(
        () => date,
        () => today,
      ),
    )!
  }

  it('asks once for a past month of this year, always for the current month and for last year', async () => {
    const june = calendar(new Date(2027, 5, 20, 12))
    june.init()
    expect(june.canGoNext()).toBe(false)
    // At the start month a forward step returns early, so this adds no request; the step back then
    // asks for May.
    june.dataBefor(1)
    june.dataBefor(-1)
    expect(june.canGoNext()).toBe(true)
    await settle()
    june.dataBefor(1)
    await settle()
    // May was stored when its answer came in, so this second visit draws from the device. June,
    // being the current month, was asked for again in between, hence three requests in all.
    june.dataBefor(-1)
    await settle()
    expect(june.grid.value.month).toBe(5)
    expect(june.grid.value.weeks.flat().find((cell) => cell.signin)?.date).toBe('3')
    expect(cloud.sent.map((request) => request.params)).toEqual([
      { year: 2027, month: 6 },
      { year: 2027, month: 5 },
      { year: 2027, month: 6 },
    ])
    const january = calendar(new Date(2027, 0, 31, 12))
    january.init()
    january.dataBefor(-1)
    january.dataBefor(1)
    january.dataBefor(-1)
    await settle()
    // The fake cloud keeps one running list, so June's three requests are skipped. December 2026
    // belongs to another year than today and is asked for on both visits.
    expect(cloud.sent.slice(3).map((request) => request.params)).toEqual([
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
    ])
  })

  it("starts at the cloud's month: 10:00 on 31 January west of Greenwich is already 1 February there", () => {
    // 2027-02-01 02:00 in UTC+8, the last evening of January in UTC-8.
    const february = calendar(new Date(Date.UTC(2027, 0, 31, 18)))
    february.init()
    expect([february.start.year, february.start.month]).toEqual([2027, 2])
    expect(cloud.sent.at(-1)?.params).toEqual({ year: 2027, month: 2 })
    // A given moment is read on the same calendar, and the arrows stop there.
    const given = calendar(new Date(Date.UTC(2027, 5, 1)), '2027-02-28T12:00:00-08:00')
    // Noon at UTC-8 on 28 February is 04:00 on 1 March at UTC+8. The limit for the arrows is this
    // start month, not today's June.
    given.init()
    expect([given.start.year, given.start.month]).toEqual([2027, 3])
    expect(given.canGoNext()).toBe(false)
    expect(cloud.sent.at(-1)?.params).toEqual({ year: 2027, month: 3 })
  })

  it('a refused month leaves the grid drawn before while the arrows move on', async () => {
    const june = calendar(new Date(2027, 5, 20, 12))
    june.init()
    await settle()
    cloud.reply('system/signin/calendar', { code: -1, msg: '稍后再试' })
    june.dataBefor(-1)
    await settle()
    // The month stood on changes before the request is made, while the grid waits for a successful
    // answer. May must not be stored on the device beforehand, or it would be drawn without
    // asking.
    expect([june.grid.value.month, june.at.month]).toEqual([6, 5])
  })
})
