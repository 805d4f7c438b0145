/*
 * Exercises `ExternalLink` against a fake system browser that keeps a record of the windows opened
 * and can fire their events. The cases run from the values `open` turns away, through the target
 * and options it passes on, to the way actions are tied to window events and released by
 * `dispose`. Each test builds its own browser, so no window or listener carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeSystemBrowser } from '../platform/fake/fake-platform'
import { BROWSER_EVENTS } from '../platform/ports'
import { ExternalLink } from './external-link'

describe('ExternalLink', () => {
  it.each<[string, unknown]>([
    ['no address', undefined],
    ['a number', 42],
    ['a record', { href: 'https://www.example.org/' }],
    ['empty text', ''],
    ['blank text', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/locations'],
  ])('%s opens nothing', (_case, url) => {
    const browser = new FakeSystemBrowser()
    const exit = vi.fn()
    expect(new ExternalLink(browser).open(url, { exit })).toBe(false)
    // A false result alone would not show that the browser was left alone; the empty list does.
    expect(browser.opened).toEqual([])
  })

  it.each(['https://www.example.org/locations', 'http://example.org', 'mailto:help@example.org', 'tel:+15550100'])(
    'opens %s in the device browser with the address bar',
    (url) => {
      const browser = new FakeSystemBrowser()
      expect(new ExternalLink(browser).open(url)).toBe(true)
      // Only these three fields are compared, since a recorded window also carries its own
      // methods.
      expect(browser.opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
        { url, target: '_system', options: 'location=yes' },
      ])
    },
  )

  it('runs each given action on its event within one update, and none after the element goes away', () => {
    const browser = new FakeSystemBrowser()
    const link = new ExternalLink(browser)
    const ran: string[] = []
    const updates: string[] = []
    link.open(
      'https://www.example.org/',
      { exit: () => ran.push('exit'), loadStop: () => ran.push('loadStop') },
      (action) => {
        updates.push('begin')
        action()
        updates.push('end')
      },
    )
    const [opened] = browser.opened
    // Two actions were given, so `open` attached two listeners and skipped the events without an
    // action.
    expect(opened.listenerCount()).toBe(2)
    for (const type of BROWSER_EVENTS) opened.fire(type)
    expect(ran).toEqual(['exit', 'loadStop'])
    // Two begin/end pairs mean each action had an update of its own; one shared update would give
    // a single pair.
    expect(updates).toEqual(['begin', 'end', 'begin', 'end'])

    link.dispose()
    expect(opened.listenerCount()).toBe(0)
    // The same events fire again, and the list must stay at its two earlier entries.
    for (const type of BROWSER_EVENTS) opened.fire(type)
    expect(ran).toEqual(['exit', 'loadStop'])
  })

  it('attaches all four actions to their own events', () => {
    const browser = new FakeSystemBrowser()
    const actions = { exit: vi.fn(), loadStart: vi.fn(), loadStop: vi.fn(), loadError: vi.fn() }
    new ExternalLink(browser).open('https://www.example.org/', actions)
    // Action names are camel case and event names lower case, so firing two of the four shows that
    // no pair is crossed.
    browser.opened[0].fire('loaderror', 'offline')
    browser.opened[0].fire('loadstart')
    expect(actions.loadError).toHaveBeenCalledOnce()
    expect(actions.loadStart).toHaveBeenCalledOnce()
    expect(actions.exit).not.toHaveBeenCalled()
    expect(actions.loadStop).not.toHaveBeenCalled()
  })
})
