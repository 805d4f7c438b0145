import type { BaseServices } from '../app/services'
import type { RootState } from '../app/root-state'
import type { ProcessWide } from '../service/process-wide'
import type { Platform } from '../platform/ports'

/** The transfer services, created once by the composition root. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in as the transfer services arrive
export interface TransferServices {}

export interface TransferDeps {
  base: BaseServices
  root: RootState
  processWide: ProcessWide
  platform: Platform
}

export function createTransferServices(_deps: TransferDeps): TransferServices {
  return {}
}
