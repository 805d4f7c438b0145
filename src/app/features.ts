// The feature services, loaded after the first screen is up: the sign-in screens do not need them,
// and every route past sign-in waits for them (see the guard in bootstrap).
import type { RootState } from './root-state'
import type { BaseServices } from './services'
import type { ProcessWide } from '../service/process-wide'
import type { Platform } from '../platform/ports'
import { Account, AccountHistory } from '../accounts/account.service'
import { DataStore } from '../accounts/data-store.service'
import type { BuildConfig } from './build-config'
import { Fingerprint } from '../session/fingerprint.service'
import { OAuth } from '../session/oauth.service'
import { createTransferServices, type TransferServices } from '../transfers/register'

export interface FeatureDeps {
  config: BuildConfig
  base: BaseServices
  root: RootState
  processWide: ProcessWide
  platform: Platform
}

export interface AccountServices {
  Account: Account
  AccountHistory: AccountHistory
  DataStore: DataStore
}

export interface SignInCodeServices {
  Fingerprint: Fingerprint
  OAuth: OAuth
}

export type FeatureServices = SignInCodeServices & AccountServices & TransferServices

export function createFeatureServices(deps: FeatureDeps): FeatureServices {
  const table = () => deps.root.apiErrors
  return {
    Fingerprint: new Fingerprint(deps.platform, deps.processWide, deps.root, deps.config),
    OAuth: new OAuth(deps.base.Soap),
    Account: new Account(deps.base.Soap, table),
    AccountHistory: new AccountHistory(deps.base.Soap, table),
    DataStore: new DataStore(deps.base.Soap, table),
    ...createTransferServices(deps),
  }
}
