/*
 * Builds the signed-in main menu from the institution's settings and keeps the loan button's label
 * current. The settings are taken once, at construction, while the label is reactive, so a later
 * label rebuilds the menu and later settings do not. On entry the label comes from device storage
 * first, then from the server, either along with obtaining a sign-in code or by a request of its
 * own.
 */
import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Services } from '../app/services'
import { settingIsTrue, settingText } from '../service/process-wide'
import { singleText } from '../service/texts.service'
import { obtainSignInCode, shouldObtainSignInCode, type SignInCodeDeps } from './sign-in'

export interface MenuEntry {
  label: string
  action: () => unknown
}

export interface HomeDeps extends NavigationDeps, SignInCodeDeps {
  services: Pick<Services, 'IdleWatcher' | 'OAuth' | 'ProdText'>
  /** A one-time notice left by the screen before (a changed password), taken as the menu opens. */
  notice?: () => string | undefined
}

/** The signed-in member's main menu; its navigation actions serve every signed-in screen. */
export class HomeScreen extends Navigation {
  readonly state = reactive({ newLoanAppButton: 'Apply for a loan', notice: '' })
  private readonly settings

  /**
   * This field is initialised before the constructor body sets `settings`; it works because
   * computed runs its function on first read, not here.
   */
  readonly menu = computed<MenuEntry[]>(() => {
    const s = this.settings
    const estatements = settingText(s, 'EStatements')
    // A switched-off entry evaluates to false and is filtered out below, which keeps the order
    // fixed. Bill Pay shows unless the setting is exactly "NoBillpay", whereas E-Statements needs
    // a setting that is present and neither "Off" nor "SingleSignOn".
    const entries: (MenuEntry | false)[] = [
      { label: 'Accounts', action: () => this.goToAccounts() },
      { label: 'Transfer', action: () => this.newTransfer() },
      settingIsTrue(s, 'RDC') && { label: 'Deposit', action: () => this.newDeposit() },
      settingText(s, 'MobileBillpay') !== 'NoBillpay' && { label: 'Bill Pay', action: () => this.goToBillPay() },
      estatements !== undefined &&
        estatements !== 'Off' &&
        estatements !== 'SingleSignOn' && { label: 'E-Statements', action: () => this.goToeStatements() },
      { label: 'E-Message Center', action: () => this.goToMessages() },
      { label: 'Alerts', action: () => this.goToNewAlerts() },
      { label: 'User Profile', action: () => this.goToProfile() },
      { label: 'Change Password', action: () => this.goToChangePassword() },
      settingIsTrue(s, 'VantrelLoanApp') && { label: this.state.newLoanAppButton, action: () => this.newLoanApp() },
    ]
    return entries.filter((entry): entry is MenuEntry => entry !== false)
  })

  constructor(private readonly deps: HomeDeps) {
    super(deps)
    this.settings = deps.processWide.ClientSettings
    this.state.notice = deps.notice?.() ?? ''
  }

  async enter(): Promise<void> {
    const { platform, services, spinner } = this.deps
    const stored = platform.storage.getItem('newLoanAppButton')
    if (stored) this.state.newLoanAppButton = stored
    if (await shouldObtainSignInCode(this.deps)) {
      // The label arrives through the callback, so the separate text request below is skipped.
      await obtainSignInCode(this.deps, (label) => (this.state.newLoanAppButton = label))
      return
    }
    spinner.show()
    try {
      const label = singleText(await services.ProdText.getText('RV29', 'EN', 'loanApp', 'buttonText'))
      if (label) this.state.newLoanAppButton = label
    } catch {
      // The stored or built-in label stays.
    }
    // Runs after a failed request too, since the catch above swallows the error.
    spinner.hide()
  }
}
