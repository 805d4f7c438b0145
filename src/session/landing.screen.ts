import { computed, reactive } from 'vue'
import type { BuildConfig } from '../app/build-config'
import type { EntryActions } from '../app/feature-module'
import type { Navigator } from '../app/navigator'
import type { Services } from '../app/services'
import type { Platform } from '../platform/ports'
import type { FingerprintSignInDeps } from './sign-in'
import { settingIsTrue, type ProcessWide } from '../service/process-wide'
import { serverTextLanguage } from '../i18n'
import { FINGERPRINT_TEXTS } from './fingerprint-texts'
import { keepLabel, keptLabel, labelOf, labelText, type ServerLabel } from './server-label'
import { LANDING_TEXTS as T } from './landing.texts'

export interface LandingDeps extends Omit<FingerprintSignInDeps, 'services' | 'platform'> {
  config: Pick<BuildConfig, 'ATMFinderURL'>
  navigator: Navigator
  processWide: ProcessWide
  platform: Pick<Platform, 'secureStore' | 'storage' | 'log' | 'browser'>
  /** Only the text and idle services come with the first screen; the others once `featuresReady` resolves. */
  services: Pick<Services, 'ProdText' | 'IdleWatcher' | 'Session' | 'Fingerprint'>
  /** The menu actions, filled in with the features once `featuresReady` resolves. */
  entries: Pick<EntryActions, 'newLoanApp'>
}

/** The first screen: sign in (by fingerprint when possible), contact, the ATM finder, a loan. */
export class LandingScreen {
  readonly state = reactive({
    atmfinder: '',
    /** The server's labels for the two buttons, each in the language it was asked in. */
    atmLocatorLabel: undefined as ServerLabel | undefined,
    newLoanAppLabel: undefined as ServerLabel | undefined,
    /** The ATM finder's button: the server's label while it is in the language on screen, else the app's. */
    get atmLocatorButton(): string {
      return labelText(T.findAtm, this.atmLocatorLabel)
    },
    get newLoanAppButton(): string {
      return labelText(T.applyForLoan, this.newLoanAppLabel)
    },
    /** While a sign-in code is stored: the device's name for the biometry Login will ask for ("": none told). */
    biometry: undefined as string | undefined,
    /** What Login will ask for, in the language on screen; empty while no sign-in code is stored. */
    get fingerprintNote(): string {
      return this.biometry === undefined ? '' : FINGERPRINT_TEXTS.willAsk(this.biometry || FINGERPRINT_TEXTS.genericName)
    },
  })
  readonly showFinder = computed(() => this.state.atmfinder !== '')
  readonly atmLocatorButton = computed(() => this.state.atmLocatorButton)
  readonly newLoanAppButton = computed(() => this.state.newLoanAppButton)
  /**
   * The loan button as soon as the settings offer loans: the saved copy at a start, the fresh ones
   * when they arrive, so a first launch shows what a return after logout shows.
   */
  readonly showLoan = computed(() => settingIsTrue(this.deps.processWide.ClientSettings, 'VantrelLoanApp'))
  private signingIn = false

  /** The institution's settings as they stand now (absent before the first read at a first launch). */
  get settings(): ProcessWide['ClientSettings'] {
    return this.deps.processWide.ClientSettings
  }

  constructor(private readonly deps: LandingDeps) {
    deps.services.IdleWatcher.stop()
    this.state.atmfinder = deps.config.ATMFinderURL
  }

  async enter(): Promise<void> {
    const { platform, services, spinner } = this.deps
    this.state.atmLocatorLabel = keptLabel(platform.storage, 'atmLocatorButton') ?? this.state.atmLocatorLabel
    this.state.newLoanAppLabel = keptLabel(platform.storage, 'newLoanAppButton') ?? this.state.newLoanAppLabel
    spinner.show()
    const language = serverTextLanguage()
    const [finder, loan] = await Promise.allSettled([
      services.ProdText.getText('RV29', language, 'App', 'ATMLocatorButton'),
      services.ProdText.getText('RV29', language, 'loanApp', 'buttonText'),
    ])
    const finderLabel = finder.status === 'fulfilled' ? labelOf(finder.value, language) : undefined
    if (finderLabel) {
      this.state.atmLocatorLabel = finderLabel
      keepLabel(platform.storage, 'atmLocatorButton', finderLabel)
    }
    const loanLabel = loan.status === 'fulfilled' ? labelOf(loan.value, language) : undefined
    if (loanLabel) {
      this.state.newLoanAppLabel = loanLabel
      keepLabel(platform.storage, 'newLoanAppButton', loanLabel)
    }
    spinner.hide()
    await this.readFingerprintNote()
  }

  /** Says on the first screen that Login will ask for the fingerprint, while a sign-in code is stored. */
  private async readFingerprintNote(): Promise<void> {
    await this.deps.featuresReady()
    const fingerprint = this.deps.services.Fingerprint
    if (!(await fingerprint.isAvailable()) || !(await fingerprint.hasStoredCredentials())) return
    this.state.biometry = await fingerprint.deviceBiometryName()
  }

  /** The Login button; a second tap while one sign-in runs does nothing. */
  async login(): Promise<void> {
    if (this.signingIn) return
    this.signingIn = true
    try {
      // Loaded on the tap: the first screen shows without it.
      const { fingerprintSignIn } = await import('./sign-in')
      await fingerprintSignIn(this.deps)
    } finally {
      this.signingIn = false
    }
  }

  contact(): void {
    this.deps.navigator.go('/info')
  }

  finder(): void {
    this.deps.navigator.go('/disclaimer')
  }

  /** The loan button: the loans feature's entry, once the features have loaded. */
  async loan(): Promise<void> {
    await this.deps.featuresReady()
    await this.deps.entries.newLoanApp()
  }
}
