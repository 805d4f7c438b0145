// The composition root: the one place that creates every service, chooses the platform and starts the app.
import { createApp } from 'vue'
import App from '../App.vue'
import type { BuildConfig } from './build-config'
import { APP_CONTEXT, type AppContext } from './context'
import { EventHub, type RootEvents } from './events'
import { installKeyboardHandling } from './keyboard'
import { ModalQueue } from './modal'
import { createRootState, defaultInitDeps, initialiseRoot } from './root-state'
import { createAppRouter } from './router'
import type { Services } from './services'
import { SpinnerScreen } from './spinner'
import { AppHttp } from '../service/http-errors'
import { createProcessWide } from '../service/process-wide'
import { Soap } from '../service/soap/soap'
import { fetchTransport } from '../service/soap/transport'
import type { Platform } from '../platform/ports'
import '../styles/tokens.css'
import '../styles/base.css'

export async function bootstrap(config: BuildConfig, platform: Platform, mountPoint: Element): Promise<AppContext> {
  const events = new EventHub<RootEvents>()
  const modal = new ModalQueue()
  const root = createRootState()
  const processWide = createProcessWide()
  const spinner = new SpinnerScreen()

  // First the HTTP error handlers, then the root initialisation.
  const http = new AppHttp({ alert: (text) => modal.alert(text), loginRequired: () => events.emit('event:loginRequired') })
  const initDeps = defaultInitDeps(config, processWide)
  initialiseRoot(root, initDeps)
  events.on('event:loginRequired', () => initialiseRoot(root, initDeps))
  root.FIType = processWide.FIType

  const soap = new Soap(
    root,
    {
      namespace: config.SoapNamespace,
      authKey: config.AuthKey,
      timeoutMs: config.RequestTimeoutSeconds * 1000,
      maxReplyBytes: config.MaxReplyBytes,
    },
    fetchTransport,
    platform.log,
  )
  const services: Services = { Soap: soap, Http: http }

  const router = createAppRouter(root, events)
  const navigator = {
    go(path: string) {
      router.push(path).catch((error: unknown) => platform.log.write(`navigation to ${path} failed: ${String(error)}`))
    },
    get currentPath() {
      return router.currentRoute.value.path
    },
  }
  const context: AppContext = { config, root, processWide, services, spinner, navigator, platform, events }

  const app = createApp(App, { modal })
  app.provide(APP_CONTEXT, context)
  app.use(router)
  app.config.errorHandler = (error) => platform.log.write(`unexpected: ${String(error)}`)
  installKeyboardHandling(document, platform.device.userAgent())
  await router.isReady()
  app.mount(mountPoint)
  return context
}
