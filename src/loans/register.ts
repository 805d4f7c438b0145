import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import { LoanApplication } from './loan-app'
import { UserApplication } from './user-application.service'

/** The loan services, created once by the composition root. */
export interface LoanServices {
  /** The one application record of the process. */
  LoanApp: LoanApplication
  UserApplication: UserApplication
}

export interface LoanDeps {
  base: Pick<Services, 'Soap' | 'Session'>
  root: Pick<RootState, 'apiErrors'>
}

export function createLoanServices(deps: LoanDeps): LoanServices {
  const LoanApp = new LoanApplication()
  // Nothing of one member's application is left for whoever signs in next.
  deps.base.Session.onLogout(() => LoanApp.reset())
  return { LoanApp, UserApplication: new UserApplication(deps.base.Soap, () => deps.root.apiErrors) }
}
