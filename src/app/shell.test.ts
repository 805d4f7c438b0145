// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { SpinnerScreen } from './spinner'
import { FOOTER_RETURN_MS, installKeyboardHandling } from './keyboard'
import { reactive } from 'vue'

describe('busy overlay', () => {
  it('does not count: a second show and one hide leave it hidden', () => {
    const spinner = new SpinnerScreen()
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

  it('pins the bars again once the tap that took the focus away has landed, and redraws 20 ms later', () => {
    vi.useFakeTimers()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { state, element, remove } = focus('input', IPHONE)
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    // Neither the bars nor the footer move under the finger of the tap that closed the keyboard.
    expect(state.barsUnpinned).toBe(true)
    expect(state.footerHidden).toBe(true)
    vi.advanceTimersByTime(FOOTER_RETURN_MS)
    expect(state.barsUnpinned).toBe(false)
    expect(state.footerHidden).toBe(false)
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(scroll).toHaveBeenCalledTimes(1)
    remove()
    vi.useRealTimers()
  })

  it('keeps the bars unpinned when the focus moves on to another field', () => {
    vi.useFakeTimers()
    const { state, element, remove } = focus('input', ANDROID)
    element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    vi.advanceTimersByTime(FOOTER_RETURN_MS + 20)
    expect(state.barsUnpinned).toBe(true)
    remove()
    vi.useRealTimers()
  })
})
