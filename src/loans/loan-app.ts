// The one loan application the member is filling in: its four fields, their tests and the text
// the server receives. One shared instance lives for the process, so the entries reach the review
// and the confirmation; the loan entry resets it before the form opens.
import { enteredCents, plainNumberText } from '../forms/money'
import { decimalText } from '../protocol/money'
import type { Done, OutcomeUnknown, Refused } from '../service/outcome'

export const INSURANCE_TYPES = [
  'None',
  'SingleCreditDisabilityInsurance',
  'SingleCreditLifeInsurance',
  'JointCreditLifeInsurance',
] as const
export type TypeOfInsurance = (typeof INSURANCE_TYPES)[number]

export const MARITAL_STATUSES = ['Married', 'Separated', 'Unmarried'] as const
export type MaritalStatus = (typeof MARITAL_STATUSES)[number]

/**
 * The amount a typed text asks for, or undefined when it is none: an amount of the one amount rule
 * (a plain decimal with at most two decimals and 15 significant digits) above 0. "-5", "1e3", "0",
 * "12.345", "Infinity" and "9999999999999999" are no amount.
 */
export function amountOf(text: string): number | undefined {
  const cents = enteredCents(text)
  // The record holds the number that its exact decimals name, which the application data writes back.
  return cents !== undefined && cents > 0 ? Number(decimalText(cents)) : undefined
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encodes one value of the application data; a broken character is sent as U+FFFD. */
export function encodeValue(value: string): string {
  // encodeURIComponent throws on a lone surrogate (a pasted half of an emoji would end the submit).
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
}

/** How the last send of this application ended; none before the first. Done carries the number, if any. */
export type LoanOutcome = (Done & { readonly confirmation: string | undefined }) | Refused | OutcomeUnknown

export class LoanApplication {
  AmountRequested: number | '' = ''
  Purpose = ''
  TypeOfInsurance: TypeOfInsurance | undefined = undefined
  MaritalStatus: MaritalStatus | undefined = undefined
  /**
   * Set at the first attempt to send and kept until the next reset: one application per intent,
   * however often Back and Next are pressed or a lost reply tempts a retry.
   */
  sent = false
  outcome: LoanOutcome | undefined = undefined

  reset(): void {
    this.AmountRequested = ''
    this.Purpose = ''
    this.TypeOfInsurance = undefined
    this.MaritalStatus = undefined
    this.sent = false
    this.outcome = undefined
  }

  hasAmount(): boolean {
    const amount = this.AmountRequested
    return typeof amount === 'number' && Number.isFinite(amount) && amount > 0
  }

  /** A purpose of spaces alone says nothing and is no purpose. */
  hasPurpose(): boolean {
    return this.Purpose.trim() !== ''
  }

  hasTypeOfInsurance(): boolean {
    return (
      this.TypeOfInsurance !== undefined &&
      (INSURANCE_TYPES as readonly string[]).includes(this.TypeOfInsurance)
    )
  }

  hasMaritalStatus(): boolean {
    return (
      this.MaritalStatus !== undefined && (MARITAL_STATUSES as readonly string[]).includes(this.MaritalStatus)
    )
  }

  valid(): boolean {
    return this.hasAmount() && this.hasPurpose() && this.hasTypeOfInsurance() && this.hasMaritalStatus()
  }

  /** The application data: four pairs in fixed order, each value percent-encoded, each pair after a "&". */
  toURLString(): string {
    const pairs: [string, string][] = [
      ['AmountRequested', this.AmountRequested === '' ? '' : plainNumberText(this.AmountRequested)],
      ['Purpose', this.Purpose],
      ['TypeOfInsurance', this.TypeOfInsurance ?? ''],
      ['MaritalStatus', this.MaritalStatus ?? ''],
    ]
    return pairs.map(([name, value]) => `&${name}=${encodeValue(value)}`).join('')
  }
}

/** The process's one application record. */
export type LoanApp = LoanApplication
