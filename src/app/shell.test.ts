// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { SpinnerScreen } from '../service/spinner'
import { FOOTER_RETURN_MS, GESTURE_END_MS, installKeyboardHandling } from './keyboard'
import { reactive } from 'vue'

describe('busy overlay', () => {
  it('does not count: a second show and one hide leave it hidden', () => {
    const spinner = new SpinnerScreen()
    // Attaching first matters: show() is ignored while the overlay is detached, and the final
    // false would then prove nothing about counting.
    spinner.attach(true)
    spinner.show()
    spinner.show()
    spinner.hide()
    expect(spinner.state.visible).toBe(false)
  })

  it('does nothing while its element is not on the page', () => {
    const spinner = new SpinnerScreen()
    spinner.show()
    expect(spinner.state.visible).toBe(false)
  })
})

describe('keyboard handling', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

  // Builds a page with a single field, installs the handling on the document and fires focusin by
  // hand. The event bubbles because the handling is given the document, not the field. Each caller
  // has to run remove() at the end, since the same document serves the following tests.
  function focus(tag: 'input' | 'select', userAgent: string) {
    document.body.innerHTML = `<form><${tag} id="f"></${tag}></form>`
    const state = reactive({ footerHidden: false, barsUnpinned: false })
    const remove = installKeyboardHandling(document, userAgent, state)
    const element = document.getElementById('f') as HTMLElement
    element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    return { state, element, remove }
  }

  it.each([
    ['iOS, text field', 'input', IPHONE, { footerHidden: true, barsUnpinned: true }],
    ['iOS, selection list', 'select', IPHONE, { footerHidden: true, barsUnpinned: false }],
    ['Android, text field', 'input', ANDROID, { footerHidden: false, barsUnpinned: true }],
    ['Android, selection list', 'select', ANDROID, { footerHidden: false, barsUnpinned: false }],
  ] as const)('%s', (_case, tag, userAgent, expected) => {
    const { state, remove } = focus(tag, userAgent)
    expect({ ...state }).toEqual(expected)
    remove()
  })

  it('pins the bars again when the field loses focus and redraws 20 ms later', () => {
    // The fake clock goes in before focus() installs the handling, so timers set from then on obey
    // advanceTimersByTime.
    vi.useFakeTimers()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { state, element, remove } = focus('input', IPHONE)
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    // No pointer is down in this test, so the bars are pinned within the focusout itself, before
    // the clock has moved.
    expect(state.barsUnpinned).toBe(false)
    vi.advanceTimersByTime(20)
    expect(scroll).toHaveBeenCalledTimes(1)
    // The footer comes back only after the tap that closed the keyboard has landed.
    expect(state.footerHidden).toBe(true)
    // The clock now stands at FOOTER_RETURN_MS + 20, past the footer's delay counted from the
    // focusout.
    vi.advanceTimersByTime(FOOTER_RETURN_MS)
    expect(state.footerHidden).toBe(false)
    remove()
    vi.useRealTimers()
  })

  // A tap on a button below a focused field: the pointer goes down and up, the field loses the focus,
  // then the click comes. Until the click has been handled, nothing may move.
  it.each([
    ['Android', ANDROID],
    ['iOS', IPHONE],
  ])('%s: a tap that takes the focus from a field moves nothing before its click', (_case, userAgent) => {
    vi.useFakeTimers()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { state, element, remove } = focus('input', userAgent)
    // A copy, because state is live and comparing it with itself would pass whatever changed. For
    // Android it holds only barsUnpinned as true, for iOS both flags.
    const before = { ...state }
    const button = document.createElement('button')
    document.body.append(button)
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    // Waits past the footer's delay, so a return timer started by the focusout alone would show up
    // here. The next test brings the bars back GESTURE_END_MS after a press without a click, so
    // this wait has to stay shorter than that.
    vi.advanceTimersByTime(FOOTER_RETURN_MS + 50)
    expect({ ...state }).toEqual(before)
    let seen: object | undefined
    // A listener on the button runs before the event bubbles up to the document, so the copy shows
    // the layout as the button's own click handler finds it. If the click never arrived, seen
    // would stay undefined and the comparison would fail.
    button.addEventListener('click', () => (seen = { ...state }))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(seen).toEqual(before)
    // Once the click is handled the bars come back (the iOS footer a moment later).
    vi.advanceTimersByTime(FOOTER_RETURN_MS + 50)
    expect({ ...state }).toEqual({ footerHidden: false, barsUnpinned: false })
    remove()
    vi.useRealTimers()
  })

  it('a press that brings no click puts the bars back soon after it ends', () => {
    vi.useFakeTimers()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { state, element, remove } = focus('input', ANDROID)
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // The focus goes while the pointer is still down, and the pointerup alone does not release the
    // bars, because a click could still follow. Only when GESTURE_END_MS passes without one do
    // they return.
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    expect(state.barsUnpinned).toBe(true)
    vi.advanceTimersByTime(GESTURE_END_MS)
    expect(state.barsUnpinned).toBe(false)
    remove()
    vi.useRealTimers()
  })

  // A tapped button (or the next screen's heading) takes the focus before the click: the bars still come back.
  it.each([
    ['Android', ANDROID],
    ['iOS', IPHONE],
  ])('%s: focus moving on to the tapped button still puts the bars back after its click', (_case, userAgent) => {
    vi.useFakeTimers()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { state, element, remove } = focus('input', userAgent)
    const button = document.createElement('button')
    document.body.append(button)
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    // This focusin comes from a button, not a text field, so it must not cancel the pending return
    // of the bars as the focusin in the next test does.
    button.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    vi.advanceTimersByTime(FOOTER_RETURN_MS + 50)
    expect({ ...state }).toEqual({ footerHidden: false, barsUnpinned: false })
    remove()
    vi.useRealTimers()
  })

  it('focus moving on to the next field keeps the bars unpinned', () => {
    vi.useFakeTimers()
    const { state, element, remove } = focus('input', ANDROID)
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    // The one field stands in for the next one too: what counts is a focusin from a text field
    // after the focusout. It has to call off the return that the click below, or the end of the
    // gesture, would otherwise bring.
    element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    vi.advanceTimersByTime(GESTURE_END_MS)
    expect(state.barsUnpinned).toBe(true)
    remove()
    vi.useRealTimers()
  })
})
