import { isAndroidDevice, isIosDevice } from '../device-kind'
import { consoleLog } from '../log'
import { createMirroredStorage } from '../mirrored-storage'
import type { PlatformOptions } from '../platform-options'
import type { Platform } from '../ports'
import { createWebModal } from '../web/web-modal'
import { createNativeAndroidFingerprint, createNativeIosFingerprint } from './biometric.adapter'
import { createNativeCamera } from './capacitor-camera.adapter'
import { createCapacitorBrowser } from './capacitor-browser.adapter'
import { loadCapacitorDeviceInfo } from './capacitor-device.adapter'
import { createPreferencesStorage } from './preferences-storage.adapter'
import { createNativePrivacyScreen } from './privacy-screen.adapter'
import { createNativeSecureStore } from './secure-storage.adapter'
import { createNativeFiles } from './native-files.adapter'
import { FileOpener } from './plugins'

/** The Capacitor platform on iOS and Android. Device info and the ordinary storage load first. */
export async function createCapacitorPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const log = options.log ?? consoleLog
  const device = await loadCapacitorDeviceInfo(navigator.userAgent)
  const storage = createMirroredStorage(createPreferencesStorage(), log)
  await storage.load()
  // One store for both: the biometric check is what reads the sign-in code from it.
  const secureStore = createNativeSecureStore(log)
  return {
    storage,
    secureStore,
    fingerprint: {
      ios: isIosDevice(device.platformName()) ? createNativeIosFingerprint(secureStore) : null,
      android: isAndroidDevice(device.userAgent()) ? createNativeAndroidFingerprint(secureStore) : null,
    },
    browser: createCapacitorBrowser(log),
    device,
    // The WebView renders the same dialog as a browser does.
    modal: options.modal ?? createWebModal().port,
    log,
    files: createNativeFiles(FileOpener, log),
    camera: createNativeCamera(log),
    privacyScreen: createNativePrivacyScreen(log),
  }
}
