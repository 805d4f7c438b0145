import type { ClientSettings } from '../service/process-wide'
import type { Soap } from '../service/soap/soap'
import type { PaymentTrack } from '../service/payment-track.service'
import { BillPay } from './billpay.service'

/** The bill-pay service, created once by the composition root. */
export interface BillPayServices {
  BillPay: BillPay
}

export interface BillPayDeps {
  Soap: Soap
  /** The result-code table as it stands (the sign-in texts reword rows of it). */
  apiErrors: () => Record<string, string>
  settings: () => ClientSettings | undefined
  /** The list cache shared with the transfer screens. */
  PaymentTrack: PaymentTrack
  /** Registers what runs when a signed-in session ends (sign-out and idle time-out alike). */
  onSessionEnd: (wipe: () => void) => void
}

export function createBillPayServices(deps: BillPayDeps): BillPayServices {
  const billPay = new BillPay(deps.Soap, deps.apiErrors, deps.settings, deps.PaymentTrack)
  deps.onSessionEnd(() => billPay.dataWipe())
  return { BillPay: billPay }
}
