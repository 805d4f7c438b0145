/*
 * Drives the bill-pay screens on a fake server with the language set to Spanish and compares the
 * exact texts they give back. Each case builds its own testbed, queues the replies its route
 * needs, enters the screen and then reads titles, lines, questions or form checks. The language is
 * shared by the whole module, so it is put back to English after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../i18n'
import { asReceived, CHECKING, createBillPayTestbed, merchantsReply, pendingReply, SAVINGS, screenDeps, type BillPayTestbed } from './billpay.fixture'
import { BillPayScreen, type BillPayRoute } from './billpay.screen'
import { OUTCOME_UNKNOWN } from './billpay.service'

/**
 * Replies and cached lists must be set up on `t` before this is called, because `enter()` is
 * awaited here.
 */
async function open(t: BillPayTestbed, route: BillPayRoute): Promise<BillPayScreen> {
  const screen = new BillPayScreen(route, screenDeps(t))
  await screen.enter()
  return screen
}

/**
 * The accounts are put straight into the list cache, so the one queued reply is the payee list.
 */
async function quickPay(t: BillPayTestbed): Promise<BillPayScreen> {
  t.paymentTrack.hasBillpayAccounts = true
  t.paymentTrack.setBPAccounts([asReceived(CHECKING), asReceived(SAVINGS)])
  t.server.reply('Billpay', merchantsReply())
  return open(t, '/billpay/payment')
}

afterEach(() => setLanguage('en'))

describe('bill pay in Spanish', () => {
  it('says the earliest pay date, the review and its dates in the language on screen, switching at once', async () => {
    const screen = await quickPay(createBillPayTestbed())
    // Index 2 is the e-mail payee of `merchantsReply`, whose `MinimumDateAllowed` is 2027-01-15;
    // the 11th is therefore too early for this payee.
    screen.chooseMerchant(screen.state.merchants[2])
    screen.setAmount('1234.5')
    screen.setDate('2027-01-11')
    // Switched only after the fields are filled, so Spanish texts below prove that they are looked
    // up when read.
    setLanguage('es')
    expect(screen.title).toBe('Pago rápido')
    expect(screen.earlyDateMessage).toBe('La primera fecha de pago posible para Chris Doyle es el 15 ene 2027.')
    screen.setDate('2027-01-15')
    screen.submitPayment()
    expect(screen.paymentLines()).toEqual([
      { label: 'Beneficiario:', value: 'Chris Doyle' },
      { label: 'Desde la cuenta:', value: 'Primary Checking' },
      { label: 'Monto:', value: '$1,234.50', money: true },
      { label: 'Fecha de pago:', value: '15 ene 2027' },
    ])
    // Nothing is submitted again: the same review must give its label and date in English.
    setLanguage('en')
    expect(screen.paymentLines()[3]).toEqual({ label: 'Pay Date:', value: 'Jan 15, 2027' })
  })

  it('names the links, the list lines, the delete question and a lost reply in Spanish', async () => {
    const t = createBillPayTestbed()
    setLanguage('es')
    t.server.reply('Billpay', pendingReply())
    const screen = await open(t, '/billpay/pending')
    expect(screen.links().map((link) => link.label)).toEqual(['Historial', 'Pagos pendientes', 'Pago rápido', 'Comercios'])
    // Entry 1 is `PENDING_B`: its amount `12.5` is shown as $12.50, and the account number comes
    // from `CHECKING`.
    expect(screen.entryLines(screen.state.payments[1]!)).toEqual({
      name: 'Seacoast Electric',
      amount: '$12.50',
      lines: ['Fecha solicitada: 5 ene 2027', 'Desde 80024821'],
      question: '¿Eliminar el pago a Seacoast Electric de $12.50 del 5 ene 2027?',
    })
    expect(OUTCOME_UNKNOWN.delete).toMatch(/^No recibimos respuesta, así que no sabemos si se eliminó el pago\./)
  })

  // The routing number fails the bank checksum: weights 3, 7, 1 give 7+1+7+6 = 21, not a multiple
  // of 10; ending in 5 it would give 20.
  it.each<[string, Record<string, string>, string, string]>([
    ['a company without a name', { payee: ' ' }, 'payee', 'Escriba el nombre del comercio.'],
    ['an individual without a name', { PayeeType: 'Indv', payee: '' }, 'payee', 'Escriba el nombre.'],
    ['a bad routing number', { PayeeType: 'Indv', payee: 'Pat', FIRoutingNumber: '011000016' }, 'FIRoutingNumber', 'Este número de ruta no es válido'],
  ])('new payee, %s: the check and the field labels in Spanish', async (_case, entries, field, message) => {
    const t = createBillPayTestbed()
    t.paymentTrack.merchAlreadyRan = true
    setLanguage('es')
    const screen = await open(t, '/billpay/new')
    for (const [name, value] of Object.entries(entries)) screen.setForm(name as 'payee', value)
    expect(screen.merchantProblems[field as 'payee']).toContain(message)
    // The first row sets no `PayeeType`, so the form's initial `Comp` decides its label.
    expect(screen.formLabels.name).toBe(entries.PayeeType === 'Indv' ? 'Nombre:' : 'Nombre del comercio:')
    expect(screen.payeeTypeLabel('Set up an Email Payee')).toBe('Agregar un beneficiario por correo electrónico')
    // A kind without a translation is shown as it came.
    expect(screen.payeeTypeLabel('Pay by carrier pigeon')).toBe('Pay by carrier pigeon')
  })
})
