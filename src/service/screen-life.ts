/** Whether a screen is still on show; `signal` aborts when the member leaves it (see `useScreen`). */
export interface ScreenLife {
  readonly alive: boolean
  readonly signal: AbortSignal
}

/** A life that `end` finishes: `useScreen` ends it when the view unmounts; tests end it by hand. */
export function screenLife(): ScreenLife & { end(): void } {
  const ending = new AbortController()
  return {
    get alive() {
      return !ending.signal.aborted
    },
    signal: ending.signal,
    end: () => ending.abort(),
  }
}
