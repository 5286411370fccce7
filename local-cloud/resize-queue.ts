// The queue of resized copies to make. A query may ask for a file at any of thousands of size combinations,
// and anyone may ask without a token, so a flood of made-up sizes must not keep another member's picture
// waiting: one file has only a few copies on their way at once, and the queue as a whole is short. A copy
// turned away is answered with the original meanwhile (made later, when it is asked for again).
import { Gate } from './gate.ts'

/** Resizes at once: more would only queue on the CPU and hold memory meanwhile. */
export const MAX_PARALLEL_RESIZES = 3
/** Copies of one file being made or waiting; the app asks a file at two or three sizes at most at a time. */
export const MAX_RESIZES_PER_FILE = 2
/** Copies being made or waiting in all: a new one waits behind no more than these. */
export const MAX_QUEUED_RESIZES = 8

export interface ResizeQueueOptions {
  /** For tests: awaited by each job of a source file before it starts its work. */
  hold?: (source: string) => Promise<void>
}

export class ResizeQueue {
  private readonly gate = new Gate(MAX_PARALLEL_RESIZES)
  private readonly perFile = new Map<string, number>()
  private queued = 0

  constructor(private readonly options: ResizeQueueOptions = {}) {}

  /** Runs `job`, a copy of `source`, in its turn; null at once when that file or the queue has enough. */
  offer<T>(source: string, job: () => Promise<T>): Promise<T> | null {
    const ofFile = this.perFile.get(source) ?? 0
    if (ofFile >= MAX_RESIZES_PER_FILE || this.queued >= MAX_QUEUED_RESIZES) return null
    this.perFile.set(source, ofFile + 1)
    this.queued += 1
    return this.run(source, job).finally(() => {
      this.queued -= 1
      const left = (this.perFile.get(source) ?? 1) - 1
      if (left > 0) this.perFile.set(source, left)
      else this.perFile.delete(source)
    })
  }

  /** Runs `job` in its turn whatever the queue holds: for work that cannot be answered any other way. */
  run<T>(source: string, job: () => Promise<T>): Promise<T> {
    return this.gate.run(async () => {
      await this.options.hold?.(source)
      return job()
    })
  }
}
