/*
 * Drives the idle watcher through its phases on a fake clock and checks which handlers ran and in
 * what order. Handlers append their names to one shared array, so a single comparison catches
 * missing, extra and misordered calls alike. Limits are tested from both sides: one millisecond
 * before nothing may have happened, and one millisecond later the event must be there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IdleWatcher } from './idle-watcher'

function watcher(idleSeconds?: number) {
  const seen: string[] = []
  const idle = new IdleWatcher({
    warn: () => seen.push('warn'),
    end: () => seen.push('end'),
    timeout: () => seen.push('timeout'),
  })
  // Must be set before `watch()`, which reads the idle time when it starts the timer. Left out,
  // the watcher's own default of 900 s applies.
  if (idleSeconds !== undefined) idle.idleSeconds = idleSeconds
  return { idle, seen }
}

beforeEach(() => {
  // The watcher's default timers look up `globalThis.setTimeout` on each call, so they reach the
  // fakes without being passed any.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('IdleWatcher', () => {
  it.each([
    ['the default 15 minutes', undefined, 900],
    ['a 5-minute setting', 300, 300],
  ])('warns after %s without activity, counts 30 s down and then times out', (_case, setting, seconds) => {
    const { idle, seen } = watcher(setting)
    idle.watch()
    vi.advanceTimersByTime(seconds * 1000 - 1)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['warn'])
    expect(idle.state).toEqual({ phase: 'warning', countdown: 30 })
    vi.advanceTimersByTime(12_000)
    // Twelve one-second ticks have passed: 30 - 12 = 18.
    expect(idle.state.countdown).toBe(18)
    // 12,000 + 17,999 = 29,999 ms, just short of the thirtieth tick.
    vi.advanceTimersByTime(17_999)
    expect(seen).toEqual(['warn'])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['warn', 'timeout'])
    expect(idle.state.phase).toBe('stopped')
    // A further hour shows that the interval was cleared; otherwise the time-out would be recorded
    // again.
    vi.advanceTimersByTime(3_600_000)
    expect(seen).toEqual(['warn', 'timeout'])
  })

  it('ends the warning on activity and starts the idle time afresh', () => {
    const { idle, seen } = watcher(60)
    idle.watch()
    // The 60 s idle time plus 10 s of the count-down, so 20 is left when activity comes.
    vi.advanceTimersByTime(60_000 + 10_000)
    idle.activity()
    expect(seen).toEqual(['warn', 'end'])
    expect(idle.state.phase).toBe('watching')
    vi.advanceTimersByTime(59_999)
    expect(seen).toEqual(['warn', 'end'])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['warn', 'end', 'warn'])
    // The second warning counts from 30 again, not from the 20 left over.
    expect(idle.state.countdown).toBe(30)
  })

  it.each([
    ['activity while watching', (idle: IdleWatcher) => idle.activity()],
    ['watch while watching', (idle: IdleWatcher) => idle.watch()],
  ])('%s restarts the idle time', (_case, restart) => {
    const { idle, seen } = watcher(60)
    idle.watch()
    vi.advanceTimersByTime(50_000)
    restart(idle)
    // Now 109,999 ms after the first `watch()`, well past its 60,000 ms deadline, so silence here
    // proves the old timer was cancelled.
    vi.advanceTimersByTime(59_999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['warn'])
  })

  it('does nothing while stopped, and stopping during the warning ends it without a time-out', () => {
    const { idle, seen } = watcher(60)
    idle.activity()
    vi.advanceTimersByTime(3_600_000)
    expect(seen).toEqual([])
    idle.watch()
    // Five seconds into the warning, so `stop()` has a warning to end.
    vi.advanceTimersByTime(65_000)
    idle.stop()
    vi.advanceTimersByTime(3_600_000)
    expect(seen).toEqual(['warn', 'end'])
    expect(idle.state.phase).toBe('stopped')
  })
})
