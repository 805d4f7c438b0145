// Loaded after the first screen is up: every feature module's logic, composed into the service
// registry and the entry actions. The landing screen needs none of it; every other route waits for
// it (see the guard in bootstrap).
import { placeholderEntries } from './entry-placeholders'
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

/** Each module's logic: its own, with whatever its `load` brings. */
export async function loadLogic(modules: readonly FeatureModule[]): Promise<FeatureLogic[]> {
  return Promise.all(modules.map(async (module) => ({ ...module, ...(await module.load?.()) })))
}

/** Creates the app's late services and each feature's, in list order, then the entry actions. */
export function compose(deps: LateDeps, logic: readonly FeatureLogic[]): Composed {
  const { eager, ...shared } = deps
  // Kept out of the first download: the landing screen sends too little to need it.
  eager.Soap.sharing = soapReadSharing()
  // Filled in module by module: each sees the services of those listed before it.
  const services = { ...eager, PaymentTrack: new PaymentTrack() } as Services
  const wipeMemberData = (): void => {
    services.PaymentTrack.dataWipe()
    for (const part of logic) part.wipe?.(services)
  }
  const kit: FeatureKit = { ...shared, wipeMemberData }
  for (const part of logic) Object.assign(services, part.services?.(kit, services))
  const entries = placeholderEntries(kit, services)
  for (const part of logic) Object.assign(entries, part.entries?.(kit, services))
  return { services, entries, wipeMemberData }
}
