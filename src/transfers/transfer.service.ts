import type { AccountRecord } from '../accounts'
import type { PendingTransferRecord } from '../service/payment-track.service'
import { doneWith, outcomeUnknown, refused, type MoneyOutcome } from '../service/outcome'
import { FALLBACK, messageForCode, type FallbackRow, type ErrorTable } from '../service/result-codes'
import { asList, isRecord, textOf, type XmlRecord } from '../protocol/record'
import { replyNotice, succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { WireRecord } from '../protocol/xml'
import { wireAmount } from '../forms/money'
import type { Cents } from '../protocol/money'
import { FORM_TEXTS as F } from './form.texts'
import { shownTexts } from '../i18n'

export const PAYMENT_TYPES = ['Regular', 'PrincipalOnly', 'InterestOnly'] as const
export type PaymentType = (typeof PAYMENT_TYPES)[number]

/** What the transfer form hands to `create`. */
export interface TransferRequest {
  from: AccountRecord
  to: AccountRecord
  amount: Cents
  /** One per transfer, in schedule order, each at 00:00 local time. */
  dates: Date[]
  payment_type: PaymentType
}

export interface WithdrawalRequest {
  from: AccountRecord
  amount: Cents
}

/** One scheduled, not yet posted transfer, kept as received: the server wants its fields back. */
export type { PendingTransferRecord }

/** The four fields an update sends back, as the member left them. */
export interface TransferChange {
  RecordID: string | undefined
  Code: string | undefined
  PostDate: Date | string | undefined
  Amount: Cents
}

/**
 * When a change was sent but no reply was read, the server may or may not have acted on it; sending
 * it again could move the money twice. These messages say so, and only the member decides to retry.
 */
export const OUTCOME_UNKNOWN = shownTexts({
  create: F.unknownCreate,
  withdrawal: F.unknownWithdrawal,
  update: F.unknownUpdate,
  delete: F.unknownDelete,
})

/** The request left the device and nothing readable came back (time-out, dropped connection, garbled reply). */
function replyLost(reply: SoapReply): boolean {
  return reply.failure !== undefined && reply.failure.kind !== 'no-endpoint' && reply.body.ResultCode === undefined
}

function contentOf(reply: SoapReply): XmlRecord | undefined {
  return isRecord(reply.body.Content) ? reply.body.Content : undefined
}

/** What the transfer service writes into the root state. */
export interface TransferRoot {
  confirmation: string | undefined
  apiErrors: ErrorTable
}

/** Moving money between the member's own accounts: the `Transfers` operation and its commands. */
export class Transfer {
  /** The pending transfers of the last successful read, in the server's order. */
  all: PendingTransferRecord[] = []

  constructor(
    private readonly soap: Soap,
    private readonly root: TransferRoot,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async create(transfer: TransferRequest): Promise<MoneyOutcome> {
    const reply = await this.send('Create', {
      FromAccountID: transfer.from.id,
      ToAccountID: transfer.to.id,
      Amount: wireAmount(transfer.amount),
      Dates: transfer.dates,
      PaymentType: transfer.payment_type,
    })
    if (succeeded(reply)) return this.confirmed(reply)
    if (replyLost(reply)) return outcomeUnknown(OUTCOME_UNKNOWN.create)
    const own = textOf(contentOf(reply)?.Message)
    if (own !== undefined && own !== '') return refused(own)
    return refused(this.failure(reply, FALLBACK.create))
  }

  async createWithdrawal(transfer: WithdrawalRequest): Promise<MoneyOutcome> {
    const reply = await this.send('Create', {
      FromAccountID: transfer.from.id,
      Amount: wireAmount(transfer.amount),
      Dates: [this.now()],
      IsCheckWithdrawal: true,
    })
    if (succeeded(reply)) return this.confirmed(reply)
    if (replyLost(reply)) return outcomeUnknown(OUTCOME_UNKNOWN.withdrawal)
    return refused(this.failure(reply, FALLBACK.create))
  }

  async read(): Promise<string | undefined> {
    const reply = await this.soap.invoke('Transfers', {}, { command: 'Read' })
    if (!succeeded(reply)) return this.failure(reply, FALLBACK.read)
    const xfers = contentOf(reply)?.XFers
    this.all = isRecord(xfers) ? (asList(xfers.Transaction).filter(isRecord)) : []
    return undefined
  }

  async update(transfer: TransferChange): Promise<MoneyOutcome> {
    const reply = await this.send('Update', {
      XFers: [
        {
          Transaction: {
            RecordID: transfer.RecordID,
            Code: transfer.Code,
            PostDate: transfer.PostDate,
            Amount: wireAmount(transfer.Amount),
            Flag: 'I',
          },
        },
      ],
    })
    if (succeeded(reply)) return this.confirmed(reply)
    if (replyLost(reply)) return outcomeUnknown(OUTCOME_UNKNOWN.update)
    return refused(this.failure(reply, FALLBACK.update))
  }

  async delete(RecordID: string | undefined, IsSequence: boolean): Promise<MoneyOutcome> {
    const reply = await this.send('Delete', { RecordID, IsSequence })
    if (succeeded(reply)) return this.confirmed(reply)
    if (replyLost(reply)) return outcomeUnknown(OUTCOME_UNKNOWN.delete)
    return refused(this.failure(reply, FALLBACK.delete))
  }

  private send(command: string, xfersapi: WireRecord): Promise<SoapReply> {
    return this.soap.invoke('Transfers', {}, { command, xfersapi })
  }

  private confirmed(reply: SoapReply): MoneyOutcome {
    this.root.confirmation = textOf(contentOf(reply)?.Message)
    return doneWith(replyNotice(reply))
  }

  private failure(reply: SoapReply, fallback: FallbackRow): string {
    return messageForCode(reply.body.ResultCode, fallback, this.root.apiErrors)
  }
}

/** Either nothing read yet (an empty record) or the display names of the member's loan accounts. */
export type LoanNames = string[] | Record<string, never>

/** The names of the member's loan accounts, so the transfer form can tell a loan destination. */
export class LoanTrack {
  private value: LoanNames = {}

  set(value: LoanNames): void {
    this.value = value
  }

  get(): LoanNames {
    return this.value
  }
}
