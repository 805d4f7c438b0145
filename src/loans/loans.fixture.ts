// Test support for the loan screens and services: the session testbed with the loan record and
// the application service. Not a test file itself.
import { createTestbed, screenOverlay, type Testbed } from '../testbed.fixture'
import { isRecord, type XmlRecord } from '../protocol/record'
import { LoanApplication } from './loan-app'
import type { LoanAppScreenDeps } from './loan-app.screen'
import { UserApplication } from './user-application.service'

export interface LoansTestbed extends Testbed {
  loanApp: LoanApplication
  userApplication: UserApplication
  deps: LoanAppScreenDeps
  /** Every change of the busy overlay, in order: true for shown, false for hidden. */
  overlay: boolean[]
}

export function createLoansTestbed(): LoansTestbed {
  const bed = createTestbed()
  const loanApp = new LoanApplication()
  const userApplication = new UserApplication(bed.soap, () => bed.root.apiErrors)
  const { spinner, overlay } = screenOverlay(bed)
  const deps: LoanAppScreenDeps = {
    LoanApp: loanApp,
    UserApplication: userApplication,
    ProdText: bed.prodText,
    navigator: bed.navigator,
    spinner,
  }
  return { ...bed, loanApp, userApplication, deps, overlay }
}

/** A complete application: 2500 for a car, no protection, unmarried. */
export function fillIn(record: LoanApplication, purpose = 'Car'): LoanApplication {
  record.AmountRequested = 2500
  record.Purpose = purpose
  record.TypeOfInsurance = 'None'
  record.MaritalStatus = 'Unmarried'
  return record
}

/** The parameters of a sent call, as a record. */
export function paramsOf(params: unknown): XmlRecord {
  if (!isRecord(params)) throw new Error('no parameters were sent')
  return params
}

export const text = (value: string) => ({ ResultCode: '0', Content: { string: value } })
