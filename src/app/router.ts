import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
import type { EventHub, RootEvents, RouteChange } from './events'
import type { RootState } from './root-state'
import { FALLBACK_PATH, ROUTE_TABLE } from './route-table'
import type { FeatureModule } from './feature-module'
import { collectViews } from './views'

export const Placeholder = () => import('../views/PlaceholderView.vue')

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

