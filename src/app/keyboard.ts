import { keyboardState } from './keyboard-state'

export function isIOSUserAgent(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent)
}

/** How long after the keyboard closes the iOS footer returns. */
export const FOOTER_RETURN_MS = 250

const TEXT_INPUT_TYPES = new Set(['text', 'password', 'email', 'tel', 'number', 'search', 'url', 'date', ''])

function isTextEntry(element: Element | null): boolean {
  if (!element) return false
  if (element.tagName === 'TEXTAREA') return true
  return element.tagName === 'INPUT' && TEXT_INPUT_TYPES.has((element as HTMLInputElement).type)
}

/** How long after a touch or press ends its click may still come; past it the bars come back anyway. */
export const GESTURE_END_MS = 600

/**
 * On iOS the footer hides while a text field or selection list has focus; on every device the bars are
 * unpinned while an input or text area has focus and the page is redrawn 20 ms after it leaves.
 * Submitting a form takes the focus away, which closes the keyboard.
 *
 * A tap that takes the focus away from a field must land where the member aimed it: while a touch or
 * press is under way (from its start to its click), the bars stay as they are, and come back only once
 * its click has been handled. Nothing moves between touch start and click, on either platform.
 */
export function installKeyboardHandling(doc: Document, userAgent: string, state = keyboardState): () => void {
  const ios = isIOSUserAgent(userAgent)
  const view = doc.defaultView
  let showFooter: number | undefined
  let gestureEnd: number | undefined
  let pressing = false
  // What a focus change put off until the press is over, one slot per bar: a field taking the focus
  // cancels only what it would undo itself (a button or a heading taking it cancels nothing).
  let pendingFooter: (() => void) | undefined
  let pendingBars: (() => void) | undefined

  const clearTimer = (timer: number | undefined): undefined => {
    if (timer !== undefined) view?.clearTimeout(timer)
    return undefined
  }
  /** The press is over: whatever the focus change put off happens now. */
  const settle = (): void => {
    pressing = false
    gestureEnd = clearTimer(gestureEnd)
    const footer = pendingFooter
    const bars = pendingBars
    pendingFooter = undefined
    pendingBars = undefined
    footer?.()
    bars?.()
  }
  const restoreFooter = (): void => {
    showFooter = clearTimer(showFooter)
    showFooter = view?.setTimeout(() => {
      showFooter = undefined
      state.footerHidden = false
    }, FOOTER_RETURN_MS)
  }
  const pinBars = (): void => {
    state.barsUnpinned = false
    view?.setTimeout(() => view.scrollTo(view.scrollX, view.scrollY), 20)
  }

  const onPointerDown = (): void => {
    pressing = true
    gestureEnd = clearTimer(gestureEnd)
  }
  // A touch's focus change and click come after the finger lifts; without a click, the press ends soon after.
  const onPointerUp = (): void => {
    gestureEnd = clearTimer(gestureEnd)
    gestureEnd = view?.setTimeout(settle, GESTURE_END_MS)
  }
  // After the click has reached its target and every handler of it has run.
  const onClick = (): void => {
    view?.setTimeout(settle, 0)
  }

  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null
    // Focus moving on to another field: what that field hides or unpins itself stays as it is; focus
    // moving on to anything else (the button tapped, the next screen's heading) puts nothing off for good.
    if (ios && (isTextEntry(target) || target?.tagName === 'SELECT')) {
      pendingFooter = undefined
      showFooter = clearTimer(showFooter)
      state.footerHidden = true
    }
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
      pendingBars = undefined
      state.barsUnpinned = true
    }
  }
  const onFocusOut = (event: FocusEvent): void => {
    const target = event.target as Element | null
    if (ios && (isTextEntry(target) || target?.tagName === 'SELECT')) {
      // Back a moment later, and never while a tap is under way: the tap lands where the member
      // aimed it, not on the footer coming back under the finger.
      if (pressing) pendingFooter = restoreFooter
      else restoreFooter()
    }
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
      if (pressing) pendingBars = pinBars
      else pinBars()
    }
  }
  const onSubmit = (): void => {
    const active = doc.activeElement as HTMLElement | null
    active?.blur?.()
  }
  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', settle],
    ['click', onClick],
    ['focusin', onFocusIn as EventListener],
    ['focusout', onFocusOut as EventListener],
    ['submit', onSubmit],
  ]
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true)
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true)
    clearTimer(showFooter)
    clearTimer(gestureEnd)
  }
}
