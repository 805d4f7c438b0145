import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Services } from '../app/services'
import { settingIsTrue, settingText } from '../service/process-wide'
import { serverTextLanguage, t } from '../i18n'
import { keptLabel, labelOf, labelText, type ServerLabel } from './server-label'
import { LANDING_TEXTS } from './landing.texts'
import { SESSION_TEXTS as T } from './texts'
import { obtainSignInCode, shouldObtainSignInCode, type SignInCodeDeps } from './sign-in'

export interface MenuEntry {
  /** Which entry it is, whatever the language (the institution's loan entry is "loan"). */
  id: string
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
  readonly state = reactive({
    /** The server's label for the loan entry, in the language it was asked in. */
    newLoanAppLabel: undefined as ServerLabel | undefined,
    notice: '',
    /** The loan entry: the server's label while it is in the language on screen, else the app's. */
    get newLoanAppButton(): string {
      return labelText(LANDING_TEXTS.applyForLoan, this.newLoanAppLabel)
    },
  })
  private readonly settings

  readonly menu = computed<MenuEntry[]>(() => {
    const s = this.settings
    const estatements = settingText(s, 'EStatements')
    const entries: (MenuEntry | false)[] = [
      { id: 'accounts', label: t(T.accounts), action: () => this.goToAccounts() },
      { id: 'transfer', label: t(T.transfer), action: () => this.newTransfer() },
      settingIsTrue(s, 'RDC') && { id: 'deposit', label: t(T.deposit), action: () => this.newDeposit() },
      settingText(s, 'MobileBillpay') !== 'NoBillpay' && { id: 'billPay', label: t(T.billPay), action: () => this.goToBillPay() },
      estatements !== undefined &&
        estatements !== 'Off' &&
        estatements !== 'SingleSignOn' && { id: 'eStatements', label: t(T.eStatements), action: () => this.goToeStatements() },
      { id: 'messages', label: t(T.messageCenter), action: () => this.goToMessages() },
      { id: 'alerts', label: t(T.alerts), action: () => this.goToNewAlerts() },
      { id: 'userProfile', label: t(T.userProfile), action: () => this.goToProfile() },
      { id: 'changePassword', label: t(T.changePassword), action: () => this.goToChangePassword() },
      settingIsTrue(s, 'VantrelLoanApp') && { id: 'loan', label: this.state.newLoanAppButton, action: () => this.newLoanApp() },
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
    this.state.newLoanAppLabel = keptLabel(platform.storage, 'newLoanAppButton') ?? this.state.newLoanAppLabel
    if (await shouldObtainSignInCode(this.deps)) {
      await obtainSignInCode(this.deps, (label) => (this.state.newLoanAppLabel = label))
      return
    }
    spinner.show()
    try {
      const language = serverTextLanguage()
      const label = labelOf(await services.ProdText.getText('RV29', language, 'loanApp', 'buttonText'), language)
      if (label) this.state.newLoanAppLabel = label
    } catch {
      // The stored or built-in label stays.
    }
    spinner.hide()
  }
}
