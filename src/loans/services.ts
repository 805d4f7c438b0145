import { defineLogic } from '../app/feature-module'
import { LoanApplication } from './loan-app'
import { newLoanApp } from './loan-entry'
import { UserApplication } from './user-application.service'

/** The loan feature's services. */
export interface LoanServices {
  /** The one application record of the process: the entries reach the review and the confirmation. */
  LoanApp: LoanApplication
  UserApplication: UserApplication
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends LoanServices {}
}

export const LOANS_LOGIC = defineLogic<LoanServices>({
  services: ({ root }, { Soap }) => ({
    LoanApp: new LoanApplication(),
    UserApplication: new UserApplication(Soap, () => root.apiErrors),
  }),
  /** Nothing of one member's application is left for whoever signs in next. */
  wipe({ LoanApp }) {
    LoanApp.reset()
  },
  entries: ({ navigator, spinner, platform, root }, { LoanApp, ProdText }) => ({
    /** The loan button of the landing screen and the home menu: a new application each time. */
    newLoanApp: async (event) => {
      event?.preventDefault()
      await newLoanApp({
        LoanApp,
        ProdText,
        navigator,
        spinner,
        browser: platform.browser,
        signedIn: () => Boolean(root.api_credentials.Password && root.api_credentials.SessionKey),
      })
    },
  }),
})
