/*
 * Checks that the enrolment form and the profile screen follow the language on screen, including
 * texts that were built before the language changed. The enrolment cases go through one helper,
 * which sets both languages, scripts the server, enters the screen and hands it back with its
 * testbed; the profile case sets up its own. The languages are module-wide state of i18n, so they
 * are set before a screen is entered and switched under it afterwards, with no reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, setServerLanguages } from '../i18n'
import type { XmlRecord } from '../protocol/record'
import { RegistrationScreen, type IdentityFields } from './registration.screen'
import { PROFILE_TEXTS, questionLabel, UserProfileScreen } from './user-profile.screen'
import { createUsersTestbed, SETTINGS, settingsReply } from './users.fixture'

// The last enrolment case ends in Spanish, while the profile case after it expects English labels
// without choosing a language first.
afterEach(() => {
  setLanguage('en')
  setServerLanguages(undefined)
})

/**
 * The label is the institution's and is not translated: the Spanish Continue line below quotes it
 * as it stands, without its colon.
 */
const IDENTITY: IdentityFields = { InfoOneLabel: 'SSN/Tax ID#:', InfoOneMinLength: '9', InfoOneMaxLength: '9' }
const text = (value: string) => ({ ResultCode: '0', Content: { string: value } })

/** The languages the two hints were asked in (the sign-in texts the settings start are asked too). */
const hintLanguages = (t: { server: { calls(operation: string): { params: unknown }[] } }): unknown[] =>
  ['GetText PasswordHint', 'GetText AccessIDHint'].flatMap((key) => t.server.calls(key).map((call) => (call.params as XmlRecord).language))

/**
 * Both languages must be set before enter(): the password form picks the request language once,
 * when it loads, and keeps it beside the text to decide later whether that text may show.
 */
async function enrolment(languages: string[], shown: 'en' | 'es') {
  setServerLanguages(languages)
  setLanguage(shown)
  const t = createUsersTestbed()
  const screen = new RegistrationScreen({ ...t, registration: t.registration, session: t.session, settings: t.settings, identity: IDENTITY })
  t.server.reply('Login', settingsReply()).reply('GetText PasswordHint', text('<p>Server hint</p>')).reply('GetText AccessIDHint', text('<p>Server user-name hint</p>'))
  await screen.enter()
  // The hints are asked alongside the settings; on a busy machine they may land after the entry.
  await t.settle()
  return { t, screen }
}

describe('the enrolment form in the language on screen', () => {
  it("asks the institution's hints in English where its server has no Spanish, and shows the app's own in Spanish", async () => {
    const { t, screen } = await enrolment(['EN'], 'es')
    // One request for each hint, both in English although Spanish is on screen, because the
    // server's list holds only EN.
    expect(hintLanguages(t)).toEqual(['EN', 'EN'])
    // The server's hint has arrived but is marked English, so the form shows its own template,
    // with 8 and 32 filled in from the settings.
    expect(screen.form.state.hint).toBe(
      'La contraseña es un código alfanumérico que solo usted debe conocer. El código debe tener de 8 a 32 caracteres e incluir al menos 1 letra y 1 número.',
    )
    expect(screen.state.accessIdHint).toContain('<p>El ID de acceso es un código alfanumérico')
    expect(screen.usernameLabel.value).toBe('ID de usuario:')
    // English on screen: the hints the server gave in English show.
    setLanguage('en')
    // The form's hint is a getter that compares the stored language with the shown one at each
    // read, so the switch alone brings the server's text back.
    expect([screen.form.state.hint, screen.state.accessIdHint]).toEqual(['<p>Server hint</p>', '<p>Server user-name hint</p>'])
    expect(screen.usernameLabel.value).toBe('User ID:')
  })

  it("shows the institution's Spanish hints on a Spanish screen where its server has Spanish", async () => {
    const { t, screen } = await enrolment(['EN', 'ES'], 'es')
    expect(hintLanguages(t)).toEqual(['ES', 'ES'])
    expect([screen.form.state.hint, screen.state.accessIdHint]).toEqual(['<p>Server hint</p>', '<p>Server user-name hint</p>'])
    setLanguage('en')
    // Here the stored hint is the Spanish one, so on an English screen the app's own text takes
    // over.
    expect(screen.form.state.hint).toContain('The code must be 8-32 characters in length')
  })

  it("says what a password lacks and what stops Continue in the language chosen, at once", async () => {
    const { screen } = await enrolment(['EN'], 'en')
    screen.form.setPassword('abc')
    // "abc" has 3 of the 8 characters, no digit and no capital; its small letters meet the
    // lower-case rule, so that part is not listed.
    expect(screen.form.passwordError.value).toBe('Password Required: it needs at least 8 characters (it has 3), a number, an upper-case letter.')
    setLanguage('es')
    expect(screen.form.passwordError.value).toBe('Contraseña obligatoria: le falta al menos 8 caracteres (tiene 3), un número, una letra mayúscula.')
    // The password is filled but fails, so the line asks for one that meets the rule; the
    // confirmation is still empty, so it is asked for and not called a mismatch.
    expect(screen.continueBlocker.value).toBe(
      'Para continuar: escriba un ID de usuario válido, escriba su SSN/Tax ID#, escriba su cuenta, elija una contraseña que cumpla la regla de arriba, escríbala de nuevo en Confirmar contraseña.',
    )
  })
})

describe('User Profile in the language on screen', () => {
  it('names the placeholder and the custom question, and the missing fields, in the language chosen', async () => {
    const t = createUsersTestbed()
    t.processWide.ClientSettings = SETTINGS as unknown as XmlRecord
    t.root.previous = '/home'
    // The empty profile leaves four things to fill in, which are the four steps submitBlocker
    // lists below.
    t.server.reply('Profile', { ResultCode: '0', Content: { name: '', email: '', forgottenpasswordquestion: '', answer: '' } })
    const screen = new UserProfileScreen({ ...t, entries: t.context.entries, profile: t.profile })
    await screen.enter()
    expect(screen.state.questions.map(questionLabel)).toEqual(['--- Select a question ---', 'First pet?', 'Home street?', 'Custom Question'])
    setLanguage('es')
    expect(screen.state.questions.map(questionLabel)).toEqual(['--- Elija una pregunta ---', 'First pet?', 'Home street?', 'Pregunta personalizada'])
    // The choices stand in the list by what they are, whatever the language.
    expect(screen.state.question).toBe(PROFILE_TEXTS.custom)
    expect(screen.submitBlocker.value).toBe(
      'Para enviar: escriba su nombre, escriba su correo electrónico, como nombre@example.org, escriba su pregunta personalizada, escriba la respuesta.',
    )
    screen.setField('name', '')
    expect(screen.nameError.value).toBe('Nombre obligatorio')
    setLanguage('en')
    expect(screen.nameError.value).toBe('Name required')
  })
})
