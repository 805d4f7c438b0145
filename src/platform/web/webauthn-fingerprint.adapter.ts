import type { AndroidFingerprint, IosFingerprint } from '../ports'
import type { RecordStore } from './indexed-db'

export interface WebAuthnDeps {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>
  /** Null where the browser has no WebAuthn. */
  isPlatformAuthenticatorAvailable: (() => Promise<boolean>) | null
  /** Where the id of our one credential is kept; an id is no secret. */
  credentialIds: RecordStore<ArrayBuffer>
  rpId: string
  rpName: string
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>
}

const CREDENTIAL = 'credential'
const USER_VERIFIED = 0x04
const FLAGS_OFFSET = 32
const TIMEOUT_MS = 60_000
const ES256 = -7
const RS256 = -257

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData)
  const flags = bytes[FLAGS_OFFSET]
  return flags !== undefined && (flags & USER_VERIFIED) !== 0
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return (
    credential !== null &&
    credential.type === 'public-key' &&
    'rawId' in credential &&
    'response' in credential
  )
}

function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  const x = new Uint8Array(a)
  const y = new Uint8Array(b)
  return x.length === y.length && x.every((byte, i) => byte === y[i])
}

/**
 * Fingerprint through the device's platform authenticator. One credential is made at the first
 * check (that check is itself a verification); later checks ask for an assertion of it. The
 * browser shows its own prompt, so the prompt text cannot be passed on.
 */
export function createWebAuthnFingerprint(deps: WebAuthnDeps): {
  ios: IosFingerprint
  android: AndroidFingerprint
} {
  async function available(): Promise<boolean> {
    try {
      return deps.isPlatformAuthenticatorAvailable !== null && (await deps.isPlatformAuthenticatorAvailable())
    } catch {
      return false
    }
  }

  async function register(userName: string): Promise<boolean> {
    const credential = await deps.credentials.create({
      publicKey: {
        challenge: deps.randomBytes(32),
        rp: { id: deps.rpId, name: deps.rpName },
        user: { id: deps.randomBytes(16), name: userName, displayName: userName },
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })
    if (!isPublicKeyCredential(credential)) return false
    const response = credential.response as AuthenticatorAttestationResponse
    // Older engines lack getAuthenticatorData; there the request's 'required' has to do.
    if (
      typeof response.getAuthenticatorData === 'function' &&
      !userVerified(response.getAuthenticatorData())
    ) {
      return false
    }
    await deps.credentialIds.put(CREDENTIAL, credential.rawId)
    return true
  }

  async function assert(id: ArrayBuffer): Promise<boolean> {
    const credential = await deps.credentials.get({
      publicKey: {
        challenge: deps.randomBytes(32),
        rpId: deps.rpId,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })
    if (!isPublicKeyCredential(credential) || !sameBytes(credential.rawId, id)) return false
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData)
  }

  async function confirm(userName: string): Promise<boolean> {
    try {
      const id = await deps.credentialIds.get(CREDENTIAL)
      return id ? await assert(id) : await register(userName)
    } catch {
      // Cancelled, timed out, or no authenticator: the user did not confirm.
      return false
    }
  }

  return {
    ios: {
      isAvailable: available,
      // A browser does not tell which kind of authenticator answers: the fingerprint wording stays.
      biometry: async () => ((await available()) ? 'fingerprint' : 'none'),
      verify: () => confirm('Fingerprint sign-in'),
    },
    android: {
      async status() {
        const isAvailable = await available()
        return { isAvailable, isHardwareDetected: isAvailable, hasEnrolledFingerprints: isAvailable }
      },
      async encrypt(request) {
        const confirmed = await confirm(request.username || 'Fingerprint sign-in')
        return { withFingerprint: confirmed, withBackup: false }
      },
    },
  }
}
