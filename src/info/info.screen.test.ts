/*
 * Drives the information screen's class on a testbed with a scripted server, navigator, spinner
 * and browser, without rendering a view. The contact route is tested through its one text request,
 * including failures, language choice and a late reply. The disclaimer route is tested for its
 * wording, its lack of requests and its two ways out. Server replies are scripted before the
 * screen is entered, because entering is what sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { XmlRecord } from '../protocol/record'
import { setLanguage, setServerLanguages } from '../i18n'
import { createTestbed, type Testbed } from '../testbed.fixture'
import { disclaimerText, InfoScreen, type InfoRoute, type InfoScreenDeps } from './info.screen'

/**
 * The finder address is a parameter so that the disclaimer tests can swap in one that must not
 * open; the other dependencies come from the testbed.
 */
function depsOf(t: Testbed, ATMFinderURL = 'https://www.example.org/atm'): InfoScreenDeps {
  return {
    config: { ATMFinderURL, ClientName: 'Harbor Point CCU' },
    ProdText: t.prodText,
    navigator: t.navigator,
    spinner: t.spinner,
    browser: t.platform.browser,
  }
}

/**
 * Waits for `enter` to finish, so callers can check the state and the spinner straight away.
 */
async function opened(t: Testbed, route: InfoRoute, finder?: string): Promise<InfoScreen> {
  const screen = new InfoScreen(depsOf(t, finder), route)
  await screen.enter()
  return screen
}

describe('the contact information', () => {
  it('shows the institution text', async () => {
    const t = createTestbed()
    t.server.reply('GetText AddressInfo', {
      ResultCode: '0',
      Content: { string: '<p>Call <a href="tel:+1">us</a></p>' },
    })
    const screen = await opened(t, '/info')
    // The language is EN because both the screen language and the server's list are at their
    // defaults here.
    expect(t.server.calls('GetText')[0]!.params).toEqual({
      product: 'RV29',
      language: 'EN',
      pageName: 'Info',
      messageName: 'AddressInfo',
    })
    // The markup must reach the state unchanged, link included.
    expect(screen.state.AddressInfo).toBe('<p>Call <a href="tel:+1">us</a></p>')
    expect(t.spinner.state.visible).toBe(false)
  })

  // An empty text, a refusing result code and an unreachable server must end alike: no text, no
  // spinner left, and a way back.
  it.each([
    [
      'an empty text',
      (t: Testbed) => t.server.reply('GetText', { ResultCode: '0', Content: { string: '' } }),
    ],
    ['a refusal', (t: Testbed) => t.server.reply('GetText', { ResultCode: '3' })],
    ['no reply', (t: Testbed) => t.server.unreachable('GetText')],
  ])('with %s shows only Go Back', async (_name, script) => {
    const t = createTestbed()
    script(t)
    const screen = await opened(t, '/info')
    expect(screen.state.AddressInfo).toBe('')
    expect(t.spinner.state.visible).toBe(false)
    screen.goBack()
    expect(t.navigator.last).toBe('/landing')
  })

  describe('in Spanish', () => {
    // The screen language and the server's list are module state, so without this reset the later
    // tests would run in Spanish.
    afterEach(() => {
      setLanguage('en')
      setServerLanguages(undefined)
    })

    it.each([
      ['the server has Spanish', ['EN', 'ES'], 'ES'],
      ['the server has English only', ['EN'], 'EN'],
    ])('where %s, asks once in %s and shows the text as it came', async (_name, languages, asked) => {
      setServerLanguages(languages)
      setLanguage('es')
      const t = createTestbed()
      t.server.reply('GetText AddressInfo', { ResultCode: '0', Content: { string: '<p>Llámenos</p>' } })
      const screen = await opened(t, '/info')
      // Comparing the whole list of calls checks the language and also that there was no second
      // request. With Spanish on screen and an English-only server, that one request is for EN.
      expect(t.server.calls('GetText').map((call) => (call.params as XmlRecord).language)).toEqual([asked])
      expect(screen.state.AddressInfo).toBe('<p>Llámenos</p>')
    })

    it('shows the disclaimer in Spanish, naming the institution in each place', () => {
      setLanguage('es')
      const text = disclaimerText('Harbor Point CCU')
      expect(text.startsWith('Harbor Point CCU no ofrece')).toBe(true)
      // Splitting at three occurrences of the name gives four pieces, the first one empty since
      // the text begins with the name.
      expect(text.split('Harbor Point CCU')).toHaveLength(4)
    })
  })

  it('a text arriving after the screen has gone writes nothing', async () => {
    const t = createTestbed()
    // Holds the reply back so the screen can be disposed of while its request is still waiting.
    const held = t.server.hold('GetText')
    const screen = new InfoScreen(depsOf(t), '/info')
    // Not awaited here, since it can't finish before the held reply is given below.
    const entering = screen.enter()
    screen.dispose()
    held.reply({ ResultCode: '0', Content: { string: 'late' } })
    // Lets the rest of `enter` run after the reply; checking sooner would pass even if the late
    // text were written afterwards.
    await entering
    expect(screen.state.AddressInfo).toBe('')
  })
})

describe('the disclaimer', () => {
  it('names the institution in each place and fetches nothing', async () => {
    const t = createTestbed()
    const screen = await opened(t, '/disclaimer')
    // The disclaimer is built from the app's own texts and the client name, so entering must send
    // nothing.
    expect(t.server.sent).toEqual([])
    expect(screen.disclaimer.value).toBe(disclaimerText('Harbor Point CCU'))
    expect(screen.disclaimer.value.match(/Harbor Point CCU/g)).toHaveLength(3)
    expect(screen.disclaimer.value).toContain("Harbor Point CCU's privacy policies do not apply")
  })

  it('Continue opens the finder outside the app and the app stays', async () => {
    const t = createTestbed()
    const screen = await opened(t, '/disclaimer')
    expect(screen.continue()).toBe(true)
    // Picks out the address, target and options, so other fields of the opened window don't affect
    // the comparison.
    expect(t.platform.browser.opened.map(({ url, target, options }) => [url, target, options])).toEqual([
      ['https://www.example.org/atm', '_system', 'location=yes'],
    ])
    // Opening the finder must not also move the app to another screen.
    expect(t.navigator.visited).toEqual([])
  })

  // Covers an empty address and one with a script scheme. `continue` is called directly as well,
  // to show that it refuses by itself and doesn't depend on the view hiding the button.
  it.each(['', 'javascript:alert(1)'])('with the finder %j offers no Continue', async (finder) => {
    const t = createTestbed()
    const screen = await opened(t, '/disclaimer', finder)
    expect(screen.canContinue.value).toBe(false)
    expect(screen.continue()).toBe(false)
    expect(t.platform.browser.opened).toEqual([])
  })

  it('Cancel returns to the landing screen', async () => {
    const t = createTestbed()
    const screen = await opened(t, '/disclaimer')
    // Leaves by the same route as Go Back on the contact screen, the landing screen.
    screen.cancel()
    expect(t.navigator.last).toBe('/landing')
  })
})
