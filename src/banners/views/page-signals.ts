// The two page facts the banner rotation follows, read from the page itself: whether the page is
// hidden (the app in the background, another tab) and whether the member asks for less motion.
// They are handed to the banner's logic as plain signals, so that logic never touches the page.
import type { PageSignal } from '../banner.controller'

/** A signal the page drives, and what stops it listening. */
export interface PageWatch extends PageSignal {
  stop(): void
}

function signal(read: () => boolean, listen: (changed: () => void) => () => void): PageWatch {
  const listeners = new Set<(value: boolean) => void>()
  let value = read()
  const stopListening = listen(() => {
    const next = read()
    if (next === value) return
    value = next
    for (const listener of listeners) listener(next)
  })
  return {
    get value() {
      return value
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    stop() {
      listeners.clear()
      stopListening()
    },
  }
}

/** True while the page is hidden. */
export function pageHiddenSignal(doc: Document = document): PageWatch {
  return signal(
    () => doc.visibilityState === 'hidden',
    (changed) => {
      doc.addEventListener('visibilitychange', changed)
      return () => doc.removeEventListener('visibilitychange', changed)
    },
  )
}

/** True while the member prefers reduced motion. */
export function reducedMotionSignal(view: Pick<Window, 'matchMedia'> = window): PageWatch {
  const query = view.matchMedia('(prefers-reduced-motion: reduce)')
  return signal(
    () => query.matches,
    (changed) => {
      query.addEventListener('change', changed)
      return () => query.removeEventListener('change', changed)
    },
  )
}
