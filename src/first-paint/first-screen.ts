// The first screen as markup, drawn at build time in each language (scripts/first-paint.ts writes it
// into the page), so that it shows as soon as the page has arrived, before any script. Drawn as the
// app draws it on a first launch: the frame and the landing screen, the banner's room still empty.
// The app draws its own over it when it starts.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from '../App.vue'
import LandingView from '../session/views/LandingView.vue'
import type { BuildConfig } from '../app/build-config'
import { APP_CONTEXT, type AppContext } from '../app/context'
import { EventHub, type RootEvents } from '../app/events'
import type { EntryActions } from '../app/feature-module'
import { IdleWatcher, realTimers } from '../app/idle-watcher'
import { ModalQueue } from '../app/modal'
import { createRootState } from '../app/root-state'
import type { Services } from '../app/services'
import { i18n, setLanguage, type Language } from '../i18n'
import { createFakePlatform } from '../platform/fake/fake-platform'
import { createProcessWide } from '../service/process-wide'
import { SpinnerScreen } from '../service/spinner'

const LANDING = '/landing'

export async function firstScreenMarkup(config: BuildConfig, language: Language): Promise<string> {
  setLanguage(language)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: LANDING, component: LandingView }] })
  await router.push(LANDING)
  await router.isReady()
  const idle = new IdleWatcher({ warn: () => undefined, end: () => undefined, timeout: () => undefined }, realTimers)
  const context: AppContext = {
    config,
    root: createRootState(),
    processWide: createProcessWide(),
    // The landing screen's logic takes its services when it is built and uses them only once it is
    // on screen, which a drawing at build time never is.
    services: { IdleWatcher: idle } as Services,
    entries: {} as EntryActions,
    spinner: new SpinnerScreen(),
    navigator: { go: () => undefined, currentPath: LANDING },
    platform: createFakePlatform('android'),
    events: new EventHub<RootEvents>(),
    timers: realTimers,
    // The rest of the app never loads here: the banner keeps its room, the footer waits.
    featuresReady: () => new Promise<void>(() => undefined),
  }
  const app = createSSRApp(App, { modal: new ModalQueue() })
  app.provide(APP_CONTEXT, context)
  app.use(router)
  app.use(i18n)
  return renderToString(app)
}
