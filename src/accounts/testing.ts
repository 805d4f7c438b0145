// Test support for the account screens: the session testbed with every service and a whole app
// context around it, wired as the composition root wires them. Not a test file itself.
import type { BuildConfig } from '../app/build-config'
import type { AppContext } from '../app/context'
import { EventHub, type RootEvents } from '../app/events'
import { createFeatureServices } from '../app/features'
import { IdleWatcher, type Timers } from '../app/idle-watcher'
import type { BaseServices, Services } from '../app/services'
import { SessionFrame } from '../app/session-frame.screen'
import { LocalStorage } from '../service/client-settings.service'
import { AppHttp } from '../service/http-errors'
import { createTestbed, TEST_CLIENT_ID, TEST_NAMESPACE, type Testbed } from '../session/testing'

/** Timers that never fire: the idle watcher stays quiet while a test runs. */
const stillTimers: Timers = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
}

const TEST_CONFIG: BuildConfig = {
  Environment: 'Test',
  ProdApi: 'https://bank.test/prod',
  TestApi: 'https://bank.test/soap',
  ClientID: TEST_CLIENT_ID,
  AuthKey: '00000000000000000000000000000000',
  ChannelType: 'Mobile',
  APIVendorID: 'VENDOR',
  HomePage: 'https://www.example.org/',
  ATMFinderURL: 'https://www.example.org/atm',
  ClientName: 'Test Bank',
  SoapNamespace: TEST_NAMESPACE,
  RequestTimeoutSeconds: 1,
  MaxReplyBytes: 1 << 20,
  Logo: 'logo.svg',
}

export interface AccountsTestbed extends Testbed {
  context: AppContext
  services: Services
  /** Every change of the busy overlay, in order: true for shown, false for hidden. */
  overlay: boolean[]
}

export function createAccountsTestbed(): AccountsTestbed {
  const t = createTestbed()
  const { root, processWide, platform, navigator, soap, session, settings, prodText, profile, spinner } = t
  const events = new EventHub<RootEvents>()
  const idle = new IdleWatcher(
    { warn: () => undefined, end: () => undefined, timeout: () => undefined },
    stillTimers,
  )
  const frame = new SessionFrame({
    config: TEST_CONFIG,
    root,
    processWide,
    settings,
    session,
    prodText,
    storage: platform.storage,
    log: platform.log,
    navigator,
    idle,
    timers: stillTimers,
    events,
  })
  const base: BaseServices = {
    Soap: soap,
    Http: new AppHttp({ alert: () => undefined, loginRequired: () => undefined }),
    Session: session,
    Profile: profile,
    ProdText: prodText,
    VantrelSettings: settings,
    LocalStorage: new LocalStorage(root, processWide, platform),
    IdleWatcher: idle,
    Frame: frame,
  }
  const services: Services = {
    ...base,
    ...createFeatureServices({ config: TEST_CONFIG, base, root, processWide, platform }),
  }
  const overlay: boolean[] = []
  const show = spinner.show.bind(spinner)
  const hide = spinner.hide.bind(spinner)
  spinner.show = () => {
    overlay.push(true)
    show()
  }
  spinner.hide = () => {
    overlay.push(false)
    hide()
  }
  const context: AppContext = {
    config: TEST_CONFIG,
    root,
    processWide,
    services,
    spinner,
    navigator,
    platform,
    events,
    timers: stillTimers,
    featuresReady: () => Promise.resolve(),
  }
  return { ...t, context, services, overlay }
}
