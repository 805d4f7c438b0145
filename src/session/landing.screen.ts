import { computed, reactive } from 'vue'
import type { AppContext } from '../app/context'
import { settingIsTrue } from '../service/process-wide'
import { singleText } from '../service/texts.service'

/** The first screen: sign in (by fingerprint when possible), contact, the ATM finder, a loan. */
export class LandingScreen {
  readonly state = reactive({
    atmfinder: '',
    atmLocatorButton: 'Find ATM/Branch',
    newLoanAppButton: 'Apply for a loan',
  })
  /** The settings as they were when the screen opened. */
  private readonly settings
  readonly showFinder = computed(() => this.state.atmfinder !== '')
  readonly showLoan = computed(() => this.settings !== undefined && settingIsTrue(this.settings, 'VantrelLoanApp'))
  private signingIn = false

  constructor(private readonly context: AppContext) {
    context.services.IdleWatcher.stop()
    this.state.atmfinder = context.config.ATMFinderURL
    this.settings = context.processWide.ClientSettings
  }

  async enter(): Promise<void> {
    const { platform, services, spinner } = this.context
    const stored = platform.storage.getItem('atmLocatorButton')
    if (stored) this.state.atmLocatorButton = stored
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
  }

  /** The Login button; a second tap while one sign-in runs does nothing. */
  async login(): Promise<void> {
    if (this.signingIn) return
    this.signingIn = true
    try {
      // Loaded on the tap: the first screen shows without it.
      const { fingerprintSignIn } = await import('./sign-in')
      await fingerprintSignIn(this.context)
    } finally {
      this.signingIn = false
    }
  }

  contact(): void {
    this.context.navigator.go('/info')
  }

  finder(): void {
    this.context.navigator.go('/disclaimer')
  }

  async loan(): Promise<void> {
    const { newLoanApp } = await import('./loan-action')
    await newLoanApp(this.context)
  }
}
