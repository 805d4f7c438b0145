// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURES } from '../banners/banners.fixture'
import { ENTRY_WAIT_MS, startPage, type PageScriptOptions } from './page-script'
import { PAGE } from './page-names'
import { READ_CONFIG, settingsReply } from './first-paint.fixture'

const OPTIONS: PageScriptOptions = { config: READ_CONFIG, entry: './assets/index-abc.js', storagePrefix: 'bank:' }

const REPLY = settingsReply({ images: [{ Type: 'MBLogin', Content: PICTURES.webp, Alt: 'Auto loans' }] })

/** The page as the build writes it: an empty mount point, the first screen in each language beside it. */
function writePage(): void {
  // startPage appends the entry script to the head, so emptying it lets entryScripts count for
  // this page alone.
  document.head.innerHTML = ''
  // Only the English template has a banner room and a button, so the picture and tap cases need an
  // English page.
  document.body.innerHTML =
    `<div id="${PAGE.mount}"></div><template id="${PAGE.screen('en')}"><h1>Welcome</h1>` +
    `<div class="banner-room slot-MBLogin" aria-hidden="true"><span></span></div>` +
    `<button type="button" ${PAGE.tapAttribute}="login">Login</button></template>` +
    `<template id="${PAGE.screen('es')}"><h1>Bienvenido</h1></template>`
}

/** The stand-in fetch of the test now: the read is sealed first (the browser's crypto), then sent. */
let stood: { fetch: ReturnType<typeof vi.fn> } | undefined

/** A fetch whose reply the test lets in, once the read has reached it. */
function heldFetch() {
  // Does nothing until fetch is called and puts the real resolver here; a reply given earlier
  // would be lost, which is why `reply` awaits `sent` first.
  let answer: (response: Response) => void = () => undefined
  const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)))
  vi.stubGlobal('fetch', fetch)
  stood = { fetch }
  const sent = () => vi.waitFor(() => expect(fetch).toHaveBeenCalled())
  return {
    fetch,
    sent,
    reply: async (text = REPLY, status = 200) => {
      await sent()
      answer(new Response(text, { status }))
    },
  }
}

const entryScripts = (): string[] => [...document.head.querySelectorAll('script[type="module"]')].map((script) => script.getAttribute('src') ?? '')
/**
 * Gives pending promise steps time to run, yet 20 ms stays far below ENTRY_WAIT_MS (400), so the
 * entry's timer has not fired by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

function setLanguages(languages: string[]): void {
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true })
}

// Storage must be empty for the page to draw its first screen: one kept name outside
// PREFERENCE_NAMES leaves the drawing to the app.
beforeEach(() => {
  writePage()
  setLanguages(['en-US'])
  localStorage.clear()
  delete window.firstPaint
})
afterEach(async () => {
  // The page stops keeping taps once the app has started: no test's page outlives it.
  window.firstPaint?.started()
  // Comes before the wait below, since a test that failed halfway may have left the fake clock on.
  vi.useRealTimers()
  // Each page's read reaches its stand-in before the real fetch is back.
  if (stood) await vi.waitFor(() => expect(stood!.fetch).toHaveBeenCalled())
  stood = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the page script', () => {
  it('sends the settings read, draws its login picture in the room and leaves the reply for the app', async () => {
    const { fetch, reply } = heldFetch()
    startPage(OPTIONS)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    // The read is out but no headers have come back and the 400 ms are not over, so nothing has
    // asked for the entry yet.
    expect(entryScripts()).toEqual([])
    await reply()
    await vi.waitFor(() => expect(document.querySelector(`#${PAGE.mount} .banner-room img`)).not.toBeNull())
    const room = document.querySelector(`#${PAGE.mount} .banner-room`)!
    expect(room.getAttribute('aria-hidden')).toBeNull()
    expect(room.querySelector('img')?.getAttribute('src')).toBe(`data:image/webp;base64,${PICTURES.webp}`)
    expect(room.querySelector('img')?.getAttribute('alt')).toBe('Auto loans')
    expect(window.firstPaint?.picture?.alt).toBe('Auto loans')
    await expect(window.firstPaint!.read).resolves.toMatchObject({ status: 200, text: REPLY })
    // The app's entry is asked for once, as soon as the reply's headers were in.
    expect(entryScripts()).toEqual([OPTIONS.entry])
  })

  it('draws nothing once the app has started, nor for a failed read', async () => {
    const late = heldFetch()
    startPage(OPTIONS)
    await late.sent()
    // The reply is still held here, so `started` is set before the picture is known, and that flag
    // alone keeps it from being drawn.
    window.firstPaint!.started()
    await late.reply()
    await window.firstPaint!.read
    // The page draws in a later step than the one that settles `read`, so checking at once could
    // pass too early.
    await settled()
    expect(document.querySelector(`#${PAGE.mount} .banner-room img`)).toBeNull()

    writePage()
    const failed = heldFetch()
    startPage(OPTIONS)
    // A 503 still resolves `read`; it is firstLoginPicture that turns the reply down, by its
    // status.
    await failed.reply('busy', 503)
    await window.firstPaint!.read
    await settled()
    expect(document.querySelector(`#${PAGE.mount} .banner-room img`)).toBeNull()
    expect(document.querySelector(`#${PAGE.mount} .banner-room`)?.getAttribute('aria-hidden')).toBe('true')
  })

  // A stored choice wins over the device's languages, and a device language the app lacks falls
  // back to English. The stored language is itself a preference name, so keeping it does not stop
  // the drawing.
  it.each([
    ['a Spanish device', ['es-MX', 'en-US'], null, 'es', 'Bienvenido'],
    ['a Spanish device where English was chosen', ['es-MX'], 'en', 'en', 'Welcome'],
    ['an English device where Spanish was chosen', ['en-US'], 'es', 'es', 'Bienvenido'],
    ['a device in a language the app has not', ['fr-FR'], null, 'en', 'Welcome'],
  ])('shows the first screen in the app language for %s', async (_case, languages, chosen, language, heading) => {
    heldFetch()
    setLanguages(languages)
    if (chosen) localStorage.setItem(`${OPTIONS.storagePrefix}language`, chosen)
    startPage(OPTIONS)
    await settled()
    expect(document.documentElement.lang).toBe(language)
    expect(document.querySelector(`#${PAGE.mount} h1`)?.textContent).toBe(heading)
  })

  // Neither name is in PREFERENCE_NAMES, so showFirstScreen gets undefined for the choice and
  // returns before it touches the mount.
  it.each([
    ['kept settings', 'ClientSettings', '{"VantrelLoanApp":"true"}'],
    ['kept a remembered name', 'userName', 'demo'],
  ])('leaves the first screen to the app where it %s', async (_case, name, value) => {
    const { fetch } = heldFetch()
    localStorage.setItem(`${OPTIONS.storagePrefix}${name}`, value)
    startPage(OPTIONS)
    // The settings read goes out all the same: the app takes its reply.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    expect(document.getElementById(PAGE.mount)?.childElementCount).toBe(0)
  })

  it('keeps a tap made before the app starts and makes it on the app own button once it has', async () => {
    heldFetch()
    startPage(OPTIONS)
    await settled()
    // Must be cancelable, or the page's preventDefault would leave defaultPrevented false.
    const early = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector(`#${PAGE.mount} button`)!.dispatchEvent(early)
    expect(early.defaultPrevented).toBe(true)
    // The app draws its own first screen over the page's, then says it has started.
    let taps = 0
    // A new button with the same attribute value: `started` looks the target up by that value, so
    // the tap survives the loss of the element first tapped.
    document.getElementById(PAGE.mount)!.innerHTML = `<button type="button" ${PAGE.tapAttribute}="login">Login</button>`
    document.querySelector('button')!.addEventListener('click', () => taps++)
    window.firstPaint!.started()
    // `started` clicks the button before it returns, so no wait is needed.
    expect(taps).toBe(1)
    // `started` has also removed the page's click listener, so this click reaches the button
    // untouched and the count goes from 1 to 2.
    const later = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('button')!.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
    expect(taps).toBe(2)
  })

  it('loads the app after a while when no reply comes, and at once in the native shell', async () => {
    // Faked before startPage runs, because that is when the page sets its timer.
    vi.useFakeTimers()
    const { fetch } = heldFetch()
    startPage(OPTIONS)
    // At 399 ms there is no script and at 400 there is one. Another 400 ms add none, since
    // loadEntry does its work once.
    await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS - 1)
    expect(entryScripts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(entryScripts()).toEqual([OPTIONS.entry])
    await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS)
    expect(entryScripts()).toHaveLength(1)
    window.firstPaint!.started()

    writePage()
    // The page looks for Capacitor on the window when it starts, so the stub has to be in place
    // first.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    startPage(OPTIONS)
    // Checked without moving the clock: in the shell loadEntry runs within startPage itself.
    expect(entryScripts()).toEqual([OPTIONS.entry])
    vi.useRealTimers()
    // Both pages share this one fetch, so two calls mean that the shell's page sends the settings
    // read as well.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
  })
})
