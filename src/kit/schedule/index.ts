// Work that must not hold up what the member is about to see (refreshes, polls, warming caches) runs when the
// browser has nothing more urgent to do: after the pending answers are drawn and the frame is painted.

/** Idle or not, the work runs by this time. */
export const IDLE_LIMIT_MS = 2000

type IdleHost = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/** Runs `task` once the browser is idle (at the latest after `limitMs`); the answer cancels it. */
export function whenIdle(task: () => void, limitMs: number = IDLE_LIMIT_MS): () => void {
  const host = globalThis as IdleHost
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(run, { timeout: limitMs })
    return () => {
      done = true
      host.cancelIdleCallback?.(handle)
    }
  }
  // Without idle callbacks (some web views, the test runner) the work waits for the tasks already queued.
  const timer = setTimeout(run, 0)
  return () => {
    done = true
    clearTimeout(timer)
  }
}

type FrameHost = { requestAnimationFrame?: (run: () => void) => number }

/**
 * Runs `task` once the next frame is painted: soon enough for requests that must not wait for an idle
 * moment, late enough not to hold up what that frame shows. Not cancellable: what it sends is wanted
 * even if the page is hidden meanwhile.
 */
export function afterNextPaint(task: () => void): void {
  const host = globalThis as FrameHost
  // The timer queued from the frame callback runs after the frame's paint.
  if (typeof host.requestAnimationFrame === 'function') host.requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}

/** One request of a `newestWins` counter: whether it is still the newest one asked. */
export type Newest = () => boolean

/**
 * "The newest request wins": every `next()` makes the requests before it stale, so an answer that arrives
 * after a later request was sent (or after `drop()`) is recognised and left unused.
 */
export interface NewestWins {
  /** A new request: every one before it is stale from now on. */
  next(): Newest
  /** Every request asked so far is stale. */
  drop(): void
}

export function newestWins(): NewestWins {
  let run = 0
  return {
    next() {
      const mine = ++run
      return () => mine === run
    },
    drop() {
      run += 1
    },
  }
}
