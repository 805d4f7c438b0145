// The one shape of a feature: what a feature folder gives the app, and what the app gives it back.
// The composition root (bootstrap, late-services) and the route set-up (router) only walk the module
// list the entry hands them (`src/modules.ts`, `src/feature-list.ts`); app/ names no feature.
import type { Component } from 'vue'
import type { BuildConfig } from './build-config'
import type { EventHub, RootEvents } from './events'
import type { Timers } from './idle-watcher'
import type { Navigator } from './navigator'
import type { RootState } from './root-state'
import type { Services } from './services'
import type { SpinnerScreen } from '../service/spinner'
import type { ProcessWide } from '../service/process-wide'
import type { XmlRecord } from '../protocol/record'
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
 * provided by the module of the feature it starts (`entry-actions.ts` holds the usual building
 * blocks); the app refuses to start if one is missing.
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
  /** The app's clock. */
  now: () => Date
  /** Runs every module's `wipe`: the session feature calls it at sign-out, which the time-out also goes through. */
  wipeMemberData(): void
}

/** What a feature does once the app runs: its services, its entry actions, its wipe. All optional. */
export interface FeatureLogic<Gives extends object = object> {
  /**
   * Creates the feature's services once. `services` holds the app's own and those of the modules
   * listed before this one, so a feature needing another's service is listed after it.
   */
  services?(kit: FeatureKit, services: Services): Gives
  /** The entry actions this feature provides; an action of the same name from an earlier module is replaced. */
  entries?(kit: FeatureKit, services: Services): Partial<EntryActions>
  /** Forgets this feature's member data: run at sign-out and at time-out. */
  wipe?(services: Services): void
}

/**
 * One feature folder's contribution, exported as one value from the folder's `index.ts` and listed
 * once in `src/feature-list.ts`.
 *
 * A feature's services are reached by name in the app's service registry (`Services`); the feature
 * adds their names and types to it with `declare module '../app/services' { interface Services … }`
 * beside the code that creates them, so nothing in `app/` imports the feature to know them.
 *
 * The logic may sit in the module value itself or, to keep the first screen's download small, in a
 * file `load` imports; the app loads it right after the first screen shows, before any route but
 * the landing screen opens.
 */
export interface FeatureModule<Gives extends object = object> extends FeatureLogic<Gives> {
  /** The folder's name. */
  readonly name: string
  /** The layouts of this feature's routes, by route-table pattern (see `route-table.ts`). */
  readonly views?: Readonly<Record<string, ViewLoader>>
  /** Loads the logic kept out of the first download. */
  load?(): Promise<FeatureLogic<Gives>>
}

/** Checks a module value against the shape (and keeps the type of its services). */
export function defineFeature<Gives extends object>(module: FeatureModule<Gives>): FeatureModule<Gives> {
  return module
}

/** Checks a feature's loaded logic against the shape. */
export function defineLogic<Gives extends object>(logic: FeatureLogic<Gives>): FeatureLogic<Gives> {
  return logic
}

/**
 * Where the app's features come from, handed over by the entry: the first screen's feature, which
 * comes with the app, and the whole list, loaded right after the first screen shows.
 */
export interface FeatureSource {
  readonly first: FeatureModule
  load(): Promise<readonly FeatureModule[]>
}
