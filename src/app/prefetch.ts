// Fetching ahead the code of the screens a member can reach next. Loaded after the first screen is
// up, so none of it is in the first download.
import type { Router } from 'vue-router'
import type { FeatureModule } from './feature-module'
import { ROUTE_TABLE } from './route-table'
import { collectViews, type ViewLoader } from './views'

/** Where a sign-in starts: before it, a member can reach only these screens and the home menu. */
const SIGN_IN_PATHS = /^\/(landing|sessions(\/.*)?|users\/new)?$/

/**
 * The layouts a member can open next from `path`: from the sign-in screens, the sign-in screens and
 * the home menu; once signed in, every screen (the menus reach them all within a tap or two).
 */
export function reachableViews(modules: readonly FeatureModule[], path: string): ViewLoader[] {
  const views = collectViews(modules)
  const signingIn = SIGN_IN_PATHS.test(path)
  const rows = ROUTE_TABLE.filter((row) => !signingIn || SIGN_IN_PATHS.test(row.path) || row.path === '/home')
  const loaders = rows.flatMap((row) => views[row.path] ?? [])
  return [...new Set(loaders)]
}

/**
 * Once a screen is up, fetches the code of the screens a member can reach from it, a few at a time
 * while the page is idle, so that a tap never waits for code. Each layout is fetched once.
 */
export function prefetchReachableViews(
  router: Router,
  modules: readonly FeatureModule[],
  later: (run: () => void) => void = (run) => void setTimeout(run, 200),
): void {
  const fetched = new Set<ViewLoader>()
  const prefetch = (path: string): void =>
    later(() => {
      for (const loader of reachableViews(modules, path)) {
        if (fetched.has(loader)) continue
        fetched.add(loader)
        // A layout that fails to load now is loaded again on the tap that needs it.
        loader().catch(() => fetched.delete(loader))
      }
    })
  router.afterEach((to, _from, failure) => {
    if (!failure) prefetch(to.path)
  })
  prefetch(router.currentRoute.value.path)
}
