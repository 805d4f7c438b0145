/*
 * Runs `BannerController` with a real `BannerSettings` on a testbed whose timers, page signals,
 * server and storage the tests drive by hand. `bed` places the client settings in the process
 * state, and its `banner()` then builds and starts a controller. Saved settings, server replies
 * and signal values a test relies on are therefore set between those two calls. Banners of one bed
 * share one settings source, which is what lets the tests count requests across several of them.
 * Results are read from the controller's state, the running timers, the requests sent and the
 * addresses opened.
 */
import { describe, expect, it } from 'vitest'
import { createTestbed, type Testbed } from '../testbed.fixture'
import type { ClientSettings } from '../service/process-wide'
import { ROTATION_MS } from './banner-pictures'
import { BannerController, type BannerDeps } from './banner.controller'
import { setLanguage, t as inLanguage } from '../i18n'
import { BANNERS_TEXTS } from './texts'
import { BannerSettings } from './banner-settings.service'
import { manualSignal, manualTimers, PICTURES, type ManualSignal, type ManualTimers } from './banners.fixture'

const picture = (Type: string, n: number, Url = `https://www.example.org/${n}`) => ({
  Type,
  Content: PICTURES.png,
  Url,
  Alt: `Picture ${n}`,
})

/**
 * On a login path this gives pictures 1, 3 and 4, in that order; on other paths just picture 2. So
 * the banner's number differs from the digit in the text: number 2 is "Picture 3". Picture 4 has
 * an empty address, for the cases without a link.
 */
const SETTINGS = {
  VantrelMarketingBanners: 'true',
  MarketingImages: {
    IBImage: [
      picture('MBLogin', 1),
      picture('MBHeader', 2),
      picture('MBLogin', 3),
      picture('MBLogin', 4, ''),
    ],
  },
} as unknown as ClientSettings

interface Bed extends Testbed {
  timers: ManualTimers
  hidden: ManualSignal
  reduced: ManualSignal
  source: BannerSettings
  banner(path?: string): BannerController
}

/**
 * Pass null for a process without settings: an undefined argument would trigger the default and
 * bring `SETTINGS` back.
 */
function bed(settings: ClientSettings | null = SETTINGS): Bed {
  const t = createTestbed()
  t.processWide.ClientSettings = settings ?? undefined
  const timers = manualTimers()
  const hidden = manualSignal()
  const reduced = manualSignal()
  const source = new BannerSettings({
    processWide: t.processWide,
    root: t.root,
    settings: t.settings,
    log: t.platform.log,
  })
  const deps: BannerDeps = {
    source,
    timers,
    browser: t.platform.browser,
    pageHidden: hidden,
    reducedMotion: reduced,
  }
  return {
    ...t,
    timers,
    hidden,
    reduced,
    source,
    // The controller comes back already started, so its first pictures are set up and its first
    // request, if it needs one, is under way.
    banner(path = '/landing') {
      const controller = new BannerController(deps, path)
      controller.start()
      return controller
    },
  }
}

const shown = (banner: BannerController) => [
  banner.state.number,
  banner.current.value?.alt,
  banner.state.imageurl,
]

describe('the rotation', () => {
  it('moves on every 10.8 seconds and wraps after the last picture', () => {
    const t = bed()
    const banner = t.banner()
    expect(shown(banner)).toEqual([1, 'Picture 1', 'https://www.example.org/1'])
    // At 10,799 ms the first picture must still be on show; the one millisecond that follows
    // completes the interval.
    t.timers.advance(ROTATION_MS - 1)
    expect(banner.state.number).toBe(1)
    t.timers.advance(1)
    expect(shown(banner)).toEqual([2, 'Picture 3', 'https://www.example.org/3'])
    t.timers.advance(ROTATION_MS)
    expect(shown(banner)).toEqual([3, 'Picture 4', ''])
    t.timers.advance(ROTATION_MS)
    expect(shown(banner)).toEqual([1, 'Picture 1', 'https://www.example.org/1'])
  })

  it('keeps one timer when set up again, and none after the screen goes', () => {
    const t = bed()
    const banner = t.banner()
    // Each `setUp` clears the running interval before starting another; without that, three
    // set-ups would leave three timers moving one banner.
    banner.setUp(SETTINGS)
    banner.setUp(SETTINGS)
    expect(t.timers.running).toBe(1)
    banner.dispose()
    expect(t.timers.running).toBe(0)
    expect(t.hidden.listeners + t.reduced.listeners).toBe(0)
  })

  it('a single picture stays on show', () => {
    const t = bed()
    // "/home" is no login path, so the kind is MBHeader with one picture, and a rotation needs
    // more than one.
    const banner = t.banner('/home')
    t.timers.advance(3 * ROTATION_MS)
    expect(shown(banner)).toEqual([1, 'Picture 2', 'https://www.example.org/2'])
  })

  it.each([
    ['the page is hidden', (t: Bed) => t.hidden],
    ['the member prefers reduced motion', (t: Bed) => t.reduced],
  ])('pauses while %s', (_name, signal) => {
    const t = bed()
    const banner = t.banner()
    // Setting the signal calls the controller's listener, which clears the interval. The time
    // already waited is not kept, so after the pause a whole interval passes before picture 2.
    signal(t).set(true)
    t.timers.advance(5 * ROTATION_MS)
    expect(banner.state.number).toBe(1)
    expect(banner.state.rotating).toBe(false)
    signal(t).set(false)
    t.timers.advance(ROTATION_MS)
    expect(banner.state.number).toBe(2)
  })

  it('does not start while the member already prefers reduced motion', () => {
    const t = bed()
    // Set before the banner exists, so no listener hears a change: the set-up itself has to read
    // the current value.
    t.reduced.value = true
    t.banner()
    expect(t.timers.running).toBe(0)
  })
})

describe('a tap', () => {
  it('opens the link of the picture on show, before and after a rotation', () => {
    const t = bed()
    const banner = t.banner()
    expect(banner.tap()).toBe(true)
    t.timers.advance(ROTATION_MS)
    banner.tap()
    expect(t.platform.browser.opened.map(({ url, target, options }) => [url, target, options])).toEqual([
      ['https://www.example.org/1', '_system', 'location=yes'],
      ['https://www.example.org/3', '_system', 'location=yes'],
    ])
  })

  it('names its link by the picture text, or says what it is where there is none', () => {
    const t = bed({
      VantrelMarketingBanners: 'true',
      MarketingImages: {
        IBImage: [picture('MBLogin', 1), { Type: 'MBLogin', Content: PICTURES.gif, Url: 'https://e.org' }],
      },
    })
    const banner = t.banner()
    expect(banner.linkLabel.value).toBe('Picture 1')
    t.timers.advance(ROTATION_MS)
    expect([banner.current.value?.alt, banner.linkLabel.value]).toEqual(['', inLanguage(BANNERS_TEXTS.unnamedLink)])
    setLanguage('es')
    try {
      expect(banner.linkLabel.value).toBe('Oferta de su institución financiera (se abre fuera de la aplicación)')
    } finally {
      // The language is shared by the whole module, so it is put back even when the expectation
      // fails; later tests would otherwise run in Spanish.
      setLanguage('en')
    }
  })

  it('on a picture without a link opens nothing, and the slot is no link', () => {
    const t = bed()
    const banner = t.banner()
    // Two intervals lead from number 1 to number 3, which is picture 4 with its empty address.
    t.timers.advance(2 * ROTATION_MS)
    expect(banner.hasLink.value).toBe(false)
    expect(banner.tap()).toBe(false)
    expect(t.platform.browser.opened).toEqual([])
  })

  it('on a hidden banner opens nothing', () => {
    const t = bed({ ...SETTINGS, VantrelMarketingBanners: 'false' })
    const banner = t.banner()
    expect(banner.state.banners).toBe(false)
    expect(banner.current.value).toBeUndefined()
    expect(banner.tap()).toBe(false)
  })
})

describe('finding the settings', () => {
  // A Login reply that carries the client settings where the settings service reads them.
  const step1 = (client: ClientSettings) => ({ ResultCode: '0', Content: { Client: client as never } })

  it('with settings in the process sends no request', () => {
    const t = bed()
    t.banner()
    t.banner('/home')
    expect(t.server.sent).toEqual([])
  })

  it('without any, shows the saved ones at once, then the fresh ones, asking once for every banner', async () => {
    const t = bed(null)
    t.platform.storage.setItem(
      'ClientSettings',
      JSON.stringify({
        VantrelMarketingBanners: 'true',
        MarketingImages: { IBImage: picture('MBLogin', 9) },
      }),
    )
    t.server.reply('Login', step1(SETTINGS))
    const first = t.banner()
    // Checked before anything is awaited: the saved settings are shown synchronously, ahead of the
    // reply.
    expect(first.current.value?.alt).toBe('Picture 9')
    // Loading the saved settings filled the process state. Emptied again, it makes the second
    // banner also ask for fresh ones, and that call must join the request already under way.
    t.processWide.ClientSettings = undefined
    const second = t.banner('/sessions')
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(1)
    expect(t.root.GettingClientSettings).toBe(true)
    expect([first.current.value?.alt, second.current.value?.alt]).toEqual(['Picture 1', 'Picture 1'])
    // One timer for each of the two banners, although both were set up twice.
    expect(t.timers.running).toBe(2)
  })

  it('leaves the password bounds a password form has set', () => {
    const t = bed(null)
    t.processWide.MinimumPasswordLength = 10
    t.processWide.MaximumPasswordLength = 20
    t.platform.storage.setItem('ClientSettings', JSON.stringify(SETTINGS))
    t.server.unreachable('Login')
    t.banner()
    // Read without waiting for the request, so this covers the saved-settings step, which restores
    // both bounds after its check.
    expect([t.processWide.MinimumPasswordLength, t.processWide.MaximumPasswordLength]).toEqual([10, 20])
  })

  it('a failed request leaves the banner as it was and is not repeated', async () => {
    const t = bed(null)
    t.server.unreachable('Login')
    const banner = t.banner()
    await t.settle()
    expect(banner.state.banners).toBe(false)
    // The second banner receives the stored promise, already resolved to false, so no other Login
    // goes out.
    t.banner()
    await t.settle()
    expect(t.server.calls('Login')).toHaveLength(1)
  })

  it('settings arriving after the banner has gone start no timer', async () => {
    const t = bed(null)
    t.server.reply('Login', step1(SETTINGS))
    // The banner is disposed while its request is still open; the late reply must find it no
    // longer alive and skip the set-up.
    t.banner().dispose()
    await t.settle()
    expect(t.timers.running).toBe(0)
  })
})
