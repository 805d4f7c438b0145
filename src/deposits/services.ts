import { defineLogic } from '../app/feature-module'
import { Disclosure } from '../service/disclosure.service'
import { Deposit } from './deposit.service'
import { Deposits } from './deposits.service'
import { newDeposit } from './new-deposit'
import { RDCDepositCheck } from './rdc-deposit-check.service'
import { RDCUser } from './rdc-user.service'

/** The remote-deposit services. */
export interface DepositServices {
  Deposit: Deposit
  Deposits: Deposits
  RDCDepositCheck: RDCDepositCheck
  RDCUser: RDCUser
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends DepositServices {}
}

export const DEPOSITS_LOGIC = defineLogic<DepositServices>({
  services({ root, platform }, { Soap, ProdText }) {
    const table = () => root.apiErrors
    return {
      Deposit: new Deposit(),
      Deposits: new Deposits(Soap, table),
      RDCDepositCheck: new RDCDepositCheck(Soap, table),
      RDCUser: new RDCUser({
        soap: Soap,
        prodText: ProdText,
        disclosure: new Disclosure(Soap, table),
        device: platform.device,
        modal: platform.modal,
        table,
      }),
    }
  },
  /** The check being prepared, its photos and the member's deposit standing: nothing is left for the next member. */
  wipe({ Deposit, RDCUser }) {
    Deposit.wipe()
    RDCUser.wipe()
  },
  entries: ({ navigator, spinner }, { Deposit, RDCUser }) => ({
    /** A new deposit: the member's standing read under the overlay; a failed read stays on the hosting screen. */
    newDeposit: async (event, sink) => {
      const failed = await newDeposit({ Deposit, RDCUser, navigator, spinner }, event)
      if (sink) sink.errors = failed
    },
  }),
})
