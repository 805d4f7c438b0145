// Fetching ahead the code of the screens a member can reach next, without competing with what the
// member is waiting for: nothing before the first screen is idle, a few files at a time after that,
// each while the page has nothing else to do. Loaded after the first screen is up, so none of it is
// in the first download.
import type { Router } from 'vue-router'
import type { FeatureModule } from './feature-module'
import { matchRoute, ROUTE_TABLE } from './route-table'
import { collectViews, keptView, type ViewLoader } from './views'

/** Where a sign-in starts: before it, a member can reach only these screens and the home menu. */
const SIGN_IN_PATHS = /^\/(landing|sessions(\/.*)?|users\/new)?$/

/** The login form: the one screen fetched ahead on the landing (its buttons lead elsewhere rarely). */
const LOGIN_FORM = '/sessions'

/** At most this many layouts are being fetched at once, so that a tap's own requests find the link free. */
export const MAX_IN_FLIGHT = 2

/** The home menu's entries, by the screen each opens (the menu shows those the institution offers). */
const HOME_MENU = [
  '/accounts',
  '/transfers/new',
  '/deposits/all',
  '/deposits/eula',
  '/deposits/steps/main',
  '/billpay',
  '/accounts/estmts/:account_id',
  '/messages',
  '/alerts',
  '/alerts/new',
  '/sessions/userprofile',
  '/sessions/changepassword',
  '/loanapp',
]

const sectionOf = (pattern: string): string => pattern.split('/')[1] ?? ''

/**
 * The route patterns a member can open next from `path`. On the landing: the login form only. From
 * the other sign-in screens: the sign-in screens and the home menu. Signed in: from the home menu its
 * entries; from any other screen the home menu and the screens of its own section (its tabs, the
 * screens it leads into).
 */
export function reachablePatterns(path: string, signedIn: boolean): string[] {
  const here = matchRoute(path)?.row.path ?? path
  if (!signedIn) {
    if (here === '/landing' || here === '/' || here === '') return [LOGIN_FORM]
    return ROUTE_TABLE.filter((row) => (SIGN_IN_PATHS.test(row.path) || row.path === '/home') && row.path !== here && row.path !== '/landing').map(
      (row) => row.path,
    )
  }
  if (here === '/home') return HOME_MENU
  // A step of the sign-in just passed, or a signed-in screen under /sessions: the home menu is the way on.
  if (SIGN_IN_PATHS.test(here)) return ['/home']
  const section = sectionOf(here)
  return ['/home', ...ROUTE_TABLE.filter((row) => row.path !== here && sectionOf(row.path) === section && !SIGN_IN_PATHS.test(row.path)).map((row) => row.path)]
}

/** The layouts of the screens reachable from `path`, each once, nearest first. */
export function reachableViews(modules: readonly FeatureModule[], path: string, signedIn: boolean): ViewLoader[] {
  const views = collectViews(modules)
  return [...new Set(reachablePatterns(path, signedIn).flatMap((pattern) => views[pattern] ?? []))]
}

/** Runs `run` once the page has a moment with nothing else to do. */
export type WhenIdle = (run: () => void) => void

/**
 * Layouts waiting to be fetched, fetched in order at most `limit` at a time, each started in an idle
 * moment. A new screen's list replaces what is still waiting: what it no longer reaches is not fetched.
 */
export class PrefetchQueue {
  private readonly fetched = new Set<ViewLoader>()
  private waiting: ViewLoader[] = []
  private inFlight = 0
  private asked = false

  constructor(
    private readonly whenIdle: WhenIdle,
    private readonly limit = MAX_IN_FLIGHT,
  ) {}

  get running(): number {
    return this.inFlight
  }

  want(loaders: readonly ViewLoader[]): void {
    this.waiting = loaders.filter((loader) => !this.fetched.has(loader))
    this.pump()
  }

  private pump(): void {
    if (this.asked || this.inFlight >= this.limit || this.waiting.length === 0) return
    this.asked = true
    this.whenIdle(() => {
      this.asked = false
      const loader = this.waiting.shift()
      if (loader === undefined || this.fetched.has(loader)) return this.pump()
      this.fetched.add(loader)
      this.inFlight += 1
      // Kept once in, so the tap that opens its screen takes it at once.
      keptView(loader)()
        // A layout that fails to load now is loaded again on the tap that needs it.
        .catch(() => this.fetched.delete(loader))
        .finally(() => {
          this.inFlight -= 1
          this.pump()
        })
      this.pump()
    })
  }
}

/** The browser's idle callback (a short timer where there is none), after the page has loaded. */
export function browserIdle(run: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 })
    else setTimeout(run, 200)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/**
 * Once a screen is up and idle, fetches the code of the screens a member can reach from it, so that
 * a tap seldom waits for code. Each layout is fetched once.
 */
export function prefetchReachableViews(
  router: Router,
  modules: readonly FeatureModule[],
  signedIn: () => boolean,
  whenIdle: WhenIdle = browserIdle,
): PrefetchQueue {
  const queue = new PrefetchQueue(whenIdle)
  const prefetch = (path: string): void => queue.want(reachableViews(modules, path, signedIn()))
  router.afterEach((to, _from, failure) => {
    if (!failure) prefetch(to.path)
  })
  prefetch(router.currentRoute.value.path)
  return queue
}
