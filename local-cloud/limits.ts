// Limits on what a stranger can make the cloud do over and over: password guesses and SMS sends. They live in
// memory beside the cloud (a restart forgets them, as it forgets nothing a member keeps) and a test reset
// clears them with the database.

/** How failed sign-ins slow a key down: free tries, then a doubling wait, then a lock. */
export interface GuessRule {
  /** Failures that cost nothing. */
  freeFailures: number
  /** The wait after the first failure past the free ones; each further failure doubles it. */
  firstDelayMs: number
  /** At this many failures the key is locked for `lockMs`. */
  lockFailures: number
  lockMs: number
}

export interface LimitSettings {
  /** Per account name (a name nobody holds is limited the same way, so the answer tells nothing). */
  account: GuessRule
  /** Per client address, over every name it tries. */
  client: GuessRule
  /** SMS sends per client address per minute. */
  smsPerClientPerMinute: number
  /** SMS sends per minute from everybody together. */
  smsPerMinute: number
}

export const DEFAULT_LIMITS: LimitSettings = {
  account: { freeFailures: 4, firstDelayMs: 2000, lockFailures: 10, lockMs: 15 * 60 * 1000 },
  client: { freeFailures: 20, firstDelayMs: 1000, lockFailures: 50, lockMs: 15 * 60 * 1000 },
  smsPerClientPerMinute: 10,
  smsPerMinute: 60,
}

export const TOO_MANY_GUESSES = '密码错误次数过多，请稍后再试'
const MINUTE_MS = 60 * 1000

interface Failures {
  count: number
  /** No try is judged before this moment. */
  until: number
  last: number
}

class GuessCounter {
  private readonly failures = new Map<string, Failures>()

  constructor(private readonly rule: GuessRule) {}

  private current(key: string, now: number): Failures | undefined {
    const found = this.failures.get(key)
    // A key quiet for a whole lock time starts over, so the map never holds strangers for long.
    if (found && now - found.last > this.rule.lockMs && now >= found.until) {
      this.failures.delete(key)
      return undefined
    }
    return found
  }

  blocked(key: string, now: number): boolean {
    const found = this.current(key, now)
    return found !== undefined && now < found.until
  }

  fail(key: string, now: number): void {
    const found = this.current(key, now) ?? { count: 0, until: 0, last: now }
    found.count += 1
    found.last = now
    const { freeFailures, firstDelayMs, lockFailures, lockMs } = this.rule
    if (found.count >= lockFailures) found.until = now + lockMs
    else if (found.count > freeFailures)
      found.until = now + Math.min(lockMs, firstDelayMs * 2 ** (found.count - freeFailures - 1))
    this.failures.set(key, found)
  }

  forget(key: string): void {
    this.failures.delete(key)
  }

  clear(): void {
    this.failures.clear()
  }
}

/** Sends within the last minute, per key. */
class MinuteWindow {
  private readonly sends = new Map<string, number[]>()

  constructor(private readonly perMinute: number) {}

  /** Counts one send for `key` and answers true, or answers false when the key has used its minute. */
  take(key: string, now: number): boolean {
    const recent = (this.sends.get(key) ?? []).filter((at) => now - at < MINUTE_MS)
    if (recent.length >= this.perMinute) {
      this.sends.set(key, recent)
      return false
    }
    recent.push(now)
    this.sends.set(key, recent)
    return true
  }

  clear(): void {
    this.sends.clear()
  }
}

export class Limits {
  private readonly accounts: GuessCounter
  private readonly clients: GuessCounter
  private readonly smsClients: MinuteWindow
  private readonly smsAll: MinuteWindow

  constructor(settings: Partial<LimitSettings> = {}) {
    const rules = { ...DEFAULT_LIMITS, ...settings }
    this.accounts = new GuessCounter(rules.account)
    this.clients = new GuessCounter(rules.client)
    this.smsClients = new MinuteWindow(rules.smsPerClientPerMinute)
    this.smsAll = new MinuteWindow(rules.smsPerMinute)
  }

  /** True while the account name or the client address has to wait: the password is not even checked. */
  guessBlocked(account: string, client: string, now: number): boolean {
    return this.accounts.blocked(account.toLowerCase(), now) || this.clients.blocked(client, now)
  }

  guessFailed(account: string, client: string, now: number): void {
    this.accounts.fail(account.toLowerCase(), now)
    this.clients.fail(client, now)
  }

  guessSucceeded(account: string, client: string): void {
    this.accounts.forget(account.toLowerCase())
    this.clients.forget(client)
  }

  /** Counts an SMS send; false when this client or everybody together has sent enough this minute. */
  takeSms(client: string, now: number): boolean {
    // The overall window is only used up by sends the client window lets through.
    return this.smsClients.take(client, now) && this.smsAll.take('all', now)
  }

  clear(): void {
    for (const part of [this.accounts, this.clients, this.smsClients, this.smsAll]) part.clear()
  }
}
