import type { FeatureModule, ViewLoader } from './feature-module'

export type { ViewLoader } from './feature-module'

/** Each layout's loader that keeps what it loaded, by the loader it calls: one for the router and the prefetch alike. */
const kept = new WeakMap<ViewLoader, ViewLoader>()

/**
 * `loader`, keeping what it loaded: once a layout's code is in (fetched ahead, say), opening its
 * screen takes it at once. Asked again, `import()` would wait for a task of its own, which right
 * after a tap the browser runs only once the next frame is drawn.
 */
export function keptView(loader: ViewLoader): ViewLoader {
  let view = kept.get(loader)
  if (view) return view
  let loaded: Awaited<ReturnType<ViewLoader>> | undefined
  view = () => (loaded !== undefined ? Promise.resolve(loaded) : loader().then((done) => (loaded = done)))
  kept.set(loader, view)
  return view
}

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
