import { Navigation, type NavigationDeps } from '../app/navigation'
import { reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import { t } from '../i18n'
import { cutText } from '../protocol/text'
import { PAYEE_TEXTS } from './payees.texts'
import { settingText, type ClientSettings } from '../service/process-wide'
import { isNil, textOf, type XmlRecord } from '../protocol/record'
import type { PaymentTrack } from '../service/payment-track.service'
import { BILLPAY_PROVIDERS, payeeKind, type BillPay, type PayeeKind } from './billpay.service'
import { billpayLinkLabels, BILLPAY_ROUTES, type BillPayLink, type BillPayRoute } from './billpay-routes'
import { oneAtATime } from './billpay-submit'

export const UPDATE_MERCHANT_MESSAGES = {
  get updated(): string {
    return t(PAYEE_TEXTS.updated)
  },
  get refused(): string {
    return t(PAYEE_TEXTS.updateRefused)
  },
}

/** What the e-mail payee's shared secret shows: never its value, nor its length. */
export const SECRET_MASK = '••••••••'

/** The fields the member may change here. */
export const EDITABLE_MERCHANT_FIELDS = [
  'Address1',
  'Address2',
  'City',
  'State',
  'Zip',
  'PayeeAccount',
  'FIRoutingNumber',
  'FIAccountNumber',
  'FIAccountType',
  'Email',
] as const
export type EditableMerchantField = (typeof EDITABLE_MERCHANT_FIELDS)[number]

export interface UpdateMerchantState {
  /** The copy of the opened payee being edited, without its shared secret. */
  merchant: XmlRecord | undefined
  /** The payee's kind as the server holds it; clearing a field here does not change it. */
  kind: PayeeKind
  MerchantsEditable: boolean
  /** `Address2` arrived nil: the field is not offered. */
  showAddress2: boolean
  flash: { success: string; errors: string }
  isBusy: boolean
}

/** The page header and footer controls come with the screen (`entries`, the idle watcher). */
export interface UpdateMerchantScreenDeps extends NavigationDeps {
  BillPay: BillPay
  PaymentTrack: PaymentTrack
  navigator: Navigator
  spinner: SpinnerScreen
  settings: () => ClientSettings | undefined
}

/** "/billpay/updatemerchant": the address, account number and bank or e-mail details of one payee. */
export class UpdateMerchantScreen {
  get title(): string {
    return t(PAYEE_TEXTS.updateTitle)
  }

  readonly secretMask = SECRET_MASK
  readonly state: UpdateMerchantState
  /** The page header, footer and sub-menu controls. */
  readonly nav: Navigation
  private alive = true

  constructor(private readonly deps: UpdateMerchantScreenDeps) {
    const provider = settingText(deps.settings(), 'MobileBillpay')
    this.nav = new Navigation(deps)
    this.state = reactive({
      merchant: undefined,
      kind: 'Comp',
      MerchantsEditable: provider === BILLPAY_PROVIDERS.iPay || provider === BILLPAY_PROVIDERS.fis,
      showAddress2: true,
      flash: { success: '', errors: '' },
      isBusy: false,
    } as object) as UpdateMerchantState
  }

  enter(): void {
    const original = this.deps.BillPay.OriginalMerchant
    const merchant = this.deps.PaymentTrack.getMerchant()
    // Nothing opened in this sign-in (a typed address, or after a sign-out): back to the list.
    if (original === undefined || textOf(merchant.PrimaryKey) === undefined) {
      this.deps.navigator.go(BILLPAY_ROUTES.merchants)
      return
    }
    // The secret cannot be changed here and is sent from the original: the screen never holds it.
    delete merchant.EmailSharedSecret
    this.state.merchant = merchant
    this.state.kind = payeeKind(original)
    this.state.showAddress2 = !isNil(original.Address2)
  }

  dispose(): void {
    this.alive = false
  }

  get addressLabel(): string {
    return t(this.state.merchant?.PayeeType === 'Indv' ? PAYEE_TEXTS.address : PAYEE_TEXTS.merchantAddress)
  }

  links(): BillPayLink[] {
    return billpayLinkLabels().map(({ label, path }) => ({
      label,
      path,
      current: path === BILLPAY_ROUTES.merchants,
      shown: this.state.MerchantsEditable,
      enabled: true,
    }))
  }

  goLink(path: BillPayRoute): void {
    if (this.state.MerchantsEditable) this.deps.navigator.go(path)
  }

  setField(name: EditableMerchantField, value: string): void {
    const merchant = this.state.merchant
    if (!merchant) return
    merchant[name] = name === 'State' ? cutText(value, 2) : value
    this.state.flash.success = ''
  }

  cancel(): void {
    this.deps.navigator.go(BILLPAY_ROUTES.merchants)
  }

  async update(): Promise<void> {
    const state = this.state
    const merchant = state.merchant
    if (merchant === undefined) return
    await oneAtATime(state, this.deps.spinner, () => this.alive, async () => {
      state.flash.success = ''
      state.flash.errors = ''
      const result = await this.deps.BillPay.updateMerchant(merchant)
      if (!this.alive) return
      if (result.kind === 'refused') {
        state.flash.errors = UPDATE_MERCHANT_MESSAGES.refused
        return
      }
      this.deps.PaymentTrack.merchAlreadyRan = undefined
      if (result.kind === 'done') state.flash.success = UPDATE_MERCHANT_MESSAGES.updated
      else state.flash.errors = result.message
    })
  }
}
