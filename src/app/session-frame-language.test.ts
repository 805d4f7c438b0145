/*
 * Checks which language the session frame asks the server's texts in, and which language its
 * labels then show. The language on screen and the list of server languages are set for the whole
 * module, so `setup` sets both before making a frame and `afterEach` puts them back. Requests are
 * judged by the `language` parameter the scripted server recorded, labels by reading the frame's
 * state, whose getters work the text out anew from the language on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, setServerLanguages, type Language } from '../i18n'
import type { createTestbed } from '../testbed.fixture'
import { change, frameTestbed, settingsReply, text } from './session-frame.fixture'

function setup(language: Language, serverLanguages: string[]) {
  setServerLanguages(serverLanguages)
  setLanguage(language)
  return frameTestbed()
}

/**
 * Gives one entry for each request of that message, so comparing with `[asked]` also proves that
 * the text was requested exactly once.
 */
const languagesAsked = (t: ReturnType<typeof createTestbed>, message: string): unknown[] =>
  t.server.calls(`GetText ${message}`).map((call) => (call.params as { language?: unknown }).language)

afterEach(() => {
  setLanguage('en')
  setServerLanguages(undefined)
})

describe('session frame: the server texts in the language on screen', () => {
  // When the server lacks the language on screen, the request falls back to English: "es" with
  // `['EN']` asks in "EN".
  it.each<[string, Language, string[], string]>([
    ['Spanish on screen, the server has it', 'es', ['EN', 'ES'], 'ES'],
    ['Spanish on screen, the server has English only', 'es', ['EN'], 'EN'],
    ['English on screen, the server has both', 'en', ['EN', 'ES'], 'EN'],
  ])('%s: footer and style asked in %s…', async (_case, language, serverLanguages, asked) => {
    const { t, frame, state } = setup(language, serverLanguages)
    // The footer is requested only with this setting at "true"; the style is requested whenever
    // settings are applied.
    t.server.reply('Login', settingsReply({ VantrelCustomizableFooters: 'true' }))
    t.server.reply('GetText AppFooter', text('<p>Pie</p>'))
    frame.GetClient()
    await t.settle()
    expect(languagesAsked(t, 'AppFooter')).toEqual([asked])
    expect(languagesAsked(t, 'Style')).toEqual([asked])
    // The footer is content: it shows as it came, whatever language it was asked in.
    expect(state.customFooter).toBe('<p>Pie</p>')
  })

  // What counts is the language a label was asked in, not its wording, so the Spanish text shows
  // on the English screen of the last case. The minimum drops to 1 because the label is not the
  // standard one; the maximum stays 9 because "cuenta" does not contain "account".
  it.each<[string, Language, string[], string, { label: string; min: string; max: string }]>([
    ['asked in Spanish on a Spanish screen: the institution\'s label', 'es', ['EN', 'ES'], 'ES', { label: 'Número de cuenta:', min: '1', max: '9' }],
    ['asked in English on a Spanish screen: the app\'s Spanish label, the bounds the institution\'s', 'es', ['EN'], 'EN', { label: 'N.º de Seguro Social/ID fiscal:', min: '1', max: '9' }],
    ['asked in English on an English screen: the institution\'s label', 'en', ['EN', 'ES'], 'EN', { label: 'Número de cuenta:', min: '1', max: '9' }],
  ])('the registration label %s', async (_case, language, serverLanguages, asked, expected) => {
    const { t, frame, state } = setup(language, serverLanguages)
    // The label is the fourth entry; a shorter list would be ignored.
    t.server.reply('GetText NewUserFields', text(['a', 'b', 'c', 'Número de cuenta:']))
    frame.routeChangeStart(change('/users/new'))
    await t.settle()
    expect(languagesAsked(t, 'NewUserFields')).toEqual([asked])
    expect({ label: state.InfoOneLabel, min: state.InfoOneMinLength, max: state.InfoOneMaxLength }).toEqual(expected)
  })

  it('follows a switch of language at once, without asking again', async () => {
    const { t, frame, state } = setup('en', ['EN'])
    t.server.reply('GetText NewUserFields', text(['a', 'b', 'c', 'Member Account Number:']))
    frame.loginfields()
    await t.settle()
    expect(state.InfoOneLabel).toBe('Member Account Number:')
    setLanguage('es')
    expect(state.InfoOneLabel).toBe('N.º de Seguro Social/ID fiscal:')
    // This call returns early, since the label held is no longer the standard one. That holds
    // although the Spanish screen is showing the app's own label at this moment.
    frame.loginfields()
    setLanguage('en')
    expect(state.InfoOneLabel).toBe('Member Account Number:')
    await t.settle()
    expect(t.server.calls('GetText NewUserFields')).toHaveLength(1)
  })

  it('shows the standard label and the user-name prompt in the language on screen', async () => {
    const { t, frame, state } = setup('es', ['EN', 'ES'])
    expect(state.InfoOneLabel).toBe('N.º de Seguro Social/ID fiscal:')
    expect(state.usernamePrompt).toBe('ID de acceso')
    // The frame keeps the setting's word "OnlineID" and words it on each read, so the later switch
    // to English needs no new fetch.
    t.server.reply('Login', settingsReply({ UsernamePrompt: 'OnlineID' }))
    frame.GetClient()
    await t.settle()
    expect(state.usernamePrompt).toBe('ID en línea')
    setLanguage('en')
    expect(state.usernamePrompt).toBe('Online ID')
  })
})
