// The submit path every bill-pay change takes: one at a time under the overlay, and after an outcome
// not known, the pending payments as the server has them.
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { PaymentTrack } from '../service/payment-track.service'
import { BILLPAY_ROUTES } from './billpay-routes'
import type { BillPay } from './billpay.service'

/**
 * Runs `send` unless one is already running (`state.isBusy`), under the overlay, which is hidden on
 * every path; its result, or undefined when the screen was left meanwhile (whose busy mark then
 * stays, a left screen takes no more taps).
 */
export async function oneAtATime<T>(
  state: { isBusy: boolean },
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>,
  alive: () => boolean,
  send: () => Promise<T>,
): Promise<T | undefined> {
  if (state.isBusy) return undefined
  state.isBusy = true
  spinner.show()
  try {
    const result = await send()
    return alive() ? result : undefined
  } finally {
    if (alive()) state.isBusy = false
    spinner.hide()
  }
}

/** After a change whose outcome is not known: the pending list as the server has it, with the message. */
export function toPendingWith(
  deps: { BillPay: Pick<BillPay, 'notePending'>; PaymentTrack: PaymentTrack; navigator: Navigator },
  message: string,
): void {
  deps.PaymentTrack.pendingAlreadyRan = undefined
  deps.BillPay.notePending(message)
  deps.navigator.go(BILLPAY_ROUTES.pending)
}
