import type { AccountRecord } from '../accounts'
import { FALLBACK, type ErrorTable } from '../service/result-codes'
import { isRecord, textOf } from '../protocol/record'
import type { Soap } from '../service/soap/soap'
import { contentOutcomeOf, type ContentOutcome } from '../service/content-outcome'
import type { Disclosure, DisclosureResult } from '../service/disclosure.service'

/** The route "a9" names no particular account: the statement screen lets the member choose. */
export const ANY_ACCOUNT = 'a9'

export const STATEMENT_ROUTES = {
  disclosure: '/accounts/estmts/disclosure/',
  testDrive: '/accounts/estmts/pdftestdrive/',
  statements: '/accounts/estmts/',
  home: '/home',
} as const

/**
 * The gate in front of the statement screens and what it carries between them: the disclosure still
 * to accept and the test PDF with its code.
 */
export class EStatements {
  DisclosureText: string | undefined = undefined
  /** The test PDF in standard Base64. */
  DataStoreBuffer = ''
  PDFAuthCode = ''

  constructor(
    private readonly soap: Soap,
    private readonly disclosure: Disclosure,
    private readonly table: () => ErrorTable,
  ) {}

  async getDisclosure(): Promise<ContentOutcome> {
    this.DisclosureText = undefined
    const outcome = await this.disclosure.getDisclosure('EStatements')
    if (outcome.kind === 'done' && outcome.content) this.DisclosureText = textOf(outcome.content.Disclosure)
    return outcome
  }

  acceptDisclosure(): Promise<DisclosureResult> {
    return this.disclosure.acceptDisclosure('EStatements')
  }

  async getTestPDF(): Promise<ContentOutcome> {
    this.DataStoreBuffer = ''
    this.PDFAuthCode = ''
    const reply = await this.soap.invoke('PDFTestDrive', {}, { command: 'Read', inputKey: '' })
    const outcome = contentOutcomeOf(reply, FALLBACK.read, this.table())
    const store = outcome.kind === 'done' ? outcome.content?.DataStore : undefined
    if (isRecord(store)) {
      const buffer = textOf(store.Buffer)
      const code = textOf(store.TransID)
      if (buffer !== undefined) this.DataStoreBuffer = buffer
      if (code !== undefined) this.PDFAuthCode = code
    }
    return outcome
  }

  async checkInputKey(userInput: string): Promise<ContentOutcome> {
    const reply = await this.soap.invoke('PDFTestDrive', {}, { command: 'Update', inputKey: userInput })
    return contentOutcomeOf(reply, FALLBACK.update, this.table())
  }

  async updateEStatementOptIn(account: AccountRecord): Promise<ContentOutcome> {
    const reply = await this.soap.invoke(
      'UpdateEStatementOptIn',
      {},
      { accountId: account.id, eStatementOptIn: account.receiveestatements === 'True' },
    )
    return contentOutcomeOf(reply, FALLBACK.update, this.table())
  }

  /** The route that comes next for `accountId`: the disclosure, the test drive or the statements. Never rejects. */
  async determineAction(accountId: string): Promise<string> {
    const disclosure = await this.getDisclosure()
    if (disclosure.kind !== 'done') return STATEMENT_ROUTES.home
    if (this.DisclosureText !== undefined && this.DisclosureText !== '') return STATEMENT_ROUTES.disclosure + accountId
    const test = await this.getTestPDF()
    if (test.kind !== 'done') return STATEMENT_ROUTES.home
    return (test.hasContent ? STATEMENT_ROUTES.testDrive : STATEMENT_ROUTES.statements) + accountId
  }

  /** Nothing of one member is left for the next. */
  dataWipe(): void {
    this.DisclosureText = undefined
    this.DataStoreBuffer = ''
    this.PDFAuthCode = ''
  }
}
