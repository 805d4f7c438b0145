// The contact text and the marketing pictures as the sandbox serves them, read by the app's own logic.
import { expect, it } from 'vitest'
import { bannerPictures } from '../../src/banners/banner-pictures'
import { isRecord } from '../../src/protocol/record'
import { ProdText, singleText } from '../../src/service/texts.service'
import { content, SandboxClient, useSandbox } from './sandbox-client.fixture'

const sandbox = useSandbox()

it('serves the contact text before sign-in, with a phone link and a script canary', async () => {
  const app = new SandboxClient(sandbox.url)
  const text = singleText(await new ProdText(app.soap).getText('RV29', 'EN', 'Info', 'AddressInfo'))
  expect(text).toContain('href="tel:+16035550100"')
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
    expect(singleText(await texts.getText('RV29', 'EN', 'loanApp', name))).not.toBe('')
  }
})

it('gives two login pictures and one header picture, each an image with a text and an address', async () => {
  const reply = await new SandboxClient(sandbox.url).step1()
  const client = content(reply).Client
  expect(isRecord(client)).toBe(true)
  const settings = isRecord(client) ? client : {}
  const login = bannerPictures(settings, 'MBLogin')
  const header = bannerPictures(settings, 'MBHeader')
  expect([login.length, header.length]).toEqual([2, 1])
  for (const picture of [...login, ...header]) {
    expect(picture.src).toMatch(/^data:image\/png;base64,/)
    expect(picture.alt).not.toBe('')
    expect(picture.url).toMatch(/^https:\/\//)
  }
})
