// Slowing of password guesses by where they come from: a few wrong passwords a minute cost nothing,
// every one past them makes the next password check from that address wait longer, one after the
// other. A guesser with many parallel connections gets the rate of one slow client; a member signing
// in from another address is not held up, and nothing is counted against the member for it.

export const SOURCE_LIMITS = {
  /** Wrong passwords a minute from one address before the checks from it are slowed. */
  freeFailures: 5,
  windowMs: 60 * 1000,
  /** Each failure past the free ones adds this much to the wait of the next check… */
  stepMs: 250,
  /** …up to this. */
  maxDelayMs: 5000,
  /** A check that would wait longer than this is not made (too many queued from one address). */
  maxQueueMs: 20 * 1000,
  /** Addresses remembered at most; the oldest quiet ones are forgotten first. */
  maxSources: 10000,
} as const

export type SourceLimits = { readonly [K in keyof typeof SOURCE_LIMITS]: number }

interface SourceState {
  windowStart: number
  failures: number
  /** Checks admitted and not yet settled: each counts as a failure until it proves right. */
  pending: number
  /** When the next password check from this address may run. */
  nextSlot: number
}

export type Admission = { admitted: true; waitMs: number } | { admitted: false }

export class SourceThrottle {
  private readonly sources = new Map<string, SourceState>()

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: SourceLimits = SOURCE_LIMITS,
  ) {}

  private stateOf(source: string): SourceState {
    const now = this.now()
    let state = this.sources.get(source)
    if (state && now - state.windowStart > this.limits.windowMs) {
      state.windowStart = now
      state.failures = 0
    }
    if (!state) {
      if (this.sources.size >= this.limits.maxSources) this.forgetQuiet(now)
      state = { windowStart: now, failures: 0, pending: 0, nextSlot: now }
      this.sources.set(source, state)
    }
    return state
  }

  private forgetQuiet(now: number): void {
    for (const [source, state] of this.sources) {
      if (now - state.windowStart > this.limits.windowMs && state.nextSlot <= now && state.pending === 0) this.sources.delete(source)
    }
    // Still full: the oldest go (a Map keeps the order in which they came).
    for (const source of this.sources.keys()) {
      if (this.sources.size < this.limits.maxSources) break
      this.sources.delete(source)
    }
  }

  /** The wait this address's failures in the current minute (and its checks still out) call for. */
  delayFor(source: string): number {
    const state = this.stateOf(source)
    const over = state.failures + state.pending - this.limits.freeFailures
    return over <= 0 ? 0 : Math.min(this.limits.maxDelayMs, over * this.limits.stepMs)
  }

  /**
   * Takes the next slot of an address for one password check: how long to wait before making it, or
   * not admitted when the queue from that address is already long.
   */
  admit(source: string): Admission {
    const delay = this.delayFor(source)
    const state = this.stateOf(source)
    const now = this.now()
    const slot = Math.max(now, state.nextSlot)
    if (delay > 0 && slot - now > this.limits.maxQueueMs) return { admitted: false }
    state.pending += 1
    if (delay === 0) return { admitted: true, waitMs: 0 }
    state.nextSlot = slot + delay
    return { admitted: true, waitMs: slot + delay - now }
  }

  /** Ends an admitted check: `failed` when the password (or the user name) was wrong. */
  settle(source: string, failed: boolean): void {
    const state = this.stateOf(source)
    state.pending = Math.max(0, state.pending - 1)
    if (failed) state.failures += 1
  }

  /** A failure without an admitted check (tests and callers that check by themselves). */
  recordFailure(source: string): void {
    this.stateOf(source).failures += 1
  }

  clear(): void {
    this.sources.clear()
  }
}
