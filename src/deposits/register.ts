import type { Platform } from '../platform/ports'
import { Disclosure } from '../service/disclosure.service'
import type { Soap } from '../service/soap/soap'
import type { ProdText } from '../service/texts.service'
import { Deposit } from './deposit.service'
import { Deposits } from './deposits.service'
import { RDCDepositCheck } from './rdc-deposit-check.service'
import { RDCUser } from './rdc-user.service'

/** The remote-deposit services, created once by the composition root. */
export interface DepositServices {
  Deposit: Deposit
  Deposits: Deposits
  RDCDepositCheck: RDCDepositCheck
  RDCUser: RDCUser
}

export interface DepositDeps {
  soap: Soap
  prodText: ProdText
  /** The shared disclosure service; one is made here when the caller has none. */
  disclosure?: Disclosure
  platform: Pick<Platform, 'device' | 'modal'>
  table: () => Record<string, string>
  /** Where sign-out (and the idle time-out, which signs out the same way) calls the wipe. */
  onLogout(hook: () => void): void
}

export function createDepositServices(deps: DepositDeps): DepositServices {
  const services: DepositServices = {
    Deposit: new Deposit(),
    Deposits: new Deposits(deps.soap, deps.table),
    RDCDepositCheck: new RDCDepositCheck(deps.soap, deps.table),
    RDCUser: new RDCUser({
      soap: deps.soap,
      prodText: deps.prodText,
      disclosure: deps.disclosure ?? new Disclosure(deps.soap, deps.table),
      device: deps.platform.device,
      modal: deps.platform.modal,
      table: deps.table,
    }),
  }
  deps.onLogout(() => wipeDeposits(services))
  return services
}

/** Nothing of one member's deposit (record, photos, standing) is left for the next. */
export function wipeDeposits(services: Pick<DepositServices, 'Deposit' | 'RDCUser'>): void {
  services.Deposit.wipe()
  services.RDCUser.wipe()
}
