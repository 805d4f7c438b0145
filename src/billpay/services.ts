import { jumpTo } from '../app/entry-actions'
import { defineLogic } from '../app/feature-module'
import { BillPay } from './billpay.service'

/** The bill-pay feature's service (the list cache it shares with the transfers is the app's `PaymentTrack`). */
export interface BillPayServices {
  BillPay: BillPay
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends BillPayServices {}
}

export const BILLPAY_LOGIC = defineLogic<BillPayServices>({
  services: ({ root, processWide }, { Soap, PaymentTrack }) => ({
    BillPay: new BillPay(Soap, () => root.apiErrors, () => processWide.ClientSettings, PaymentTrack),
  }),
  /** The member's lists, the originals and edited copies of payments and payees, the waiting notice. */
  wipe({ BillPay }) {
    BillPay.dataWipe()
  },
  entries: ({ navigator }) => ({
    /** The history opens first: it finds out whether the member has bill-pay accounts. */
    goToBillPay: jumpTo(navigator, '/billpay'),
  }),
})
