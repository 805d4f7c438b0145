import { jumpTo, readAccountsThenGo } from '../app/entry-actions'
import { defineLogic } from '../app/feature-module'
import { LoanTrack, Transfer } from './transfer.service'

/** The transfers feature's services (the list cache they share with bill pay is the app's `PaymentTrack`). */
export interface TransferServices {
  Transfer: Transfer
  LoanTrack: LoanTrack
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends TransferServices {}
}

export const TRANSFERS_LOGIC = defineLogic<TransferServices>({
  services: ({ root, now }, { Soap }) => ({
    Transfer: new Transfer(Soap, root, now),
    LoanTrack: new LoanTrack(),
  }),
  /** The member's pending transfers and loan names: nothing of them is left for the next member. */
  wipe({ Transfer, LoanTrack }) {
    Transfer.all = []
    LoanTrack.set({})
  },
  entries: ({ navigator, spinner }, services) => ({
    /** Reads every account before the transfer form opens; a failure stays on the hosting screen. */
    newTransfer: (event, sink) => readAccountsThenGo({ spinner, navigator, accounts: services.Account }, '/transfers/new', event, sink),
    goToWithdrawal: jumpTo(navigator, '/withdrawal'),
    goToPendingTransfers: jumpTo(navigator, '/transfers/pending'),
  }),
})
