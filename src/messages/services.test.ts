/*
 * Checks the messages feature as wired into the app: its routes, the entry action that opens the
 * message center, and the wipe at sign-out. The tests reach the service through the testbed's
 * `services`, so they cover the feature's registration as well as the class behind it.
 */
import { describe, expect, it } from 'vitest'
import { FEATURE_MODULES } from '../feature-list'
import { collectViews } from '../app/views'
import { createTestbed } from '../testbed.fixture'

const inbox = { ResultCode: '0', Content: { EMessage: [{ RecordID: '7', Text: 'For the first member' }] } }

describe('the messages module', () => {
  it('gives the message center and the one-message route their views', () => {
    // `arrayContaining` lets the other features' routes be present too.
    expect(Object.keys(collectViews(FEATURE_MODULES))).toEqual(expect.arrayContaining(['/messages', '/messages/:id']))
  })

  it('"E-Message Center" opens the message center', async () => {
    const t = createTestbed()
    await t.context.entries.goToMessages()
    expect(t.navigator.visited).toEqual(['/messages'])
  })

  it('forgets every box at sign-out, so the next member reads none of them even when a read fails', async () => {
    const t = createTestbed()
    // Three replies fill the three boxes and the fourth, a refusal, answers the read after
    // sign-out. The loop awaits each read, so the replies are used in this order.
    t.server.reply('EMessage', inbox).reply('EMessage', inbox).reply('EMessage', inbox).reply('EMessage', { ResultCode: '301' })
    for (const box of ['InBox', 'SentItems', 'Trash'] as const) await t.services.Message.getMessages(box)
    expect(t.services.Message.trash).toHaveLength(1)
    t.session.logout()
    // Nothing is awaited after `logout`, so the boxes must already be empty when it returns.
    expect([t.services.Message.inbox, t.services.Message.sent, t.services.Message.trash]).toEqual([[], [], []])
    expect(await t.services.Message.getMessages('InBox')).toBe('Unable to read requested item')
    expect(t.services.Message.inbox).toEqual([])
  })
})
