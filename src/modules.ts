// The features the entry hands the app: the feature of the first screen, and where the list of every
// feature comes from. With `feature-list.ts`, the only place that names a feature; app/ names none.
import type { FeatureSource } from './app/feature-module'
import { SESSION } from './session'

export const FEATURES: FeatureSource = {
  /** The first screen's feature comes with the app itself: one round trip fewer before the screen shows. */
  first: SESSION,
  /** Every feature, in list order; loaded right after the first screen, with the rest of the app's logic. */
  load: () => import('./feature-list').then((list) => list.FEATURE_MODULES),
}
