// Loaded after the first screen is up: every feature module's logic, composed into the service
// registry and the entry actions. The landing screen needs none of it; every other route waits for
// it (see the guard in bootstrap).
import type { EntryActions, FeatureKit, FeatureLogic, FeatureModule } from './feature-module'
import type { EagerServices, Services } from './services'
import { PaymentTrack } from '../service/payment-track.service'
import { soapReadSharing } from '../service/soap/in-flight'

export { prefetchReachableViews } from './prefetch'

/** The kit every module gets (but for the wipe, which composing makes), and the eager services. */
export interface LateDeps extends Omit<FeatureKit, 'wipeMemberData'> {
  eager: EagerServices
}

export interface Composed {
  services: Services
  entries: EntryActions
  /** Every module's wipe and the app's own: what sign-out and time-out forget. */
  wipeMemberData(): void
}

/**
 * Every entry action by name. The menus may call any of them, so each must come from a module;
 * `Record` keeps this list in step with `EntryActions`.
 */
const ENTRY_ACTION_NAMES: Readonly<Record<keyof EntryActions, true>> = {
  goToLogin: true,
  goToHome: true,
  goToAccounts: true,
  newTransfer: true,
  goToWithdrawal: true,
  goToPendingTransfers: true,
  goToBillPay: true,
  newDeposit: true,
  goToeStatements: true,
  goToMessages: true,
  goToAlerts: true,
  goToNewAlerts: true,
  goToProfile: true,
  goToChangePassword: true,
  newLoanApp: true,
  goToeStatement: true,
}

/** The modules' actions as the full set, or a start-up error naming each action no module provides. */
export function completeEntries(provided: Partial<EntryActions>): EntryActions {
  const names = Object.keys(ENTRY_ACTION_NAMES) as (keyof EntryActions)[]
  const missing = names.filter((name) => typeof provided[name] !== 'function')
  if (missing.length > 0) throw new Error(`No feature module provides the entry action ${missing.join(', ')}`)
  return provided as EntryActions
}

/** Each module's logic: its own, with whatever its `load` brings. */
export async function loadLogic(modules: readonly FeatureModule[]): Promise<FeatureLogic[]> {
  return Promise.all(modules.map(async (module) => ({ ...module, ...(await module.load?.()) })))
}

/** Creates the app's late services and each feature's, in list order, then the entry actions (refusing to start
 * without one of them). */
export function compose(deps: LateDeps, logic: readonly FeatureLogic[]): Composed {
  const { eager, ...shared } = deps
  // The app's start installs it with the first request (the settings read sent ahead); a test's composition here.
  eager.Soap.sharing ??= soapReadSharing()
  // Filled in module by module: each sees the services of those listed before it.
  const services = { ...eager, PaymentTrack: new PaymentTrack() } as Services
  const wipeMemberData = (): void => {
    // The app's own share of the member: the account chosen, its page, the last confirmation, the challenge passed.
    const { root } = shared
    root.current_account = undefined
    root.Current_Page = 0
    root.confirmation = undefined
    root.transferAnswer = false
    services.PaymentTrack.forgetMember()
    for (const part of logic) part.wipe?.(services)
  }
  const kit: FeatureKit = { ...shared, wipeMemberData }
  for (const part of logic) Object.assign(services, part.services?.(kit, services))
  // A later module's action of the same name replaces an earlier one's.
  const provided: Partial<EntryActions> = {}
  for (const part of logic) Object.assign(provided, part.entries?.(kit, services))
  return { services, entries: completeEntries(provided), wipeMemberData }
}
