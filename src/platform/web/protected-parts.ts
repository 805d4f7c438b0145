/*
 * Wires the browser's protected store and fingerprint check to their storage. One test for
 * IndexedDB decides whether all three record stores are persistent or held in memory; sealed
 * records and keys then go to the secure store, credential ids to the WebAuthn part.
 */
import type { DeviceLog } from '../log'
import type { AndroidFingerprint, IosFingerprint, SecureStore } from '../ports'
import { createMemoryRecordStore, openRecordDatabase } from './indexed-db'
import type { SealedRecord } from './record-cipher'
import { createWebSecureStore } from './secure-store.adapter'
import { createWebAuthnFingerprint } from './webauthn-fingerprint.adapter'

const DATABASE = 'mobile-banking'
/**
 * These values are also the list of object stores created on opening, so a store must be named
 * here before it can be used.
 */
const STORES = { secrets: 'secrets', keys: 'keys', authenticator: 'authenticator' } as const

/**
 * `getRandomValues` throws for more than 65,536 bytes in one call.
 */
function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length))
}

export interface ProtectedParts {
  secureStore: SecureStore
  ios: IosFingerprint
  android: AndroidFingerprint
}

/** The protected store and the fingerprint check of a browser, which share one database. */
export function createProtectedParts(log: DeviceLog): ProtectedParts {
  // Nothing is opened yet. The choice rests only on whether `indexedDB` exists: if opening fails
  // later, calls reject and do not fall back to memory.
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
  return { secureStore: createWebSecureStore(secrets, keys, log), ios: webAuthn.ios, android: webAuthn.android }
}
