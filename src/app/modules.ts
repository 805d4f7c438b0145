// What the app knows of its features at start: the feature of the first screen, and where the list of
// every feature comes from. With `feature-list.ts`, the only place the app names a feature.
import { SESSION } from '../session'
import type { FeatureModule } from './feature-module'

/** The first screen's feature comes with the app itself: one round trip fewer before the screen shows. */
export const FIRST_FEATURE: FeatureModule = SESSION

let featureList: Promise<readonly FeatureModule[]> | undefined

/**
 * Every feature, in list order; loaded right after the first screen, with the rest of the app's
 * logic. Asked for once: another `import()` would wait for a task of its own, which right after a
 * tap the browser runs only once the next frame is drawn.
 */
export const loadFeatureModules = (): Promise<readonly FeatureModule[]> => {
  if (featureList) return featureList
  const loading = import('./feature-list').then((list) => list.FEATURE_MODULES)
  featureList = loading
  // A list that failed to load is asked for again by the next caller.
  loading.catch(() => {
    if (featureList === loading) featureList = undefined
  })
  return loading
}
