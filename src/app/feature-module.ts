// The one shape of a feature: what a feature folder gives the app, and what the app gives it back.
// The composition root (bootstrap, late-services) and the route set-up (router) only walk the module
// list in `modules.ts`; they know no feature's insides.
import type { Component } from 'vue'
import type { BuildConfig } from './build-config'
import type { EventHub, RootEvents } from './events'
import type { Timers } from './idle-watcher'
import type { Navigator } from './navigator'
import type { RootState } from './root-state'
import type { Services } from './services'
import type { SpinnerScreen } from './spinner'
import type { ProcessWide } from '../service/process-wide'
import type { XmlRecord } from '../service/soap/record'
import type { Platform } from '../platform/ports'

/** Loads a route's layout on first use. */
export type ViewLoader = () => Promise<Component | { default: Component }>

/** The tap or click that started an action; actions keep the browser from following a link. */
export interface TapEvent {
  preventDefault(): void
}

/** Where an action's failure is shown: the hosting screen's own error text. */
export interface ErrorSink {
  errors: string | undefined
}

/** An action that starts a feature from a menu: the tap, and where a failure before leaving is shown. */
export type EntryAction = (event?: TapEvent, sink?: ErrorSink) => void | Promise<void>

/**
 * Every action the header, the footer, the home menu and the sub-menus can call, by name. Each one is
 * provided by the feature it starts; until that feature is built, `entry-placeholders.ts` provides a
 * plain route jump (or what the app did before), and the feature's module replaces it.
 */
export interface EntryActions {
  goToLogin: EntryAction
  goToHome: EntryAction
  goToAccounts: EntryAction
  newTransfer: EntryAction
  goToWithdrawal: EntryAction
  goToPendingTransfers: EntryAction
  goToBillPay: EntryAction
  newDeposit: EntryAction
  goToeStatements: EntryAction
  goToMessages: EntryAction
  goToAlerts: EntryAction
  goToNewAlerts: EntryAction
  goToProfile: EntryAction
  goToChangePassword: EntryAction
  newLoanApp: EntryAction
  /** The statements of one account (from the account list). */
  goToeStatement(account: XmlRecord): void
}

/** What the app hands every feature module: the shared state and ports, never another feature. */
export interface FeatureKit {
  config: BuildConfig
  root: RootState
  processWide: ProcessWide
  platform: Platform
  spinner: SpinnerScreen
  navigator: Navigator
  timers: Timers
  events: EventHub<RootEvents>
  /** Runs every module's `wipe`: the session feature calls it at sign-out, which the time-out also goes through. */
  wipeMemberData(): void
}

/**
 * One feature folder's contribution, exported as one value from the folder's `index.ts` and listed
 * once in `modules.ts`. Every part is optional.
 *
 * A feature's services are reached by name in the app's service registry (`Services`); the feature
 * adds their names and types to it with `declare module '../app/services' { interface Services … }`
 * beside the code that creates them, so nothing in `app/` imports the feature to know them.
 */
export interface FeatureModule<Gives extends object = object> {
  /** The folder's name, for messages. */
  readonly name: string
  /**
   * Creates the feature's services once. `services` holds those of the modules listed before this
   * one (and the app's own), so a feature needing another's service is listed after it.
   */
  services?(kit: FeatureKit, services: Services): Gives
  /** The layouts of this feature's routes, by route-table pattern (see `route-table.ts`). */
  readonly views?: Readonly<Record<string, ViewLoader>>
  /** The entry actions this feature provides; they replace the placeholders and earlier modules' actions. */
  entries?(kit: FeatureKit, services: Services): Partial<EntryActions>
  /** Forgets this feature's member data: run at sign-out and at time-out. */
  wipe?(services: Services): void
}

/** Checks a module value against the shape (and keeps the type of its services). */
export function defineFeature<Gives extends object>(module: FeatureModule<Gives>): FeatureModule<Gives> {
  return module
}
