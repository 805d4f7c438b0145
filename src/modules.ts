// The features the entry hands the app: the feature of the first screen, and where the list of every
// feature comes from. With `feature-list.ts`, the only place that names a feature; app/ names none.
import type { FeatureSource } from './app/feature-module'
import { SESSION } from './session'

let featureList: ReturnType<FeatureSource['load']> | undefined

export const FEATURES: FeatureSource = {
  /** The first screen's feature comes with the app itself: one round trip fewer before the screen shows. */
  first: SESSION,
  /**
   * Every feature, in list order; loaded right after the first screen, with the rest of the app's
   * logic. Asked for once: another `import()` would wait for a task of its own, which right after a
   * tap the browser runs only once the next frame is drawn.
   */
  load: () => {
    if (featureList) return featureList
    const loading = import('./feature-list').then((list) => list.FEATURE_MODULES)
    featureList = loading
    // A list that failed to load is asked for again by the next caller.
    loading.catch(() => {
      if (featureList === loading) featureList = undefined
    })
    return loading
  },
}
