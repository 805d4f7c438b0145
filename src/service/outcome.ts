// The result of a call that moves money (a transfer's create, update and delete, a check withdrawal,
// and every later payment or deposit). A service returns one of these; the screen decides what the
// member sees, and never tells "the server refused" from "no reply came" by reading the message.

/** The server carried the change out. */
export interface Done {
  readonly kind: 'done'
  /** A note the server's reply carried beside its success (`Message`), shown as it stands. */
  readonly notice?: string
}

/** The server answered and refused; `message` says why, in the member's words. */
export interface Refused {
  readonly kind: 'refused'
  readonly message: string
}

/**
 * The request left the device and nothing readable came back (time-out, dropped connection, garbled
 * reply): the server may or may not have acted on it, so it is never sent again by itself.
 */
export interface OutcomeUnknown {
  readonly kind: 'unknown'
  readonly message: string
}

export type MoneyOutcome = Done | Refused | OutcomeUnknown

export const DONE: Done = { kind: 'done' }

/** Done, with the note the reply carried when it carried one. */
export const doneWith = (notice: string | undefined): Done => (notice ? { kind: 'done', notice } : DONE)

export const refused = (message: string): Refused => ({ kind: 'refused', message })

export const outcomeUnknown = (message: string): OutcomeUnknown => ({ kind: 'unknown', message })

/** The message-or-nothing form: nothing when done, the message otherwise. */
export function messageOf(outcome: MoneyOutcome): string | undefined {
  return outcome.kind === 'done' ? undefined : outcome.message
}
