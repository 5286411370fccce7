// A limit on how many slow jobs (image resizes) run at once.

/** Runs at most `size` jobs at once; the rest wait their turn. */
export class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly size: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((turn) => this.waiting.push(turn))
    else this.running += 1
    try {
      return await job()
    } finally {
      // The slot passes straight to the next waiting job, so no newcomer slips in between.
      const next = this.waiting.shift()
      if (next) next()
      else this.running -= 1
    }
  }
}
