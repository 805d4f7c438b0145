import type { DeviceLog } from '../log'
import type { PrivacyScreen as PrivacyScreenPort } from '../ports'
import { PrivacyScreen, type PrivacyScreenConfig } from './plugins'

const PROTECTION: PrivacyScreenConfig = {
  android: { dimBackground: true, privacyModeOnActivityHidden: 'dim' },
  ios: { blurEffect: 'dark' },
}

/** Hides the app in the app switcher (and, on Android, blocks screenshots) while protection is on. */
export function createNativePrivacyScreen(log: DeviceLog): PrivacyScreenPort {
  let last: Promise<void> = Promise.resolve()
  return {
    protect(on) {
      // In call order, so that a quick sign-in and sign-out end in the state asked last.
      last = last.then(async () => {
        try {
          if (on) await PrivacyScreen.enable(PROTECTION)
          else await PrivacyScreen.disable()
        } catch (error) {
          log.write(`privacy screen could not be turned ${on ? 'on' : 'off'}: ${String(error)}`)
        }
      })
      return last
    },
  }
}
