import { computed, reactive } from 'vue'
import type { BuildConfig } from '../app/build-config'
import type { EntryActions } from '../app/feature-module'
import type { Navigator } from '../app/navigator'
import type { Services } from '../app/services'
import type { Platform } from '../platform/ports'
import type { FingerprintSignInDeps } from './sign-in'
import { settingIsTrue, type ProcessWide } from '../service/process-wide'
import { singleText } from '../service/texts.service'
import { FINGERPRINT_TEXTS } from './fingerprint-texts'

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
    atmLocatorButton: 'Find ATM/Branch',
    newLoanAppButton: 'Apply for a loan',
    /** While a sign-in code is stored: what Login will ask for. */
    fingerprintNote: '',
  })
  readonly showFinder = computed(() => this.state.atmfinder !== '')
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
    const stored = platform.storage.getItem('atmLocatorButton')
    if (stored) this.state.atmLocatorButton = stored
    const storedLoan = platform.storage.getItem('newLoanAppButton')
    if (storedLoan) this.state.newLoanAppButton = storedLoan
    spinner.show()
    const [finder, loan] = await Promise.allSettled([
      services.ProdText.getText('RV29', 'EN', 'App', 'ATMLocatorButton'),
      services.ProdText.getText('RV29', 'EN', 'loanApp', 'buttonText'),
    ])
    const finderText = finder.status === 'fulfilled' ? singleText(finder.value) : undefined
    if (finderText) {
      this.state.atmLocatorButton = finderText
      platform.storage.setItem('atmLocatorButton', finderText)
    }
    const loanText = loan.status === 'fulfilled' ? singleText(loan.value) : undefined
    if (loanText) {
      this.state.newLoanAppButton = loanText
      platform.storage.setItem('newLoanAppButton', loanText)
    }
    spinner.hide()
    await this.readFingerprintNote()
  }

  /** Says on the first screen that Login will ask for the fingerprint, while a sign-in code is stored. */
  private async readFingerprintNote(): Promise<void> {
    await this.deps.featuresReady()
    const fingerprint = this.deps.services.Fingerprint
    if (!(await fingerprint.isAvailable()) || !(await fingerprint.hasStoredCredentials())) return
    this.state.fingerprintNote = FINGERPRINT_TEXTS.willAsk(await fingerprint.biometryName())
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
