/*
 * Checks that what a member reads follows a change of language at once, on objects that already
 * exist: the result-code table, the login form, the first screen, the home menu and the
 * fingerprint note. A typical test loads server texts in one language, switches with setLanguage,
 * and reads the same object again without another fetch. Server wording may show only in the
 * language it was asked in; elsewhere the app's own text takes over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, setServerLanguages } from '../i18n'
import { API_ERRORS, API_ERRORS_ES } from '../service/result-codes'
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'
import { HomeScreen } from './home.screen'
import { LandingScreen } from './landing.screen'
import { LoginScreen } from './login.screen'

// The language and the server's list of languages belong to the i18n module, not to the testbed,
// so they outlive a test. Without this reset, one that ends in Spanish would make the next begin
// in Spanish.
afterEach(() => {
  setLanguage('en')
  setServerLanguages(undefined)
})

const settingsReply = (client: Record<string, ReplyValue>) => ({ ResultCode: '0', Content: { Client: client } })
/**
 * Three different strings, so picking the wrong one shows: the login-error text is the second.
 */
const LOGIN_ERRORS = (second: string) => ({ ResultCode: '0', Content: { string: ['First', second, 'Third'] } })

/**
 * Reading the settings also leads to one GetText request for the login-error text, so both replies
 * are queued before the call. The table is read only after settle.
 */
async function fetchSettings(t: Testbed, client: Record<string, ReplyValue>, loginError: string): Promise<void> {
  t.server.reply('Login', settingsReply(client)).reply('GetText', LOGIN_ERRORS(loginError))
  await t.session.getClientSettings()
  await t.settle()
}

describe('the result-code table on screen', () => {
  it('is the table of the language on screen, and follows a switch at once', () => {
    const t = createTestbed()
    // The same root is read before and after each switch, so the table must be worked out on
    // reading and not copied when the testbed is built.
    expect(t.root.apiErrors['204']).toBe(API_ERRORS['204'])
    setLanguage('es')
    expect(t.root.apiErrors['204']).toBe(API_ERRORS_ES['204'])
    expect(t.root.apiErrors['204']).toBe('Respuesta incorrecta')
    setLanguage('en')
    expect(t.root.apiErrors['204']).toBe('Invalid answer')
  })

  it("keeps the institution's prompt and lengths in both languages, and the English table word for word", async () => {
    const t = createTestbed()
    // The prompt is a code, not display text: 'OnlineID' becomes "Online ID" in English and "ID en
    // línea" in Spanish. The lengths 8 and 32 likewise become "8-32 characters" and "de 8 a 32
    // caracteres".
    await fetchSettings(t, { UsernamePrompt: 'OnlineID', MinimumPasswordLength: '8', MaximumPasswordLength: '32' }, '')
    setLanguage('es')
    expect(t.root.apiErrors['100']).toBe('Las credenciales de cliente o usuario, como el ID en línea o la contraseña, no son válidas.')
    expect(t.root.apiErrors['201']).toContain('Vuelva a escribir su ID en línea y su contraseña. (La contraseña debe tener de 8 a 32 caracteres')
    expect(t.root.apiErrors['210']).toContain('no escribió un ID en línea, o el ID en línea es')
    setLanguage('en')
    expect(t.root.apiErrors['100']).toBe('Invalid Client/User credentials, such as Online ID or Password, have been provided.')
    expect(t.root.apiErrors['201']).toContain('Please re-enter your Online ID and password.(Passwords must be 8-32 characters')
    // The exported table must still say "Access ID". The institution's wording belongs to this
    // root's table; writing it into the shared constant would carry it into other testbeds.
    expect(API_ERRORS['100']).toContain('such as Access ID or Password')
  })

  // Each row gives the server's languages, the screen's language, the language the request should
  // name, and whose text each screen should then show. In the second row a Spanish screen has to
  // ask in English, so the answer serves the English screen and the Spanish one keeps the app's
  // text.
  it.each<[string, string[], 'en' | 'es', string, Record<'en' | 'es', 'server' | 'own'>]>([
    ['a server with Spanish, asked on a Spanish screen', ['EN', 'ES'], 'es', 'ES', { es: 'server', en: 'own' }],
    ['a server without Spanish, asked on a Spanish screen', ['EN'], 'es', 'EN', { es: 'own', en: 'server' }],
    ['a server with Spanish, asked on an English screen', ['EN', 'ES'], 'en', 'EN', { es: 'own', en: 'server' }],
  ])("with %s, the login-error text rewords the rows only in the language it was asked in", async (_case, languages, shown, asked, rows) => {
    setServerLanguages(languages)
    setLanguage(shown)
    const t = createTestbed()
    await fetchSettings(t, { UsernamePrompt: 'OnlineID' }, 'From the institution.')
    expect(t.server.calls('GetText').map((call) => (call.params as Record<string, unknown>).language)).toEqual([asked])
    for (const language of ['es', 'en'] as const) {
      setLanguage(language)
      // Builds the app's own row as it should read after the prompt is applied. Even where the
      // server's text is not used, "Access ID" must have become "Online ID", or "ID de acceso"
      // become "ID en línea".
      const own = (language === 'es' ? API_ERRORS_ES : API_ERRORS)['-1']!.replace(language === 'es' ? /ID de acceso/g : /Access ID/g, language === 'es' ? 'ID en línea' : 'Online ID')
      expect(t.root.apiErrors['-1']).toBe(rows[language] === 'server' ? 'From the institution.' : own)
    }
    // A switch asks for nothing again.
    expect(t.server.calls('GetText')).toHaveLength(1)
  })
})

describe('the login form in the language on screen', () => {
  it("names the institution's prompt and its own texts in the language chosen, at once", async () => {
    const t = createTestbed()
    t.server.reply('Login', settingsReply({ UsernamePrompt: 'UserID' }))
    const screen = new LoginScreen(t.screenDeps())
    screen.enter()
    await t.settle()
    screen.touched.username = true
    expect([screen.usernameLabel.value, screen.usernameRequired.value, screen.logInBlocker.value]).toEqual([
      'User ID:',
      'User ID Required',
      'Enter your User ID and password to log in.',
    ])
    setLanguage('es')
    // Neither enter() nor a new screen comes between the two readings, so these values must be
    // computed from the current language.
    expect([screen.usernameLabel.value, screen.usernameRequired.value, screen.logInBlocker.value]).toEqual([
      'ID de usuario:',
      'ID de usuario obligatorio',
      'Escriba su ID de usuario y su contraseña para iniciar sesión.',
    ])
    // This is the rememberName text, the one that does not mention biometry.
    expect(screen.rememberHint.value).toBe('Guarda su nombre de usuario en este dispositivo, para que no tenga que escribirlo de nuevo.')
    screen.dispose()
  })

  it('shows a wrong password in Spanish on a Spanish screen', async () => {
    setLanguage('es')
    const t = createTestbed()
    t.server.reply('Login', settingsReply({}))
    const screen = new LoginScreen(t.screenDeps())
    screen.enter()
    await t.settle()
    // Reading the settings and signing in both use the 'Login' call. Queuing the 201 only after
    // the screen has settled makes it answer the sign-in and not the settings request.
    t.server.reply('Login', { ResultCode: '201' })
    Object.assign(screen.user, { username: 'member01', password: 'wrong' })
    await screen.login()
    // The settings reply held no prompt and no lengths, so the row is expected exactly as the
    // shared Spanish table has it.
    expect(screen.user.errors).toBe(API_ERRORS_ES['201'])
    screen.dispose()
  })
})

describe("the institution's button labels", () => {
  const label = (text: string) => ({ ResultCode: '0', Content: { string: text } })

  it.each<[string, string[], string, string]>([
    ['lacks Spanish: the English labels are kept for an English screen, the app names the buttons', ['EN'], 'EN', 'Buscar cajero/sucursal'],
    ['has Spanish: its Spanish labels show', ['EN', 'ES'], 'ES', 'Cajeros del servidor'],
  ])('on a Spanish screen, where the server %s', async (_case, languages, asked, finder) => {
    setServerLanguages(languages)
    setLanguage('es')
    const t = createTestbed()
    t.processWide.ClientSettings = { VantrelLoanApp: 'true' }
    // Kept on the device from an earlier fetch in English.
    t.platform.storage.setItem('atmLocatorButton', 'Find us')
    // A kept label counts as English. On the Spanish screen it must not appear, even before or
    // without an answer from the server.
    t.platform.storage.setItem('newLoanAppButton', 'Borrow with us')
    const serverText = asked === 'ES' ? 'Cajeros del servidor' : 'Locate us'
    // By message: the two are fetched at once, and the seal leaves the order they arrive in open.
    t.server.reply('GetText ATMLocatorButton', label(serverText)).reply('GetText buttonText', label(asked === 'ES' ? 'Pida un préstamo' : 'Borrow now'))
    const screen = new LandingScreen(t.screenDeps())
    await screen.enter()
    // Both buttons must ask in the same language, and in one the server has: 'EN' in the first row
    // although the screen is Spanish.
    expect(t.server.calls('GetText').map((call) => (call.params as Record<string, unknown>).language)).toEqual([asked, asked])
    expect(screen.atmLocatorButton.value).toBe(finder)
    expect(screen.newLoanAppButton.value).toBe(asked === 'ES' ? 'Pida un préstamo' : 'Solicitar un préstamo')
    // Only an English label is kept on the device; the switch to English shows the server's English.
    expect(t.platform.storage.getItem('atmLocatorButton')).toBe(asked === 'ES' ? 'Find us' : 'Locate us')
    setLanguage('en')
    // In the Spanish row the screen now holds a Spanish label, so English falls back to the app's
    // "Find ATM/Branch". The kept "Find us" does not return here, because enter() is what reads
    // storage and a switch does not run it.
    expect(screen.atmLocatorButton.value).toBe(asked === 'ES' ? 'Find ATM/Branch' : 'Locate us')
  })

  it('names the home menu in the language on screen, the loan entry by the kept English label only in English', async () => {
    const t = createTestbed()
    // Set before the screen is built, because HomeScreen takes the settings object once, in its
    // constructor. RDC adds the deposit entry, which puts it third.
    t.processWide.ClientSettings = { VantrelLoanApp: 'true', RDC: 'true' }
    t.platform.storage.setItem('newLoanAppButton', 'Borrow with us')
    // With no answer to be had, the label can only come from storage, and enter() must still
    // finish.
    t.server.unreachable('GetText')
    const home = new HomeScreen({ ...t.screenDeps(), notice: () => undefined })
    await home.enter()
    expect(home.menu.value.map((entry) => entry.label)).toContain('Borrow with us')
    expect(home.menu.value.slice(0, 3).map((entry) => entry.label)).toEqual(['Accounts', 'Transfer', 'Deposit'])
    setLanguage('es')
    expect(home.menu.value.slice(0, 3).map((entry) => entry.label)).toEqual(['Cuentas', 'Transferir', 'Depósito'])
    // The entry is recognised by its id, which stays "loan" while the label changes with the
    // language.
    expect(home.menu.value.at(-1)).toMatchObject({ id: 'loan', label: 'Solicitar un préstamo' })
  })
})

describe('what the first screen says of fingerprint sign-in', () => {
  it.each([
    ['a device that names its biometry', 'Face ID', 'Login will ask for your Face ID.', 'Al iniciar sesión se le pedirá su Face ID.'],
    ['a device that does not', undefined, 'Login will ask for your fingerprint.', 'Al iniciar sesión se le pedirá su huella digital.'],
  ])('follows a switch of language on %s', async (_case, name, english, spanishNote) => {
    const t = createTestbed({ device: 'iphone' })
    // The setting, the user name and the code are all needed. If one is absent, the screen stops
    // before asking for the biometry's name and the note stays empty.
    t.processWide.ClientSettings = { HasFingerprintLoginiOS: 'true' }
    t.platform.storage.setItem('username', 'demo')
    await t.platform.secureStore.set('code', 'OAuth:token')
    const ios = t.platform.fingerprint.ios
    if (ios) ios.name = name
    const landing = new LandingScreen(t.screenDeps())
    await landing.enter()
    // enter() waits for the biometry's name, so the note is ready here. The state keeps that name
    // and not the sentence, which is why the switch below rewords it. A device without a name must
    // still yield something other than undefined, since undefined means no note at all.
    expect(landing.state.fingerprintNote).toBe(english)
    setLanguage('es')
    expect(landing.state.fingerprintNote).toBe(spanishNote)
  })
})
