/*
 * Checks that transfer texts follow the language at the moment they are read. Screens are opened
 * in English, then the language is switched and the same screen is read again without reloading.
 * Account names come from the data and stay as they are, while labels, frequencies and messages
 * change. Expected dates go through `formatDate` in the matching language instead of being spelled
 * out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatDate } from '../forms/money'
import { setLanguage } from '../i18n'
import { NewTransferScreen } from './new-transfer.screen'
import { PendingTransfersScreen } from './pending-transfers.screen'
import { CONDITIONS, FREQUENCIES, REFUSAL } from './schedule'
import { findSeries } from './series'
import { accountsReply, AUTO_LOAN, CHECKING, createTransferTestbed, NOW, pendingReply, SAVINGS } from './transfers.fixture'
import { OUTCOME_UNKNOWN } from './transfer.service'

// The language is shared by the whole module, so a Spanish test, even a failing one, would
// otherwise leave the next test starting in Spanish.
afterEach(() => setLanguage('en'))

async function openForm(): Promise<NewTransferScreen> {
  const t = createTransferTestbed()
  // Queued before the screen exists so that its opening reads find their answers, which are used
  // in this order.
  t.server
    .reply('GetAccounts', accountsReply(AUTO_LOAN))
    .reply('GetAccounts', accountsReply(CHECKING, SAVINGS))
    .reply('GetAccounts', accountsReply(CHECKING, SAVINGS, AUTO_LOAN))
  const screen = new NewTransferScreen(t.screenDeps(), '/transfers/new', () => NOW)
  await screen.enter()
  return screen
}

/**
 * No record has a code, so the series rests on the consecutive ids 71, 72 and 73 with one
 * movement. The dates lie one calendar month apart, which makes it monthly.
 */
const SERIES = ['2027-01-04', '2027-02-04', '2027-03-04'].map((PostDate, index) => ({
  RecordID: String(71 + index),
  PostDate,
  Amount: '25.00',
  FromAccountName: 'Primary Checking',
  FromAccount: '****1001',
  ToAccountName: 'Regular Savings',
  ToAccount: '****1002',
}))

describe('the transfer form in Spanish', () => {
  it('reviews a monthly schedule in Spanish, and a switch of language shows at once on the same screen', async () => {
    const screen = await openForm()
    screen.chooseFrequency(FREQUENCIES.find((one) => one.id === 'Monthly')!)
    screen.setEntry('startdate', '2027-01-04')
    screen.setEntry('amount', '1250')
    screen.chooseCondition(CONDITIONS.find((one) => one.id === 'payments')!)
    screen.setEntry('payments_limit', '3')
    screen.toConfirm()
    // Switched only after the review step, so everything entered so far was handled in English.
    // The test picks no accounts; the two in the review come from opening the form.
    setLanguage('es')
    expect(screen.summary('confirm')).toEqual([
      { label: 'Transferir desde:', value: 'Primary Checking' },
      { label: 'Transferir hacia:', value: 'Regular Savings' },
      { label: 'Monto:', value: '$1,250.00', money: true },
      { label: 'Frecuencia:', value: 'Mensual' },
      { label: 'Fecha de inicio:', value: formatDate('2027-01-04') },
      { label: 'Condición:', value: 'Continuar hasta programar un número fijado de transferencias' },
      { label: 'Número de transferencias:', value: '3' },
    ])
    expect(screen.fromBalance()).toBe('Saldo disponible: $2,500.00')
    setLanguage('en')
    // Row 3 is the frequency; reading it again is enough, with no second `toConfirm`.
    expect(screen.summary('confirm')[3]).toEqual({ label: 'Frequency:', value: 'Monthly' })
  })

  it('says why Submit waits, and a field message, in the language on screen, following a switch', async () => {
    const screen = await openForm()
    // Three decimals make the amount invalid, which sets off both the submit message and the field
    // message.
    screen.setEntry('amount', '12.345')
    setLanguage('es')
    expect([screen.submitBlocker.value, screen.fieldMessage('amount')]).toEqual([
      'Ingrese un monto válido para continuar.',
      'Este no es un monto válido.',
    ])
    setLanguage('en')
    expect(screen.submitBlocker.value).toBe('Enter a valid amount to continue.')
  })

  // The refusals are wrapped in functions so they are read inside the test, after the switch to
  // Spanish. The expected texts are built earlier, while the tests are being collected, so their
  // dates need `formatDateIn` to be in Spanish.
  it.each([
    ['an end date too late', () => REFUSAL.END_DATE_TOO_LATE(new Date(2032, 0, 5)), `La programación no puede pasar del ${formatDateIn('es', new Date(2032, 0, 5))}. Elija una fecha final anterior.`],
    ['too many payments', () => REFUSAL.PAYMENTS_TOO_LATE(new Date(2032, 0, 5), 262), `La programación no puede pasar del ${formatDateIn('es', new Date(2032, 0, 5))}. Elija 262 pagos o menos.`],
    ['an amount of nothing', () => REFUSAL.AMOUNT_NOT_ABOVE_ZERO, 'El monto debe ser mayor que $0.00 para programar hasta un monto máximo.'],
    ['a lost create', () => OUTCOME_UNKNOWN.create, expect.stringContaining('no sabemos si se completó')],
  ])('refuses %s in Spanish', (_case, text, expected) => {
    setLanguage('es')
    expect(text()).toEqual(expected)
  })
})

/**
 * Ends in English whatever the language was before, even if formatting throws. Called inside a
 * Spanish test, it would switch the rest of that test to English.
 */
function formatDateIn(language: 'en' | 'es', date: Date): string {
  setLanguage(language)
  try {
    return formatDate(date)
  } finally {
    setLanguage('en')
  }
}

describe('the pending transfers in Spanish', () => {
  it('shows each transfer, a series and its deletion in Spanish', async () => {
    const t = createTransferTestbed()
    t.server.reply('Transfers', pendingReply(SERIES))
    const screen = new PendingTransfersScreen(t.screenDeps(), () => NOW)
    await screen.enter()
    setLanguage('es')
    const first = screen.state.transfers[0]!
    expect(screen.lines(first).map((line) => line.label)).toEqual(['Fecha de transferencia:', 'Desde:', 'Hacia:', 'Monto:', 'Confirmación:'])
    expect(screen.deleteQuestion(first)).toBe(`¿Eliminar la transferencia de $25.00 del ${formatDate('2027-01-04')}?`)
    // Looked up after the switch because a series stores its name, frequency and label as finished
    // strings; one found earlier would still read in English.
    const [series] = findSeries(screen.state.transfers)
    expect(series).toMatchObject({
      name: '$25.00 desde Primary Checking ••••1001 hacia Regular Savings ••••1002',
      frequency: 'Mensual',
      label: `Mensual · 3 transferencias · próxima el ${formatDate('2027-01-04')}`,
    })
    // Asking only fills the state and sends nothing, so no further reply is queued.
    screen.seriesDeletion.ask(series!)
    expect(screen.seriesDeletion.question).toBe(`¿Eliminar la serie ${series!.name}? Se eliminarán sus 3 transferencias.`)
  })
})
