import type { DepositAccountRecord } from './rdc-user.service'

/** An account in the picker: the name that identifies it, and its type to tell like names apart. */
export interface AccountChoice {
  name: string
  type: string
  label: string
  record: DepositAccountRecord
}

export function accountChoices(accounts: readonly DepositAccountRecord[]): AccountChoice[] {
  return accounts
    .filter((account) => typeof account.AccountName === 'string' && account.AccountName !== '')
    .map((account) => {
      const name = account.AccountName ?? ''
      const type = typeof account.AccountTypeName === 'string' ? account.AccountTypeName : ''
      return { name, type, label: type === '' ? name : `${name} (${type})`, record: account }
    })
}
