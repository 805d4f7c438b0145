import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
import type { EventHub, RootEvents, RouteChange } from './events'
import type { RootState } from './root-state'
import { FALLBACK_PATH, ROUTE_TABLE } from './route-table'
import type { FeatureModule } from './feature-module'
import { collectViews, type ViewLoader } from './views'

const Placeholder = () => import('../views/PlaceholderView.vue')

export function tableRoutes(modules: readonly FeatureModule[]): RouteRecordRaw[] {
  const views = collectViews(modules)
  const routes: RouteRecordRaw[] = ROUTE_TABLE.map((row) => ({
    path: row.path,
    component: views[row.path] ?? Placeholder,
    meta: { screen: row.screen },
  }))
  routes.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH })
  return routes
}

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
  const loaders = rows.map((row) => views[row.path] ?? Placeholder)
  return [...new Set(loaders)]
}

/** The table pattern of a route, or undefined when it has none (the fallback has none). */
export function patternOf(route: RouteLocationNormalized): string | undefined {
  const record = route.matched[route.matched.length - 1]
  return record && record.meta.screen !== undefined ? record.path : undefined
}

/**
 * `ready` runs before anything else of a route change, so the services a route needs (and the
 * frame that follows route changes) are in place before the change is told to anyone.
 */
export function createAppRouter(
  modules: readonly FeatureModule[],
  root: RootState,
  events: EventHub<RootEvents>,
  ready: (path: string) => Promise<void>,
): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: tableRoutes(modules) })
  router.beforeEach((to) => ready(to.path))
  let change: RouteChange | undefined
  router.beforeEach((to, from) => {
    change = {
      toPath: to.path,
      fromPath: from.matched.length > 0 ? from.path : undefined,
      toPattern: patternOf(to),
      fromPattern: patternOf(from),
    }
    if (change.fromPattern !== undefined) root.previous = change.fromPattern
    if (change.toPattern !== undefined) root.next = change.toPattern
    events.emit('routeChangeStart', change)
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure && change) events.emit('routeChangeSuccess', change)
  })
  return router
}

/**
 * Once a screen is up, fetches the code of the screens a member can reach from it, a few at a time
 * while the page is idle, so that a tap never waits for code. Each layout is fetched once.
 */
export function prefetchReachableViews(router: Router, modules: readonly FeatureModule[], later: (run: () => void) => void): void {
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
