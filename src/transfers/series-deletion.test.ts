/*
 * Runs whole series deletions through the pending transfers screen against a scripted server, then
 * checks the logged requests and the texts shown. Replies are queued ahead of the calls that use
 * them: the opening list, an answer for each delete sent, then the list read after the run. A held
 * reply pauses the run at its first delete, so a test can act on it midway.
 */
import { describe, expect, it } from 'vitest'
import { screenLife } from '../service/screen-life'
import type { XmlRecord } from '../protocol/record'
import { PendingTransfersScreen } from './pending-transfers.screen'
import { createTransferTestbed, NOW, pendingReply, type Testbed } from './transfers.fixture'


/**
 * The shared code and movement make these one series. Dates lie one day apart: `weekly(3)` gives
 * ids 100 to 102 on 2027-01-01 to 2027-01-03, so a count above 31 would run past January.
 */
const weekly = (count: number, first = 100) =>
  Array.from({ length: count }, (_, i) => ({
    RecordID: String(first + i),
    Code: `X${first}`,
    PostDate: `2027-01-${String(i + 1).padStart(2, '0')}`,
    Amount: '25.00',
    FromAccountName: 'Primary Checking',
    FromAccount: '****1001',
    ToAccountName: 'Regular Savings',
    ToAccount: '****1002',
  }))

/**
 * Same movement as the records above but its own code, so it stays outside their series and must
 * survive the deletion.
 */
const other = { RecordID: '7', Code: 'X7', PostDate: '2027-01-09', Amount: '9.00', FromAccountName: 'Primary Checking', FromAccount: '****1001', ToAccountName: 'Regular Savings', ToAccount: '****1002' }

/**
 * `IsSequence` is kept in the text so the tests can check that each delete went out with it false.
 */
const commands = (t: Testbed) =>
  t.server.calls('Transfers').map((call) => {
    const params = call.params as XmlRecord
    const api = params.xfersapi as XmlRecord | undefined
    return params.command === 'Delete' ? `Delete ${String(api?.RecordID)} ${String(api?.IsSequence)}` : String(params.command)
  })

/** Waits, by real turns, until the held delete has been sent. */
async function sent(t: Testbed, count: number): Promise<void> {
  // The count covers every Transfers call, so 2 means the opening read plus the first delete.
  // After 500 turns the wait gives up silently and leaves the failure to the assertions that
  // follow.
  for (let turn = 0; turn < 500 && t.server.calls('Transfers').length < count; turn++) await new Promise((resolve) => setTimeout(resolve, 1))
}

async function opened(t: Testbed, list: Record<string, string>[]): Promise<PendingTransfersScreen> {
  t.server.reply('Transfers', pendingReply(list))
  const screen = new PendingTransfersScreen(t.screenDeps(), () => NOW)
  await screen.enter()
  return screen
}

describe('deleting a whole series', () => {
  it('asks once, deletes each transfer with the single delete, and reads the list again', async () => {
    const t = createTransferTestbed()
    const series = weekly(3)
    const screen = await opened(t, [...series, other])
    expect(screen.series).toHaveLength(1)
    const run = screen.seriesDeletion
    run.ask(screen.series[0])
    expect(run.question).toBe('Delete the series $25.00 from Primary Checking ••••1001 to Regular Savings ••••1002? All 3 of its transfers will be deleted.')
    expect(commands(t)).toEqual(['Read'])

    // The hold takes the delete of 100, the two plain replies go to 101 and 102, and the list
    // answers the final read.
    const first = t.server.hold('Transfers')
    t.server.reply('Transfers', { ResultCode: '0' }).reply('Transfers', { ResultCode: '0' }).reply('Transfers', pendingReply([other]))
    const running = run.start()
    await sent(t, 2)
    expect(run.progressText).toBe('Deleting 1 of 3')
    expect(screen.state.isBusy).toBe(true)
    // The phase is already `running`, so this call returns at once; a second run would add deletes
    // to the list checked below.
    void run.start()
    first.reply({ ResultCode: '0' })
    await running
    expect(commands(t)).toEqual(['Read', 'Delete 100 false', 'Delete 101 false', 'Delete 102 false', 'Read'])
    expect(run.summary).toBe('All 3 transfers of the series were deleted.')
    expect(screen.state.transfers.map((record) => record.RecordID)).toEqual(['7'])
    expect(screen.state.isBusy).toBe(false)
  })

  it('stops at the first refusal, retries nothing, and names the dates still pending from the list read again', async () => {
    const t = createTransferTestbed()
    const series = weekly(5)
    const screen = await opened(t, series)
    screen.seriesDeletion.ask(screen.series[0])
    t.server
      .reply('Transfers', { ResultCode: '0' })
      .reply('Transfers', { ResultCode: '999', Content: { Message: 'The core is closed.' } })
      .reply('Transfers', pendingReply(series.slice(1)))
    await screen.seriesDeletion.start()
    expect(commands(t)).toEqual(['Read', 'Delete 100 false', 'Delete 101 false', 'Read'])
    // The list read again lacks only 100, so four dates remain and the summary counts 5 - 4 = 1
    // deleted.
    expect(screen.seriesDeletion.state.remaining).toEqual(['Jan 2, 2027', 'Jan 3, 2027', 'Jan 4, 2027', 'Jan 5, 2027'])
    expect(screen.seriesDeletion.summary).toMatch(/^.+ Stopped after 1 of 5 transfers were deleted\. Still pending: Jan 2, 2027, Jan 3, 2027, Jan 4, 2027, Jan 5, 2027\.$/)
  })

  it('after a lost reply, the list read again tells whether that one went', async () => {
    const t = createTransferTestbed()
    const series = weekly(3)
    const screen = await opened(t, series)
    screen.seriesDeletion.ask(screen.series[0])
    t.server.reply('Transfers', { ResultCode: '0' }).unreachable('Transfers').reply('Transfers', pendingReply(series.slice(2)))
    await screen.seriesDeletion.start()
    expect(commands(t).filter((c) => c.startsWith('Delete'))).toEqual(['Delete 100 false', 'Delete 101 false'])
    // Only 100 was confirmed, yet 101 is missing from the fresh list too, so the count is 3 - 1 =
    // 2. The list outweighs the confirmations.
    expect(screen.seriesDeletion.state.remaining).toEqual(['Jan 3, 2027'])
    expect(screen.seriesDeletion.summary).toContain('Stopped after 2 of 3')
  })

  it('Stop ends the run after the delete under way; a failed read again names the dates not confirmed', async () => {
    const t = createTransferTestbed()
    const screen = await opened(t, weekly(4))
    const run = screen.seriesDeletion
    run.ask(screen.series[0])
    const held = t.server.hold('Transfers')
    // Meant for the read after the run: the stop flag is checked before 101 would be sent.
    t.server.unreachable('Transfers')
    const running = run.start()
    await sent(t, 2)
    run.stop()
    held.reply({ ResultCode: '0' })
    await running
    expect(commands(t).filter((c) => c.startsWith('Delete'))).toEqual(['Delete 100 false'])
    // Without a fresh list, every transfer whose delete was not confirmed counts as pending.
    expect(run.state.remaining).toEqual(['Jan 2, 2027', 'Jan 3, 2027', 'Jan 4, 2027'])
    expect(run.summary).toContain('could not be read again')
  })

  it('leaving the screen ends the run', async () => {
    const t = createTransferTestbed()
    const life = screenLife()
    const deps = t.screenDeps(life)
    t.server.reply('Transfers', pendingReply(weekly(3)))
    const screen = new PendingTransfersScreen(deps, () => NOW)
    await screen.enter()
    screen.seriesDeletion.ask(screen.series[0])
    const held = t.server.hold('Transfers')
    const running = screen.seriesDeletion.start()
    await sent(t, 2)
    // This must come before the reply: the run checks `alive` again once the delete settles, and
    // then sends neither 101 nor the final read.
    life.end()
    held.reply({ ResultCode: '0' })
    await running
    expect(commands(t)).toEqual(['Read', 'Delete 100 false'])
  })
})
