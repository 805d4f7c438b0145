/*
 * Fetches the member's deposit history and turns it into entries whose fields read as text. The
 * reply holds the transactions as JSON text inside its content, so that text is parsed and its
 * shape checked before entries are built. Each entry keeps the raw transaction and converts a
 * field only when asked. An empty history is a success, not a refusal.
 */
import { FALLBACK, messageForCode, type ErrorTable } from '../service/result-codes'
import { isRecord, textOf } from '../protocol/record'
import { succeeded, type Soap } from '../service/soap/soap'
import { formatCents } from './deposit-amount'

type JsonRecord = Record<string, unknown>

/**
 * Objects, null and a missing field give empty text, while 0 and false print as "0" and "false".
 */
function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** One earlier deposit: a transaction of the history reply, kept as received. */
export class DepositHistoryEntry {
  constructor(readonly transaction: JsonRecord) {}

  status(): string {
    return shown(this.transaction.SummaryStatus)
  }

  accountName(): string {
    return shown(this.transaction.AccountNickName)
  }

  /** As the server wrote it. */
  date(): string {
    return shown(this.transaction.SubmittedDate)
  }

  total(): string {
    const cents = this.transaction.EnteredAmountInCents
    return formatCents(typeof cents === 'number' ? cents : shown(cents))
  }
}

export type HistoryResult = { kind: 'done'; deposits: DepositHistoryEntry[] } | { kind: 'refused'; message: string }

/** The transactions of a `RawText` document, or undefined when it is not such a document. */
export function transactionsOf(rawText: string | undefined): JsonRecord[] | undefined {
  if (rawText === undefined) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(rawText)
  } catch {
    return undefined
  }
  // Valid JSON can still be null or a list, and typeof calls both "object", so each is ruled out
  // by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const list = (parsed as JsonRecord).Transactions
  if (!Array.isArray(list)) return undefined
  // Entries that are not plain records are dropped one by one: [{...}, null, 5] yields one
  // transaction and the rest of the history survives.
  return list.filter((entry): entry is JsonRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
}

/** The `Deposits` service: the member's deposit history. */
export class Deposits {
  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  async all(): Promise<HistoryResult> {
    const reply = await this.soap.invoke('RDCListTransactions', {}, {})
    if (!succeeded(reply)) return { kind: 'refused', message: messageForCode(reply.body.ResultCode, FALLBACK.read, this.table()) }
    const content = reply.body.Content
    const transactions = transactionsOf(isRecord(content) ? textOf(content.RawText) : undefined)
    // The call succeeded but its document could not be read; there is no failure code to look up,
    // so the general read message is used.
    if (transactions === undefined) return { kind: 'refused', message: this.table()[FALLBACK.read] ?? '' }
    return { kind: 'done', deposits: transactions.map((transaction) => new DepositHistoryEntry(transaction)) }
  }
}
