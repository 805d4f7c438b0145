/*
 * Checks that the account screens, the history search and the messages follow the language on
 * screen, also when it changes after the data was read, while the CSV export stays the same. The
 * language and the server's language list live outside the testbed, so tests set them through
 * `shownIn` and a hook resets them. Screens are entered once and then read again after
 * `setLanguage`, which shows that labels are worked out on reading and not fixed at load time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import { setLanguage, setServerLanguages, type Language } from '../i18n'
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'
import { AccountHistoryScreen } from './account-history.screen'
import { AccountListScreen } from './account-list.screen'
import { DataStore } from './data-store.service'
import { historyCsv, HistorySearch } from './history-filter'

const accounts = (...records: Record<string, ReplyValue>[]) => ({ ResultCode: '0', Content: { Account: records } })
/**
 * Amounts are plain text without currency signs or padding; the screen formats them, so '1300' is
 * expected as $1,300.00.
 */
const checking = { id: '1001', datatext: 'Primary Checking', availablebalance: '1234.5', currentbalance: '1300' }
const visa = { id: '1009', datatext: 'Platinum Visa', availablebalance: '-12', currentbalance: '-12' }
/**
 * The last two entries, at indexes 4 and 5, are the ones the screen shows as its deposit and loan
 * headings.
 */
const SERVER_HEADINGS = ['Cuenta', 'Disponible', 'Actual', 'Detalles', 'Cuentas de ahorro y depósito', 'Préstamos y tarjetas']

/**
 * By default the server offers both languages; passing ['EN'] gives the case where it has no
 * Spanish.
 */
function shownIn(language: Language, serverLanguages: string[] = ['EN', 'ES']): void {
  setServerLanguages(serverLanguages)
  setLanguage(language)
}

// A new testbed does not reset the language, as the tests that call `shownIn` before
// `createTestbed` rely on. Without this hook a Spanish test would change the labels in the next
// one.
afterEach(() => {
  setLanguage('en')
  setServerLanguages(undefined)
})

/**
 * `settle` lets work still pending after `enter` finish before the assertions. The clock sets the
 * time that the screen notes for its figures.
 */
async function list(t: Testbed, clock?: () => Date): Promise<AccountListScreen> {
  const screen = new AccountListScreen(t.screenDeps(), clock)
  await screen.enter()
  await t.settle()
  return screen
}

const headings = (screen: AccountListScreen) => [screen.state.depositAccountHeader, screen.state.loanAccountHeader]

describe('the account list in Spanish', () => {
  it("asks for the headings in Spanish where the server has it and shows them while Spanish is on screen, the app's own after a switch", async () => {
    shownIn('es')
    const t = createTestbed()
    // The screen reads the accounts twice, deposits first, so the checking account must be queued
    // before the card.
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    t.server.reply('GetText AccountHeadings', { ResultCode: '0', Content: { string: SERVER_HEADINGS } })
    const screen = await list(t)
    expect(t.server.calls('GetText').map((call) => (call.params as XmlRecord).language)).toEqual(['ES'])
    expect(headings(screen)).toEqual(['Cuentas de ahorro y depósito', 'Préstamos y tarjetas'])
    expect(screen.depositEntries[0]?.currentBalance).toBe('$1,300.00')
    // The loaded headings are Spanish and no longer fit, so the app's own English ones take over.
    setLanguage('en')
    expect(headings(screen)).toEqual(['Checking, Savings, and Money Market', 'Loans and Credit Cards'])
    // No second request for the same text.
    expect(t.server.calls('GetText')).toHaveLength(1)
  })

  it("asks in English where the server has no Spanish, and keeps the app's Spanish headings", async () => {
    shownIn('es', ['EN'])
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    t.server.reply('GetText AccountHeadings', {
      ResultCode: '0',
      Content: { string: ['Account', 'Available', 'Current', 'Details', 'Share and Deposit Accounts', 'Loans and Lines'] },
    })
    const screen = await list(t)
    expect(t.server.calls('GetText').map((call) => (call.params as XmlRecord).language)).toEqual(['EN'])
    // These are the app's own Spanish texts, worded differently from SERVER_HEADINGS, so the two
    // sources cannot be confused.
    expect(headings(screen)).toEqual(['Cheques, ahorros y mercado monetario', 'Préstamos y tarjetas de crédito'])
    // Asked in English, the server's headings stand in once English is on screen.
    setLanguage('en')
    expect(headings(screen)).toEqual(['Share and Deposit Accounts', 'Loans and Lines'])
  })

  it('marks earlier figures with their time in the language on screen', async () => {
    const t = createTestbed()
    t.server.reply('GetAccounts', accounts(checking)).reply('GetAccounts', accounts(visa))
    // The first visit leaves figures read at 14:07 in this testbed. Months count from 0, so 11 is
    // December.
    await list(t, () => new Date(2026, 11, 24, 14, 7))
    t.server.unreachable('GetAccounts')
    shownIn('es')
    const screen = await list(t, () => new Date(2026, 11, 24, 14, 30))
    // The second visit opens at 14:30 but gets no reply, so it shows the earlier figures with the
    // time they were read, 2:07, not the time of opening.
    expect(screen.state.asOf).toBe('actualizado a las 2:07 p.m.')
    setLanguage('en')
    expect(screen.state.asOf).toBe('as of 2:07 PM')
  })
})

describe('the history in Spanish', () => {
  const entry = { id: 'h1', postdate: '2024-02-29', shortdescription: 'CHECK', amount: '-25', balance: '100', serial: '1042', showserial: 'True' }

  async function history(t: Testbed): Promise<AccountHistoryScreen> {
    t.root.current_account = checking
    // The summary read is refused on purpose: the labels must not depend on it.
    t.server.reply('GetHistory', { ResultCode: '0', Content: { History: [entry] } }).reply('GetAccountSummary', { ResultCode: '2' })
    const screen = new AccountHistoryScreen(t.screenDeps(), '1001')
    await screen.enter()
    await t.settle()
    return screen
  }

  it('labels the summary toggle, the balances and the check link in the language on screen, and follows a switch at once', async () => {
    shownIn('es')
    const t = createTestbed()
    const screen = await history(t)
    // A function, not a stored array, so that each call reads the labels again and sees a changed
    // language.
    const labels = () => [screen.state.SummaryButtonText, screen.balances.map((line) => line.label), screen.rows[0]?.checkImageLabel]
    expect(labels()).toEqual(['+ Mostrar resumen', ['Saldo disponible:', 'Saldo actual:'], 'Imagen: 1042'])
    screen.toggleSummary()
    expect(screen.state.SummaryButtonText).toBe('- Ocultar resumen')
    setLanguage('en')
    // The toggle text is still the one for an open summary: switching the language changes the
    // words but not whether the summary is shown.
    expect(labels()).toEqual(['- Hide Summary', ['Available Balance:', 'Current Balance:'], 'Image: 1042'])
  })

  // A comma is not a decimal mark in either language: '25,50' gives a message and does not filter,
  // so the text search alone leaves 1 of 2. '1,000.50' is accepted as a thousand and a half, more
  // than the 25 of both entries, which leaves 0.
  it.each<[Language, string, string, string]>([
    ['es', '25,50', '1 de 2', 'Ingrese un monto como 25 o 25.50.'],
    ['en', '25,50', '1 of 2', 'Please enter an amount such as 25 or 25.50.'],
    ['es', '1,000.50', '0 de 2', ''],
  ])('in %s, an amount from of "%s" counts "%s" and says "%s"', (language, typed, summary, message) => {
    shownIn(language)
    // Both entries have the same amount and differ in description, so 'check' matches only the
    // first.
    const search = new HistorySearch(() => [entry, { ...entry, id: 'h2', shortdescription: 'DEPOSIT' }], undefined)
    search.set('text', 'check')
    search.set('minAmount', typed)
    expect([search.summary, search.amountMessage]).toEqual([summary, message])
  })

  it("keeps the CSV file's headings and days the same in every language: other programs read it", () => {
    shownIn('es')
    // Amounts are written as the server sent them, with sign and without currency format. The day
    // 0001-01-01 becomes Pending, and every line, the last included, ends in CRLF.
    expect(historyCsv([entry, { ...entry, postdate: '0001-01-01' }])).toBe(
      'Date,Description,Amount,Balance\r\n2024-02-29,CHECK,-25,100\r\nPending,CHECK,-25,100\r\n',
    )
  })

  it('says a lost document change in the language on screen', async () => {
    shownIn('es')
    const t = createTestbed()
    t.server.unreachable('Data')
    // Without a reply nobody can tell whether the item was deleted, so the outcome is 'unknown'
    // and not 'refused'.
    const outcome = await new DataStore(t.soap, () => t.root.apiErrors).deleteItem('ESafe', '7')
    expect(outcome).toMatchObject({ kind: 'unknown', message: expect.stringMatching(/^No recibimos respuesta/) as unknown })
  })
})
