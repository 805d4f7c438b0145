// What the transfer form and the check withdrawal hold: the form record, the entries as typed, and
// the steps' state. The screen logic (new-transfer.screen) is composed over this one state.
import type { Navigator } from '../app/navigator'
import type { NavigationDeps } from '../app/navigation'
import type { RootState } from '../app/root-state'
import type { ScreenLife } from '../service/screen-life'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { Platform } from '../platform/ports'
import type { AccountRecord } from '../accounts'
import type { ProcessWide } from '../service/process-wide'
import type { Condition, ConditionId, Frequency } from './schedule'
import type { PaymentType } from './transfer.service'

export type TransferRoute = '/transfers/new' | '/withdrawal'

export interface NewTransferDeps extends NavigationDeps {
  navigator: Navigator
  spinner: SpinnerScreen
  root: RootState
  processWide: ProcessWide
  platform: Pick<Platform, 'device'>
  services: Pick<Services, 'Account' | 'Transfer' | 'LoanTrack' | 'PaymentTrack' | 'Session' | 'IdleWatcher' | 'Drafts'>
  /** Once the screen is left, late replies write nothing. */
  life?: ScreenLife
}
export type TransferStep = 'form' | 'confirm' | 'hurray'

/** The form record: what the member has chosen and entered, as far as the field rules let it through. */
export interface TransferForm {
  from?: AccountRecord
  to?: AccountRecord
  frequency?: Frequency
  condition?: Condition
  /** As entered; a text the amount rule refuses leaves it absent. */
  amount?: string
  amount_limit?: string
  date_limit?: Date
  payments_limit?: string
  payment_type: PaymentType
  startdate?: Date
  errors: string
  dates?: Date[]
}

/** The text each entry field shows: what was typed, even where a rule kept it out of the form record. */
export interface TransferEntries {
  amount: string
  startdate: string
  amount_limit: string
  date_limit: string
  payments_limit: string
}

export type EntryField = keyof TransferEntries

/** A confirmation or success line: label and value; `money` marks the amount that moves. */
export interface SummaryLine {
  label: string
  value: string
  money?: boolean
}

export const emptyTransfer = (): TransferForm => ({ payment_type: 'Regular', errors: '' })
export const emptyEntries = (): TransferEntries => ({ amount: '', startdate: '', amount_limit: '', date_limit: '', payments_limit: '' })

export interface NewTransferState {
  transfer: TransferForm
  entries: TransferEntries
  /** The from-accounts. */
  accounts_without_loans: AccountRecord[]
  /** The to-accounts. */
  accounts: AccountRecord[]
  loanaccounts: AccountRecord[]
  step_name: TransferStep
  minimumStartDate: string
  principal: boolean
  interest: boolean
  prinCheck: boolean
  intCheck: boolean
  /** The schedule's inputs as they were when Submit was pressed. */
  amount: string | undefined
  condition: ConditionId | undefined
  limit: string | Date | undefined
  /** Phones other than iPhones and iPads get the telephone keypad for amounts. */
  telKeypad: boolean
  isSubmitting: boolean
  /** The last create was sent but no reply came back: the member should look at the pending transfers. */
  outcomeUnknown: boolean
  /** A note the server's reply carried with the success (a request already received, say). */
  replyNotice: string
}

export const initialState = (): NewTransferState => ({
  transfer: emptyTransfer(),
  entries: emptyEntries(),
  accounts_without_loans: [],
  accounts: [],
  loanaccounts: [],
  step_name: 'form',
  minimumStartDate: '',
  principal: false,
  interest: false,
  prinCheck: false,
  intCheck: false,
  amount: undefined,
  condition: undefined,
  limit: undefined,
  telKeypad: false,
  isSubmitting: false,
  outcomeUnknown: false,
  replyNotice: '',
})
