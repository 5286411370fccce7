// The queue of resized copies to make. A query may ask for a file at any of thousands of size combinations,
// and anyone may ask without a token, so a flood of made-up sizes must not keep other people's pictures
// waiting. Jobs are counted per client (the address a request came from): no client holds every slot, a
// free slot goes to the waiting client with the fewest jobs running, and a client, a file or the queue as a
// whole has only so many copies on their way. A copy turned away is answered with the original meanwhile (and made when it is
// asked for again with room in the queue).

/** Resizes at once: more would only queue on the CPU and hold memory meanwhile. */
export const MAX_PARALLEL_RESIZES = 4
/** Slots one client may fill: one always stays for somebody else. */
export const MAX_RUNNING_PER_CLIENT = MAX_PARALLEL_RESIZES - 1
/** Copies of one file on their way; the app asks a file at two or three sizes at most at a time. */
export const MAX_RESIZES_PER_FILE = 3
/** Copies one client has on their way: a first page's pictures fit with room to spare. */
export const MAX_RESIZES_PER_CLIENT = 48
/** Copies on their way from everybody together, so a flood from many addresses stays bounded too. */
export const MAX_QUEUED_RESIZES = 256

export interface ResizeQueueOptions {
  /** For tests: awaited by each job of a source file once it has its slot, before its work. */
  hold?: (source: string) => Promise<void>
}

class Counter {
  private readonly counts = new Map<string, number>()

  of(key: string): number {
    return this.counts.get(key) ?? 0
  }

  add(key: string, step: 1 | -1): void {
    const next = this.of(key) + step
    if (next > 0) this.counts.set(key, next)
    else this.counts.delete(key)
  }
}

export class ResizeQueue {
  private running = 0
  private readonly runningBy = new Counter()
  /** Waiting jobs per client; the map's order is the order of turns. */
  private readonly waiting = new Map<string, (() => void)[]>()
  private readonly byClient = new Counter()
  private readonly byFile = new Counter()
  private queued = 0

  constructor(private readonly options: ResizeQueueOptions = {}) {}

  /** Makes a copy of `source` for `client` in its turn; null at once when there is no room for it. */
  offer<T>(client: string, source: string, job: () => Promise<T>): Promise<T> | null {
    if (
      this.byFile.of(source) >= MAX_RESIZES_PER_FILE ||
      this.byClient.of(client) >= MAX_RESIZES_PER_CLIENT ||
      this.queued >= MAX_QUEUED_RESIZES
    )
      return null
    this.byFile.add(source, 1)
    this.byClient.add(client, 1)
    this.queued += 1
    return this.run(client, source, job).finally(() => {
      this.byFile.add(source, -1)
      this.byClient.add(client, -1)
      this.queued -= 1
    })
  }

  /** Runs `job` in its turn whatever the queue holds: for work that cannot be answered any other way. */
  async run<T>(client: string, source: string, job: () => Promise<T>): Promise<T> {
    await this.turn(client)
    try {
      await this.options.hold?.(source)
      return await job()
    } finally {
      this.running -= 1
      this.runningBy.add(client, -1)
      this.next()
    }
  }

  private free(client: string): boolean {
    return this.running < MAX_PARALLEL_RESIZES && this.runningBy.of(client) < MAX_RUNNING_PER_CLIENT
  }

  private start(client: string): void {
    this.running += 1
    this.runningBy.add(client, 1)
  }

  private turn(client: string): Promise<void> {
    // Whoever waits now is at their own limit or there is no slot: a free slot is this client's to take.
    if (this.free(client)) {
      this.start(client)
      return Promise.resolve()
    }
    return new Promise((go) => {
      const jobs = this.waiting.get(client)
      if (jobs) jobs.push(go)
      else this.waiting.set(client, [go])
    })
  }

  /**
   * Fills the free slots from the waiting jobs: each goes to the waiting client with the fewest jobs
   * running, the one that has waited longest among equals.
   */
  private next(): void {
    while (this.running < MAX_PARALLEL_RESIZES) {
      let chosen: string | undefined
      for (const client of this.waiting.keys()) {
        if (!this.free(client)) continue
        if (chosen === undefined || this.runningBy.of(client) < this.runningBy.of(chosen)) chosen = client
      }
      if (chosen === undefined) return
      const jobs = this.waiting.get(chosen)!
      const go = jobs.shift()!
      // The client goes to the back of the line, or out of it when nothing of theirs waits.
      this.waiting.delete(chosen)
      if (jobs.length > 0) this.waiting.set(chosen, jobs)
      this.start(chosen)
      go()
    }
  }
}
