// Kept for branches written against the old name; new tests import ./transfers.fixture and reach the
// services through `t.services`.
import type { Testbed } from '../testbed.fixture'
import { createTransferTestbed as transferBed } from './transfers.fixture'

export * from './transfers.fixture'

export interface TransferTestbed extends Testbed {
  account: Testbed['services']['Account']
  transfer: Testbed['services']['Transfer']
  loanTrack: Testbed['services']['LoanTrack']
}

export function createTransferTestbed(...args: Parameters<typeof transferBed>): TransferTestbed {
  const bed = transferBed(...args)
  return { ...bed, account: bed.services.Account, transfer: bed.services.Transfer, loanTrack: bed.services.LoanTrack }
}
