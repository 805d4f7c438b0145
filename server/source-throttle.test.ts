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
      t.recordFailure('10.0.0.1')
    }
    expect(t.admit('10.0.0.1')).toEqual({ admitted: true, waitMs: 0 })
    t.recordFailure('10.0.0.1')
    expect(t.delayFor('10.0.0.1')).toBe(SOURCE_LIMITS.stepMs)
    t.recordFailure('10.0.0.1')
    expect(t.delayFor('10.0.0.1')).toBe(2 * SOURCE_LIMITS.stepMs)
    // Another address is not held up.
    expect(t.admit('10.0.0.2')).toEqual({ admitted: true, waitMs: 0 })
  })

  it('queues parallel checks from one address one after the other, and refuses a queue too long', () => {
    const { throttle: t } = throttle()
    for (let n = 0; n < SOURCE_LIMITS.freeFailures + 20; n++) t.recordFailure('guesser')
    const delay = t.delayFor('guesser')
    expect(delay).toBe(SOURCE_LIMITS.maxDelayMs)
    const waits: number[] = []
    for (;;) {
      const admission = t.admit('guesser')
      if (!admission.admitted) break
      waits.push(admission.waitMs)
    }
    expect(waits[0]).toBe(delay)
    expect(waits[1]).toBe(2 * delay)
    // At most one check per delay: the rate of a single slow client.
    expect(waits.length).toBeLessThanOrEqual(SOURCE_LIMITS.maxQueueMs / delay + 1)
  })

  it('forgets the failures of an address a minute later', () => {
    const { clock, throttle: t } = throttle()
    for (let n = 0; n < SOURCE_LIMITS.freeFailures + 3; n++) t.recordFailure('x')
    expect(t.delayFor('x')).toBeGreaterThan(0)
    clock.now += SOURCE_LIMITS.windowMs + 1
    expect(t.delayFor('x')).toBe(0)
  })
})
