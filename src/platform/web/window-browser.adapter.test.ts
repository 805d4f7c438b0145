/*
 * Checks what the window browser hands to the function that opens tabs, and what it reports when
 * it refuses an address. Opening is replaced by a recorder, so no real window is needed.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserEvent } from '../ports'
import { createWindowBrowser } from './window-browser.adapter'

function setup() {
  const opened: [string, string, string][] = []
  const browser = createWindowBrowser(
    (url, target, features) => opened.push([url, target, features]),
    () => 'http://localhost:5173/#/landing',
  )
  return { opened, browser }
}

describe('window browser', () => {
  it('opens an address in a new tab without handing it our window', () => {
    const { opened, browser } = setup()
    // The caller's target and features are not passed on; the adapter puts its own in their place.
    browser.open('https://example.org/atm', '_system', 'location=yes')
    expect(opened).toEqual([['https://example.org/atm', '_blank', 'noopener']])
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    ' JavaScript:void(0)',
    'file:///etc/passwd',
  ])('refuses %s with a load error instead of opening it', async (url) => {
    const { opened, browser } = setup()
    const events: BrowserEvent[] = []
    const handle = browser.open(url, '_system', 'location=yes')
    handle.addEventListener('loaderror', (e) => events.push(e))
    // The error is emitted in a microtask, which leaves the caller time to add its listener after
    // open returns. This wait lets it run.
    await Promise.resolve()
    expect(opened).toEqual([])
    expect(events.map((e) => e.type)).toEqual(['loaderror'])
  })
})
