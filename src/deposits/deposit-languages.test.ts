/*
 * Runs deposit screens and texts against a fake server and platform, with the language on screen
 * and the languages the server offers set apart from each other. A server text is followed from
 * the language it was requested in to the place where it is shown or stored, or where the app's
 * own wording is kept. Both settings live outside the testbed and outlast a case, so they are put
 * back after each one. Cases that switch halfway show that texts are looked up when read, not when
 * the screen is built.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, setServerLanguages, t as say, type Language } from '../i18n'
import { fakeCheckPhoto } from '../platform/fake/fake-platform'
import { missingForNext } from './deposit-reasons'
import { statusShown } from './deposit-list.screen'
import { STEP_ROUTES } from './deposit-steps.screen'
import { createDepositTestbed, depositStep, standingReply, textReply, type DepositTestbed } from './deposits.fixture'
import { DEPOSITS_TEXTS as T } from './texts'

const steps = depositStep

/** The screen in `language`, the institution's server with texts in `server`. */
function speaking(language: Language, server: string[]): void {
  setLanguage(language)
  setServerLanguages(server)
}

/**
 * Gives one entry per recorded request for that message, in call order, so comparing with a
 * one-element array proves both the language and that it was asked just once.
 */
const languageAsked = (t: DepositTestbed, message: string) =>
  t.server.calls('GetText').map((call) => call.params as Record<string, unknown>).filter((params) => params.messageName === message).map((params) => params.language)

// Without this, a case that ends in Spanish would leave the next one in Spanish, and the photo
// case below begins by expecting English without setting it.
afterEach(() => speaking('en', ['EN']))

describe('the deposit texts in Spanish', () => {
  it('the inactive-member text: asked once in Spanish where the server has it, shown only in the language it came in', async () => {
    speaking('es', ['EN', 'ES'])
    const t = createDepositTestbed()
    t.server.reply('RDCUser', standingReply({ active: 'false' })).reply('GetText InactiveUser', textReply('Llámenos para inscribirse.'))
    const user = await t.deposits.RDCUser.fetch()
    expect(languageAsked(t, 'InactiveUser')).toEqual(['ES'])
    expect(t.deposits.RDCUser.determineAction(user!)).toBe('/home')
    expect(t.platform.modal.shown[0]).toMatchObject({ message: 'Llámenos para inscribirse.', title: 'Advertencia:' })
    // Back to English on screen: the Spanish text rewords the app's own, which now shows in English.
    setLanguage('en')
    expect(t.deposits.RDCUser.rdcDisclaimer).toBe(say(T.rdcDisclaimer))
  })

  it('a server without Spanish is asked in English, and its text gives way to the app\'s own Spanish', async () => {
    speaking('es', ['EN'])
    const t = createDepositTestbed()
    t.server.reply('RDCUser', standingReply({ active: 'false' })).reply('GetText InactiveUser', textReply('Call us to enrol.'))
    await t.deposits.RDCUser.fetch()
    expect(languageAsked(t, 'InactiveUser')).toEqual(['EN'])
    expect(t.deposits.RDCUser.rdcDisclaimer).toMatch(/^Su solicitud de depósito móvil/)
  })

  it('the back instructions are content: shown as they came, whatever language they are in', async () => {
    speaking('es', ['EN'])
    const t = createDepositTestbed()
    t.server.reply('GetText BackInstructions', textReply('Sign the back.'))
    const form = steps(t, STEP_ROUTES.main)
    await form.enter()
    expect([languageAsked(t, 'BackInstructions'), form.state.backInstructions]).toEqual([['EN'], 'Sign the back.'])
  })

  // The columns are the case name, the server's languages, the language asked for, the text given
  // and the text kept. Null in the last means that nothing is stored and the built-in Spanish
  // sentence shows.
  it.each<[string, string[], string, string, string | null]>([
    ['a Spanish text from a server with Spanish replaces it and is kept', ['EN', 'ES'], 'ES', '<p>Recibido.</p>', '<p>Recibido.</p>'],
    ['an English text on a Spanish screen leaves the app\'s own Spanish, and nothing is kept', ['EN'], 'EN', '<p>Received.</p>', null],
  ])('the confirmation: %s', async (_case, server, asked, given, kept) => {
    speaking('es', server)
    const t = createDepositTestbed()
    t.server.reply('GetText DepositSubmitted', textReply(given))
    const complete = steps(t, STEP_ROUTES.complete)
    await complete.enter()
    expect(languageAsked(t, 'DepositSubmitted')).toEqual([asked])
    expect([complete.depositMessage, t.platform.storage.getItem('depositMessage')]).toEqual([kept ?? 'Su depósito se envió correctamente.', kept])
  })

  it('the confirmation shows the stored text as it was kept, while an English reply on a Spanish screen does not replace it', async () => {
    speaking('es', ['EN'])
    const t = createDepositTestbed()
    // The stored text has to be there before the step is entered, as it is what the step falls
    // back on when the reply is in the wrong language.
    t.platform.storage.setItem('depositMessage', '<p>Stored earlier.</p>')
    t.server.reply('GetText DepositSubmitted', textReply('<p>Received.</p>'))
    const complete = steps(t, STEP_ROUTES.complete)
    await complete.enter()
    expect([complete.depositMessage, t.platform.storage.getItem('depositMessage')]).toEqual(['<p>Stored earlier.</p>', '<p>Stored earlier.</p>'])
  })

  it('a photo\'s problem, the reasons beside Next and Save, and the account prompt follow a switch of language', async () => {
    const t = createDepositTestbed()
    const dark = fakeCheckPhoto()
    // Painting the whole grey picture with one low value, 12, is enough for the brightness check
    // to call the photo too dark.
    dark.grey.data.fill(12)
    t.platform.camera.next({ kind: 'taken', photo: dark })
    const photo = steps(t, STEP_ROUTES.photos, 'Back')
    await photo.takePicture()
    const form = steps(t, STEP_ROUTES.main)
    expect(photo.photoProblem('Back')).toBe('The photo is too dark. Take it again in better light.')
    setLanguage('es')
    expect(photo.photoProblem('Back')).toBe('La foto está muy oscura. Tómela de nuevo con mejor luz.')
    expect(form.accountLabel).toBe('Seleccione una cuenta')
    // The back photo is absent from this list although it was judged too dark: a photo with a
    // problem still counts as taken.
    expect(form.nextBlocker.value).toBe('Para continuar: elija la cuenta en la que desea depositar, ingrese el monto, tome la foto del anverso del cheque.')
    expect(steps(t, STEP_ROUTES.photos, 'Front').saveBlocker.value).toBe('Primero tome la foto del anverso del cheque.')
  })


  // The last row is a status outside the translated three, so it passes through unchanged in
  // either language.
  it.each([
    ['Pending', 'Pendiente'],
    ['Accepted', 'Aceptado'],
    ['Rejected', 'Rechazado'],
    ['Held for review', 'Held for review'],
  ])('the status "%s" reads "%s" in Spanish, the same in English', (status, spanish) => {
    expect(statusShown(status)).toBe(status)
    setLanguage('es')
    expect(statusShown(status)).toBe(spanish)
  })

  it('the amount\'s message is the Spanish one for a comma', () => {
    setLanguage('es')
    const t = createDepositTestbed()
    const form = steps(t, STEP_ROUTES.main)
    // The comma fails the digits-and-point pattern, so the record's amount becomes empty text
    // while the field keeps "12,50". Typed text without an amount selects the "correct the amount"
    // wording, not the one for an empty field.
    form.setAmount('12,50')
    expect(form.amountMessage.value).toBe(say(T.amountMessage))
    expect(form.amountMessage.value).toMatch(/^Ingrese el monto en cifras/)
    expect(missingForNext(t.deposits.Deposit, '12,50')).toContain('corrija el monto')
  })
})
