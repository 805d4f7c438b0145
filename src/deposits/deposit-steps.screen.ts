import type { DraftEntries, DraftOffer, Drafts } from '../service/drafts'
import type { ScreenLife } from '../service/screen-life'
import { computed, reactive } from 'vue'
import { Navigation, type NavigationDeps } from '../app/navigation'
import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { SpinnerScreen } from '../service/spinner'
import type { CheckCamera, DeviceInfo, MirroredStorage, ModalMessages } from '../platform/ports'
import type { ProdText } from '../service/texts.service'
import { singleText } from '../service/texts.service'
import { amountEntry, NO_LIMIT, totalInCents } from './deposit-amount'
import { isSide, SIDES, type Deposit, type PendingDeposit, type Side } from './deposit.service'
import { checkPhoto, photoProblemText, type PhotoProblem } from './photo-checks'
import type { RDCDepositCheck, SendResult } from './rdc-deposit-check.service'
import type { RDCUser } from './rdc-user.service'
import { Question } from '../app/question'
import { isShownLanguage, serverTextLanguage, t } from '../i18n'
import { accountChoices, type AccountChoice } from './deposit-accounts'
import { amountProblem, missingForNext, SIDE_TEXTS } from './deposit-reasons'
import { DEPOSITS_TEXTS as T } from './texts'
import { NO_CENTS } from '../protocol/money'

export const STEP_ROUTES = {
  main: '/deposits/steps/main',
  account: '/deposits/steps/account',
  photos: '/deposits/steps/photos/:side',
  verification: '/deposits/steps/verification',
  complete: '/deposits/steps/complete',
} as const
export type StepRoute = (typeof STEP_ROUTES)[keyof typeof STEP_ROUTES]

export interface DepositStepsScreenDeps extends NavigationDeps {
  Deposit: Deposit
  RDCUser: Pick<RDCUser, 'dailyLimit' | 'accounts'>
  RDCDepositCheck: Pick<RDCDepositCheck, 'send'>
  ProdText: Pick<ProdText, 'getText'>
  camera: CheckCamera
  storage: Pick<MirroredStorage, 'getItem' | 'setItem'>
  modal: ModalMessages
  device: DeviceInfo
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  root: Pick<RootState, 'previous'>
  /** Keeps the amount and account through an idle time-out, for the same member (never the photos). */
  drafts?: Pick<Drafts, 'hook'>
  life?: ScreenLife
}

export interface DepositStepsState {
  sides: readonly Side[]
  /** The shared deposit record itself (reactive): what one step changes, every step shows. */
  deposit: PendingDeposit
  /** The amount field's text, as typed. */
  amountText: string
  dailyLimit: string
  backInstructions: string
  /** Phones other than iPhones and iPads get the telephone keypad for the amount. */
  telKeypad: boolean
  accounts: AccountChoice[]
  /** The photo step's side. */
  side: Side | undefined
  isSubmitting: boolean
  /** The submission left and no answer came: the member should look at the history, not resend. */
  outcomeUnknown: boolean
  errorMessage: string
  /** The institution's confirmation text, stored or received; empty while there is none. */
  depositMessage: string
}

/**
 * The deposit form and its steps: account choice, the photo of each side, review and submission,
 * confirmation. One class for the five routes, which work on the one deposit record; it reads the
 * route it was created for. A check is deposited once per intent: a second Submit is ignored, a
 * submission without an answer is never sent again by itself, and a sent record stays sent until a
 * new deposit starts.
 */
export class DepositStepsScreen {
  readonly state: DepositStepsState
  readonly showsLimit = computed(() => this.state.dailyLimit !== '' && this.state.dailyLimit !== NO_LIMIT)
  // The deposit record is reactive, so these follow every step's changes.
  readonly canGoNext = computed(() => this.deps.Deposit.valid())
  readonly canSubmit = computed(
    () => this.canGoNext.value && !this.state.isSubmitting && this.state.deposit.submission === 'open',
  )
  /** What is wrong with a typed amount, or nothing while it is empty or an amount above 0. */
  readonly amountMessage = computed(() => amountProblem(this.state.amountText, this.state.deposit.totalAmount))
  /** Why Next cannot be pressed: everything still missing, untouched fields included. */
  readonly nextBlocker = computed(() => (this.canGoNext.value ? undefined : missingForNext(this.deps.Deposit, this.state.amountText)))
  /** Why Submit on the review cannot be pressed; nothing while it can. */
  readonly submitBlocker = computed((): string | undefined => {
    if (this.canSubmit.value) return undefined
    if (this.state.isSubmitting) return t(T.sending)
    if (this.state.deposit.submission !== 'open') return t(T.sentOnce)
    return this.nextBlocker.value
  })
  /** Save on the photo step: only once the side has a photo. */
  readonly canSave = computed(() => this.state.side !== undefined && this.deps.Deposit.hasImageDataFor(this.state.side))
  readonly saveBlocker = computed(() => (this.canSave.value || this.state.side === undefined ? undefined : t(SIDE_TEXTS[this.state.side].first)))
  /** The page header and footer controls, on every step. */
  readonly nav: Navigation
  private alive = true
  private captures = 0
  /** The side's photo and its check as they stood when the photo step opened, for its "Cancel". */
  private photoBefore: { data: string | undefined; problem: PhotoProblem | undefined } | undefined

  constructor(
    private readonly deps: DepositStepsScreenDeps,
    readonly route: StepRoute,
    /** The `side` parameter of the photo route. */
    sideParam?: string,
  ) {
    this.nav = new Navigation(deps)
    // The recursive record types are too deep for reactive()'s unwrapping type; the state itself is plain.
    const initial: DepositStepsState = {
      sides: SIDES,
      deposit: deps.Deposit.value,
      amountText: '',
      dailyLimit: '',
      backInstructions: '',
      telKeypad: false,
      accounts: [] as AccountChoice[],
      side: isSide(sideParam) ? sideParam : undefined,
      isSubmitting: false,
      outcomeUnknown: false,
      errorMessage: '',
      depositMessage: '',
    }
    this.state = reactive(initial as object) as DepositStepsState
    if (route === STEP_ROUTES.main || route === STEP_ROUTES.account) {
      this.draft = deps.drafts?.hook('deposit', deps.life, () => this.draftEntries(), (kept) => this.restoreDraft(kept))
    }
  }

  /** The amount and account being entered when a time-out signed the member out, offered back. */
  readonly draft: DraftOffer | undefined

  private draftEntries(): DraftEntries | undefined {
    const { amountText, deposit } = this.state
    if (deposit.submission !== 'open' || (amountText === '' && !deposit.account)) return undefined
    return { amountText, account: deposit.account ?? '' }
  }

  private restoreDraft(kept: DraftEntries): void {
    if (kept.amountText) this.setAmount(kept.amountText)
    if (kept.account) this.state.deposit.account = kept.account
  }

  async enter(): Promise<void> {
    const { deps, state } = this
    switch (this.route) {
      case STEP_ROUTES.main: {
        if (deps.root.previous === '/deposits/all') deps.Deposit.reset()
        const total = state.deposit.totalAmount
        state.amountText = typeof total === 'number' ? String(total) : ''
        state.dailyLimit = deps.RDCUser.dailyLimit() ?? ''
        state.telKeypad = !/iPad|iPhone/.test(deps.device.userAgent())
        this.noteSent()
        await this.readText('BackInstructions', (text) => (state.backInstructions = text))
        return
      }
      case STEP_ROUTES.account:
        state.accounts = accountChoices(deps.RDCUser.accounts() ?? [])
        return
      case STEP_ROUTES.photos:
        if (state.side === undefined) deps.navigator.go(STEP_ROUTES.main)
        else this.photoBefore = { data: deps.Deposit.getImageData(state.side), problem: state.deposit.photoProblems[state.side] }
        return
      case STEP_ROUTES.verification:
        this.noteSent()
        return
      case STEP_ROUTES.complete: {
        // The stored text shows as it was kept; a new one replaces it only in the language on screen.
        state.depositMessage = deps.storage.getItem('depositMessage') ?? ''
        await this.readText('DepositSubmitted', (text, language) => {
          if (!isShownLanguage(language)) return
          deps.storage.setItem('depositMessage', text)
          state.depositMessage = text
        })
        return
      }
    }
  }

  /** The confirmation's text: the institution's (stored or just received), else the app's own. */
  get depositMessage(): string {
    return this.state.depositMessage !== '' ? this.state.depositMessage : t(T.submitted)
  }

  dispose(): void {
    this.alive = false
  }

  /** The screen's own message, else a failed action of its header or footer. */
  get message(): string {
    return this.state.errorMessage || (this.nav.messages.errors ?? '')
  }

  /** Back from the confirmation, or a submission that got no answer: this record is not sent again. */
  private noteSent(): void {
    const { submission } = this.state.deposit
    if (submission === 'sent') this.state.errorMessage = t(T.alreadySent)
    if (submission === 'unknown') {
      this.state.outcomeUnknown = true
      this.state.errorMessage = t(T.outcomeUnknown)
    }
  }

  /** A remote-deposit server text, asked once in the language the server has for the screen's. */
  private async readText(message: string, apply: (text: string, language: string) => void): Promise<void> {
    const language = serverTextLanguage()
    try {
      const text = singleText(await this.deps.ProdText.getText('RV29', language, 'RDC', message))
      if (this.alive && text !== undefined && text !== '') apply(text, language)
    } catch {
      // The built-in or stored text stays.
    }
  }

  // ------------------------------------------------------------------ the form

  /** The member typed in the amount field. */
  setAmount(typed: string): void {
    const entry = amountEntry(typed)
    this.state.amountText = entry.text
    this.state.deposit.totalAmount = entry.totalAmount
  }

  /**
   * The keypad the amount field asks for. The field is a text field with this input mode, not a
   * number field: a number field reads "10." as no number, so the cents could not be typed.
   */
  get inputMode(): 'tel' | 'decimal' {
    return this.state.telKeypad ? 'tel' : 'decimal'
  }

  /** The amount on the review and the confirmation ("1,234.50"). */
  get totalText(): string {
    return this.deps.Deposit.formatTotalAmount()
  }

  get accountLabel(): string {
    return this.state.deposit.account ?? t(T.selectAccount)
  }

  /** The side's picture as an image address, or undefined while it has none (the camera symbol shows). */
  imageSrc(side: Side): string | undefined {
    return this.deps.Deposit.hasImageDataFor(side) ? this.deps.Deposit.getImageDataSrc(side) : undefined
  }

  /** Why the side's photo should be taken again ("Retake"), or undefined for a good one. */
  photoProblem(side: Side): string | undefined {
    const problem = this.state.deposit.photoProblems[side]
    return problem === undefined ? undefined : photoProblemText(problem)
  }

  goToAccounts(): void {
    this.deps.navigator.go(STEP_ROUTES.account)
  }

  goToPhoto(side: Side): void {
    this.deps.navigator.go(`/deposits/steps/photos/${side}`)
  }

  cancel(): void {
    this.deps.navigator.go('/deposits/all')
  }

  /** The question before Cancel leaves a deposit being entered (a new one from the list starts empty). */
  readonly discardQuestion = new Question<true>()

  /** Cancel on the form: asks once while an amount, an account or a photo was entered and not sent. */
  askCancel(): void {
    const { Deposit } = this.deps
    const entered = this.state.amountText.trim() !== '' || Deposit.hasAccount() || Deposit.hasImageDataFor('Front') || Deposit.hasImageDataFor('Back')
    if (entered && this.state.deposit.submission === 'open') this.discardQuestion.ask(true)
    else this.cancel()
  }

  confirmCancel(): void {
    if (this.discardQuestion.take()) this.cancel()
  }

  next(): void {
    if (this.canGoNext.value) this.deps.navigator.go(STEP_ROUTES.verification)
  }

  // ------------------------------------------------------------------ account choice

  chooseAccount(choice: AccountChoice): void {
    this.state.deposit.account = choice.name
    this.deps.navigator.go(STEP_ROUTES.main)
  }

  // ------------------------------------------------------------------ photo of one side

  /**
   * The camera button. The camera is opened first, synchronously: the view calls this straight
   * from the tap, and the browser build may open its file chooser only then. Only the latest
   * capture counts; a cancel changes nothing.
   */
  takePicture(): Promise<void> {
    const side = this.state.side
    if (side === undefined) return Promise.resolve()
    const pending = this.deps.camera.takePicture()
    const capture = ++this.captures
    return pending.then((result) => {
      if (!this.alive || capture !== this.captures) return
      if (result.kind === 'cancelled') return
      if (result.kind === 'refused') {
        // The camera says why in the language on screen.
        this.state.errorMessage = result.message
        return
      }
      const { photo } = result
      this.deps.Deposit.setImageData(side, photo.jpegBase64)
      this.state.deposit.photoProblems[side] = checkPhoto(photo, photo.grey).problem
      this.state.errorMessage = ''
    })
  }

  save(): void {
    if (this.canSave.value) this.deps.navigator.go(STEP_ROUTES.main)
  }

  /** Back to the form with the side's photo as it was before this step. */
  cancelPhoto(): void {
    const side = this.state.side
    const before = this.photoBefore
    // A picture still on its way is dropped too.
    this.captures += 1
    if (side !== undefined && before !== undefined) {
      this.deps.Deposit.value[`${side}ImageData`] = before.data
      this.state.deposit.photoProblems[side] = before.problem
    }
    this.deps.navigator.go(STEP_ROUTES.main)
  }

  // ------------------------------------------------------------------ review and submission

  back(): void {
    this.deps.navigator.go(STEP_ROUTES.main)
  }

  async submit(): Promise<void> {
    const { deps, state } = this
    const { Deposit } = deps
    const record = Deposit.value
    if (state.isSubmitting || record.submission !== 'open' || !Deposit.valid()) return
    const generation = Deposit.generation
    const front = Deposit.getImageData('Front') ?? ''
    const back = Deposit.getImageData('Back') ?? ''
    record.submission = 'sending'
    state.isSubmitting = true
    state.errorMessage = ''
    deps.spinner.show()
    let result: SendResult
    try {
      result = await deps.RDCDepositCheck.send(totalInCents(record.totalAmount) ?? NO_CENTS, record.account ?? '', front, back)
    } finally {
      deps.spinner.hide()
      if (this.alive) state.isSubmitting = false
    }
    // The record's standing is kept even when the member has left: it decides whether it may be sent again.
    const current = Deposit.generation === generation
    if (current) record.submission = result.kind === 'done' ? 'sent' : result.kind === 'unknown' ? 'unknown' : 'open'
    if (!this.alive || !current) return
    if (result.kind === 'done') {
      deps.navigator.go(STEP_ROUTES.complete)
      return
    }
    if (result.kind === 'unknown') {
      state.outcomeUnknown = true
      state.errorMessage = result.message
      return
    }
    void deps.modal.alert(result.message, t(T.warningTitle))
    deps.navigator.go(STEP_ROUTES.main)
  }

  /** Offered when the outcome is unknown: the history shows whether the deposit arrived. */
  goToHistory(): void {
    this.deps.navigator.go('/deposits/all')
  }

  /** "Done" on the confirmation: the history, where the new deposit is listed. */
  done(): void {
    this.deps.navigator.go('/deposits/all')
  }
}
