/*
 * Follows the language through the loan feature: the language the server is asked in, the words on
 * the screens and the words of a lost reply. Texts that come from the server are shown unchanged,
 * while the app's own labels and reasons are worked out when read and so follow a switch on a
 * screen that is already open. The values sent to the server never change with the language.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, setServerLanguages } from '../i18n'
import { LoanAppScreen, type LoanRoute } from './loan-app.screen'
import { newLoanApp } from './loan-entry'
import { createLoansTestbed, fillIn, text, type LoansTestbed } from './loans.fixture'
import { UserApplication } from './user-application.service'

async function opened(t: LoansTestbed, route: LoanRoute): Promise<LoanAppScreen> {
  const screen = new LoanAppScreen(t.deps, route)
  await screen.enter()
  return screen
}

/**
 * Collects the language of every text request in order, so comparing the whole list also proves
 * how many requests were made.
 */
const languagesAsked = (t: LoansTestbed) => t.server.calls('GetText').map((call) => (call.params as Record<string, unknown>).language)

// The chosen language and the server's languages are module state shared by all cases here;
// without this reset a Spanish case would leak into the next one.
afterEach(() => {
  setLanguage('en')
  setServerLanguages(['EN'])
})

describe('the loan screens in Spanish', () => {
  it.each<[string, string[], string]>([
    ['a server with Spanish is asked in Spanish', ['EN', 'ES'], 'ES'],
    ['a server without it is asked in English', ['EN'], 'EN'],
  ])('the instructions: %s, and shown as they came', async (_case, server, asked) => {
    setLanguage('es')
    setServerLanguages(server)
    const t = createLoansTestbed()
    t.server.reply('GetText submitInstructions', text('Review it.'))
    const review = await opened(t, { step: 'review' })
    expect([languagesAsked(t), review.state.loanInstruction]).toEqual([[asked], 'Review it.'])
  })

  it('the loan address is asked once in the server language for the screen', async () => {
    setLanguage('es')
    setServerLanguages(['EN', 'ES'])
    const t = createLoansTestbed()
    t.server.reply('GetText url', text('/loanapp'))
    await newLoanApp({ ...t.deps, browser: t.platform.browser, signedIn: () => true })
    expect([languagesAsked(t), t.navigator.last]).toEqual([['ES'], '/loanapp'])
  })

  it('the choices, the review\'s labels and the reasons follow a switch of language; the values sent stay', async () => {
    const t = createLoansTestbed()
    const form = await opened(t, { step: 'form' })
    // "12,5" is not a plain decimal, so the form holds an invalid amount and has a reason to show.
    // It is typed in English and its message is read only after the switch.
    form.setAmount('12,5')
    setLanguage('es')
    expect(form.amountMessage.value).toBe('Ingrese un monto mayor que 0, con no más de dos decimales y 15 dígitos.')
    expect(form.nextBlocker.value).toBe(
      'Para continuar: corrija el monto solicitado, ingrese el propósito o la garantía, elija una protección de pagos opcional (Ninguna es una opción), elija un estado civil.',
    )
    // The review reads the same record as the form, so filling it here is enough for the labels:
    // None and Unmarried appear as Ninguna and No casado.
    fillIn(t.loanApp)
    const review = await opened(t, { step: 'review' })
    expect([review.insuranceLabel, review.maritalLabel]).toEqual(['Ninguna', 'No casado'])
    setLanguage('en')
    expect([review.insuranceLabel, review.maritalLabel]).toEqual(['None', 'Unmarried'])
    expect(t.loanApp.toURLString()).toContain('&TypeOfInsurance=None&MaritalStatus=Unmarried')
  })

  it('a lost reply is said in Spanish', async () => {
    setLanguage('es')
    const t = createLoansTestbed()
    t.server.unreachable('UserApplication')
    // The outcome carries finished text, not a key: create translates it when the reply is lost,
    // so the language has to be set before the call.
    const outcome = await new UserApplication(t.soap, () => t.root.apiErrors).create('Loan', fillIn(t.loanApp))
    expect(outcome).toEqual({ kind: 'unknown', message: expect.stringMatching(/^No recibimos respuesta, así que no sabemos si se completó su solicitud/) as unknown })
  })
})
