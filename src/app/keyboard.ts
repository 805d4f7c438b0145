import { reactive } from 'vue'

/** How the fixed header and footer sit while the on-screen keyboard is up. */
export const keyboardState = reactive({ footerHidden: false, barsUnpinned: false })

export function isIOSUserAgent(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent)
}

/** How long after the keyboard closes the iOS footer returns and the bars are pinned again. */
export const FOOTER_RETURN_MS = 250

const TEXT_INPUT_TYPES = new Set(['text', 'password', 'email', 'tel', 'number', 'search', 'url', 'date', ''])

function isTextEntry(element: Element | null): boolean {
  if (!element) return false
  if (element.tagName === 'TEXTAREA') return true
  return element.tagName === 'INPUT' && TEXT_INPUT_TYPES.has((element as HTMLInputElement).type)
}

/**
 * On iOS the footer hides while a text field or selection list has focus; on every device the bars are
 * unpinned while an input or text area has focus, pinned again a moment after it leaves (unless another
 * field takes the focus), and the page is redrawn 20 ms after that.
 * Submitting a form takes the focus away, which closes the keyboard.
 */
export function installKeyboardHandling(doc: Document, userAgent: string, state = keyboardState): () => void {
  const ios = isIOSUserAgent(userAgent)
  let showFooter: number | undefined
  let pinBars: number | undefined
  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null
    if (ios && (isTextEntry(target) || target?.tagName === 'SELECT')) {
      if (showFooter !== undefined) doc.defaultView?.clearTimeout(showFooter)
      showFooter = undefined
      state.footerHidden = true
    }
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
      if (pinBars !== undefined) doc.defaultView?.clearTimeout(pinBars)
      pinBars = undefined
      state.barsUnpinned = true
    }
  }
  const onFocusOut = (event: FocusEvent): void => {
    const target = event.target as Element | null
    if (ios && (isTextEntry(target) || target?.tagName === 'SELECT')) {
      // Back a moment later: a tap that took the focus away lands where the member aimed it,
      // not on the footer coming back under the finger.
      showFooter = doc.defaultView?.setTimeout(() => {
        showFooter = undefined
        state.footerHidden = false
      }, FOOTER_RETURN_MS)
    }
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
      // Pinned again a moment later, for the same reason: pinning the header takes it out of the
      // page's flow and lays the footer over the bottom, which would move a button the tap is on.
      const view = doc.defaultView
      pinBars = view?.setTimeout(() => {
        pinBars = undefined
        state.barsUnpinned = false
        view.setTimeout(() => view.scrollTo(view.scrollX, view.scrollY), 20)
      }, FOOTER_RETURN_MS)
    }
  }
  const onSubmit = (): void => {
    const active = doc.activeElement as HTMLElement | null
    active?.blur?.()
  }
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('focusout', onFocusOut)
  doc.addEventListener('submit', onSubmit, true)
  return () => {
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('focusout', onFocusOut)
    doc.removeEventListener('submit', onSubmit, true)
  }
}
