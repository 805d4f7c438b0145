import type { ErrorSink } from '../app/navigation'

/** The screen's error line as the header and footer controls write it. */
export function errorLine(state: { errorMessage: string }): ErrorSink {
  return {
    get errors() {
      return state.errorMessage === '' ? undefined : state.errorMessage
    },
    set errors(text: string | undefined) {
      state.errorMessage = text ?? ''
    },
  }
}
