// The page's first script, written into the page itself by the build (scripts/first-paint.ts), so it
// runs as soon as the page has arrived, before any of the app's code: it shows the first screen in
// the member's language (the page carries it in both, drawn at build time), sends the client-settings
// read and draws the login banner's first picture from its reply, keeps a tap made before the app has
// started, and loads the app. The drawn screen is a first launch's: on a device where the app has kept
// anything (saved settings, a remembered name, a sign-in code, labels) the app draws the first screen
// itself, from what it kept, and so it does in the native shell, whose store this script cannot read:
// the page's drawings stay in their templates.
import { isLanguage, languageOfDevice } from '../i18n/language-of-device'
import { PAGE } from './page-names'
import { firstLoginPicture } from './first-picture'
import { sendSettingsRead, type FirstReadConfig } from './first-read'
import type { FirstPaint } from '../app/first-paint'
import type { BannerPicture } from '../banners/banner-pictures'
import { DEVICE_PREFERENCES, PREFERENCE_NAMES } from '../platform/storage-keys'

export interface PageScriptOptions {
  config: FirstReadConfig
  /** The address of the app's entry module. */
  entry: string
  /** The prefix of the web build's keys in the page's storage (the native shell's store is not at hand here). */
  storagePrefix: string
}

/**
 * The app waits for the settings reply's headers before it loads, so the picture's bytes have the link
 * to themselves while the app's request crosses it; never longer than this.
 */
export const ENTRY_WAIT_MS = 400

interface NativeScope {
  Capacitor?: { isNativePlatform?: () => boolean }
}

export function startPage(options: PageScriptOptions, page: Window = window): void {
  const document = page.document
  const native = (page as unknown as NativeScope).Capacitor?.isNativePlatform?.() === true
  let entryLoaded = false
  const loadEntry = (): void => {
    if (entryLoaded) return
    entryLoaded = true
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = options.entry
    document.head.append(script)
  }
  try {
    let started = false
    let picture: BannerPicture | undefined
    let tap: string | undefined
    const parsed = new Promise<void>((resolve) => {
      if (document.readyState !== 'loading') resolve()
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true })
    })
    const stored = native ? undefined : storedNames(page, options.storagePrefix)
    const drawn = stored !== undefined && stored.every((name) => PREFERENCE_NAMES.includes(name))
    showFirstScreen(page, drawn ? readStored(page, options.storagePrefix + DEVICE_PREFERENCES.language.name) : undefined, parsed)
    const read = sendSettingsRead(options.config, { onHeaders: loadEntry })
    page.firstPaint = {
      read,
      get picture() {
        return picture
      },
      started() {
        started = true
        document.removeEventListener('click', keepTap, true)
        const again = tap === undefined ? null : document.querySelector<HTMLElement>(`[${PAGE.tapAttribute}="${CSS.escape(tap)}"]`)
        again?.click()
      },
    } satisfies FirstPaint
    const keepTap = (event: Event): void => {
      const target = event.target instanceof Element ? event.target.closest(`[${PAGE.tapAttribute}]`) : null
      if (started || !target) return
      tap = target.getAttribute(PAGE.tapAttribute) ?? undefined
      event.preventDefault()
    }
    document.addEventListener('click', keepTap, true)
    read.then(
      async (reply) => {
        loadEntry()
        picture = firstLoginPicture(reply, options.config.MaxReplyBytes)
        await parsed
        if (picture && !started) drawPicture(document, picture)
      },
      () => loadEntry(),
    )
    if (native) loadEntry()
    else page.setTimeout(loadEntry, ENTRY_WAIT_MS)
  } catch {
    // Whatever failed here, the app itself still starts.
    loadEntry()
  }
}

/** The names the app keeps in the page's storage; undefined where the storage cannot be read. */
function storedNames(page: Window, prefix: string): string[] | undefined {
  try {
    const names: string[] = []
    for (let i = 0; i < page.localStorage.length; i++) {
      const key = page.localStorage.key(i)
      if (key?.startsWith(prefix)) names.push(key.slice(prefix.length))
    }
    return names
  } catch {
    return undefined
  }
}

function readStored(page: Window, key: string): string | null {
  try {
    return page.localStorage.getItem(key)
  } catch {
    return null
  }
}

/**
 * The drawn first screen, once parsed, in the language the app will start in (the device's choice,
 * else its own language); none where the app must draw it itself (`chosen` undefined).
 */
function showFirstScreen(page: Window, chosen: string | null | undefined, parsed: Promise<void>): void {
  if (chosen === undefined) return
  const document = page.document
  const language = isLanguage(chosen) ? chosen : languageOfDevice(page.navigator.languages)
  document.documentElement.lang = language
  void parsed.then(() => {
    const screen = document.getElementById(PAGE.screen(language))
    const mount = document.getElementById(PAGE.mount)
    if (screen instanceof HTMLTemplateElement && mount && mount.childElementCount === 0) mount.append(screen.content.cloneNode(true))
  })
}

/** The picture in the first screen's login banner room, as the app's room draws it. */
function drawPicture(document: Document, picture: BannerPicture): void {
  const room = document.querySelector(`#${PAGE.mount} .banner-room.slot-MBLogin`)
  if (!room) return
  const image = document.createElement('img')
  image.src = picture.src
  image.alt = picture.alt
  image.width = picture.size?.width ?? 320
  image.height = picture.size?.height ?? 100
  room.removeAttribute('aria-hidden')
  room.replaceChildren(image)
}
