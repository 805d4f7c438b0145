// The contact text and the marketing pictures as the sandbox serves them, read by the app's own logic.
import { expect, it } from 'vitest'
import { bannerPictures } from '../../src/banners/banner-pictures'
import { isRecord } from '../../src/protocol/record'
import { ProdText, singleText } from '../../src/service/texts.service'
import { content, SandboxClient, useSandbox } from './sandbox-client.fixture'

/**
 * Asks a fresh, signed-out client for texts and pictures and passes the replies through the same
 * functions the app uses, so the tests cover what the app would read and not just the raw reply.
 * Nothing here changes the sandbox, so the tests need no reset and no order.
 */
const sandbox = useSandbox()

it('serves the contact text before sign-in, with a phone link and a script canary', async () => {
  const app = new SandboxClient(sandbox.url)
  const text = singleText(await new ProdText(app.soap).getText('RV29', 'EN', 'Info', 'AddressInfo'))
  expect(text).toContain('href="tel:+16035550100"')
  // The script and the onerror handler arrive unaltered, so whatever displays this text has to
  // deal with active content itself.
  expect(text).toMatch(/<script>[^<]*__contactCanary/)
  expect(text).toMatch(/onerror="[^"]*__contactCanary/)
})

it('serves the loan texts', async () => {
  const texts = new ProdText(new SandboxClient(sandbox.url).soap)
  for (const name of [
    'buttonText',
    'url',
    'applicationInstructions',
    'submitInstructions',
    'confirmationInstructions',
  ]) {
    // singleText gives an empty string for a text that is not served, so this catches a missing
    // name as well as a blank one.
    expect(singleText(await texts.getText('RV29', 'EN', 'loanApp', name))).not.toBe('')
  }
})

it('gives two login pictures and one header picture, each an image with a text and an address', async () => {
  const reply = await new SandboxClient(sandbox.url).step1()
  const client = content(reply).Client
  expect(isRecord(client)).toBe(true)
  // The fallback is there for the type checker; the expectation before it has already failed the
  // test if Client is no record.
  const settings = isRecord(client) ? client : {}
  const login = bannerPictures(settings, 'MBLogin')
  const header = bannerPictures(settings, 'MBHeader')
  // The counts come before the loop, which would pass without checking anything if both lists were
  // empty.
  expect([login.length, header.length]).toEqual([2, 1])
  for (const picture of [...login, ...header]) {
    expect(picture.src).toMatch(/^data:image\/webp;base64,/)
    expect(picture.alt).not.toBe('')
    expect(picture.url).toMatch(/^https:\/\//)
  }
})

it('serves in Spanish every text it serves in English, and nothing for a language it lacks', async () => {
  const texts = new ProdText(new SandboxClient(sandbox.url).soap)
  const asked = [
    ['RV17', 'loginError', 'LogErrors'],
    ['RV17', 'newuser', 'NewUserFields'],
    ['RV17', 'defaultpage', 'AccountHeadings'],
    ['RV29', 'App', 'AppFooter'],
    ['RV29', 'App', 'ATMLocatorButton'],
    ['RV29', 'loanApp', 'buttonText'],
    ['RV29', 'loanApp', 'applicationInstructions'],
    ['RV29', 'Info', 'AddressInfo'],
    ['RV29', 'RDC', 'InactiveUser'],
    ['RV29', 'RDC', 'DepositSubmitted'],
    ['RV29', 'RDC', 'BackInstructions'],
    ['RV31', 'newusertab', 'PasswordHint'],
    ['RV31', 'newusertab', 'AccessIDHint'],
  ] as const
  for (const [product, page, message] of asked) {
    const english = await texts.getText(product, 'EN', page, message)
    const spanish = await texts.getText(product, 'ES', page, message)
    // Without this, a missing Spanish text would pass the next check, since it also differs from
    // the English one. The second argument names the text when the check fails.
    expect(isRecord(spanish) && spanish.string, `${page}/${message} in Spanish`).toBeTruthy()
    expect(spanish, `${page}/${message}`).not.toEqual(english)
  }
  expect(singleText(await texts.getText('RV29', 'ES', 'RDC', 'BackInstructions'))).toMatch(/^Firme el reverso/)
  // An unknown language gives an empty text and does not fall back to English.
  expect(singleText(await texts.getText('RV29', 'FR', 'RDC', 'BackInstructions'))).toBe('')
})
