/*
 * Exercises the wipe functions directly on services built by the fixture, without going through
 * the session's sign-out.
 */
import { expect, it } from 'vitest'
import { clearStatementFiles, wipeStatements } from './statements-wipe'
import { createStatementsTestbed } from './statements.fixture'

it('sign-out leaves nothing of the member: buffers, lists and the cached files', async () => {
  const t = createStatementsTestbed()
  Object.assign(t.eStatements, { DisclosureText: '<p>Terms</p>', DataStoreBuffer: 'JVBERi0=', PDFAuthCode: 'Ab3' })
  t.dataStore.all = [{ ID: '9103' }]
  t.dataStore.filedata = [{ ID: '9103', Buffer: 'JVBERi0=' }]
  // Creating the testbed has already cleared the files once, so counts are relative: starting from
  // 1, the full wipe makes it 2 and the start-up clear 3.
  const before = t.platform.files.clears
  await wipeStatements({ eStatements: t.eStatements, DataStore: t.dataStore, files: t.platform.files })
  expect([t.eStatements.DisclosureText, t.eStatements.DataStoreBuffer, t.eStatements.PDFAuthCode]).toEqual([undefined, '', ''])
  expect([t.dataStore.all, t.dataStore.filedata]).toEqual([[], []])
  expect(t.platform.files.clears).toBe(before + 1)
  await clearStatementFiles({ files: t.platform.files })
  expect(t.platform.files.clears).toBe(before + 2)
})
