import type { DraftEntries, DraftOffer, Drafts } from '../service/drafts'
import type { ScreenLife } from '../service/screen-life'
import { computed, reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import { matchRoute } from '../app/route-table'
import { plainNumberText } from '../forms/money'
import { Question } from '../app/question'
import { singleText, type ProdText } from '../service/texts.service'
import {
  amountOf,
  INSURANCE_TYPES,
  MARITAL_STATUSES,
  type LoanApplication,
  type MaritalStatus,
  type TypeOfInsurance,
} from './loan-app'
import type { UserApplication } from './user-application.service'
import { serverTextLanguage, t } from '../i18n'
import { LOAN_TEXTS as T } from './texts'

export type LoanStep = 'form' | 'review' | 'accepted' | 'failed'

/** The route a loan screen was created for: its step and, on the success page, the number from the path. */
export interface LoanRoute {
  step: LoanStep
  confirmation_number?: string
}

/**
 * The path segment of a success without a confirmation number. The route table's success page
 * needs a segment; the page shows no number for it only when this application's own reply had
 * none, so an institution whose number is "-" still sees it.
 */
export const NO_NUMBER_SEGMENT = '-'

const PATTERN_STEPS: Record<string, LoanStep> = {
  '/loanapp': 'form',
  '/loanapp/confirm': 'review',
  '/loanapp/confirm/:confirmation_number': 'accepted',
  '/loanapp/fail': 'failed',
}

/** The loan route of a path as the router shows it, parameters decoded; undefined for any other path. */
export function loanRouteOf(path: string): LoanRoute | undefined {
  const match = matchRoute(path)
  const step = match ? PATTERN_STEPS[match.row.path] : undefined
  if (!match || !step) return undefined
  return step === 'accepted' ? { step, confirmation_number: match.params.confirmation_number } : { step }
}

/** The success page's path for a confirmation number, which may hold "/", "?", "#" or "%". */
export function acceptedPath(confirmation: string | undefined): string {
  return `/loanapp/confirm/${encodeURIComponent(confirmation ?? NO_NUMBER_SEGMENT)}`
}

const INSTRUCTION_NAMES: Record<LoanStep, string | undefined> = {
  form: 'applicationInstructions',
  review: 'submitInstructions',
  accepted: 'confirmationInstructions',
  failed: undefined,
}

/** The protection choices in the form's order, with their labels' catalogue keys. */
export const INSURANCE_CHOICES: readonly { value: TypeOfInsurance; label: string }[] = [
  { value: INSURANCE_TYPES[0], label: T.insuranceNone },
  { value: INSURANCE_TYPES[1], label: T.insuranceSingleDisability },
  { value: INSURANCE_TYPES[2], label: T.insuranceSingleLife },
  { value: INSURANCE_TYPES[3], label: T.insuranceJointLife },
]

const MARITAL_LABELS: Readonly<Record<MaritalStatus, string>> = { Married: T.married, Separated: T.separated, Unmarried: T.unmarried }

/** The marital statuses in the form's order, with their labels (in English, their values). */
export const MARITAL_CHOICES: readonly { value: MaritalStatus; label: string }[] = MARITAL_STATUSES.map((value) => ({
  value,
  label: MARITAL_LABELS[value],
}))

export interface LoanAppScreenDeps {
  LoanApp: LoanApplication
  UserApplication: Pick<UserApplication, 'create'>
  ProdText: Pick<ProdText, 'getText'>
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  /** Puts the page back at its top; the view supplies it. */
  scrollToTop?: () => void
  /** Keeps the form's entries through an idle time-out, for the same member. */
  drafts?: Pick<Drafts, 'hook'>
  life?: ScreenLife
}

export interface LoanAppState {
  step: LoanStep
  /** The institution's explanation of the protection choices (markup, shown through the sanitiser). */
  insuranceExplanation: string
  /** The institution's instruction on the review and the success page (plain text). */
  loanInstruction: string
  /** The amount as typed; the record takes it only when it is an amount. */
  amountText: string
  amountChanged: boolean
  Purpose: string
  TypeOfInsurance: TypeOfInsurance | undefined
  MaritalStatus: MaritalStatus | undefined
  /** The confirmation number the success page shows; empty when the institution gave none. */
  confirmationNumber: string
  /** The failure page's text: the lost-reply notice when the outcome is not known. */
  failureText: string
  /** The message line (a live region). */
  message: string
  isSending: boolean
  /** The record has been sent (or an attempt made) since it was last reset. */
  isSent: boolean
}

/**
 * The four loan routes: the form, the review that sends the application, the success page and the
 * failure page. The application goes out once per intent: a second press of Next while one send
 * runs is ignored, and once an attempt has been made the record stays marked sent until the next
 * loan entry resets it, so Back and Next, or a retry after a lost reply, send nothing.
 */
export class LoanAppScreen {
  readonly state: LoanAppState
  readonly insuranceChoices = INSURANCE_CHOICES
  readonly maritalChoices = MARITAL_CHOICES
  private alive = true

  /** Next is offered: the application is complete and has not been sent. */
  readonly canNext = computed(() => {
    const state = this.state
    return this.recordValid() && !state.isSent && !state.isSending
  })

  /** Why Next cannot be pressed: everything still missing, untouched fields included. */
  readonly nextBlocker = computed((): string | undefined => {
    const { state } = this
    // The record is plain: the state's copies are read so this follows every entry.
    void [state.amountText, state.Purpose, state.TypeOfInsurance, state.MaritalStatus]
    if (this.canNext.value) return undefined
    const record = this.deps.LoanApp
    if (state.isSending) return t(T.sending)
    if (state.isSent) return t(T.sentAlready)
    const missing: string[] = []
    if (!record.hasAmount()) missing.push(t(state.amountText.trim() === '' ? T.missingAmount : T.badAmount))
    if (!record.hasPurpose()) missing.push(t(T.missingPurpose))
    if (!record.hasTypeOfInsurance()) missing.push(t(T.missingProtection))
    if (!record.hasMaritalStatus()) missing.push(t(T.missingMarital))
    return `${t(T.lead)}${missing.join(', ')}.`
  })

  /** The failure page is about a lost reply: the outcome is not known, which is no refusal. */
  get outcomeUnknown(): boolean {
    return this.deps.LoanApp.outcome?.kind === 'unknown'
  }

  /** The question before Cancel throws an application being entered away. */
  readonly discardQuestion = new Question<true>()

  /** Cancel: asks once while there is unsent work (on the review, always). */
  askCancel(): void {
    const { amountText, Purpose, TypeOfInsurance, MaritalStatus, isSent } = this.state
    const entered = amountText !== '' || Purpose !== '' || TypeOfInsurance !== undefined || MaritalStatus !== undefined
    if (!isSent && entered) this.discardQuestion.ask(true)
    else this.cancel()
  }

  confirmCancel(): void {
    if (this.discardQuestion.take()) this.cancel()
  }

  /** The success page shows "Your confirmation number is" and the number; without one, that it was received. */
  readonly hasNumber = computed(() => this.state.confirmationNumber !== '')

  readonly amountMessage = computed(() =>
    this.state.amountChanged && amountOf(this.state.amountText) === undefined ? t(T.invalidAmount) : '',
  )

  constructor(
    private readonly deps: LoanAppScreenDeps,
    readonly route: LoanRoute,
  ) {
    const record = deps.LoanApp
    this.state = reactive<LoanAppState>({
      step: route.step,
      insuranceExplanation: '',
      loanInstruction: '',
      amountText: record.AmountRequested === '' ? '' : plainNumberText(record.AmountRequested),
      amountChanged: false,
      Purpose: record.Purpose,
      TypeOfInsurance: record.TypeOfInsurance,
      MaritalStatus: record.MaritalStatus,
      confirmationNumber: route.step === 'accepted' ? this.shownNumber(route.confirmation_number) : '',
      failureText: record.outcome?.kind === 'unknown' ? record.outcome.message : t(T.failure),
      message: '',
      isSending: false,
      isSent: record.sent,
    })
    if (route.step === 'review' && record.sent) this.state.message = t(T.alreadySent)
    if (route.step === 'form') this.draft = deps.drafts?.hook('loan', deps.life, () => this.draftEntries(), (kept) => this.restoreDraft(kept))
  }

  /** The application being filled in when a time-out signed the member out, offered back. */
  readonly draft: DraftOffer | undefined

  private draftEntries(): DraftEntries | undefined {
    const { amountText, Purpose, TypeOfInsurance, MaritalStatus, isSent } = this.state
    if (isSent || (amountText === '' && Purpose === '')) return undefined
    return { amountText, Purpose, TypeOfInsurance: TypeOfInsurance ?? '', MaritalStatus: MaritalStatus ?? '' }
  }

  private restoreDraft(kept: DraftEntries): void {
    if (kept.amountText) this.setAmount(kept.amountText)
    if (kept.Purpose) this.setPurpose(kept.Purpose)
    if (kept.TypeOfInsurance) this.chooseInsurance(kept.TypeOfInsurance as TypeOfInsurance)
    if (kept.MaritalStatus) this.chooseMaritalStatus(kept.MaritalStatus as MaritalStatus)
  }

  /** The number on the success page: the route's, except the no-number segment of this very reply. */
  private shownNumber(fromRoute: string | undefined): string {
    const outcome = this.deps.LoanApp.outcome
    if (fromRoute === undefined) return ''
    if (fromRoute === NO_NUMBER_SEGMENT && outcome?.kind === 'done' && outcome.confirmation === undefined)
      return ''
    return fromRoute
  }

  async enter(): Promise<void> {
    this.deps.scrollToTop?.()
    const name = INSTRUCTION_NAMES[this.route.step]
    if (name === undefined) return
    const { ProdText, spinner } = this.deps
    this.state.loanInstruction = ''
    spinner.show()
    let text: string | undefined
    try {
      // Instructions are the institution's content: shown as they come, in the language it has.
      text = singleText(await ProdText.getText('RV29', serverTextLanguage(), 'loanApp', name))
    } catch {
      text = undefined
    } finally {
      spinner.hide()
    }
    if (!this.alive || text === undefined) return
    if (this.route.step === 'form') this.state.insuranceExplanation = text
    else this.state.loanInstruction = text
  }

  dispose(): void {
    this.alive = false
  }

  // ------------------------------------------------------------------ the form

  setAmount(text: string): void {
    this.state.amountText = text
    this.state.amountChanged = true
    this.deps.LoanApp.AmountRequested = amountOf(text) ?? ''
  }

  setPurpose(text: string): void {
    this.state.Purpose = text
    this.deps.LoanApp.Purpose = text
  }

  chooseInsurance(value: TypeOfInsurance): void {
    if (!(INSURANCE_TYPES as readonly string[]).includes(value)) return
    this.state.TypeOfInsurance = value
    this.deps.LoanApp.TypeOfInsurance = value
  }

  chooseMaritalStatus(value: MaritalStatus): void {
    if (!(MARITAL_STATUSES as readonly string[]).includes(value)) return
    this.state.MaritalStatus = value
    this.deps.LoanApp.MaritalStatus = value
  }

  /** The label of the chosen protection, for the review. */
  get insuranceLabel(): string {
    const key = INSURANCE_CHOICES.find((choice) => choice.value === this.state.TypeOfInsurance)?.label
    return key === undefined ? '' : t(key)
  }

  /** The label of the chosen marital status, for the review. */
  get maritalLabel(): string {
    const status = this.state.MaritalStatus
    return status === undefined ? '' : t(MARITAL_LABELS[status])
  }

  cancel(): void {
    this.deps.navigator.go('/home')
  }

  /** "Done" on the last step, sent or not: back to the menu. */
  done(): void {
    this.deps.navigator.go('/home')
  }

  /** Next: on the form to the review; on the review it sends the application. */
  async next(): Promise<void> {
    if (this.route.step === 'form') {
      if (this.recordValid()) this.deps.navigator.go('/loanapp/confirm')
      return
    }
    if (this.route.step === 'review') await this.send()
  }

  private async send(): Promise<void> {
    const { LoanApp, UserApplication, spinner, navigator } = this.deps
    if (this.state.isSending || LoanApp.sent || !LoanApp.valid()) return
    this.state.isSending = true
    LoanApp.sent = true
    this.state.isSent = true
    spinner.show()
    try {
      const outcome = await UserApplication.create('Loan', LoanApp)
      LoanApp.outcome = outcome
      if (!this.alive) return
      navigator.go(outcome.kind === 'done' ? acceptedPath(outcome.confirmation) : '/loanapp/fail')
    } finally {
      spinner.hide()
      if (this.alive) this.state.isSending = false
    }
  }

  /** The record's own test; the state's copies are read too so the computed follows every entry. */
  private recordValid(): boolean {
    const state = this.state
    void [state.amountText, state.Purpose, state.TypeOfInsurance, state.MaritalStatus]
    return this.deps.LoanApp.valid()
  }
}
