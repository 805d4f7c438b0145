// The bill-pay records as the server sends them, the new-payee form, the payee kinds and the
// messages of a change whose outcome is not known.
import { t } from '../i18n'
import type { MoneyOutcome } from '../service/outcome'
import { LIST_TEXTS } from './lists.texts'
import { PAYEE_TEXTS } from './payees.texts'
import { PAYMENT_TEXTS } from './payment.texts'
import type { XmlNode, XmlRecord } from '../protocol/record'
import type { Cents } from '../protocol/money'

/** A payment of the pending or processed list, kept as received plus the one field the app adds. */
export interface BillPaymentRecord extends XmlRecord {
  RecordID?: XmlNode
  PrimaryKey?: XmlNode
  PayeeAccount?: XmlNode
  PaymentAccount?: XmlNode
  PaymentMerchant?: XmlNode
  Amount?: XmlNode
  ReqDate?: XmlNode
  PayDate?: XmlNode
  ACHStatus?: XmlNode
  Cleared?: XmlNode
}

/** A payee ("merchant" in the server's words), kept as received. */
export type MerchantRecord = XmlRecord

/** An account bills may be paid from; sent back whole as `PaymentAccount`. */
export type BillPayAccountRecord = XmlRecord

/** What Quick Pay hands to `createPayment`. */
export interface NewPayment {
  merchant: MerchantRecord
  account: BillPayAccountRecord
  amount: Cents
  /** The pay date at local midnight. */
  date: Date
}

export const INDIVIDUAL_PAYEE_TYPES = {
  bank: 'Set up a Payee using bank account information',
  email: 'Set up an Email Payee',
} as const

/** The new-payee form. */
export interface BillpayForm {
  PayeeType: string
  individualpayeetype?: string
  payee?: string
  FIRoutingNumber?: string
  FIAccountNumber?: string
  FIAccountType?: string
  Email?: string
  EmailSharedSecret?: string
  address?: string
  address2?: string
  city?: string
  state?: string
  zip?: string
  phone?: string
  payeeaccount?: string
}

/** What a call that creates, changes or deletes came back with: the app's one money outcome. */
export type ChangeResult = MoneyOutcome

/**
 * Said when a change was sent and no reply came back. Sending it again could pay twice, so only the
 * member decides, after looking at the list as the server has it.
 */
export const OUTCOME_UNKNOWN = {
  get createPayment(): string {
    return t(PAYMENT_TEXTS.createUnknown)
  },
  get update(): string {
    return t(PAYMENT_TEXTS.updateUnknown)
  },
  get delete(): string {
    return t(LIST_TEXTS.deleteUnknown)
  },
  get createMerchant(): string {
    return t(PAYEE_TEXTS.createUnknown)
  },
  get updateMerchant(): string {
    return t(PAYEE_TEXTS.updateUnknown)
  },
  get deleteMerchant(): string {
    return t(LIST_TEXTS.deleteMerchantUnknown)
  },
}

export const BILLPAY_PROVIDERS = {
  none: 'NoBillpay',
  iPay: 'IPayjXchangeAPI',
  fis: 'FISEPay',
} as const

/** The payee's kind, read from one record: a company, an individual by bank account, by e-mail, or neither. */
export type PayeeKind = 'Comp' | 'IndvACH' | 'IndvEmail' | 'Indv'

const hasText = (value: unknown): boolean => typeof value === 'string' && value !== ''

export function payeeKind(merchant: XmlRecord | undefined): PayeeKind {
  if (!merchant || merchant.PayeeType !== 'Indv') return 'Comp'
  if (hasText(merchant.FIRoutingNumber)) return 'IndvACH'
  if (hasText(merchant.EmailSharedSecret)) return 'IndvEmail'
  return 'Indv'
}

/** A deep copy of a record read from a reply (or of a screen's edited copy of one). */
export function copyRecord<T extends object>(record: T): T {
  const copy = (value: unknown): unknown => {
    if (value instanceof Date) return new Date(value.getTime())
    if (Array.isArray(value)) return value.map(copy)
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, copy(member)]))
    }
    return value
  }
  return copy(record) as T
}
