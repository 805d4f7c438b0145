import { isAndroidDevice, isIosDevice } from '../device-kind'
import { consoleLog } from '../log'
import { createMirroredStorage } from '../mirrored-storage'
import type { PlatformOptions } from '../platform-options'
import type { AndroidFingerprint, FingerprintCapabilities, IosFingerprint, Platform, SecureStore } from '../ports'
import { createFileCamera } from './file-camera.adapter'
import { createLocalStorageAdapter } from './local-storage.adapter'
import { navigatorDeviceInfo } from './navigator-device.adapter'
import type { ProtectedParts } from './protected-parts'
import { createWindowBrowser } from './window-browser.adapter'
import { createWebFiles } from './web-files.adapter'

/** The browser platform. The ordinary storage is loaded before this resolves. */
export async function createBrowserPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const log = options.log ?? consoleLog
  const device = navigatorDeviceInfo()
  // The protected store and the fingerprint check load on first use: the first screen needs neither.
  let loading: Promise<ProtectedParts> | undefined
  const parts = (): Promise<ProtectedParts> =>
    (loading ??= import('./protected-parts').then(({ createProtectedParts }) => createProtectedParts(log)))

  const secureStore: SecureStore = {
    get: async (name) => (await parts()).secureStore.get(name),
    set: async (name, value) => (await parts()).secureStore.set(name, value),
    clear: async () => (await parts()).secureStore.clear(),
  }
  const ios: IosFingerprint = {
    isAvailable: async () => (await parts()).ios.isAvailable(),
    verify: async (prompt, verifyOptions) => (await parts()).ios.verify(prompt, verifyOptions),
  }
  const android: AndroidFingerprint = {
    status: async () => (await parts()).android.status(),
    encrypt: async (request) => (await parts()).android.encrypt(request),
  }
  const fingerprint: FingerprintCapabilities = {
    ios: isIosDevice(device.platformName()) ? ios : null,
    android: isAndroidDevice(device.userAgent()) ? android : null,
  }

  const storage = createMirroredStorage(createLocalStorageAdapter(), log)
  await storage.load()
  return {
    storage,
    secureStore,
    fingerprint,
    browser: createWindowBrowser(),
    device,
    modal: options.modal ?? {
      alert: async (message) => window.alert(message),
    },
    log,
    files: createWebFiles(),
    camera: createFileCamera(),
    // A browser offers neither; its own tab switcher and screenshots are outside the page's reach.
    privacyScreen: { protect: async () => undefined },
  }
}
