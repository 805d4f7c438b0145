/*
 * Feeds hand-made navigator objects to the device adapter and passes its answers on to the iOS and
 * Android checks, so that the adapter and those checks are tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { isAndroidDevice, isIosDevice } from '../device-kind'
import { navigatorDeviceInfo } from './navigator-device.adapter'

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1'
const IPAD_UA = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

describe('device information in a browser', () => {
  // The iPad row shows the order of choice: the hint says "iOS", so the word "iPad" from the user
  // agent wins over both the hint and "MacIntel".
  it.each([
    ['Safari on an iPhone', { userAgent: IPHONE_UA, platform: 'iPhone' }, 'iPhone', true, false],
    ['a browser giving client hints on an iPad', { userAgent: IPAD_UA, platform: 'MacIntel', userAgentData: { platform: 'iOS' } }, 'iPad', true, false],
    ['Chrome on Android', { userAgent: ANDROID_UA, platform: 'Linux armv81', userAgentData: { platform: 'Android' } }, 'Android', false, true],
    ['a desktop browser', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', platform: 'Linux x86_64' }, 'Linux x86_64', false, false],
  ])('%s', (_case, nav, platformName, ios, android) => {
    const device = navigatorDeviceInfo(nav)
    expect(device.platformName()).toBe(platformName)
    // The iOS check is given the platform name, the Android check the user agent.
    expect(isIosDevice(device.platformName())).toBe(ios)
    expect(isAndroidDevice(device.userAgent())).toBe(android)
  })
})
