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

/** The two bars a focus change moves: the iOS footer, and the pinning of the header and footer. */
type Bar = 'footer' | 'bars'

/**
 * A touch or press under way, from its start to its click, and what a focus change put off until it
 * is over, one slot per bar: the press ends once its click has been handled, or a moment after the
 * finger lifts when no click comes, and then what was put off happens.
 */
class PressWatch {
  private pressing = false
  private gestureEnd: number | undefined
  private readonly pending: Partial<Record<Bar, () => void>> = {}

  constructor(private readonly view: Window | null) {}

  clearTimer(timer: number | undefined): undefined {
    if (timer !== undefined) this.view?.clearTimeout(timer)
    return undefined
  }

  readonly down = (): void => {
    this.pressing = true
    this.gestureEnd = this.clearTimer(this.gestureEnd)
  }

  /** A touch's focus change and click come after the finger lifts; without a click, the press ends soon after. */
  readonly up = (): void => {
    this.gestureEnd = this.clearTimer(this.gestureEnd)
    this.gestureEnd = this.view?.setTimeout(this.settle, GESTURE_END_MS)
  }

  /** After the click has reached its target and every handler of it has run. */
  readonly click = (): void => {
    this.view?.setTimeout(this.settle, 0)
  }

  /** The press is over: whatever the focus change put off happens now, the footer first. */
  readonly settle = (): void => {
    this.pressing = false
    this.gestureEnd = this.clearTimer(this.gestureEnd)
    const { footer, bars } = this.pending
    this.pending.footer = undefined
    this.pending.bars = undefined
    footer?.()
    bars?.()
  }

  /** Does `action` for `bar` now, or once the press under way is over (in place of what was put off for it). */
  whenFree(bar: Bar, action: () => void): void {
    if (this.pressing) this.pending[bar] = action
    else action()
  }

  /** What was put off for `bar` will not happen: a field taking the focus undoes it itself. */
  drop(bar: Bar): void {
    this.pending[bar] = undefined
  }

  stop(): void {
    this.clearTimer(this.gestureEnd)
  }
}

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
  const press = new PressWatch(view)
  let showFooter: number | undefined
  const hidesFooter = (target: Element | null): boolean => ios && (isTextEntry(target) || target?.tagName === 'SELECT')
  const unpinsBars = (target: Element | null): boolean => target !== null && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')

  const restoreFooter = (): void => {
    showFooter = press.clearTimer(showFooter)
    showFooter = view?.setTimeout(() => {
      showFooter = undefined
      state.footerHidden = false
    }, FOOTER_RETURN_MS)
  }
  const pinBars = (): void => {
    state.barsUnpinned = false
    view?.setTimeout(() => view.scrollTo(view.scrollX, view.scrollY), 20)
  }

  // Focus moving on to another field: what that field hides or unpins itself stays as it is; focus
  // moving on to anything else (the button tapped, the next screen's heading) puts nothing off for good.
  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null
    if (hidesFooter(target)) {
      press.drop('footer')
      showFooter = press.clearTimer(showFooter)
      state.footerHidden = true
    }
    if (unpinsBars(target)) {
      press.drop('bars')
      state.barsUnpinned = true
    }
  }
  // Back a moment later, and never while a tap is under way: the tap lands where the member aimed
  // it, not on the footer coming back under the finger.
  const onFocusOut = (event: FocusEvent): void => {
    const target = event.target as Element | null
    if (hidesFooter(target)) press.whenFree('footer', restoreFooter)
    if (unpinsBars(target)) press.whenFree('bars', pinBars)
  }
  const onSubmit = (): void => {
    const active = doc.activeElement as HTMLElement | null
    active?.blur?.()
  }
  const listeners: [string, EventListener][] = [
    ['pointerdown', press.down],
    ['pointerup', press.up],
    ['pointercancel', press.settle],
    ['click', press.click],
    ['focusin', onFocusIn as EventListener],
    ['focusout', onFocusOut as EventListener],
    ['submit', onSubmit],
  ]
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true)
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true)
    press.clearTimer(showFooter)
    press.stop()
  }
}
