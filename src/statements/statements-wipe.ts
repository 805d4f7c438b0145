// What the statement and eSafe features hold of a member, wiped at sign-out and time-out; the
// cached files also at start, since a previous run may have ended without signing out.
import type { DataStore } from '../accounts'
import type { DeviceFiles } from '../platform/ports'
import type { EStatements } from './estatements.service'

export interface StatementsWipeDeps {
  eStatements: Pick<EStatements, 'dataWipe'>
  DataStore: Pick<DataStore, 'all' | 'filedata'>
  files: Pick<DeviceFiles, 'clear'>
}

/** The document store's lists: statements, eSafe files and check images of the last read. */
export function wipeDocumentLists(store: Pick<DataStore, 'all' | 'filedata'>): void {
  store.all = []
  store.filedata = []
}

/** Sign-out and time-out: every list and buffer, and the files written to the cache. */
export async function wipeStatements(deps: StatementsWipeDeps): Promise<void> {
  deps.eStatements.dataWipe()
  wipeDocumentLists(deps.DataStore)
  await deps.files.clear()
}

/** Start: files a previous run left in the cache. */
export function clearStatementFiles(deps: Pick<StatementsWipeDeps, 'files'>): Promise<void> {
  return deps.files.clear()
}
