// Test support for the statement and eSafe screens: the session testbed with the services these
// screens use, and the deps each screen declares. Not a test file itself.
import { Account } from '../accounts/account.service'
import { DataStore } from '../accounts/data-store.service'
import { createTestbed, screenOverlay, type ReplyValue, type Testbed } from '../testbed.fixture'
import { encodeBase64 } from './base64'
import { Disclosure } from '../service/disclosure.service'
import type { EStatementDisclosureScreenDeps } from './estatement-disclosure.screen'
import type { EStatementsScreenDeps } from './estatements.screen'
import { EStatements } from './estatements.service'
import type { ESafeScreenDeps } from './esafe.screen'
import type { PdfPageRenderer } from './pdf-display'
import type { PdfTestDriveScreenDeps } from './pdf-test-drive.screen'

/**
 * The four services here are separate instances from those in `services`, though they share its
 * SOAP client, root state and server. A buffer set on `eStatements` is therefore not seen by
 * `services.eStatements`, and a session sign-out does not wipe it.
 */
export interface StatementsTestbed extends Testbed {
  account: Account
  dataStore: DataStore
  disclosure: Disclosure
  eStatements: EStatements
  /** Every change of the busy overlay, in order: true for shown, false for hidden. */
  overlay: boolean[]
  /** Page-1 drawings the fake renderer made. */
  drawings: { bytes: Uint8Array; scale: number }[]
  disclosureDeps(): EStatementDisclosureScreenDeps
  testDriveDeps(platformId: string): PdfTestDriveScreenDeps
  statementsDeps(): EStatementsScreenDeps
  esafeDeps(): ESafeScreenDeps
}

export function createStatementsTestbed(): StatementsTestbed {
  const bed = createTestbed()
  // Read through a function, so each lookup sees the table the root holds at that moment.
  const table = () => bed.root.apiErrors
  const account = new Account(bed.soap, table)
  const dataStore = new DataStore(bed.soap, table)
  const disclosure = new Disclosure(bed.soap, table)
  const eStatements = new EStatements(bed.soap, disclosure, table)
  // This list replaces the testbed's own `overlay` in the result, so it holds only what goes
  // through this spinner.
  const { spinner, overlay } = screenOverlay(bed)
  const drawings: StatementsTestbed['drawings'] = []
  const renderer: PdfPageRenderer = {
    async drawFirstPage(bytes, surface, scale) {
      drawings.push({ bytes, scale })
      // The size is fixed whatever the scale, which lets a test see that the surface was sized.
      surface.width = 428
      surface.height = 554
    },
  }
  const { navigator, platform, root } = bed
  const { entries, services } = bed.screenDeps()
  const nav = { entries, services }
  return {
    ...bed,
    account,
    dataStore,
    disclosure,
    eStatements,
    overlay,
    drawings,
    disclosureDeps: () => ({ ...nav, eStatements, navigator, spinner }),
    // The platform name is independent of the fake device: 'android' leads the screen to the
    // canvas, another name such as 'ios' to the frame.
    testDriveDeps: (platformId) => ({
      ...nav,
      eStatements,
      navigator,
      spinner,
      files: platform.files,
      platformId,
      // Every load hands out the same renderer, so repeated drawings add up in one list.
      loadPdfRenderer: async () => renderer,
      log: platform.log,
    }),
    statementsDeps: () => ({
      ...nav,
      Account: account,
      DataStore: dataStore,
      eStatements,
      files: platform.files,
      modal: platform.modal,
      log: platform.log,
      navigator,
      spinner,
      root,
      // Looked up on each call, so settings replaced after the deps were made still reach the
      // screen.
      settings: () => bed.processWide.ClientSettings,
    }),
    esafeDeps: () => ({ ...nav, DataStore: dataStore, files: platform.files, log: platform.log }),
  }
}

export const base64Text = (text: string): string => encodeBase64(new TextEncoder().encode(text))

export const PDF_BYTES = '%PDF-1.4 test'

/**
 * With undefined text the reply has no Content element at all, whereas an empty text still sends
 * Content with an empty Disclosure.
 */
export const disclosureReply = (text: string | undefined): Record<string, ReplyValue | undefined> => ({
  ResultCode: '0',
  Content: text === undefined ? undefined : { Disclosure: text },
})

/**
 * The code travels as TransID beside the PDF's Buffer; an undefined code drops TransID but keeps
 * the document.
 */
export const testDriveReply = (code: string | undefined, pdf = PDF_BYTES): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: { DataStore: { Buffer: base64Text(pdf), TransID: code } },
})

/**
 * A success without content, which the gate takes as nothing pending at that step.
 */
export const NO_CONTENT: Record<string, ReplyValue> = { ResultCode: '0' }

/**
 * Records become repeated DataStore elements: two records give two elements, one gives a single
 * element that looks no different from a plain record, and none leaves Content empty.
 */
export const dataReply = (...records: Record<string, string | undefined>[]): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: { DataStore: records },
})

export const accountsReply = (...accounts: Record<string, ReplyValue>[]): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: { Account: accounts },
})

/**
 * Shared by three accounts below, so changing it in a test would change all of them.
 */
const withStatements = { appleg: ['EStatements', 'Transfers'] }
export const CHECKING = { id: '1001', datatext: 'Primary Checking', accountnumber: '80024821', receiveestatements: 'True', applegs: withStatements }
export const SAVINGS = { id: '1002', datatext: 'Regular Savings', accountnumber: '80024800', receiveestatements: 'False', applegs: withStatements }
/**
 * Has the same account number as CHECKING but another id, so only the id tells the two apart.
 */
export const JOINT = { id: '1009', datatext: 'Joint Checking', accountnumber: '80024821', receiveestatements: 'False', applegs: withStatements }
/**
 * Its single appleg is a plain text rather than a list, and it lacks EStatements.
 */
export const MONEY_MARKET = { id: '1003', datatext: 'Money Market', accountnumber: '80024812', receiveestatements: 'False', applegs: { appleg: 'Transfers' } }

/**
 * Both belong to CHECKING through AccountID 1001, with the later date first.
 */
export const STATEMENTS = [
  { ID: '9103', AccountID: '1001', ToDate: '11/30/2026' },
  { ID: '9102', AccountID: '1001', ToDate: '10/31/2026' },
]

/**
 * One document for each of three MIME types: PDF, image and HTML.
 */
export const ESAFE = [
  { ID: '5001', Name: 'policy.pdf', Category: 'Insurance', MimeType: 'application/pdf' },
  { ID: '5002', Name: 'photo.png', Category: 'Property', MimeType: 'image/png' },
  { ID: '5003', Name: 'letter.html', Category: 'Letters', MimeType: 'text/html' },
]
