import { reactive } from 'vue'
import { formatTotalAmount, totalInCents, type TotalAmount } from './deposit-amount'
import type { PhotoProblem } from './photo-checks'

export const SIDES = ['Front', 'Back'] as const
export type Side = (typeof SIDES)[number]

export function isSide(text: string | undefined): text is Side {
  return text === 'Front' || text === 'Back'
}

/**
 * Where the deposit stands with the server. Once sent, or sent without an answer, the same record is
 * never submitted again: only a new deposit (a reset) opens it again.
 */
export type SubmissionState = 'open' | 'sending' | 'sent' | 'unknown'

/** The one deposit being prepared, shared by every step of the wizard. */
export interface PendingDeposit {
  /** The receiving account's `AccountName`. */
  account: string | undefined
  /** Currency units rounded to two decimals; empty text while the field holds no number. */
  totalAmount: TotalAmount | undefined
  /** Base64 JPEG of each side. */
  FrontImageData: string | undefined
  BackImageData: string | undefined
  submission: SubmissionState
  /** What the photo checks found on each side; the member may keep a photo all the same. */
  photoProblems: { Front?: PhotoProblem; Back?: PhotoProblem }
}

const empty = (): PendingDeposit => ({
  account: undefined,
  totalAmount: undefined,
  FrontImageData: undefined,
  BackImageData: undefined,
  submission: 'open',
  photoProblems: {},
})

const imageField = (side: Side) => `${side}ImageData` as const

/** The `Deposit` service: the pending deposit record and what the steps ask of it. */
export class Deposit {
  /** Reactive, so every step shows what another step changed. */
  readonly value: PendingDeposit = reactive(empty())
  private resets = 0

  reset(): void {
    Object.assign(this.value, empty())
    this.resets += 1
  }

  /** Changes with every reset: a reply to a submission of an earlier record must not mark this one. */
  get generation(): number {
    return this.resets
  }

  /** At sign-out and time-out: nothing of one member's check is left for the next. */
  wipe(): void {
    this.reset()
  }

  setImageData(side: Side, data: string): void {
    this.value[imageField(side)] = data
  }

  getImageData(side: Side): string | undefined {
    return this.value[imageField(side)]
  }

  hasImageDataFor(side: Side): boolean {
    const data = this.getImageData(side)
    return data !== undefined && data !== ''
  }

  /** The side's picture as an address for an image element; the camera always gives JPEG. */
  getImageDataSrc(side: Side): string {
    return `data:image/jpeg;base64,${this.getImageData(side) ?? ''}`
  }

  hasValidTotalAmount(): boolean {
    const cents = totalInCents(this.value.totalAmount)
    return cents !== undefined && cents > 0
  }

  hasValidFrontCheckImage(): boolean {
    return this.hasImageDataFor('Front')
  }

  hasValidBackCheckImage(): boolean {
    return this.hasImageDataFor('Back')
  }

  hasAccount(): boolean {
    return this.value.account !== undefined
  }

  valid(): boolean {
    return this.hasValidTotalAmount() && this.hasValidFrontCheckImage() && this.hasValidBackCheckImage() && this.hasAccount()
  }

  formatTotalAmount(): string {
    return formatTotalAmount(this.value.totalAmount)
  }
}
