import { FALLBACK, messageForCode, type FallbackRow, type ErrorTable } from '../service/result-codes'
import { contentList } from '../service/reply-lists'
import { textOf, type XmlRecord } from '../protocol/record'
import { DONE, outcomeUnknown, refused, type MoneyOutcome } from '../service/outcome'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import type { WireRecord } from '../protocol/xml'
import { t } from '../i18n'
import { ACCOUNTS_TEXTS as T } from './texts'

export type DataType = 'EStmt' | 'ESafe' | 'CheckImg'

/** Said when a document change was sent and no reply came back: it may or may not have been made. */
export const DOCUMENT_OUTCOME_UNKNOWN = {
  get add(): string {
    return t(T.addUnknown)
  },
  get delete(): string {
    return t(T.deleteUnknown)
  },
}

/** The request left the device and no result came back (time-out, dropped connection, garbled reply). */
function replyLost(reply: SoapReply): boolean {
  return reply.body.ResultCode === undefined && reply.failure?.kind !== 'no-endpoint'
}

export interface DataStoreRecord extends XmlRecord {
  ID?: string
  AccountID?: string
  ToDate?: string
  Name?: string
  Category?: string
  MimeType?: string
  Buffer?: string
  CheckSide?: string
}

/** The fields of a document-store record a screen shows, as text: a typed view of the record as received. */
export interface DataStoreItem {
  ID?: string
  AccountID?: string
  ToDate?: string
  Name?: string
  Category?: string
  MimeType?: string
  Buffer?: string
  CheckSide?: string
}

const ITEM_FIELDS = ['ID', 'AccountID', 'ToDate', 'Name', 'Category', 'MimeType', 'Buffer', 'CheckSide'] as const satisfies readonly (keyof DataStoreItem)[]

/** The typed view of `record`: each field's text; a field with no text is absent. */
export function dataStoreItem(record: DataStoreRecord): DataStoreItem {
  const item: DataStoreItem = {}
  for (const field of ITEM_FIELDS) {
    const text = textOf(record[field])
    if (text !== undefined) item[field] = text
  }
  return item
}

/** Documents kept for the member on the server: statements, check images and eSafe files. */
export class DataStore {
  all: DataStoreRecord[] = []
  /**
   * Shared by `getItem` and `getCheckImage`: whichever succeeds last replaces what the other left
   * here.
   */
  filedata: DataStoreRecord[] = []

  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  private send(command: string, datastore: WireRecord): Promise<SoapReply> {
    return this.soap.invoke('Data', {}, { command, datastore })
  }

  /**
   * The message table is fetched at each failure rather than held, so a table replaced after
   * construction is still the one used.
   */
  private failure(reply: SoapReply, fallback: FallbackRow): string {
    return messageForCode(reply.body.ResultCode, fallback, this.table())
  }

  async getList(dataType: DataType, accountID?: string): Promise<string | undefined> {
    const reply = await this.send('Read', { DataType: dataType, AccountID: accountID ?? '' })
    if (!succeeded(reply)) return this.failure(reply, FALLBACK.read)
    this.all = contentList<DataStoreRecord>(reply, 'DataStore')
    return undefined
  }

  async getItem(dataType: DataType, accountid: string | undefined, id: string): Promise<string | undefined> {
    // An empty account becomes undefined here, whereas `getList` sends an absent account as an
    // empty string.
    const datastore: WireRecord = { DataType: dataType, ID: id, ContentType: 'Buffer', AccountID: accountid || undefined }
    const reply = await this.send('Read', datastore)
    if (!succeeded(reply)) return this.failure(reply, FALLBACK.read)
    this.filedata = contentList<DataStoreRecord>(reply, 'DataStore')
    return undefined
  }

  async getCheckImage(accountid: string, transid: string, checkside = 'Both'): Promise<string | undefined> {
    const reply = await this.send('Read', { DataType: 'CheckImg', AccountID: accountid, TransID: transid, CheckSide: checkside })
    if (!succeeded(reply)) return this.failure(reply, FALLBACK.read)
    this.filedata = contentList<DataStoreRecord>(reply, 'DataStore')
    return undefined
  }

  async deleteItem(dataType: DataType, id: string): Promise<MoneyOutcome> {
    const reply = await this.send('Delete', { DataType: dataType, ID: id })
    return this.outcome(reply, FALLBACK.delete, DOCUMENT_OUTCOME_UNKNOWN.delete)
  }

  async addItem(dataType: DataType, name: string, category: string, mimeType: string, buffer: string): Promise<MoneyOutcome> {
    const reply = await this.send('Create', { Buffer: buffer, MimeType: mimeType, Category: category, Name: name, DataType: dataType })
    return this.outcome(reply, FALLBACK.create, DOCUMENT_OUTCOME_UNKNOWN.add)
  }

  /** Done, refused with the table's message, or unknown when the reply was lost (never sent again by itself). */
  private outcome(reply: SoapReply, fallback: FallbackRow, unknown: string): MoneyOutcome {
    if (succeeded(reply)) return DONE
    if (replyLost(reply)) return outcomeUnknown(unknown)
    return refused(this.failure(reply, fallback))
  }
}
