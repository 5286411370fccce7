/*
 * Plays scripted timelines against two paged lists on fake pull-lists and compares what the loader
 * was asked, what the stores hold and how the list was told each page ended. `run` takes the steps
 * in order: a step makes a list ask for a page, settles a recorded request by hand or moves the
 * fake clock, and promises are flushed before the next one. The loader only records requests in
 * `calls`, which lets a row answer them late, out of order or after a reload overtook them. The
 * tests after the table stop the owning scope midway, which no step can do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Rec } from '@/api/records'
import type { PullListInstance } from '@/kit/list/types'
import { fakePullList } from './fake-pull-list'
import { sourceList, type ListName } from './sources'
import {
  REFRESH_RELOAD_MS,
  REFRESH_SCROLL_MS,
  usePagedList,
  type AnchorField,
  type EndRule,
} from './use-paged-list'

type Which = 'a' | 'b'
/**
 * A request as the loader received it, left open until a step settles it. Entries stay in `calls`
 * after they are settled, so an index counts requests from the start of the test.
 */
type Pending = {
  query: Rec
  signal: AbortSignal
  resolve: (answer: unknown) => void
  reject: (error: unknown) => void
}
/**
 * The plain string steps act on list a. An object step takes list a and its latest request unless
 * `list` or `call` (from 0) says otherwise. `fail: 'throw'` settles nothing: it arms the next
 * load, so it has to stand before the step that asks.
 */
type Step =
  | 'start'
  | 'next'
  | 'down'
  | 'refresh'
  | `wait ${number}`
  | { answer: unknown; call?: number; list?: Which }
  | { fail: 'reject' | 'throw'; call?: number; list?: Which }
  | { start: Which }

/**
 * Two different store lists, so an answer written into the wrong one shows up in `stored` or
 * `storedB`.
 */
const NAMES: Record<Which, ListName> = { a: 'home/0', b: 'home/2' }
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i + 1}` }))
/**
 * The envelope the model unpacks, with the entries under `data.Data`; `page('b', 3)` holds b1, b2
 * and b3, and a count of 0 gives an empty but well-formed page.
 */
const page = (prefix: string, count: number) => ({ data: { Data: ids(prefix, count) } })

let scope: EffectScope
let calls: Record<Which, Pending[]>
let throwNext: boolean

const fakeList = fakePullList

/**
 * Builds a model and the fake list that calls it. Has to run inside `scope`, since the model
 * registers its cleanup on the active scope and the tests rely on `scope.stop()` reaching it.
 */
function build(which: Which, anchor: AnchorField | undefined, end: EndRule | undefined) {
  const model = usePagedList<Rec, AnchorField | undefined>({
    name: NAMES[which],
    anchor,
    end,
    load: (query, signal) => {
      // Throws before any promise exists, unlike a rejection; the model has to catch both. The
      // flag is cleared first, so one armed step breaks one request.
      if (throwNext) {
        throwNext = false
        throw new Error('broken loader')
      }
      // The signal is recorded but not obeyed: an aborted request can still be answered, which is
      // how the rows prove that the model itself drops late answers.
      return new Promise((resolve, reject) =>
        calls[which].push({
          query: { ...query },
          signal,
          resolve: resolve as (answer: unknown) => void,
          reject,
        }),
      )
    },
  })
  const list = fakeList(model.upCallback)
  return { model, list }
}

// A new Pinia gives each test empty stores; without it, entries of an earlier row would still be
// in `home/0`. The fake clock is installed before any model can start a timer.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  calls = { a: [], b: [] }
  throwNext = false
  scope = effectScope()
})
// Stopping the scope disposes the models while the fake clock is still in place. Tests that
// stopped it themselves lose nothing: stopping a stopped scope does nothing.
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/**
 * Reads the ids through the registry rather than the model's `items`, so it checks what other
 * pages would find. An entry without an `_id` shows as undefined.
 */
const stored = (which: Which) =>
  sourceList(NAMES[which])
    .get()
    .map((entry) => entry._id)

/**
 * What a row checks; a field left out is not checked. An empty array still counts as given, so
 * `stored: []` does demand an empty list.
 */
interface Expected {
  /**
   * The queries of list a, in order. Their number has to match exactly, while `{}` stands for a
   * request whose content the row leaves open.
   */
  queries?: Rec[]
  stored?: unknown[]
  storedB?: unknown[]
  /**
   * The arguments of each successful ending: the entry count and whether more pages follow. The
   * count is taken before repeats are dropped: a page of a9, a10, b1 to b7 and b1 again stores 7
   * new entries yet ends as [10, true].
   */
  ends?: [number | undefined, boolean | undefined][]
  endsB?: [number | undefined, boolean | undefined][]
  emptyRemoved?: boolean
  /** Per request of list a: whether it was abandoned. */
  aborted?: boolean[]
}

/**
 * Builds both lists with the same options, plays the steps and returns the lists for checking.
 * List b stays idle unless a step starts it.
 */
async function run(options: { anchor?: AnchorField; end?: EndRule }, steps: Step[]) {
  const lists = scope.run(() => ({
    a: build('a', options.anchor, options.end),
    b: build('b', options.anchor, options.end),
  }))!
  // Hands over the list and asks for page 1. The call is not awaited, because its answer comes
  // from a later step and waiting here could block the loop.
  const start = (which: Which) => {
    lists[which].model.onInit(lists[which].list as unknown as PullListInstance)
    void lists[which].list.next()
  }
  // String steps are sorted out first, because `in` throws on a string. The delay is what follows
  // the five characters of "wait ", so "wait 1000" moves the clock by 1000 ms.
  for (const step of steps) {
    if (step === 'start') start('a')
    else if (step === 'next') void lists.a.list.next()
    else if (step === 'down') lists.a.model.downCallback(lists.a.list as unknown as PullListInstance)
    else if (step === 'refresh') lists.a.model.refresh()
    else if (typeof step === 'string') await vi.advanceTimersByTimeAsync(Number(step.slice(5)))
    else if ('start' in step) start(step.start)
    else if ('answer' in step || step.fail === 'reject') {
      const pending = calls[step.list ?? 'a']
      // In the row where a reload overtakes page 2, request 0 is page 1, request 1 is page 2 and
      // request 2 is the reload. The "n" answer goes to request 2 by default, and `call: 1` then
      // answers the overtaken page.
      const call = pending[step.call ?? pending.length - 1]
      // Tests for the key, not the value, since `{ answer: undefined }` is a case of its own: a
      // loader that resolves with nothing.
      if ('answer' in step) call.resolve(step.answer)
      else call.reject({ code: -1 })
    } else throwNext = true
    // Moving the clock by 0 ms runs the waiting promise callbacks, so the next step finds the
    // store and the endings of this one already written.
    await vi.advanceTimersByTimeAsync(0)
  }
  return lists
}

describe('a paged list', () => {
  // Each row: the list's options, what happens, and what the loader was asked, what the store holds and how
  // the list was told each page ended.
  it.each<[string, { anchor?: AnchorField; end?: EndRule }, Step[], Expected]>([
    [
      'later pages carry the first entry of page 1 as anchor',
      { anchor: 'maxid' },
      ['start', { answer: page('a', 10) }, 'next', { answer: page('b', 10) }, 'next'],
      {
        queries: [
          { page: 1, count: 10, maxid: -1 },
          { page: 2, count: 10, maxid: 'a1' },
          { page: 3, count: 10, maxid: 'a1' },
        ],
        stored: [...ids('a', 10), ...ids('b', 10)].map((entry) => entry._id),
      },
    ],
    [
      'the anchor goes out under its wire name and starts afresh on a pull-down',
      { anchor: 'max_id' },
      ['start', { answer: page('a', 10) }, 'down'],
      {
        queries: [
          { page: 1, count: 10, max_id: -1 },
          { page: 1, count: 10, max_id: -1 },
        ],
      },
    ],
    [
      'a list without an anchor sends the page alone',
      {},
      ['start', { answer: page('a', 10) }, 'next'],
      {
        queries: [
          { page: 1, count: 10 },
          { page: 2, count: 10 },
        ],
      },
    ],
    [
      'full pages: a short page is the last',
      { end: 'full-page' },
      ['start', { answer: page('a', 10) }, 'next', { answer: page('b', 3) }],
      {
        ends: [
          [10, true],
          [3, false],
        ],
      },
    ],
    [
      'non-empty pages: a short page is not the last, an empty one is',
      { end: 'non-empty' },
      ['start', { answer: page('a', 3) }, 'next', { answer: page('b', 0) }],
      {
        ends: [
          [3, true],
          [0, false],
        ],
        stored: ['a1', 'a2', 'a3'],
      },
    ],
    [
      'an empty page 1 empties the list and keeps the anchor off',
      { anchor: 'maxid', end: 'non-empty' },
      ['start', { answer: page('a', 4) }, 'down', { answer: page('x', 0) }, 'next'],
      {
        stored: [],
        ends: [
          [4, true],
          [0, false],
        ],
        queries: [{}, {}, { page: 2, count: 10, maxid: -1 }],
      },
    ],
    [
      'a late answer of a run a reload overtook neither fills the list nor ends it',
      { end: 'full-page' },
      [
        'start',
        { answer: page('a', 10) },
        'next',
        'down',
        { answer: page('n', 10) },
        { answer: page('old', 10), call: 1 },
      ],
      {
        stored: ids('n', 10).map((entry) => entry._id),
        ends: [
          [10, true],
          [10, true],
        ],
      },
    ],
    [
      'of two overlapping page-1 loads only the later run fills the list and ends it',
      {},
      ['start', 'down', { answer: page('first', 2), call: 0 }, { answer: page('second', 1), call: 1 }],
      { stored: ['second1'], ends: [[1, false]] },
    ],
    [
      'a failed reload ends the list and keeps what is shown',
      { end: 'full-page' },
      ['start', { answer: page('a', 10) }, 'down', { fail: 'reject' }],
      {
        stored: ids('a', 10).map((entry) => entry._id),
        ends: [
          [10, true],
          [0, false],
        ],
        emptyRemoved: true,
      },
    ],
    [
      'a failed later page ends the list and keeps what is shown',
      { end: 'non-empty' },
      ['start', { answer: page('a', 10) }, 'next', { fail: 'reject' }],
      {
        stored: ids('a', 10).map((entry) => entry._id),
        ends: [
          [10, true],
          [0, false],
        ],
      },
    ],
    [
      'a loader that throws ends the list',
      {},
      [{ fail: 'throw' }, 'start'],
      { stored: [], ends: [[0, false]] },
    ],
    [
      'entries that are not records are skipped',
      { anchor: 'maxid', end: 'non-empty' },
      ['start', { answer: { data: { Data: [null, { _id: 'w1' }, 7, 'x', [], { _id: 'w2' }] } } }, 'next'],
      { stored: ['w1', 'w2'], ends: [[2, true]], queries: [{}, { page: 2, count: 10, maxid: 'w1' }] },
    ],
    [
      'a page of nothing but null ends the list',
      { end: 'non-empty' },
      ['start', { answer: { data: { Data: [null] } } }],
      { stored: [], ends: [[0, false]] },
    ],
    [
      'an answer that is no page at all ends the list as an empty one',
      {},
      ['start', { answer: { data: { Data: 'nothing' } } }, 'down', { answer: undefined }],
      {
        stored: [],
        ends: [
          [0, false],
          [0, false],
        ],
      },
    ],
    [
      'answers land in the list that asked, whichever answers first',
      { end: 'non-empty' },
      ['start', { start: 'b' }, { answer: page('b', 1), list: 'b' }, { answer: page('a', 2) }],
      { stored: ['a1', 'a2'], storedB: ['b1'], ends: [[2, true]], endsB: [[1, true]] },
    ],
    [
      'entries a later page repeats are drawn once, and the end rule counts the whole page',
      { end: 'full-page' },
      [
        'start',
        { answer: page('a', 10) },
        'next',
        { answer: { data: { Data: [{ _id: 'a9' }, { _id: 'a10' }, ...ids('b', 7), { _id: 'b1' }] } } },
      ],
      {
        stored: [...ids('a', 10), ...ids('b', 7)].map((entry) => entry._id),
        ends: [
          [10, true],
          [10, true],
        ],
      },
    ],
    [
      'a page 1 that repeats an entry draws it once; entries without an id all stay',
      {},
      ['start', { answer: { data: { Data: [{ _id: 'x' }, { _id: 'x' }, { n: 1 }, { n: 2 }] } } }],
      { stored: ['x', undefined, undefined] },
    ],
    [
      'a reload abandons the page still out, and answers of the new run are used',
      {},
      ['start', { answer: page('a', 10) }, 'next', 'down', { answer: page('n', 2) }],
      { aborted: [false, true, false], stored: ['n1', 'n2'] },
    ],
    [
      'of two overlapping page-1 loads the first is abandoned',
      {},
      ['start', 'down'],
      { aborted: [true, false] },
    ],
    [
      'the re-tap refresh reloads page 1 without an anchor a moment after the tap',
      { anchor: 'maxid' },
      [
        'start',
        { answer: page('a', 10) },
        'next',
        { answer: page('b', 10) },
        'refresh',
        `wait ${REFRESH_RELOAD_MS}`,
      ],
      { queries: [{}, {}, { page: 1, count: 10, maxid: -1 }] },
    ],
  ])('%s', async (_name, options, steps, expected) => {
    const lists = await run(options, steps)
    if (expected.queries) {
      expect(calls.a).toHaveLength(expected.queries.length)
      // An empty expected query has no keys and is passed over here; the length check above has
      // already counted it.
      for (const [index, query] of expected.queries.entries())
        if (Object.keys(query).length) expect(calls.a[index].query).toEqual(query)
    }
    if (expected.stored) expect(stored('a')).toEqual(expected.stored)
    if (expected.storedB) expect(stored('b')).toEqual(expected.storedB)
    if (expected.ends) expect(lists.a.list.ends).toEqual(expected.ends)
    if (expected.endsB) expect(lists.b.list.ends).toEqual(expected.endsB)
    // Asked for by the failed reload: the list gets an ending with 0 entries while ten are still
    // shown, so the model has to take the empty notice away again.
    if (expected.emptyRemoved) expect(lists.a.list.removeEmpty).toHaveBeenCalled()
    // Read after all steps, so an entry says whether the request was abandoned at some point. With
    // start, next and down it is the open page 2, request 1, that turns true; page 1 was answered
    // before.
    if (expected.aborted) expect(calls.a.map((call) => call.signal.aborted)).toEqual(expected.aborted)
  })

  it('abandons the page still out when its owner goes, and its late answer writes nothing', async () => {
    const lists = await run({}, ['start', { answer: page('a', 10) }, 'next'])
    // Page 2 is still out here, so disposing the pager has a request to abort.
    scope.stop()
    expect(calls.a[1].signal.aborted).toBe(true)
    calls.a[1].resolve(page('late', 10))
    // Without this flush the model would not have seen the late answer yet, and the checks below
    // would pass whatever it did with it.
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('a')).toEqual(ids('a', 10).map((entry) => entry._id))
    // Only the ending of page 1 is there: the late page is dropped before either the store or the
    // list is touched.
    expect(lists.a.list.ends).toEqual([[10, true]])
  })

  it('scrolls to the top at once on a re-tap refresh and drops its reload when the owner goes', async () => {
    const lists = await run({}, ['start', { answer: page('a', 10) }, 'refresh'])
    // No time has been advanced since the tap, so the scroll cannot hang on the reload's timer.
    expect(lists.a.list.scrollTo).toHaveBeenCalledWith(0, REFRESH_SCROLL_MS)
    scope.stop()
    // Passes the whole reload delay, so a timer that outlived its owner would fire here and call
    // `resetUpScroll`.
    await vi.advanceTimersByTimeAsync(REFRESH_RELOAD_MS)
    expect(lists.a.list.resetUpScroll).not.toHaveBeenCalled()
  })
})
