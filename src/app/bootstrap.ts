// The composition root: the one place that creates every service, chooses the platform and starts the app.
import type { ReadWorker } from '../service/soap/envelope-reader'
import { longRepliesInWorker } from '../service/soap/long-replies'
import { createApp, watch, type App as VueApp, type Component } from 'vue'
import type { Router } from 'vue-router'
import type { BuildConfig } from './build-config'
import { APP_CONTEXT, type AppContext } from './context'
import { EventHub, type RootEvents } from './events'
import { IdleWatcher, realTimers, type Timers } from './idle-watcher'
import { ModalQueue } from './modal'
import type { Navigator } from './navigator'
import { createRootState, defaultInitDeps, initialiseRoot, type RootState } from './root-state'
import { createAppRouter } from './router'
import type { Composed } from './compose'
import type { EntryActions, FeatureSource } from './feature-module'
import type { EagerServices, Services } from './services'
import { SpinnerScreen } from '../service/spinner'
import { restoreSavedSettings } from '../service/saved-settings'
import { AppHttp } from '../service/http-errors'
import { reportFailedLoad } from './resource-errors'
import { createProcessWide } from '../service/process-wide'
import { Soap } from '../service/soap/soap'
import { fetchTransport } from '../service/soap/transport'
import { soapReadSharing } from '../service/soap/in-flight'
import { ProdText } from '../service/texts.service'
import { i18n } from '../i18n'
import { startLanguage } from './language'
import { firstPaint, SETTINGS_READ } from './first-paint'
import type { Platform } from '../platform/ports'
import { createNativePlatform, createWebPlatform, isNativeShell } from '../platform/select'
import '../styles/tokens.css'
import '../styles/base.css'

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve()
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
}

/** What the entry hands the app: its features and the shell every screen shows in (the root component, given the modal queue). */
export interface AppParts {
  features: FeatureSource
  shell: Component
}

/** Platform first, then the page, then the app. */
export async function startApp(config: BuildConfig, parts: AppParts): Promise<AppContext | undefined> {
  const modal = new ModalQueue()
  const platform = isNativeShell() ? await createNativePlatform({ modal }) : await createWebPlatform({ modal })
  await documentReady()
  const mountPoint = document.getElementById('app')
  if (!mountPoint) return undefined
  return bootstrap(config, platform, modal, mountPoint, parts)
}

/** Timers the browser tests can drive: the page's own, looked up at call time. */
const pageTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
}

/** The one SOAP client, on the build's namespace, AuthKey, time-out and reply cap. */
function createSoap(config: BuildConfig, root: RootState, log: Platform['log']): Soap {
  return new Soap(
    root,
    {
      namespace: config.SoapNamespace,
      authKey: config.AuthKey,
      timeoutMs: config.RequestTimeoutSeconds * 1000,
      maxReplyBytes: config.MaxReplyBytes,
      // Made on the first long reply only; where workers are missing every reply is read in the page.
      readEnvelope:
        typeof Worker === 'undefined'
          ? undefined
          : longRepliesInWorker(() => new Worker(new URL('../service/soap/envelope.worker.ts', import.meta.url), { type: 'module' }) as unknown as ReadWorker),
    },
    fetchTransport,
    log,
  )
}

/** Route changes by path, a failed one written to the device log. */
function createNavigator(router: Router, log: Platform['log']): Navigator {
  return {
    go(path: string) {
      router.push(path).catch((error: unknown) => log.write(`navigation to ${path} failed: ${String(error)}`))
    },
    get currentPath() {
      return router.currentRoute.value.path
    },
  }
}

/** The idle notice in the root state; at the time-out the member is signed out and sent to the login form. */
function createIdleWatcher(root: RootState, timers: Timers, signOut: () => void, navigator: Navigator): IdleWatcher {
  return new IdleWatcher(
    {
      warn: () => (root.showTimeout = true),
      end: () => (root.showTimeout = false),
      timeout: () => {
        root.showTimeout = false
        signOut()
        root.timedOut = true
        navigator.go('/sessions')
      },
    },
    timers,
  )
}

/** The page's touches, keys and scrolls count as activity for the idle watcher. */
function watchPageActivity(root: RootState, idle: IdleWatcher): void {
  // A key that ends the idle notice does only that: it reaches nothing of the page beneath.
  window.addEventListener(
    'keydown',
    (event) => {
      if (root.showTimeout) event.preventDefault()
    },
    { capture: true },
  )
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'scroll', 'wheel'] as const) {
    // A tap on the idle notice ends it by the notice's own click, once the tap is over: ended at
    // touch start, the notice would vanish under the finger and the tap would land on the screen below.
    const tap = type === 'pointerdown' || type === 'touchstart'
    window.addEventListener(type, () => (tap && root.showTimeout ? undefined : idle.activity()), { passive: true, capture: true })
  }
}

/** A code file that failed to load (a screen's, or a part loaded later) goes to the HTTP handlers; every failure is logged. */
function reportFailures(app: VueApp, router: Router, http: AppHttp, log: Platform['log']): void {
  const failedLoad = (error: unknown): void => void reportFailedLoad(http, error, window.location.origin)
  router.onError((error: unknown) => {
    log.write(`navigation failed: ${String(error)}`)
    failedLoad(error)
  })
  app.config.errorHandler = (error) => {
    log.write(`unexpected: ${String(error)}`)
    failedLoad(error)
  }
}

/** The language, from the saved choice, the device's languages and those the server speaks. */
function startPageLanguage(config: BuildConfig, platform: Platform): void {
  startLanguage({
    storage: platform.storage,
    preferred: typeof window === 'undefined' ? [] : window.navigator.languages,
    serverLanguages: config.Languages,
    page: typeof document === 'undefined' ? undefined : document.documentElement,
  })
}

/**
 * Creates the root state and the services the landing screen needs, mounts the app, and loads the
 * features right after (see compose.ts); gives the context every screen reads.
 */
export async function bootstrap(config: BuildConfig, platform: Platform, modal: ModalQueue, mountPoint: Element, { features, shell }: AppParts): Promise<AppContext> {
  const events = new EventHub<RootEvents>()
  const root = createRootState()
  const processWide = createProcessWide()
  const spinner = new SpinnerScreen()
  const timers = typeof window === 'undefined' ? realTimers : pageTimers
  await platform.storage.load()
  startPageLanguage(config, platform)
  // The saved settings count from the first paint: the landing screen's buttons follow them.
  restoreSavedSettings(processWide, platform)

  // First the HTTP error handlers, then the root initialisation.
  const http = new AppHttp({ alert: (text) => void modal.alert(text), loginRequired: () => events.emit('event:loginRequired') })
  const initDeps = defaultInitDeps(config, processWide)
  initialiseRoot(root, initDeps)
  // A member who reaches the login form without signing out (Back from the questions, Decline, a
  // refused session) is signed out first, so nothing of theirs is left for the next member.
  let signOutMember: (() => void) | undefined
  events.on('event:loginRequired', () => {
    if (root.api_credentials.Password) signOutMember?.()
    initialiseRoot(root, initDeps)
  })
  root.FIType = processWide.FIType

  // The landing screen needs only these; the rest loads right after it shows (see compose.ts).
  let late: Promise<void> | undefined
  const loadLate = (): Promise<void> =>
    (late ??= import('./compose').then(async ({ compose, loadLogic, prefetchReachableViews }) => {
      const modules = await features.load()
      prefetchReachableViews(router, modules, () => Boolean(root.api_credentials.Password))
      const logic = await loadLogic(modules)
      start(compose({ config, eager, root, processWide, platform, spinner, navigator, timers, events, now: () => new Date() }, logic))
    }))
  // A member is present from the password (or sign-in code) of a sign-in until sign-out or time-out.
  const router = createAppRouter(
    features,
    root,
    events,
    async (path) => {
      if (path !== '/landing') await loadLate()
    },
    () => Boolean(root.api_credentials.Password),
  )
  const navigator = createNavigator(router, platform.log)
  const soap = createSoap(config, root, platform.log)
  // The page frame's first act once the rest has loaded is the settings read, whose reply carries the
  // login banner: it goes out now, ahead, and the frame's identical read takes its reply. Where the
  // page itself sent it before this code arrived (src/first-paint), that request's reply is its reply.
  soap.sharing = soapReadSharing()
  void soap.invoke(SETTINGS_READ.method, {}, SETTINGS_READ.params, { ahead: true, sentBefore: firstPaint()?.read })
  const idle = createIdleWatcher(root, timers, () => services.Session.logout(), navigator)
  const eager: EagerServices = { Soap: soap, Http: http, ProdText: new ProdText(soap), IdleWatcher: idle }
  // Filled in with the rest as soon as it has loaded; no route but the landing screen opens before.
  const services = { ...eager } as Services
  const entries = {} as EntryActions
  const start = (composed: Composed): void => {
    Object.assign(services, composed.services)
    Object.assign(entries, composed.entries)
    signOutMember = () => services.Session.logout()
    const current = router.currentRoute.value
    services.Frame.startForPage(current.path, { toPath: current.path, fromPath: undefined, toPattern: undefined, fromPattern: undefined })
  }
  const context: AppContext = { config, root, processWide, services, entries, spinner, navigator, platform, events, timers, featuresReady: loadLate }
  watch(() => Boolean(root.api_credentials.Password), (signedIn) => void platform.privacyScreen.protect(signedIn)) // held from sign-in to sign-out/time-out

  const app = createApp(shell, { modal })
  app.provide(APP_CONTEXT, context)
  app.use(router)
  app.use(i18n)
  reportFailures(app, router, http, platform.log)
  // The first screen has no text field: the keyboard handling comes in its own chunk, in time for the login form.
  void import('./keyboard').then(({ installKeyboardHandling }) => installKeyboardHandling(document, platform.device.userAgent()))
  watchPageActivity(root, idle)
  idle.stop()
  await router.isReady()
  app.mount(mountPoint)
  firstPaint()?.started()
  void loadLate()
  return context
}
