// The services loaded after the first screen is up: the sign-in conversation, the page frame's
// logic and the feature services. The landing screen needs none of them; every other route waits
// for them (see the guard in bootstrap).
import type { RootState } from './root-state'
import type { BaseServices, EagerServices } from './services'
import type { EventHub, RootEvents } from './events'
import type { Timers } from './idle-watcher'
import type { Navigator } from './navigator'
import { SessionFrame } from './session-frame.screen'
import type { SpinnerScreen } from './spinner'
import { LocalStorage, VantrelSettings } from '../service/client-settings.service'
import { Profile } from '../session/profile.service'
import { Session } from '../session/session.service'
import type { ProcessWide } from '../service/process-wide'
import type { Platform } from '../platform/ports'
import { Account, AccountHistory } from '../accounts/account.service'
import { DataStore } from '../accounts/data-store.service'
import type { BuildConfig } from './build-config'
import { Fingerprint } from '../session/fingerprint.service'
import { OAuth } from '../session/oauth.service'
import { createTransferServices, type TransferServices } from '../transfers/register'

/**
 * The transfer feature's `createTransferServices` receives this object whole, while the other
 * services take single fields from it. `base` has to be complete before it gets here, because
 * constructors read `Soap` from it at once.
 */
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
  // A function rather than the table itself, so whoever calls it reads `root.apiErrors` as it
  // stands at that moment, not as it stood when the services were built.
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

/**
 * `eager` holds services that already exist. They are carried over as the same instances, so the
 * idle watcher handed to the frame is the one callers get in the result.
 */
export interface LateDeps {
  config: BuildConfig
  eager: EagerServices
  root: RootState
  processWide: ProcessWide
  platform: Platform
  spinner: SpinnerScreen
  navigator: Navigator
  timers: Timers
  events: EventHub<RootEvents>
}

/** The sign-in conversation and the page frame's logic, then every feature service. */
export function createLateServices(deps: LateDeps): BaseServices & FeatureServices {
  const { config, eager, root, processWide, platform, spinner, navigator, timers, events } = deps
  const soap = eager.Soap
  // The order from here on is forced by the constructors: the session takes the profile, the
  // settings take the session, and the frame takes both session and settings. Moving one above
  // what it takes would read a `const` before it is set, which throws.
  const profile = new Profile(soap, () => root.apiErrors)
  const session = new Session({ soap, root, processWide, prodText: eager.ProdText, profile, spinner, navigator, log: platform.log })
  const settings = new VantrelSettings(session, processWide, platform)
  const frame = new SessionFrame({
    config,
    root,
    processWide,
    settings,
    session,
    prodText: eager.ProdText,
    storage: platform.storage,
    log: platform.log,
    navigator,
    idle: eager.IdleWatcher,
    timers,
    events,
  })
  // The spread comes first, so a service named below it would replace an eager one of the same
  // name.
  const base: BaseServices = {
    ...eager,
    Session: session,
    Profile: profile,
    VantrelSettings: settings,
    LocalStorage: new LocalStorage(root, processWide, platform),
    Frame: frame,
  }
  // Built last because the feature services need the finished `base`. The result is one flat
  // object, in which a feature service would win over a base service of the same name.
  return { ...base, ...createFeatureServices({ config, base, root, processWide, platform }) }
}
