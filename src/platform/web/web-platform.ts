import { isAndroidDevice, isIosDevice } from '../device-kind'
import { consoleLog } from '../log'
import { createMirroredStorage } from '../mirrored-storage'
import type { PlatformOptions } from '../platform-options'
import type { FingerprintCapabilities, Platform } from '../ports'
import { createMemoryRecordStore, openRecordDatabase } from './indexed-db'
import { createLocalStorageAdapter } from './local-storage.adapter'
import { navigatorDeviceInfo } from './navigator-device.adapter'
import type { SealedRecord } from './record-cipher'
import { createWebSecureStore } from './secure-store.adapter'
import { createWebAuthnFingerprint } from './webauthn-fingerprint.adapter'
import { createWebModal } from './web-modal'
import { createWindowBrowser } from './window-browser.adapter'

const DATABASE = 'mobile-banking'
const STORES = { secrets: 'secrets', keys: 'keys', authenticator: 'authenticator' } as const

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length))
}

/** The browser platform. The ordinary storage is loaded before this resolves. */
export async function createBrowserPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const log = options.log ?? consoleLog
  const device = navigatorDeviceInfo()
  const database =
    typeof indexedDB === 'undefined' ? undefined : openRecordDatabase(DATABASE, Object.values(STORES))
  // Without IndexedDB nothing protected survives a reload, which only means no fingerprint sign-in.
  const secrets = database?.store<SealedRecord>(STORES.secrets) ?? createMemoryRecordStore<SealedRecord>()
  const keys = database?.store<CryptoKey>(STORES.keys) ?? createMemoryRecordStore<CryptoKey>()
  const credentialIds =
    database?.store<ArrayBuffer>(STORES.authenticator) ?? createMemoryRecordStore<ArrayBuffer>()

  const webAuthn = createWebAuthnFingerprint({
    credentials: navigator.credentials,
    isPlatformAuthenticatorAvailable:
      typeof PublicKeyCredential === 'undefined'
        ? null
        : () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    credentialIds,
    rpId: location.hostname,
    rpName: document.title || location.hostname,
    randomBytes,
  })
  const fingerprint: FingerprintCapabilities = {
    ios: isIosDevice(device.platformName()) ? webAuthn.ios : null,
    android: isAndroidDevice(device.userAgent()) ? webAuthn.android : null,
  }

  const storage = createMirroredStorage(createLocalStorageAdapter(), log)
  await storage.load()
  return {
    storage,
    secureStore: createWebSecureStore(secrets, keys, log),
    fingerprint,
    browser: createWindowBrowser(),
    device,
    modal: options.modal ?? createWebModal().port,
    log,
  }
}
