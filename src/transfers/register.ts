import type { BaseServices } from '../app/services'
import type { RootState } from '../app/root-state'
import type { ProcessWide } from '../service/process-wide'
import type { Platform } from '../platform/ports'
import { PaymentTrack } from './payment-track.service'
import { LoanTrack, Transfer } from './transfer.service'

/** The transfer services, created once by the composition root. */
export interface TransferServices {
  Transfer: Transfer
  LoanTrack: LoanTrack
  /** The list cache shared with bill pay. */
  PaymentTrack: PaymentTrack
}

export interface TransferDeps {
  base: BaseServices
  root: RootState
  processWide: ProcessWide
  platform: Platform
}

export function createTransferServices(deps: TransferDeps): TransferServices {
  const paymentTrack = new PaymentTrack()
  // The idle time-out signs out through the same logout, so this one hook covers both ends of a session.
  deps.base.Session.onLogout(() => paymentTrack.dataWipe())
  return {
    Transfer: new Transfer(deps.base.Soap, deps.root),
    LoanTrack: new LoanTrack(),
    PaymentTrack: paymentTrack,
  }
}
