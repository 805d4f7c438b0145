import { FALLBACK, messageForCode, type ErrorTable } from '../service/result-codes'
import { contentList } from '../service/reply-lists'
import { asList, isRecord, type XmlRecord } from '../protocol/record'
import { succeeded, type Soap } from '../service/soap/soap'

/** One account as the server sends it; every value is text and the record is kept whole. */
export interface AccountRecord extends XmlRecord {
  id?: string
  datatext?: string
  accountnumber?: string
  availablebalance?: string
  currentbalance?: string
  receiveestatements?: string
}

export const ACCOUNT_SELECTIONS = ['All', 'Deposits', 'Loans', 'FromAccounts', 'ToAccounts'] as const
export type AccountSelection = (typeof ACCOUNT_SELECTIONS)[number]

/** The account's feature names: one name or a list, none when it has no `applegs`. */
export function featuresOf(account: XmlRecord): string[] {
  const applegs = account.applegs
  if (!isRecord(applegs)) return []
  return asList(applegs.appleg).filter((name): name is string => typeof name === 'string')
}

/** The member's accounts, in five selections, as last read. */
export class Account {
  all: AccountRecord[] = []
  shareaccounts: AccountRecord[] = []
  loanaccounts: AccountRecord[] = []
  useEStatementAppLeg = false
  /** The last read failed for want of a reply (no result code), not by the server's refusal. */
  lastReadLost = false
  /** A message for the account list to show once when it opens next (an unknown account led there). */
  notice: string | undefined

  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  /** Resolves with nothing, or with the message to show. */
  async getAccounts(options: { accttype?: AccountSelection; skiprefresh?: boolean } = {}): Promise<string | undefined> {
    const accttype = options.accttype ?? 'All'
    const reply = await this.soap.invoke('GetAccounts', {}, { accttype, skiprefresh: options.skiprefresh ?? false })
    this.lastReadLost = !succeeded(reply) && reply.body.ResultCode === undefined
    if (!succeeded(reply)) {
      this.all = []
      return messageForCode(reply.body.ResultCode, FALLBACK.read, this.table())
    }
    this.all = contentList<AccountRecord>(reply, 'Account')
    if (accttype === 'Deposits') this.shareaccounts = this.all
    if (accttype === 'Loans') this.loanaccounts = this.all
    if (!this.useEStatementAppLeg && this.all.some((account) => featuresOf(account).includes('EStatements'))) {
      this.useEStatementAppLeg = true
    }
    return undefined
  }

  /** Whether an account may show e-statements: every account until one has carried the feature. */
  EStatementsAllowed(account: XmlRecord): boolean {
    if (!this.useEStatementAppLeg) return true
    return featuresOf(account).includes('EStatements')
  }
}

export interface HistoryRecord extends XmlRecord {
  id?: string
  postdate?: string
  shortdescription?: string
  longdescription?: string
  amount?: string
  balance?: string
  serial?: string
  showserial?: string
}

/** One account's transaction history, as last read. */
export class AccountHistory {
  histories: HistoryRecord[] = []
  /** The last read failed for want of a reply (no result code), not by the server's refusal. */
  lastReadLost = false

  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  async getHistory(account_id: string): Promise<string | undefined> {
    const reply = await this.soap.invoke('GetHistory', {}, { accountid: account_id })
    this.lastReadLost = !succeeded(reply) && reply.body.ResultCode === undefined
    if (!succeeded(reply)) return messageForCode(reply.body.ResultCode, FALLBACK.read, this.table())
    this.histories = contentList<HistoryRecord>(reply, 'History')
    return undefined
  }
}
