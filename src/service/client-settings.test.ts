/*
 * Covers the life of the client settings and of the remembered user name, on a testbed with
 * scripted server replies and in-memory storage. Settings are held in three places: a mark on the
 * screen state, the process-wide record and a saved JSON copy. The first tests set these apart to
 * show which one answers. The last group fixes the clock and checks when a login remembers the
 * user, clears the device or changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed } from '../testbed.fixture'
import { LocalStorage, type SettingsState } from './client-settings.service'

const settingsReply = (client: Record<string, string | Record<string, unknown>>) => ({
  ResultCode: '0',
  Content: { Client: client as Record<string, string> },
})

describe('VantrelSettings.checkClientSettings', () => {
  // In the last row the mark alone does not count: with no record in memory the saved copy is
  // still loaded.
  it.each<[string, SettingsState, string | null, boolean]>([
    ['nothing saved', {}, null, false],
    ['an empty saved text', {}, '', false],
    ['a saved copy', {}, '{"IsBank":"true"}', true],
    ['a saved copy, the screen already marked but nothing held', { GotClientSettings: true }, '{"IsBank":"true"}', true],
  ])('%s', (_case, state, saved, available) => {
    const t = createTestbed()
    // Null means that the key is never written, which differs from the empty text of the second
    // row.
    if (saved !== null) t.platform.storage.setItem('ClientSettings', saved)
    expect(t.settings.checkClientSettings(state)).toBe(available)
    expect(t.processWide.ClientSettings).toEqual(available ? { IsBank: 'true' } : undefined)
  })

  // The first text is cut off and does not parse; the other three are valid JSON but not a record.
  // All four must end the same way, with one log line and nothing put in memory.
  it.each(['{"IsBank":', '"just text"', '[1,2]', 'null'])('a saved copy %s that is no record answers no and is logged', (saved) => {
    const t = createTestbed()
    t.platform.storage.setItem('ClientSettings', saved)
    expect(t.settings.checkClientSettings({})).toBe(false)
    expect(t.processWide.ClientSettings).toBeUndefined()
    expect(t.platform.log.lines).toEqual([expect.stringContaining('Saved client settings are unreadable')])
  })

  it('answers yes without reading the saved copy once this screen has fresh settings', () => {
    const t = createTestbed()
    t.processWide.ClientSettings = { IsBank: 'true' }
    // An unreadable copy serves as a tripwire: reading it would answer no and leave a log line.
    t.platform.storage.setItem('ClientSettings', 'not json')
    expect(t.settings.checkClientSettings({ GotClientSettings: true })).toBe(true)
    expect(t.platform.log.lines).toEqual([])
  })

  it('puts the password bounds back to 6 and 32 at every check', () => {
    const t = createTestbed()
    // Bounds of 8 and 20 stand in both places beforehand. The reset comes ahead of the early
    // return, so even a marked screen with settings in memory gets 6 and 32 back.
    const state: SettingsState = { GotClientSettings: true, MinimumPasswordLength: 8, MaximumPasswordLength: 20 }
    t.processWide.ClientSettings = { MinimumPasswordLength: '8' }
    t.processWide.MinimumPasswordLength = 8
    t.processWide.MaximumPasswordLength = 20
    t.settings.checkClientSettings(state)
    expect(state).toMatchObject({ MinimumPasswordLength: 6, MaximumPasswordLength: 32 })
    expect(t.processWide).toMatchObject({ MinimumPasswordLength: 6, MaximumPasswordLength: 32 })
  })
})

describe('VantrelSettings.getClientSettings', () => {
  it('fetches fresh settings once per screen state, saves them and a later load gives the same record', async () => {
    const t = createTestbed()
    // Nested lists and an empty text are included because the record has to survive being saved as
    // JSON and loaded again.
    const client = { IsBank: 'true', MarketingImages: { IBImage: [{ Type: 'MBLogin', Url: 'https://x.example' }, { Type: 'MBHeader', Url: '' }] } }
    t.server.reply('Login', settingsReply(client)).reply('Login', settingsReply({ IsBank: 'false' }))
    const state: SettingsState = {}
    await t.settings.getClientSettings(state)
    // Returns early, as the mark is set and a record is held, so the second scripted reply stays
    // unused until a new screen state asks.
    await t.settings.getClientSettings(state)
    expect(t.server.calls('Login')).toHaveLength(1)
    expect(state.GotClientSettings).toBe(true)
    expect(t.processWide.ClientSettings).toEqual(client)

    // Dropping the record from memory leaves the saved copy as the only source for the check that
    // follows.
    t.processWide.ClientSettings = undefined
    expect(t.settings.checkClientSettings({})).toBe(true)
    expect(t.processWide.ClientSettings).toEqual(client)

    // A new state carries no mark, so it fetches again although a record is already in memory.
    await t.settings.getClientSettings({})
    expect(t.server.calls('Login')).toHaveLength(2)
    expect(t.processWide.ClientSettings).toEqual({ IsBank: 'false' })
  })

  it.each([
    ['Off', 'false'],
    ['Days30', 'true'],
  ])('a fetch with VantrelAppExpiration %s leaves "remember" %s', async (expiration, remember) => {
    const t = createTestbed()
    t.platform.storage.setItem('remember', 'true')
    t.server.reply('Login', settingsReply({ VantrelAppExpiration: expiration }))
    await t.settings.getClientSettings({})
    expect(t.platform.storage.getItem('remember')).toBe(remember)
  })

  it('rejects with the message of a failed fetch and keeps the settings it had', async () => {
    const t = createTestbed()
    t.processWide.ClientSettings = { IsBank: 'true' }
    t.platform.storage.setItem('ClientSettings', '{"IsBank":"true"}')
    t.server.reply('Login', { ResultCode: '110' })
    const state: SettingsState = {}
    // The rejection value is the message text itself, not an Error, hence the comparison with
    // toBe.
    await expect(t.settings.getClientSettings(state)).rejects.toBe('Unknown institution id')
    // The failure is thrown before the mark, the record or the saved copy is touched, so a later
    // call with this state fetches again.
    expect(state.GotClientSettings).toBeUndefined()
    expect(t.processWide.ClientSettings).toEqual({ IsBank: 'true' })
    expect(t.platform.storage.getItem('ClientSettings')).toBe('{"IsBank":"true"}')
  })
})

describe('LocalStorage.saveLSUser', () => {
  const DAY = 86_400_000
  // A fixed present, so that ages given in days turn into exact time stamps and the limits can be
  // tested to a hundredth of a day.
  const NOW = Date.UTC(2026, 0, 15)
  type Stored = { remember?: string; daysAgo?: number }
  type Outcome = 'cleared' | 'remembered' | 'untouched'

  function setup(expiration: string | undefined, stored: Stored) {
    const t = createTestbed()
    const root = { transferAnswer: false }
    const storage = t.platform.storage
    if (expiration !== undefined) t.processWide.ClientSettings = { VantrelAppExpiration: expiration }
    if (stored.remember !== undefined) storage.setItem('remember', stored.remember)
    if (stored.daysAgo !== undefined) storage.setItem('timeStamp', String(NOW - stored.daysAgo * DAY))
    // These two entries show the outcome later: gone after a clearing, or kept, with the user name
    // replaced only when the user is remembered.
    storage.setItem('ClientSettings', '{"IsBank":"true"}')
    storage.setItem('username', 'earlier01')
    // The service reads the clock through a closure, so moving this variable with later() shifts
    // the time it sees.
    let clock = NOW
    const local = new LocalStorage(root, t.processWide, t.platform, () => clock)
    return { t, root, storage, local, later: (days: number) => (clock = NOW + days * DAY) }
  }

  // The age must exceed the limit, so exactly 30 days still counts as remembered. Days365 is 12.16
  // months of 30 days, or 364.8 days, and Never is 60 such months, or 1800 days. Off has a limit
  // of -1 ms, so a stamp written in the same call, with age 0, is already expired. Expiry also
  // clears when "remember" is absent; with no stamp either, neither branch runs.
  it.each<[string, string | undefined, Stored, Outcome]>([
    ['Days30, first remembered 31 days ago', 'Days30', { remember: 'true', daysAgo: 31 }, 'cleared'],
    ['Days30, first remembered 29 days ago', 'Days30', { remember: 'true', daysAgo: 29 }, 'remembered'],
    ['Days30, exactly 30 days ago', 'Days30', { remember: 'true', daysAgo: 30 }, 'remembered'],
    ['Days60, 61 days ago', 'Days60', { remember: 'true', daysAgo: 61 }, 'cleared'],
    ['Days90, 89 days ago', 'Days90', { remember: 'true', daysAgo: 89 }, 'remembered'],
    ['Days90, 91 days ago', 'Days90', { remember: 'true', daysAgo: 91 }, 'cleared'],
    ['Days365, 364.8 days ago', 'Days365', { remember: 'true', daysAgo: 364.8 }, 'remembered'],
    ['Days365, 364.81 days ago', 'Days365', { remember: 'true', daysAgo: 364.81 }, 'cleared'],
    ['Never, 1800 days ago', 'Never', { remember: 'true', daysAgo: 1800 }, 'remembered'],
    ['Never, 1800.01 days ago', 'Never', { remember: 'true', daysAgo: 1800.01 }, 'cleared'],
    ['an unknown setting, 31 days ago', 'Weekly', { remember: 'true', daysAgo: 31 }, 'cleared'],
    ['no settings, 29 days ago', undefined, { remember: 'true', daysAgo: 29 }, 'remembered'],
    ['"remember" "false"', 'Days365', { remember: 'false' }, 'cleared'],
    ['"remember" "false", recently remembered', 'Days365', { remember: 'false', daysAgo: 1 }, 'cleared'],
    ['no "remember", long expired', 'Days30', { daysAgo: 31 }, 'cleared'],
    ['no "remember", no time stamp', 'Days30', {}, 'untouched'],
    ['Off, remembered now', 'Off', { remember: 'true' }, 'cleared'],
  ])('%s', async (_case, expiration, stored, outcome) => {
    const { t, root, storage, local } = setup(expiration, stored)
    await t.platform.secureStore.set('code', 'OAuth:token-1')
    // Starts from the opposite of what a clearing or a remembering sets, so the change is visible.
    // For "untouched" it starts as true and must stay true.
    root.transferAnswer = outcome !== 'remembered'
    await local.saveLSUser('member01')
    // The device entries are inspected directly below, so pending writes have to be finished
    // first.
    await storage.flushed()
    if (outcome === 'cleared') {
      expect(root.transferAnswer).toBe(false)
      expect(t.platform.storageDevice.entries.size).toBe(0)
      expect(storage.getItem('ClientSettings')).toBeNull()
      expect(t.platform.secureStore.entries.size).toBe(0)
    } else {
      expect(t.platform.secureStore.entries.get('code')).toBe('OAuth:token-1')
      expect(storage.getItem('ClientSettings')).toBe('{"IsBank":"true"}')
      expect(root.transferAnswer).toBe(true)
      expect(storage.getItem('username')).toBe(outcome === 'remembered' ? 'member01' : 'earlier01')
    }
  })

  it('writes the time stamp once, when the user is first remembered', async () => {
    const { storage, local, later } = setup('Days30', { remember: 'true' })
    await local.saveLSUser('member01')
    expect(storage.getItem('timeStamp')).toBe(String(NOW))
    // Ten days later the stamp is already there and is not renewed. The 30 days therefore run from
    // the first remembered login, not from the latest one.
    later(10)
    await local.saveLSUser('member01')
    expect(storage.getItem('timeStamp')).toBe(String(NOW))
    expect(storage.getItem('remember')).toBe('true')
  })
})
