import { reactive } from 'vue'

/** Timers the watcher uses; tests and the browser tests' clock supply their own. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(callback: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}

export const DEFAULT_IDLE_SECONDS = 15 * 60
export const WARNING_SECONDS = 30

export interface IdleHandlers {
  warn(): void
  end(): void
  timeout(): void
}

/**
 * Watches for inactivity: after the idle time a 30-second count-down runs, activity during it ends
 * the warning, and at zero the time-out fires. Stopped, watching, or warning.
 */
export class IdleWatcher {
  readonly state = reactive({ phase: 'stopped', countdown: WARNING_SECONDS })
  idleSeconds = DEFAULT_IDLE_SECONDS
  private idleTimer: unknown
  private tick: unknown

  constructor(
    private readonly handlers: IdleHandlers,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Starts watching, or restarts the idle time when already watching. */
  watch(): void {
    this.clear()
    this.state.phase = 'watching'
    this.idleTimer = this.timers.setTimeout(() => this.warn(), this.idleSeconds * 1000)
  }

  stop(): void {
    const wasWarning = this.state.phase === 'warning'
    this.clear()
    this.state.phase = 'stopped'
    if (wasWarning) this.handlers.end()
  }

  /** A touch, key, pointer or scroll. */
  activity(): void {
    if (this.state.phase === 'warning') {
      this.handlers.end()
      this.watch()
    } else if (this.state.phase === 'watching') {
      this.watch()
    }
  }

  private warn(): void {
    this.state.phase = 'warning'
    this.state.countdown = WARNING_SECONDS
    this.handlers.warn()
    this.tick = this.timers.setInterval(() => {
      this.state.countdown -= 1
      if (this.state.countdown <= 0) {
        this.clear()
        this.state.phase = 'stopped'
        this.handlers.timeout()
      }
    }, 1000)
  }

  private clear(): void {
    if (this.idleTimer !== undefined) this.timers.clearTimeout(this.idleTimer)
    if (this.tick !== undefined) this.timers.clearInterval(this.tick)
    this.idleTimer = undefined
    this.tick = undefined
  }
}
