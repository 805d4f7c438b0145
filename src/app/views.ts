import type { FeatureModule, ViewLoader } from './feature-module'

export type { ViewLoader } from './feature-module'

/**
 * The layout of each route, collected from the modules. Two modules claiming one pattern is a
 * mistake, told at start-up (as is a route no module claims, see the router).
 */
export function collectViews(modules: readonly FeatureModule[]): Partial<Record<string, ViewLoader>> {
  const views: Partial<Record<string, ViewLoader>> = {}
  for (const module of modules) {
    for (const [pattern, loader] of Object.entries(module.views ?? {})) {
      if (views[pattern]) throw new Error(`Two features give a view for ${pattern} (the second is ${module.name})`)
      views[pattern] = loader
    }
  }
  return views
}
