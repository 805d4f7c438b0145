import { doneWith, outcomeUnknown, refused } from '../service/outcome'
import { FALLBACK, messageForCode, type FallbackRow, type ErrorTable } from '../service/result-codes'
import { settingText, type ClientSettings } from '../service/process-wide'
import { asList, isNil, isRecord, textOf, type XmlNode, type XmlRecord } from '../protocol/record'
import { replyNotice, succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { WireRecord, WireValue } from '../protocol/xml'
import type { EditedPayment, PaymentTrack } from '../service/payment-track.service'
import {
  BILLPAY_PROVIDERS,
  copyRecord,
  INDIVIDUAL_PAYEE_TYPES,
  OUTCOME_UNKNOWN,
  payeeKind,
  type BillpayForm,
  type BillPaymentRecord,
  type ChangeResult,
  type MerchantRecord,
  type NewPayment,
} from './billpay-records'
import { wireAmount } from '../forms/money'

export {
  BILLPAY_PROVIDERS,
  copyRecord,
  INDIVIDUAL_PAYEE_TYPES,
  OUTCOME_UNKNOWN,
  payeeKind,
  type BillPayAccountRecord,
  type BillpayForm,
  type BillPaymentRecord,
  type ChangeResult,
  type MerchantRecord,
  type NewPayment,
  type PayeeKind,
} from './billpay-records'
/** The request left the device and nothing readable came back. */
function replyLost(reply: SoapReply): boolean {
  return reply.failure !== undefined && reply.failure.kind !== 'no-endpoint' && reply.body.ResultCode === undefined
}

function recordOf(value: unknown): XmlRecord | undefined {
  return isRecord(value) && !isNil(value) ? value : undefined
}

/**
 * A `LastPayment` whose `SeqNum` arrived nil goes back as 0; the record itself is changed, so the
 * cached payee holds 0 from then on.
 */
function mendSeqNum(merchant: XmlNode | number | Date | undefined): void {
  if (!isRecord(merchant)) return
  const last = merchant.LastPayment
  if (isRecord(last) && isNil(last.SeqNum)) last.SeqNum = '0'
}

const field = (record: XmlRecord | EditedPayment | undefined, name: string): WireValue =>
  record?.[name] as WireValue

/** Bill pay: payments, payees and bill-pay accounts through the one `Billpay` operation. */
export class BillPay {
  /** The list of the most recent successful read, whichever of the four it was. */
  all: XmlRecord[] = []
  /** The pending payment and the payee as they were when the member opened them for a change. */
  OriginalPayment: BillPaymentRecord | undefined
  OriginalMerchant: MerchantRecord | undefined
  /** A message waiting for the pending-payments screen (an outcome not known), taken once. */
  private pendingNotice: string | undefined
  private doneNotice: string | undefined

  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
    private readonly settings: () => ClientSettings | undefined,
    private readonly track: PaymentTrack,
  ) {}

  // ------------------------------------------------------------ reads

  readPending(): Promise<string | undefined> {
    return this.read('PmtPending', 'Payments', 'BillPayment')
  }

  readProcessed(): Promise<string | undefined> {
    return this.read('PmtProcessed', 'Payments', 'BillPayment')
  }

  readMerchants(): Promise<string | undefined> {
    return this.read('Merchant', 'Merchants', 'Merchant')
  }

  async readAccounts(): Promise<string | undefined> {
    const failed = await this.read('Account', 'BillpayAccounts', 'BillPayAccount')
    this.track.hasBillpayAccounts = failed === undefined && this.all.length > 0
    return failed
  }

  // ------------------------------------------------------------ payments

  async createPayment(payment: NewPayment): Promise<ChangeResult> {
    mendSeqNum(payment.merchant)
    const BillPayment: WireRecord = {
      PayeeCode: field(payment.merchant, 'PayeeCode'),
      PayeeAccount: field(payment.merchant, 'PayeeAccount'),
      ACHAccount: field(payment.account, 'accountnumber'),
      Amount: wireAmount(payment.amount),
      ReqDate: payment.date,
      PayDate: payment.date,
      AlertType: 'None',
      ACHStatus: 'None',
      PaymentAccount: payment.account,
      PaymentMerchant: payment.merchant,
    }
    const reply = await this.send('Create', 'PmtPending', { Payments: { BillPayment } })
    if (succeeded(reply)) return doneWith(replyNotice(reply))
    if (replyLost(reply)) return outcomeUnknown(OUTCOME_UNKNOWN.createPayment)
    const flags = this.providerFlags(reply)
    return refused(flags ?? this.message(reply, FALLBACK.create))
  }

  /** Sends the payment as it was (`OriginalPayment`) and as the member left it. */
  async update(edited: EditedPayment): Promise<ChangeResult> {
    const original = this.OriginalPayment
    if (!original) return refused(this.table()[FALLBACK.update])
    mendSeqNum(edited.PaymentMerchant)
    mendSeqNum(original.PaymentMerchant)
    const entry = (payment: XmlRecord | EditedPayment): WireRecord => ({
      BillPayment: {
        ACHStatus: field(payment, 'ACHStatus'),
        Amount: field(payment, 'Amount'),
        PayDate: field(payment, 'PayDate'),
        PayeeAccount: field(payment, 'PayeeAccount'),
        PaymentAccount: field(payment, 'PaymentAccount'),
        PaymentMerchant: field(payment, 'PaymentMerchant'),
        RecordID: field(payment, 'RecordID'),
        ReqDate: field(payment, 'ReqDate'),
        PrimaryKey: field(payment, 'PrimaryKey'),
      },
    })
    const reply = await this.send('Update', 'PmtPending', { Payments: [entry(original), entry(edited)] })
    return this.outcome(reply, FALLBACK.update, OUTCOME_UNKNOWN.update)
  }

  async delete(payment: XmlRecord): Promise<ChangeResult> {
    const reply = await this.send('Delete', 'PmtPending', {
      Payments: { BillPayment: { RecordID: field(payment, 'RecordID'), PrimaryKey: field(payment, 'PrimaryKey') } },
    })
    return this.outcome(reply, FALLBACK.delete, OUTCOME_UNKNOWN.delete)
  }

  // ------------------------------------------------------------ payees

  async createMerchant(form: BillpayForm): Promise<ChangeResult> {
    const Merchant: Record<string, WireValue> = {
      Payee: form.payee,
      PayeeAccount: form.payeeaccount,
      Phone: form.phone,
      Address1: form.address,
      Address2: form.address2,
      City: form.city,
      State: form.state,
      Zip: form.zip,
      NameOnAccount: form.payee,
      PayeeType: form.PayeeType,
    }
    if (form.PayeeType === 'Indv') {
      if (form.individualpayeetype === INDIVIDUAL_PAYEE_TYPES.bank) {
        Merchant.FIRoutingNumber = form.FIRoutingNumber
        Merchant.FIAccountNumber = form.FIAccountNumber
        Merchant.FIAccountType = form.FIAccountType
      } else if (form.individualpayeetype === INDIVIDUAL_PAYEE_TYPES.email) {
        Merchant.Email = form.Email
        Merchant.EmailSharedSecret = form.EmailSharedSecret
      }
    }
    const reply = await this.send('Create', 'Merchant', { Merchants: [{ Merchant }] })
    return this.outcome(reply, FALLBACK.create, OUTCOME_UNKNOWN.createMerchant)
  }

  /**
   * Sends the payee as it was (`OriginalMerchant`) and as edited. Which details travel is settled by
   * the original's kind: a bank-account payee whose routing number was cleared still sends its bank
   * fields (for the server to refuse), never an update that silently drops them. The shared secret
   * always comes from the original; it cannot be changed here.
   */
  async updateMerchant(edited: MerchantRecord): Promise<ChangeResult> {
    const original = this.OriginalMerchant
    if (!original) return refused(this.table()[FALLBACK.update])
    const base = (merchant: MerchantRecord): Record<string, WireValue> => ({
      Payee: field(merchant, 'Payee'),
      PayeeAccount: field(merchant, 'PayeeAccount'),
      Address1: field(merchant, 'Address1'),
      Address2: field(merchant, 'Address2'),
      City: field(merchant, 'City'),
      State: field(merchant, 'State'),
      Zip: field(merchant, 'Zip'),
      NameOnAccount: field(merchant, 'Payee'),
      PayeeCode: field(merchant, 'PayeeCode'),
      PrimaryKey: field(merchant, 'PrimaryKey'),
      PayeeType: field(merchant, 'PayeeType'),
    })
    const before = base(original)
    const after = base(edited)
    const kind = payeeKind(original)
    if (kind === 'IndvACH') {
      for (const name of ['FIRoutingNumber', 'FIAccountNumber', 'FIAccountType']) {
        before[name] = field(original, name)
        after[name] = field(edited, name) ?? ''
      }
    } else if (kind === 'IndvEmail') {
      before.Email = field(original, 'Email')
      before.EmailSharedSecret = field(original, 'EmailSharedSecret')
      after.Email = field(edited, 'Email')
      after.EmailSharedSecret = field(original, 'EmailSharedSecret')
    }
    const reply = await this.send('Update', 'Merchant', { Merchants: [{ Merchant: before }, { Merchant: after }] })
    const result = this.outcome(reply, FALLBACK.update, OUTCOME_UNKNOWN.updateMerchant)
    // The server now holds the edited payee: a second update from the same screen starts from it.
    if (result.kind === 'done') {
      const kept = copyRecord(original)
      for (const [name, value] of Object.entries(after)) {
        if (name !== 'EmailSharedSecret' && name !== 'NameOnAccount' && value !== undefined) kept[name] = value as XmlNode
      }
      this.OriginalMerchant = kept
    }
    return result
  }

  async deleteMerchant(merchant: MerchantRecord): Promise<ChangeResult> {
    const Merchant: WireRecord = {
      PayeeCode: field(merchant, 'PayeeCode'),
      Payee: field(merchant, 'Payee'),
      PayeeAccount: field(merchant, 'PayeeAccount'),
      Phone: field(merchant, 'Phone'),
      Address1: field(merchant, 'Address1'),
      Address2: field(merchant, 'Address2'),
      City: field(merchant, 'City'),
      State: field(merchant, 'State'),
      Zip: field(merchant, 'Zip'),
      NameOnAccount: field(merchant, 'Payee'),
      PrimaryKey: field(merchant, 'PrimaryKey'),
    }
    const reply = await this.send('Delete', 'Merchant', { Merchants: [{ Merchant }] })
    return this.outcome(reply, FALLBACK.delete, OUTCOME_UNKNOWN.deleteMerchant)
  }

  // ------------------------------------------------------------ opening entries for a change

  /** The change screens edit a copy: a cancel or a refusal leaves the cached list as the server has it. */
  beginPaymentEdit(payment: XmlRecord): void {
    this.OriginalPayment = copyRecord(payment)
    this.track.set(copyRecord(payment) as EditedPayment)
  }

  beginMerchantEdit(merchant: MerchantRecord): void {
    this.OriginalMerchant = copyRecord(merchant)
    this.track.setMerchant(copyRecord(merchant))
  }

  /** Leaves a message for the pending-payments screen to show on its next entry. */
  notePending(message: string): void {
    this.pendingNotice = message
  }

  /** What a change just did, said once on the next bill-pay list entered (the history after an update). */
  noteDone(text: string): void {
    this.doneNotice = text
  }

  takeDoneNotice(): string | undefined {
    const notice = this.doneNotice
    this.doneNotice = undefined
    return notice
  }

  takePendingNotice(): string | undefined {
    const notice = this.pendingNotice
    this.pendingNotice = undefined
    return notice
  }

  /** At sign-out and time-out: nothing of this member's bill pay is left for the next one. */
  dataWipe(): void {
    this.all = []
    this.OriginalPayment = undefined
    this.OriginalMerchant = undefined
    this.pendingNotice = undefined
    this.doneNotice = undefined
    this.track.set({})
    this.track.setMerchant({})
    this.track.setPayments([])
    this.track.setPending([])
    this.track.setMerchants([])
    this.track.setBPAccounts([])
    this.track.dataWipe()
  }

  // ------------------------------------------------------------ wire

  private send(command: string, BillpayOperation: string, rest: WireRecord = {}): Promise<SoapReply> {
    return this.soap.invoke('Billpay', {}, { command, billpayapi: { BillpayOperation, ...rest } })
  }

  private async read(operation: string, container: string, item: string): Promise<string | undefined> {
    const reply = await this.send('Read', operation)
    if (!succeeded(reply)) return this.message(reply, FALLBACK.read)
    const content = recordOf(reply.body.Content)
    const holder = recordOf(content?.[container])
    // Taken at once, inside this reply's own turn: another read may be under way.
    this.all = asList(holder?.[item]).filter(isRecord)
    return undefined
  }

  /** With the iPay provider, a refused payment's own `Flags` text says why, whatever the code. */
  private providerFlags(reply: SoapReply): string | undefined {
    if (settingText(this.settings(), 'MobileBillpay') !== BILLPAY_PROVIDERS.iPay) return undefined
    const payments = recordOf(recordOf(reply.body.Content)?.Payments)
    const flags = textOf(recordOf(payments?.BillPayment)?.Flags)
    return flags !== undefined && flags !== '' ? flags : undefined
  }

  private outcome(reply: SoapReply, fallback: FallbackRow, unknown: string): ChangeResult {
    if (succeeded(reply)) return doneWith(replyNotice(reply))
    if (replyLost(reply)) return outcomeUnknown(unknown)
    return refused(this.message(reply, fallback))
  }

  private message(reply: SoapReply, fallback: FallbackRow): string {
    return messageForCode(reply.body.ResultCode, fallback, this.table())
  }
}
