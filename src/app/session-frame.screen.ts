import { reactive } from 'vue'
import type { BuildConfig } from './build-config'
import type { EventHub, RootEvents, RouteChange } from './events'
import type { IdleWatcher, Timers } from './idle-watcher'
import type { Navigator } from './navigator'
import type { RootState } from './root-state'
import type { DeviceLog } from '../platform/log'
import type { MirroredStorage, Platform } from '../platform/ports'
import type { SettingsState, VantrelSettings } from '../service/client-settings.service'
import { settingIsTrue, settingText, type ProcessWide } from '../service/process-wide'
import { isRecord, type XmlNode } from '../protocol/record'
import { DEFAULT_USERNAME_PROMPT, textsOf, usernamePromptText, type ProdText } from '../service/texts.service'
import { isShownLanguage, serverTextLanguage, t, type ServerLanguage } from '../i18n'
import { APP_TEXTS as T } from './texts'

/** What the frame needs of the signed-in session. */
export interface FrameSession {
  logout(): void
  /** Whether a request that moves money is out now. */
  moneyMovesOut(): boolean
  getText(product: string, language: string, pageName: string, messageName: string): Promise<string | undefined>
  readonly ProductText: XmlNode | undefined
}

export interface SessionFrameDeps {
  config: Pick<BuildConfig, 'HomePage' | 'ATMFinderURL' | 'ClientName'>
  root: RootState
  processWide: ProcessWide
  settings: VantrelSettings
  session: FrameSession
  prodText: ProdText
  storage: MirroredStorage
  log: DeviceLog
  navigator: Navigator
  idle: IdleWatcher
  timers: Timers
  events: EventHub<RootEvents>
}

export interface SessionFrameState extends SettingsState {
  url: string
  atmfinder: string
  clientname: string
  FIType: string
  /**
   * The registration's identity label in the language on screen: the institution's where it was
   * asked in that language, the app's own otherwise. Set, it is taken as the institution's.
   */
  InfoOneLabel: string
  InfoOneMinLength: string
  InfoOneMaxLength: string
  /** The user-name field's name ("Access ID", "Online ID"…) in the language on screen. */
  usernamePrompt: string
  useCustomFooter: boolean
  customFooter: string | undefined
  customStyles: string
  alreadyGotFooter: boolean | undefined
  alreadyGotStyle: boolean | undefined
  /** Logout was tapped while money was on its way: the member is asked once whether to leave. */
  askingLogout: boolean
}

/**
 * Also the mark that no institution label has been taken yet: loginfields fetches only while the
 * label equals it.
 */
export const DEFAULT_INFO_ONE_LABEL = 'SSN/Tax ID#:'
export const SETTINGS_DELAY_MS = 8000

/** `text` with its first ":" removed; absent stays absent. */
export function removecolon(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.replace(':', '')
}

/**
 * The page frame's logic: on every route change it applies the client settings it holds, fetches
 * fresh ones once, and fetches the institution's footer and style again. The login form runs a
 * second instance of it.
 */
export class SessionFrame {
  readonly state: SessionFrameState
  /**
   * What the shown labels are made of: the institution's identity label with the language it was
   * asked in (absent until it comes), and the user-name prompt as the settings name it.
   */
  private readonly labels = reactive<{ infoOne: { label: string; language: ServerLanguage } | undefined; prompt: string }>({
    infoOne: undefined,
    prompt: DEFAULT_USERNAME_PROMPT,
  })
  private readonly unsubscribe: (() => void)[] = []
  private timer: unknown
  /**
   * The institution's footer and style asked for since the last route change: the settings applied
   * from the saved copy and then again from the fresh ones (which may be in at once, read ahead)
   * ask for each text once, not twice.
   */
  private asked = { footer: false, style: false }

  constructor(private readonly deps: SessionFrameDeps) {
    const labels = this.labels
    this.state = reactive<SessionFrameState>({
      url: deps.config.HomePage,
      atmfinder: deps.config.ATMFinderURL,
      clientname: deps.config.ClientName,
      FIType: '',
      // A label the institution words rewords the app's own only when it is in the language on screen.
      get InfoOneLabel(): string {
        const infoOne = labels.infoOne
        return infoOne !== undefined && isShownLanguage(infoOne.language) ? infoOne.label : t(T.infoOneLabel)
      },
      set InfoOneLabel(label: string) {
        labels.infoOne = { label, language: serverTextLanguage() }
      },
      InfoOneMinLength: '9',
      InfoOneMaxLength: '9',
      get usernamePrompt(): string {
        return usernamePromptText(labels.prompt)
      },
      set usernamePrompt(prompt: string) {
        labels.prompt = prompt
      },
      useCustomFooter: false,
      customFooter: undefined,
      customStyles: '',
      alreadyGotFooter: undefined,
      alreadyGotStyle: undefined,
      askingLogout: false,
      GotClientSettings: undefined,
      MinimumPasswordLength: undefined,
      MaximumPasswordLength: undefined,
    })
  }

  /** The page frame's own instance: lives for the process and follows every route change. */
  startForPage(currentPath: string, missedChange?: RouteChange): void {
    this.deps.idle.stop()
    this.startTimer()
    this.unsubscribe.push(
      this.deps.events.on('routeChangeStart', (change) => this.routeChangeStart(change)),
      this.deps.events.on('routeChangeSuccess', () => this.routeChangeSuccess()),
    )
    // A frame that arrives after a route change began takes that change up; it fetches for it.
    if (missedChange) this.routeChangeStart(missedChange)
    else if (currentPath === '/sessions') this.GetClient()
  }

  /** The login form's instance: fetches at once and lives while the form is shown. */
  startForLoginForm(): void {
    // GetClient leaves GettingClientSettings as it is, so the timer fetches again after 8 seconds
    // unless something has set the flag by then.
    this.startTimer()
    this.GetClient()
  }

  dispose(): void {
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer)
    // The list is emptied as it is walked, so a second dispose unsubscribes nothing twice. Replies
    // still out are not cancelled and go on to write state and storage.
    for (const off of this.unsubscribe.splice(0)) off()
  }

  private startTimer(): void {
    this.timer = this.deps.timers.setTimeout(() => {
      // The flag is read when the timer fires, not when it is set, so a route change in the
      // meantime turns this into a no-op.
      if (!this.deps.root.GettingClientSettings) {
        this.deps.root.GettingClientSettings = true
        this.GetClient()
      }
    }, SETTINGS_DELAY_MS)
  }

  routeChangeStart(change: RouteChange): void {
    this.deps.root.GettingClientSettings = true
    this.state.alreadyGotFooter = false
    this.state.alreadyGotStyle = false
    this.asked = { footer: false, style: false }
    this.GetClient()
    if (change.toPath === '/users/new') this.loginfields()
    if (change.toPath === '/sessions') this.deps.events.emit('event:loginRequired')
  }

  routeChangeSuccess(): void {
    // The flag can still be unset here after a start on "/sessions", for instance, because that
    // start fetches without setting it.
    if (!this.deps.root.GettingClientSettings) {
      this.deps.root.GettingClientSettings = true
      this.GetClient()
    }
  }

  GetClient(): void {
    const { storage, settings, log } = this.deps
    const storedFooter = storage.getItem('customFooter')
    if (storage.getItem('useCustomFooter') === 'true' && storedFooter) {
      this.state.useCustomFooter = true
      this.state.customFooter = storedFooter
    }
    const storedStyles = storage.getItem('customStyles')
    if (storedStyles) this.state.customStyles = storedStyles
    // Without any settings (a first start offline) the frame still names the institution's kind.
    if (settings.checkClientSettings(this.state) || !this.deps.processWide.ClientSettings) this.activateClientSettings()
    settings.getClientSettings(this.state).then(
      () => this.activateClientSettings(),
      (message: unknown) => {
        if (typeof message === 'string') log.write(message)
      },
    )
  }

  activateClientSettings(): void {
    const { processWide, prodText, idle, storage } = this.deps
    const settings = processWide.ClientSettings
    if (!settings) {
      this.state.useCustomFooter = false
      this.setFIType('Financial Institution')
      return
    }
    this.state.usernamePrompt = prodText.setUsernamePrompt(settings)
    const timeout = settingText(settings, 'SessionTimeout')
    if (timeout && Number(timeout) > 0) idle.idleSeconds = Number(timeout) * 60
    this.setFIType(settingIsTrue(settings, 'IsBank') ? 'Bank' : 'Credit Union')
    const minimum = settingText(settings, 'MinimumPasswordLength')
    if (minimum) this.state.MinimumPasswordLength = processWide.MinimumPasswordLength = Number(minimum)
    const maximum = settingText(settings, 'MaximumPasswordLength')
    if (maximum) this.state.MaximumPasswordLength = processWide.MaximumPasswordLength = Number(maximum)

    if (settingIsTrue(settings, 'VantrelCustomizableFooters')) {
      const storedFooter = storage.getItem('customFooter')
      if (storage.getItem('useCustomFooter') === 'true' && storedFooter) this.state.customFooter = storedFooter
      if (!this.state.alreadyGotFooter && !this.asked.footer) this.fetchFooter()
    } else {
      this.state.useCustomFooter = false
    }
    if (!this.state.alreadyGotStyle && !this.asked.style) this.fetchStyle()
  }

  private setFIType(word: string): void {
    this.state.FIType = word
    this.deps.processWide.FIType = word
  }

  private fetchFooter(): void {
    const { prodText, storage } = this.deps
    this.asked.footer = true
    prodText.getText('RV29', serverTextLanguage(), 'App', 'AppFooter').then(
      (content) => {
        this.state.alreadyGotFooter = true
        this.state.useCustomFooter = true
        storage.setItem('useCustomFooter', 'true')
        const text = isRecord(content) && typeof content.string === 'string' ? content.string : ''
        this.state.customFooter = text
        storage.setItem('customFooter', text)
      },
      () => {
        this.state.useCustomFooter = false
        this.state.alreadyGotFooter = true
      },
    )
  }

  private fetchStyle(): void {
    const { prodText, storage } = this.deps
    this.asked.style = true
    prodText.getText('RV29', serverTextLanguage(), 'App', 'Style').then(
      (content) => {
        this.state.alreadyGotStyle = true
        const text = isRecord(content) && typeof content.string === 'string' ? content.string : ''
        if (text !== '') {
          this.state.customStyles = text
          storage.setItem('customStyles', text)
        }
      },
      () => {
        this.state.alreadyGotStyle = true
      },
    )
  }

  /** The registration form's first label, from the institution's texts. */
  loginfields(): void {
    // Asked again only while the institution's label is still the standard one (or not in yet).
    const kept = this.labels.infoOne
    if (kept !== undefined && kept.label !== DEFAULT_INFO_ONE_LABEL) return
    const { session } = this.deps
    const language = serverTextLanguage()
    session.getText('RV17', language, 'newuser', 'NewUserFields').then((failed) => {
      if (failed !== undefined) return
      const texts = textsOf(session.ProductText)
      if (!(isRecord(session.ProductText) && Array.isArray(session.ProductText.string)) || texts.length <= 3) return
      const label = texts[3]
      if (label === undefined) return
      this.labels.infoOne = { label, language }
      if (label !== DEFAULT_INFO_ONE_LABEL) this.state.InfoOneMinLength = '1'
      if (label.toLowerCase().includes('account')) this.state.InfoOneMaxLength = '25'
    }, () => undefined)
  }

  logout(event?: { preventDefault(): void }): void {
    event?.preventDefault()
    if (this.askingLogout) return
    if (this.deps.session.moneyMovesOut()) {
      this.state.askingLogout = true
      return
    }
    this.leave()
  }

  /** Whether the question is up: asked, and the money still on its way (an answer that came closes it). */
  get askingLogout(): boolean {
    return this.state.askingLogout && this.deps.session.moneyMovesOut()
  }

  /** The question's answer: leave now, whatever is on its way (the next sign-in tells it is unknown). */
  confirmLogout(): void {
    this.state.askingLogout = false
    this.leave()
  }

  /** The question's other answer: stay and see the outcome. */
  stayLoggedIn(): void {
    this.state.askingLogout = false
  }

  private leave(): void {
    this.deps.session.logout()
    this.deps.navigator.go('/')
  }

  goToHome(event?: { preventDefault(): void }): void {
    event?.preventDefault()
    this.deps.navigator.go('/home')
  }
}

/** Where a session frame's parts come from: the shared state and ports, and the services by name. */
export interface SessionFrameSource {
  config: SessionFrameDeps['config']
  root: RootState
  processWide: ProcessWide
  platform: Pick<Platform, 'storage' | 'log'>
  navigator: Navigator
  timers: Timers
  events: EventHub<RootEvents>
  services: { VantrelSettings: VantrelSettings; Session: FrameSession; ProdText: ProdText; IdleWatcher: IdleWatcher }
}

/** A session frame wired from its source: the page frame's own, or the login form's. */
export function sessionFrameFrom(source: SessionFrameSource): SessionFrame {
  const { config, root, processWide, platform, navigator, timers, events, services } = source
  // Nothing runs yet: no timer, subscription or fetch exists until the caller picks startForPage
  // or startForLoginForm.
  return new SessionFrame({
    config,
    root,
    processWide,
    settings: services.VantrelSettings,
    session: services.Session,
    prodText: services.ProdText,
    storage: platform.storage,
    log: platform.log,
    navigator,
    idle: services.IdleWatcher,
    timers,
    events,
  })
}
