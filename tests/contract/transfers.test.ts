// Pending transfers are kept in the file database: created, read, changed, deleted, and still there
// after the sandbox restarts.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { asList, isRecord, type XmlRecord } from '../../src/protocol/record'
import { startSandbox } from '../../server/sandbox'
import { content, memberCounts, SandboxClient, signedIn } from './sandbox-client.fixture'

/**
 * A real file is needed because an in-memory database would be gone once the sandbox closes. The
 * directory has a unique name and is removed after all tests.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-transfers-'))
const db = join(dir, 'sandbox.db')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Local midnight, offset days from today. Date carries surplus days into the next month: on
 * January 31, day(1) asks for January 32 and gets February 1.
 */
const day = (offset: number): Date => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
}

/**
 * Fails at once if the read itself is refused, so callers never mistake an error for an empty
 * list. asList lets them work with an array, whatever number of transfers the reply holds.
 */
async function pending(app: SandboxClient): Promise<XmlRecord[]> {
  const reply = await app.call('Transfers', { command: 'Read' })
  expect(reply.body.ResultCode).toBe('0')
  const xfers = content(reply).XFers
  return asList(isRecord(xfers) ? xfers.Transaction : undefined).filter(isRecord)
}

it('creates one pending transfer per date, and they survive a restart', async () => {
  let sandbox = await startSandbox({ port: 0, db, testControls: true })
  let app = new SandboxClient(sandbox.url)
  await app.signIn('demo', 'Demo1234')
  // The member may have pending transfers already, so the later count is checked against this
  // number plus three.
  const before = (await pending(app)).length

  // One request with three dates has to become three separate transfers of 25 each, not one
  // transfer split in three.
  const created = await app.call('Transfers', {
    command: 'Create',
    xfersapi: {
      FromAccountID: '1001',
      ToAccountID: '1002',
      Amount: 25,
      Dates: [day(1), day(31), day(61)],
      PaymentType: 'Regular',
    },
  })
  expect(created.body.ResultCode).toBe('0')
  expect(String(content(created).Message)).toContain('$25.00')
  expect(
    (await memberCounts<{ pendingTransfers: number }>(sandbox.url, 'demo'))
      .pendingTransfers,
  ).toBe(before + 3)
  // The first sandbox lets go of the database file before the second opens it. Port 0 can give
  // another address and the old client points to the former one, hence the new client and sign-in.
  await sandbox.close()

  sandbox = await startSandbox({ port: 0, db, testControls: true })
  app = await signedIn(sandbox.url, 'demo', 'Demo1234')
  const after = await pending(app)
  // Picks out the new transfers by amount and account names, since the full list can also hold
  // others.
  const ours = after.filter(
    (t) =>
      t.Amount === '25.00' &&
      t.FromAccountName === 'Primary Checking' &&
      t.ToAccountName === 'Regular Savings',
  )
  expect(ours).toHaveLength(3)

  // The first is changed and the second deleted. RecordID and Code are sent back just as the
  // sandbox gave them, so both must come from a fresh read.
  const [first, second] = ours
  const updated = await app.call('Transfers', {
    command: 'Update',
    xfersapi: {
      XFers: [
        {
          Transaction: {
            RecordID: first!.RecordID,
            Code: first!.Code,
            PostDate: '2099-01-15',
            Amount: 30,
            Flag: 'I',
          },
        },
      ],
    },
  })
  expect(updated.body.ResultCode).toBe('0')
  const deleted = await app.call('Transfers', {
    command: 'Delete',
    xfersapi: { RecordID: String(second!.RecordID), IsSequence: false },
  })
  expect(deleted.body.ResultCode).toBe('0')
  const final = await pending(app)
  // Looked up by RecordID: the update has to keep the record's identity, and the amount 30 reads
  // back as '30.00'.
  expect(final.find((t) => t.RecordID === first!.RecordID)).toMatchObject({
    PostDate: '2099-01-15',
    Amount: '30.00',
  })
  expect(final.some((t) => t.RecordID === second!.RecordID)).toBe(false)
  await sandbox.close()
})

// The last column is the expected ResultCode: 120 for an account of another member, 1 for input
// that breaks a rule. 12.345 fails because it has a fraction of a cent.
it.each([
  [
    'the same account on both sides',
    { FromAccountID: '1001', ToAccountID: '1001', Amount: 5, Dates: [day(1)] },
    '1',
  ],
  [
    'an account of another member',
    { FromAccountID: '6001', ToAccountID: '1002', Amount: 5, Dates: [day(1)] },
    '120',
  ],
  [
    'an amount with three decimals',
    { FromAccountID: '1001', ToAccountID: '1002', Amount: 12.345, Dates: [day(1)] },
    '1',
  ],
  ['no dates', { FromAccountID: '1001', ToAccountID: '1002', Amount: 5, Dates: [] }, '1'],
])('refuses a transfer with %s, with its own message', async (_, xfersapi, code) => {
  // Each case has its own in-memory sandbox, and finally closes it even when an expectation fails,
  // so no server stays open.
  const sandbox = await startSandbox({ port: 0, db: ':memory:' })
  try {
    const app = new SandboxClient(sandbox.url)
    await app.signIn('demo', 'Demo1234')
    const reply = await app.call('Transfers', {
      command: 'Create',
      xfersapi: { ...xfersapi, PaymentType: 'Regular' },
    })
    expect(reply.body.ResultCode).toBe(code)
    expect(String(content(reply).Message)).not.toBe('')
  } finally {
    await sandbox.close()
  }
})

it('records a check withdrawal as a pending item without a receiving account', async () => {
  const sandbox = await startSandbox({ port: 0, db: ':memory:' })
  try {
    const app = new SandboxClient(sandbox.url)
    await app.signIn('demo', 'Demo1234')
    // No ToAccountID is sent; the flag takes its place, and the pending list shows 'Check by mail'
    // where the receiving account's name would be.
    const reply = await app.call('Transfers', {
      command: 'Create',
      xfersapi: { FromAccountID: '1001', Amount: 150, Dates: [new Date()], IsCheckWithdrawal: true },
    })
    expect(reply.body.ResultCode).toBe('0')
    expect(
      (await pending(app)).some((t) => t.ToAccountName === 'Check by mail' && t.Amount === '150.00'),
    ).toBe(true)
  } finally {
    await sandbox.close()
  }
})
