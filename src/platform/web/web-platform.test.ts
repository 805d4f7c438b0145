// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearDeviceStorage } from '../storage-keys'
import { createBrowserPlatform } from './web-platform'

const SECRET = 'OAuth:sign-in-code-4711'

function device(userAgent: string, platform: string) {
  // Replaces the whole navigator, so the two strings alone decide the fingerprint capabilities:
  // the iOS one follows the platform name, the Android one the user agent.
  vi.stubGlobal('navigator', { userAgent, platform, credentials: { create: vi.fn(), get: vi.fn() } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('browser platform', () => {
  it('never lets the sign-in code reach localStorage, and clears it with everything else', async () => {
    device('Mozilla/5.0 (Linux; Android 14)', 'Linux armv8l')
    // A key the app does not own; it has to survive the clearing at the end.
    localStorage.setItem('other-app', 'kept')
    const platform = await createBrowserPlatform({ log: { write: () => undefined } })

    platform.storage.setItem('username', 'jsmith')
    await platform.secureStore.set('code', SECRET)
    await platform.storage.flushed()

    // Reads localStorage directly, keys and values in one text, so a leak would show under
    // whatever key it was written.
    const everything = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n')
    // Finding the user name proves that the dump sees written data; without it the next check
    // would also pass on an empty store.
    expect(everything).toContain('jsmith')
    expect(everything).not.toContain('sign-in-code')
    expect(await platform.secureStore.get('code')).toBe(SECRET)

    await expect(clearDeviceStorage(platform)).resolves.toBe(true)
    expect(await platform.secureStore.get('code')).toBeNull()
    expect(Object.keys(localStorage)).toEqual(['other-app'])
  })

  it('starts from what an earlier visit left in the ordinary storage', async () => {
    device('Mozilla/5.0 (Linux; Android 14)', 'Linux armv8l')
    const first = await createBrowserPlatform({ log: { write: () => undefined } })
    first.storage.setItem('remember', 'true')
    await first.storage.flushed()
    // The second platform shares only localStorage with the first. Its storage is loaded before
    // the promise resolves, so the synchronous read below already finds the value.
    const second = await createBrowserPlatform({ log: { write: () => undefined } })
    expect(second.storage.getItem('remember')).toBe('true')
  })

  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      'Linux armv8l',
      { ios: false, android: true },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      'iPhone',
      { ios: true, android: false },
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/130',
      'Linux x86_64',
      { ios: false, android: false },
    ],
  ])(
    'on %s offers only that platform’s fingerprint capability',
    async (_label, userAgent, platformName, offered) => {
      device(userAgent, platformName)
      const platform = await createBrowserPlatform({ log: { write: () => undefined } })
      // Only null or not null counts here: a capability object is present by device kind alone,
      // before any authenticator is asked. The desktop row shows that Linux in both strings does
      // not make an Android device.
      expect({
        ios: platform.fingerprint.ios !== null,
        android: platform.fingerprint.android !== null,
      }).toEqual(offered)
      expect(platform.device.platformName()).toBe(platformName)
      expect(platform.device.userAgent()).toBe(userAgent)
    },
  )
})
