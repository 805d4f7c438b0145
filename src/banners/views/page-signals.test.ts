/*
 * Checks that the two page signals turn browser events into values and notify their subscribers of
 * real changes. Small `EventTarget` fakes stand in for the document and the media query, so the
 * signals' own adding and removing of listeners is exercised.
 */
import { describe, expect, it } from 'vitest'
import { pageHiddenSignal, reducedMotionSignal } from './page-signals'

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible'
  turn(state: DocumentVisibilityState): void {
    // The state changes before the event goes out, because the signal reads it again inside its
    // listener.
    this.visibilityState = state
    this.dispatchEvent(new Event('visibilitychange'))
  }
}

class FakeQuery extends EventTarget {
  matches = false
  flip(matches: boolean): void {
    this.matches = matches
    this.dispatchEvent(new Event('change'))
  }
}

describe('the page signals the banner follows', () => {
  it('tells each change of visibility once, and nothing after it stops', () => {
    const doc = new FakeDocument()
    const signal = pageHiddenSignal(doc as unknown as Document)
    const seen: boolean[] = []
    signal.subscribe((value) => seen.push(value))
    doc.turn('hidden')
    // This event fires with an unchanged state, so it must add nothing to `seen`.
    doc.turn('hidden')
    doc.turn('visible')
    expect(seen).toEqual([true, false])
    signal.stop()
    doc.turn('hidden')
    expect(seen).toEqual([true, false])
  })

  it('reads the reduced-motion preference at once and follows it', () => {
    const query = new FakeQuery()
    // Set before the signal is made, as the first value is read at creation and not from an event.
    query.matches = true
    const signal = reducedMotionSignal({ matchMedia: () => query as unknown as MediaQueryList })
    expect(signal.value).toBe(true)
    const seen: boolean[] = []
    const off = signal.subscribe((value) => seen.push(value))
    query.flip(false)
    expect([signal.value, seen]).toEqual([false, [false]])
    // This ends one subscription, not the signal: its value still follows the query to true, while
    // `seen` stays as it was.
    off()
    query.flip(true)
    expect([signal.value, seen]).toEqual([true, [false]])
  })
})
