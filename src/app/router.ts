import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
import type { EventHub, RootEvents, RouteChange } from './events'
import type { RootState } from './root-state'
import { FALLBACK_PATH, ROUTE_TABLE } from './route-table'
import type { FeatureModule, ViewLoader } from './feature-module'
import { collectViews, keptView } from './views'
import { guardedPath } from './route-guard'

/**
 * The table's routes. The first screen's feature gives its views at once; every other route's view
 * comes from the module list, loaded right after the first screen (no such route opens before it).
 * A row no feature claims is a mistake, told when the list loads.
 */
export function tableRoutes(first: FeatureModule, loadModules: () => Promise<readonly FeatureModule[]>): RouteRecordRaw[] {
  let views: Promise<Partial<Record<string, ViewLoader>>> | undefined
  const allViews = () => (views ??= loadModules().then(checkedViews))
  const routes: RouteRecordRaw[] = ROUTE_TABLE.map((row) => {
    const own = first.views?.[row.path]
    return {
      path: row.path,
      // Taken as kept by whoever loaded it first (the prefetch, say), so a tap waits for no `import()`.
      component: own ? keptView(own) : () => allViews().then((loaded) => keptView(loaded[row.path]!)()),
      meta: { screen: row.screen },
    }
  })
  routes.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH })
  return routes
}

/** Every row's view; refuses a list that leaves a row without one. */
export function checkedViews(modules: readonly FeatureModule[]): Partial<Record<string, ViewLoader>> {
  const views = collectViews(modules)
  for (const row of ROUTE_TABLE) {
    // Every row of the table is a screen some feature shows.
    if (!views[row.path]) throw new Error(`No feature gives a view for ${row.path}`)
  }
  return views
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
  modules: { first: FeatureModule; load: () => Promise<readonly FeatureModule[]> },
  root: RootState,
  events: EventHub<RootEvents>,
  ready: (path: string) => Promise<void>,
  memberPresent: () => boolean = () => true,
): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: tableRoutes(modules.first, modules.load),
    // Every screen and every step opens at its top, the header in view.
    scrollBehavior: () => ({ top: 0, left: 0 }),
  })
  router.beforeEach((to) => ready(to.path))
  // A member's screen without a member opens the login form before anyone hears of the change.
  router.beforeEach((to) => guardedPath(patternOf(to), memberPresent(), root.signInStep) ?? true)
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

