import { defineLogic } from '../app/feature-module'
import { Disclosure } from '../service/disclosure.service'
import { EStatements } from './estatements.service'
import { goToeStatement, goToeStatements } from './statement-gate'
import { clearStatementFiles, wipeStatements } from './statements-wipe'
import type { DeviceFiles } from '../platform/ports'

/** The statements feature's services. */
export interface StatementServices {
  Disclosure: Disclosure
  eStatements: EStatements
  /** The statement files and in-memory addresses this feature leaves on the device. */
  StatementFiles: Pick<DeviceFiles, 'clear'>
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends StatementServices {}
}

export const STATEMENTS_LOGIC = defineLogic<StatementServices>({
  services({ root, platform }, { Soap }) {
    const table = () => root.apiErrors
    const disclosure = new Disclosure(Soap, table)
    const files = platform.files
    // The logic loads once per run: statement files a previous run left in the cache go now.
    void clearStatementFiles({ files }).catch((error: unknown) => platform.log.write(String(error)))
    return {
      Disclosure: disclosure,
      eStatements: new EStatements(Soap, disclosure, table),
      StatementFiles: { clear: () => files.clear() },
    }
  },
  /** The disclosure, the test PDF, the document lists and the files written: nothing is left for the next member. */
  wipe({ eStatements, DataStore, StatementFiles }) {
    void wipeStatements({ eStatements, DataStore, files: StatementFiles }).catch(() => undefined)
  },
  entries: ({ navigator, spinner, root }, { eStatements }) => {
    const deps = { eStatements, navigator, spinner, root }
    return {
      goToeStatements: (event) => {
        event?.preventDefault()
        return goToeStatements(deps)
      },
      goToeStatement: (account) => void goToeStatement(deps, account),
    }
  },
})
