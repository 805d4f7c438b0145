import { parseCalendarDate } from '../forms/calendar-date'
import { moneyText } from '../forms/money'
import type { XmlNode, XmlRecord } from '../protocol/record'

/** One pending transfer as the server lists it. */
export interface PendingTransferRecord extends XmlRecord {
  RecordID?: string
  Code?: string
  PostDate?: string
  Amount?: string
  FromAccountName?: string
  FromAccount?: string
  ToAccountName?: string
  ToAccount?: string
}

/** A pending payment opened for a change; `get` adds the calendar date it reads from `ReqDate`. */
export interface EditedPayment {
  [field: string]: XmlNode | number | Date | undefined
  /** As read from the server (text), or as a form set it (a number). */
  Amount?: XmlNode | number
  ReqDate?: XmlNode
  PayDate?: Date
}

/**
 * The lists the bill-pay and transfer screens have read during this sign-in, the records opened for
 * editing, and the marks that say a list is current. Setters keep the very record or list given.
 */
export class PaymentTrack {
  private payment: EditedPayment = {}
  private merchant: XmlRecord = {}
  private payments: XmlRecord[] = []
  private merchants: XmlRecord[] = []
  private bpAccounts: XmlRecord[] = []
  private pending: XmlRecord[] = []
  private pendingTransfers: PendingTransferRecord[] = []

  pendingAlreadyRan: true | undefined
  /** Kept apart from `pendingAlreadyRan`: reading one pending list never marks the other as read. */
  pendingTransfersAlreadyRan: true | undefined
  paymentsAlreadyRan: true | undefined
  merchAlreadyRan: true | undefined
  hasBillpayAccounts: boolean | undefined

  set(payment: EditedPayment): void {
    this.payment = payment
  }

  /**
   * The payment being edited, changed in place so that the list entry it came from shows the same:
   * the amount with two decimals, and `PayDate` read from `ReqDate`.
   */
  get(): EditedPayment {
    const payment = this.payment
    // An amount that is not a number is left as received rather than sent back as "NaN".
    // The same rounding the screens show: a server amount of 1.005 is written back as "1.01".
    const amount = typeof payment.Amount === 'number' || typeof payment.Amount === 'string' ? moneyText(payment.Amount) : undefined
    if (amount !== undefined) payment.Amount = amount
    const requested = payment.ReqDate
    payment.PayDate = typeof requested === 'string' ? parseCalendarDate(requested) : undefined
    return payment
  }

  setMerchant(merchant: XmlRecord): void {
    this.merchant = merchant
  }

  getMerchant(): XmlRecord {
    return this.merchant
  }

  setPayments(payments: XmlRecord[]): void {
    this.payments = payments
  }

  getPayments(): XmlRecord[] {
    return this.payments
  }

  setMerchants(merchants: XmlRecord[]): void {
    this.merchants = merchants
  }

  getMerchants(): XmlRecord[] {
    return this.merchants
  }

  setBPAccounts(accounts: XmlRecord[]): void {
    this.bpAccounts = accounts
  }

  getBPAccounts(): XmlRecord[] {
    return this.bpAccounts
  }

  setPending(pending: XmlRecord[]): void {
    this.pending = pending
  }

  getPending(): XmlRecord[] {
    return this.pending
  }

  setPendingTransfers(transfers: PendingTransferRecord[]): void {
    this.pendingTransfers = transfers
  }

  getPendingTransfers(): PendingTransferRecord[] {
    return this.pendingTransfers
  }

  /** At sign-out and time-out: the lists and the records opened are forgotten, and every mark with them. */
  forgetMember(): void {
    this.payment = {}
    this.merchant = {}
    this.payments = []
    this.merchants = []
    this.bpAccounts = []
    this.pending = []
    this.pendingTransfers = []
    this.dataWipe()
  }

  /** At sign-out: every list must be read afresh before it is shown again. */
  dataWipe(): void {
    this.pendingAlreadyRan = undefined
    this.pendingTransfersAlreadyRan = undefined
    this.paymentsAlreadyRan = undefined
    this.merchAlreadyRan = undefined
    this.hasBillpayAccounts = undefined
  }
}
