// The statements feature as the composition root takes it: its services, the menus' entry actions,
// the screens and what is wiped at sign-out, time-out and start.
import type { Soap } from '../service/soap/soap'
import { Disclosure } from './disclosure.service'
import { EStatements } from './estatements.service'

export { Disclosure, type DisclosureType } from './disclosure.service'
export { EStatements, ANY_ACCOUNT, STATEMENT_ROUTES } from './estatements.service'
export { goToeStatement, goToeStatements, type StatementGateDeps } from './statement-gate'
export { wipeStatements, clearStatementFiles, wipeDocumentLists, type StatementsWipeDeps } from './statements-wipe'
export { EStatementDisclosureScreen, type EStatementDisclosureScreenDeps } from './estatement-disclosure.screen'
export { PdfTestDriveScreen, TEST_DRIVE_MESSAGES, type PdfTestDriveScreenDeps } from './pdf-test-drive.screen'
export { EStatementsScreen, STATEMENT_TEXTS, type EStatementsScreenDeps } from './estatements.screen'
export { ESafeScreen, ESAFE_TEXTS, type ESafeScreenDeps } from './esafe.screen'
export { FRAME_SCROLL, TEST_DRIVE_SCALE, type PdfPageRenderer, type PdfRendererLoader } from './pdf-display'

export interface StatementServices {
  Disclosure: Disclosure
  eStatements: EStatements
}

export function createStatementServices(soap: Soap, table: () => Record<string, string>): StatementServices {
  const disclosure = new Disclosure(soap, table)
  return { Disclosure: disclosure, eStatements: new EStatements(soap, disclosure, table) }
}
