/*
 * Drives a SourceThrottle with a clock set by hand and checks the waits it gives. Failures build
 * up either through admit and settle or directly through recordFailure, and delayFor reads the
 * wait that follows. Time stands still unless a test moves it, so the waits are exact.
 */
import { describe, expect, it } from 'vitest'
import { SOURCE_LIMITS, SourceThrottle } from './source-throttle'

function throttle() {
  const clock = { now: 1_000_000 }
  return { clock, throttle: new SourceThrottle(() => clock.now) }
}

describe('slowing of wrong passwords by source', () => {
  it('lets the first few failures a minute through at once, then makes each check wait longer', () => {
    const { throttle: t } = throttle()
    for (let n = 0; n < SOURCE_LIMITS.freeFailures; n++) {
      expect(t.admit('10.0.0.1')).toEqual({ admitted: true, waitMs: 0 })
      t.settle('10.0.0.1', true)
    }
    expect(t.delayFor('10.0.0.1')).toBe(0)
    t.recordFailure('10.0.0.1')
    expect(t.delayFor('10.0.0.1')).toBe(SOURCE_LIMITS.stepMs)
    t.recordFailure('10.0.0.1')
    expect(t.delayFor('10.0.0.1')).toBe(2 * SOURCE_LIMITS.stepMs)
    // Another address is not held up.
    expect(t.admit('10.0.0.2')).toEqual({ admitted: true, waitMs: 0 })
  })

  it('counts a right password as no failure', () => {
    const { throttle: t } = throttle()
    // Fifteen rounds stay at zero because settle takes back the pending count; without that the
    // seventh admit would wait 250 ms.
    for (let n = 0; n < 3 * SOURCE_LIMITS.freeFailures; n++) {
      expect(t.admit('office')).toEqual({ admitted: true, waitMs: 0 })
      t.settle('office', false)
    }
    expect(t.delayFor('office')).toBe(0)
  })

  it('counts checks still out, so that parallel guesses queue one after the other, and refuses a queue too long', () => {
    const { throttle: t } = throttle()
    const waits: number[] = []
    for (let n = 0; n < 200; n++) {
      const admission = t.admit('guesser')
      if (!admission.admitted) break
      waits.push(admission.waitMs)
    }
    // The free failures, and the check after them, go at once.
    const free = SOURCE_LIMITS.freeFailures + 1
    expect(waits.slice(0, free)).toEqual(Array(free).fill(0))
    const queued = waits.slice(free)
    // With the clock still, the waits add up: 250, then 250 + 500 = 750, then 1500 and so on.
    expect(queued[0]).toBe(SOURCE_LIMITS.stepMs)
    for (let n = 1; n < queued.length; n++) expect(queued[n]).toBeGreaterThan(queued[n - 1]!)
    // Of 200 sent at once, only the free ones and those that fit the queue get a check.
    expect(waits.length).toBeLessThan(30)
    // The limit is compared before a check's own delay is added: the 13th queued one finds 19500
    // ms, is admitted and waits 22750, and the 14th is refused.
    expect(Math.max(...queued)).toBeLessThanOrEqual(SOURCE_LIMITS.maxQueueMs + SOURCE_LIMITS.maxDelayMs)
  })

  it('forgets the failures of an address a minute later', () => {
    const { clock, throttle: t } = throttle()
    for (let n = 0; n < SOURCE_LIMITS.freeFailures + 3; n++) t.recordFailure('x')
    expect(t.delayFor('x')).toBeGreaterThan(0)
    // The window ends only when more than windowMs has passed, hence the extra millisecond.
    clock.now += SOURCE_LIMITS.windowMs + 1
    expect(t.delayFor('x')).toBe(0)
  })
})
