/*
 * Runs the alerts feature inside the full testbed against scripted server replies, checking its
 * routes, its menu entries and the wipe at sign-out.
 */
import { describe, expect, it } from 'vitest'
import { FEATURE_MODULES } from '../feature-list'
import { collectViews } from '../app/views'
import { createTestbed } from '../testbed.fixture'

describe('the alerts module', () => {
  it('gives the alert list and the new-alert form their views', () => {
    expect(Object.keys(collectViews(FEATURE_MODULES))).toEqual(expect.arrayContaining(['/alerts', '/alerts/new']))
  })

  it('"Alerts" and "Create Alert" read the accounts first; "Delete Alert" opens the list', async () => {
    const t = createTestbed()
    const sink = { errors: undefined as string | undefined }
    // Replies to one method are used in order: the first call gets 301 and fails, the second gets
    // one account.
    t.server.reply('GetAccounts', { ResultCode: '301' }).reply('GetAccounts', { ResultCode: '0', Content: { Account: { id: '1', datatext: 'Checking' } } })
    await t.context.entries.goToNewAlerts(undefined, sink)
    expect(sink.errors).toBe('Unable to read requested item')
    expect(t.navigator.visited).toEqual([])
    await t.context.entries.goToNewAlerts(undefined, sink)
    await t.context.entries.goToAlerts()
    expect(t.navigator.visited).toEqual(['/alerts/new', '/alerts'])
    // The sink still held the first call's message, so this passes only if the successful retry
    // clears it.
    expect(sink.errors).toBeUndefined()
    expect(t.spinner.state.visible).toBe(false)
  })

  it('forgets the alerts at sign-out', async () => {
    const t = createTestbed()
    t.server.reply('Alerts', { ResultCode: '0', Content: { Alert: { RecordID: '31', AlertType: 'AccountAlert' } } })
    await t.services.Alert.getAlerts()
    // Proves there was something to forget; otherwise the empty list after logout would pass
    // without any wipe.
    expect(t.services.Alert.all).toHaveLength(1)
    t.session.logout()
    expect(t.services.Alert.all).toEqual([])
  })
})
