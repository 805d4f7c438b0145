import { defineLogic, type TapEvent } from '../app/feature-module'
import { Account, AccountHistory } from './account.service'
import { DataStore } from './data-store.service'
import { LastFigures } from './last-figures'

/** The accounts feature's services. */
export interface AccountServices {
  Account: Account
  AccountHistory: AccountHistory
  DataStore: DataStore
  LastFigures: LastFigures
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends AccountServices {}
}

export const ACCOUNTS_LOGIC = defineLogic<AccountServices>({
  services({ root }, { Soap }) {
    const table = () => root.apiErrors
    return {
      Account: new Account(Soap, table),
      AccountHistory: new AccountHistory(Soap, table),
      DataStore: new DataStore(Soap, table),
      LastFigures: new LastFigures(),
    }
  },
  /** The member's accounts and history: nothing of them is left for the next member. */
  wipe({ Account, AccountHistory, DataStore, LastFigures }) {
    LastFigures.forget()
    Account.all = []
    Account.shareaccounts = []
    Account.loanaccounts = []
    AccountHistory.histories = []
    DataStore.all = []
    DataStore.filedata = []
  },
  entries: ({ navigator }, services) => ({
    /** The account list reads afresh each time it opens. */
    goToAccounts: (event?: TapEvent) => {
      services.Account.all = []
      event?.preventDefault()
      navigator.go('/accounts')
    },
  }),
})
