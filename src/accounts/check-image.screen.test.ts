/*
 * Checks the check image screen from reading both sides to going back to the history. Tests script
 * the `Data` reply, open the screen through `opened`, and compare its image getters, flags and
 * spinner calls. The chosen account and page live in the shared root state, and the history
 * entries in the history service; the return tests check that the screen hands all of these back
 * in the right state for a fresh read.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyValue } from '../testbed.fixture'
import { AccountHistoryScreen } from './account-history.screen'
import { CheckImageScreen } from './check-image.screen'
import { createTestbed, type Testbed } from '../testbed.fixture'

const checking = { id: '1001', datatext: 'Primary Checking' }
/**
 * The buffer is Base64 text that the screen puts unchanged into the data URL, so the expected
 * values below repeat it as it stands.
 */
const side = (CheckSide: string, Buffer: string, MimeType = 'image/png') => ({
  ID: `x-${CheckSide}`,
  CheckSide,
  MimeType,
  Buffer,
})
const images = (...records: ReplyValue[]) => ({ ResultCode: '0', Content: { DataStore: records } })

/**
 * `page` is the history page the member came from, counted from 0.
 */
function setup(page = 0): Testbed {
  const t = createTestbed()
  t.root.current_account = checking
  t.root.Current_Page = page
  return t
}

async function opened(t: Testbed): Promise<CheckImageScreen> {
  const screen = new CheckImageScreen(t.screenDeps(), '1001', 'h25')
  await screen.enter()
  await t.settle()
  return screen
}

const sides = (screen: CheckImageScreen) => ({ front: screen.frontImage, back: screen.backImage })

describe('reading the images', () => {
  it("asks for both sides of the route's check", async () => {
    const t = setup()
    t.server.reply('Data', images(side('Front', 'RlJPTlQ='), side('Back', 'QkFDSw==')))
    const screen = await opened(t)
    // The account and check ids come from the constructor's arguments, not from the chosen account
    // in the root state.
    expect(t.server.calls('Data')[0]!.params).toEqual({
      command: 'Read',
      datastore: { DataType: 'CheckImg', AccountID: '1001', TransID: 'h25', CheckSide: 'Both' },
    })
    expect(screen.title).toBe('Primary Checking')
    // The overlay goes on once and off once; `enter` hides it in a `finally`, so the failed read
    // below expects the same pair.
    expect(t.overlay).toEqual([true, false])
  })

  // An expected object without `front` or `back` means that side must be undefined. With two
  // fronts the first record wins, and side names must match exactly, including case.
  it.each<[string, ReplyValue[], { front?: string; back?: string }]>([
    [
      'front then back',
      [side('Front', 'RlJPTlQ='), side('Back', 'QkFDSw==', 'image/jpeg')],
      { front: 'data:image/png;base64,RlJPTlQ=', back: 'data:image/jpeg;base64,QkFDSw==' },
    ],
    [
      'back before front',
      [side('Back', 'QkFDSw=='), side('Front', 'RlJPTlQ=')],
      { front: 'data:image/png;base64,RlJPTlQ=', back: 'data:image/png;base64,QkFDSw==' },
    ],
    ['one front record', [side('Front', 'RlJPTlQ=')], { front: 'data:image/png;base64,RlJPTlQ=' }],
    // Only the first two records count.
    [
      'a back in third place',
      [side('Front', 'RlJPTlQ='), side('Unknown', 'AA=='), side('Back', 'QkFDSw==')],
      { front: 'data:image/png;base64,RlJPTlQ=' },
    ],
    [
      'two fronts',
      [side('Front', 'Rk9ORQ=='), side('Front', 'RlRXTw==')],
      { front: 'data:image/png;base64,Rk9ORQ==' },
    ],
    ['a misspelt side', [side('front', 'RlJPTlQ=')], {}],
  ])('%s', async (_name, records, expected) => {
    const t = setup()
    t.server.reply('Data', images(...records))
    const screen = await opened(t)
    expect(sides(screen)).toEqual({ front: expected.front, back: expected.back })
    expect([screen.state.FrontSideFound, screen.state.BackSideFound]).toEqual([
      expected.front !== undefined,
      expected.back !== undefined,
    ])
    // Every record is kept in `FileData`, even a third one that is not considered for an image.
    expect(screen.state.FileData).toHaveLength(records.length)
  })

  it('a failed read shows the message and no images', async () => {
    const t = setup()
    t.server.reply('Data', { ResultCode: '141' })
    const screen = await opened(t)
    expect(screen.message).toBe(t.root.apiErrors['141'])
    expect(sides(screen)).toEqual({ front: undefined, back: undefined })
    expect(screen.state.FileData).toEqual([])
    expect(t.overlay).toEqual([true, false])
  })
})

describe('what the images are of', () => {
  it('names the check by its number, amount and date from the history it was opened from', () => {
    const t = createTestbed()
    t.services.AccountHistory.histories = [
      { id: 'h0', serial: '1041', amount: '-10' },
      { id: 'h1', serial: '1042', amount: '-125.5', postdate: '2026-12-01T00:00:00' },
    ]
    // The screen is never entered here: the details come from the entries the history service
    // already holds, without a request.
    const screen = new CheckImageScreen(t.screenDeps(), '1001', 'h1')
    // The sign is dropped and the amount padded, so '-125.5' reads $125.50.
    expect(screen.details).toEqual({ number: '1042', amount: '$125.50', date: 'Dec 1, 2026' })
    // An id missing from the held history gives no details instead of an error.
    expect(new CheckImageScreen(t.screenDeps(), '1001', 'h9').details).toBeUndefined()
  })
})

describe('returning to the history', () => {
  it('goes back to the same account and page, and the history is read afresh', async () => {
    const t = setup(2)
    t.services.AccountHistory.histories = [{ id: 'h1' }]
    t.server.reply('Data', images(side('Front', 'RlJPTlQ=')))
    const screen = await opened(t)
    screen.returnToHistory()
    expect(t.navigator.last).toBe('/accounts/1001')
    expect(t.root.current_account).toEqual(checking)
    expect(t.root.Current_Page).toBe(2)
    // Emptying the list keeps old rows from showing while the fresh read is under way, which is
    // why the new history screen below has no rows before `enter`.
    expect(t.services.AccountHistory.histories).toEqual([])

    const records = Array.from({ length: 25 }, (_, i) => ({
      id: `h${i + 1}`,
      postdate: '2024-01-02',
      amount: '1',
    }))
    t.server
      .reply('GetHistory', { ResultCode: '0', Content: { History: records } })
      .reply('GetAccountSummary', { ResultCode: '0', Content: {} })
    const historyScreen = new AccountHistoryScreen(t.screenDeps(), '1001')
    expect(historyScreen.rows).toEqual([])
    await historyScreen.enter()
    await t.settle()
    // With ten rows to a page, 25 records make three pages. Page index 2 is shown as 3 and starts
    // at the 21st record, leaving five rows.
    expect(historyScreen.paging.label).toBe('3/3')
    expect(historyScreen.rows.map((row) => row.record.id)).toEqual(['h21', 'h22', 'h23', 'h24', 'h25'])
  })

  // With no chosen account the title falls back to the app's text, and `returnToHistory` builds an
  // account from the route's id alone.
  it("without a chosen account it returns to the route's account", async () => {
    const t = setup(1)
    t.root.current_account = undefined
    t.server.reply('Data', images(side('Front', 'RlJPTlQ=')))
    const screen = await opened(t)
    expect(screen.title).toBe('Check Image')
    screen.returnToHistory()
    expect(t.navigator.last).toBe('/accounts/1001')
    expect(t.root.Current_Page).toBe(1)
  })
})
