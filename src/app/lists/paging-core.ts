// The paging every list of the app shares, whether a pull list asks for its pages or a sheet pages itself at
// the end of its scroll area: the page counter, the end rule, the one-page-at-a-time guard, and the run that
// a restart ends. A request of an ended run is abandoned: its signal aborts (the transport stops it where it
// can) and its answer, should one still come, is recognised as stale and left unused.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { Rec } from '@/api/records'
import { newestWins, type Newest } from '@/kit/schedule'

/**
 * `full-page`: more pages follow while a page brings a full page of entries.
 * `non-empty`: more follow while a page is not empty (servers that answer short pages before their end).
 */
export type EndRule = 'full-page' | 'non-empty'

export function morePages(rule: EndRule, received: number, size: number): boolean {
  return rule === 'full-page' ? received >= size : received > 0
}

export interface PagerState {
  /** The page the next request asks for, from 1. */
  page: number
  /** Further pages may follow. */
  more: boolean
  /** A page is out. */
  busy: boolean
}

export interface PageTicket {
  readonly page: number
  /** Aborts when the run the page belongs to ends: a restart, or its owner going. */
  readonly signal: AbortSignal
  /** Whether the page still belongs to the current run, so that its answer may be used. */
  readonly current: Newest
}

/**
 * How a page ended: the number of entries it brought (the end rule says whether more follow); `skip`, an
 * answer that brought nothing to show (the counter moves on, the end stays where it was); `retry`, no usable
 * answer (the same page is asked for next time); `stop`, no further page is asked for.
 */
export type PageEnd = number | 'skip' | 'retry' | 'stop'

export interface PagerOptions {
  /** A full page, unless the page's own request says otherwise. */
  size?: number
  end?: EndRule
}

export interface Pager {
  /** Reactive, for the screens that draw a footer or an empty state from it. */
  readonly state: Readonly<PagerState>
  /** A new run from page 1: what is out is abandoned. */
  restart(): void
  /** Starts page `page` (the counter's page by default) whatever is out: for a list that knows its page. */
  begin(page?: number): PageTicket
  /** The guarded road: the counter's page, unless a page is out or the end was reached. */
  take(): PageTicket | undefined
  /** Ends a page; false (and nothing changed) when its run has ended meanwhile. */
  end(ticket: PageTicket, how: PageEnd, size?: number): boolean
  /** Abandons what is out for good; the owner is going. */
  dispose(): void
}

interface Ticket extends PageTicket {
  readonly controller: AbortController
}

export function createPager(options: PagerOptions = {}): Pager {
  const rule = options.end ?? 'full-page'
  const state = reactive<PagerState>({ page: 1, more: true, busy: false })
  const runs = newestWins()
  let run = runs.next()
  const out = new Set<AbortController>()

  function abandonAll() {
    for (const controller of out) controller.abort()
    out.clear()
    run = runs.next()
  }

  function begin(page: number = state.page): PageTicket {
    state.busy = true
    const controller = new AbortController()
    out.add(controller)
    const ticket: Ticket = { page, signal: controller.signal, current: run, controller }
    return ticket
  }

  return {
    state,
    restart() {
      abandonAll()
      state.page = 1
      state.more = true
      state.busy = false
    },
    begin,
    take: () => (state.busy || !state.more ? undefined : begin()),
    end(ticket, how, size = options.size ?? 0) {
      out.delete((ticket as Ticket).controller)
      if (!ticket.current()) return false
      state.busy = false
      if (how === 'retry') return true
      if (how === 'stop') state.more = false
      else {
        state.page = ticket.page + 1
        if (typeof how === 'number') state.more = morePages(rule, how, size)
      }
      return true
    },
    dispose: abandonAll,
  }
}

/** A pager whose requests are abandoned when the scope that made it (its page, its sheet) goes. */
export function usePager(options: PagerOptions = {}): Pager {
  const pager = createPager(options)
  if (getCurrentScope()) onScopeDispose(pager.dispose)
  return pager
}

/**
 * The entries of `incoming` to add after `shown`: an entry whose `_id` is shown already, or came earlier in
 * the same page, is not drawn twice (a later page of a list that moved meanwhile repeats some). Entries
 * without an id all stay.
 */
export function withoutRepeats<T extends Rec>(shown: readonly Rec[], incoming: readonly T[]): T[] {
  const seen = new Set<unknown>()
  for (const entry of shown) if (hasId(entry)) seen.add(entry._id)
  return incoming.filter((entry) => {
    if (!hasId(entry)) return true
    if (seen.has(entry._id)) return false
    seen.add(entry._id)
    return true
  })
}

const hasId = (entry: Rec) =>
  (typeof entry._id === 'string' && entry._id !== '') || typeof entry._id === 'number'
