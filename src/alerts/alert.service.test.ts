/*
 * Checks the alert service against a scripted server: the parameters each command sends, and what
 * the caller gets back. A case queues replies for the `Alerts` operation in the order they are
 * used up, calls the service, then looks at the returned value, the held list or the recorded
 * call. Cases share no state, since each builds its own testbed.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from '../protocol/record'
import { createTestbed } from '../testbed.fixture'
import { Alert, ALERT_OUTCOME_UNKNOWN } from './alert.service'

function setUp() {
  const bed = createTestbed()
  return { ...bed, alert: new Alert(bed.soap, () => bed.root.apiErrors) }
}
/**
 * Takes the call by its position, the first by default; parameters that are not a record come back
 * as an empty one, so a comparison fails rather than throws.
 */
const params = (t: ReturnType<typeof setUp>, index = 0) => {
  const value = t.server.calls('Alerts')[index]!.params
  return isRecord(value) ? value : {}
}

describe('Alert', () => {
  it('reads with an empty alert parameter; one element is a list of one, no Content is none', async () => {
    const t = setUp()
    t.server.reply('Alerts', { ResultCode: '0', Content: { Alert: { RecordID: '1', AlertType: 'EventAlert' } } }).reply('Alerts', { ResultCode: '0' })
    expect(await t.alert.getAlerts()).toBeUndefined()
    expect(params(t)).toEqual({ command: 'Read', alert: '' })
    expect(t.alert.all).toEqual([{ RecordID: '1', AlertType: 'EventAlert' }])
    // The second reply succeeds without Content, so the one alert held so far must give way to an
    // empty list.
    expect(await t.alert.getAlerts()).toBeUndefined()
    expect(t.alert.all).toEqual([])
  })

  it.each([
    ['a code of the table', '102', 'User not logged in'],
    ['a code the table lacks', '977', 'Unable to read requested item'],
  ])('a failed read with %s says so and holds no list from before', async (_name, code, message) => {
    const t = setUp()
    t.server.reply('Alerts', { ResultCode: '0', Content: { Alert: [{ RecordID: '1' }, { RecordID: '2' }] } }).reply('Alerts', { ResultCode: code })
    await t.alert.getAlerts()
    expect(await t.alert.getAlerts()).toBe(message)
    expect(t.alert.all).toEqual([])
  })

  it('creates with the record as given and falls back to the create row', async () => {
    const t = setUp()
    t.server.reply('Alerts', { ResultCode: '0' }).reply('Alerts', { ResultCode: '977' })
    const record = { AlertType: 'EventAlert', Flag: 'Once', NotificationType: 'EMail' }
    expect(await t.alert.create(record)).toEqual({ kind: 'done' })
    expect(params(t)).toEqual({ command: 'Create', alert: record })
    // 977 has no row in the error table, so the message comes from the fallback row for create.
    expect(await t.alert.create(record)).toEqual({ kind: 'refused', message: 'Unable to create requested item' })
  })

  it('deletes by RecordID and falls back to the delete row', async () => {
    const t = setUp()
    t.server.reply('Alerts', { ResultCode: '977' })
    expect(await t.alert.remove('31')).toEqual({ kind: 'refused', message: 'Unable to delete requested item' })
    expect(params(t)).toEqual({ command: 'Delete', alert: { RecordID: '31' } })
  })

  it('a create or delete whose reply is lost is unknown, not refused', async () => {
    const t = setUp()
    t.server.unreachable('Alerts').unreachable('Alerts')
    // No reply means no ResultCode, and the server may have acted already; reporting a refusal
    // would invite a second create.
    expect(await t.alert.create({})).toEqual({ kind: 'unknown', message: ALERT_OUTCOME_UNKNOWN.create })
    expect(await t.alert.remove('1')).toEqual({ kind: 'unknown', message: ALERT_OUTCOME_UNKNOWN.remove })
  })

  it('wipe leaves nothing of the member', async () => {
    const t = setUp()
    t.server.reply('Alerts', { ResultCode: '0', Content: { Alert: { RecordID: '1' } } })
    await t.alert.getAlerts()
    t.alert.wipe()
    expect(t.alert.all).toEqual([])
  })
})
