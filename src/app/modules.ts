// What the app knows of its features at start: the feature of the first screen, and where the list of
// every feature comes from. With `feature-list.ts`, the only place the app names a feature.
import { SESSION } from '../session'
import type { FeatureModule } from './feature-module'

/** The first screen's feature comes with the app itself: one round trip fewer before the screen shows. */
export const FIRST_FEATURE: FeatureModule = SESSION

/** Every feature, in list order; loaded right after the first screen, with the rest of the app's logic. */
export const loadFeatureModules = (): Promise<readonly FeatureModule[]> =>
  import('./feature-list').then((list) => list.FEATURE_MODULES)
