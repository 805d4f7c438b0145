/*
 * Runs the fingerprint adapter against a scripted credentials container, so a test decides what
 * the authenticator answers and can read back the options it was asked with. Each test builds its
 * own world, and the id store in it picks the path: while it is empty a check registers through
 * create, and once an id sits under 'credential' a check asserts it through get. Results are
 * judged from the returned value, the recorded calls and what the store holds.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryRecordStore } from './indexed-db'
import { createWebAuthnFingerprint } from './webauthn-fingerprint.adapter'

/**
 * The adapter masks the flags byte with 0x04: UP | UV is 0x05 and leaves 4, so it passes, while UP
 * alone is 0x01 and leaves 0.
 */
const UV = 0x04
const UP = 0x01

function authenticatorData(flags: number): ArrayBuffer {
  // Must reach past index 32, where the adapter reads the flags; a shorter array would give
  // undefined there and count as unverified.
  const bytes = new Uint8Array(37)
  bytes[32] = flags
  return bytes.buffer
}

function credential(rawId: number[], flags: number, kind: 'create' | 'get') {
  // The adapter calls getAuthenticatorData() after a create but reads a plain property after a
  // get. Without the method on the create answer it would skip the flag check and accept the
  // registration.
  const response =
    kind === 'create'
      ? { getAuthenticatorData: () => authenticatorData(flags) }
      : { authenticatorData: authenticatorData(flags) }
  return {
    type: 'public-key',
    id: 'x',
    rawId: new Uint8Array(rawId).buffer,
    response,
  } as unknown as Credential
}

/** A scripted authenticator: each call takes the next scripted answer and records its options. */
function authenticator(script: {
  create?: () => Promise<Credential | null>
  get?: () => Promise<Credential | null>
}) {
  const calls: { kind: 'create' | 'get'; options: CredentialCreationOptions | CredentialRequestOptions }[] =
    []
  const credentials = {
    create: (options?: CredentialCreationOptions) => {
      calls.push({ kind: 'create', options: options! })
      // An unscripted call rejects, and the adapter's confirm turns that into false instead of a
      // thrown error.
      return script.create ? script.create() : Promise.reject(new Error('no create'))
    },
    get: (options?: CredentialRequestOptions) => {
      calls.push({ kind: 'get', options: options! })
      return script.get ? script.get() : Promise.reject(new Error('no get'))
    },
  }
  const credentialIds = createMemoryRecordStore<ArrayBuffer>()
  let available: boolean | Error = true
  const fingerprint = createWebAuthnFingerprint({
    credentials,
    // Read at call time, so setAvailable works after the adapter is built; an Error stands for a
    // query that rejects.
    isPlatformAuthenticatorAvailable: () =>
      available instanceof Error ? Promise.reject(available) : Promise.resolve(available),
    credentialIds,
    rpId: 'localhost',
    rpName: 'Bank',
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  })
  return {
    fingerprint,
    calls,
    credentialIds,
    setAvailable(value: boolean | Error) {
      available = value
    },
  }
}

describe('WebAuthn fingerprint', () => {
  it('registers a user-verified platform credential at the first check, then asserts that one', async () => {
    const world = authenticator({
      create: async () => credential([1, 2, 3], UP | UV, 'create'),
      get: async () => credential([1, 2, 3], UP | UV, 'get'),
    })
    // The store is empty, so this check registers and keeps id [1, 2, 3]; the next one finds it
    // and must get the same id back to pass.
    expect(await world.fingerprint.ios.verify('Scan your fingerprint please')).toBe(true)
    expect(await world.fingerprint.ios.verify('Scan your fingerprint please')).toBe(true)

    const [create, get] = world.calls
    const publicKey = (create!.options as CredentialCreationOptions).publicKey!
    expect(create!.kind).toBe('create')
    expect(publicKey.rp.id).toBe('localhost')
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    })
    expect(get!.kind).toBe('get')
    const request = (get!.options as CredentialRequestOptions).publicKey!
    expect(request.userVerification).toBe('required')
    expect([...new Uint8Array(request.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([1, 2, 3])
  })

  it('uses a fresh challenge for every check', async () => {
    const world = authenticator({ get: async () => credential([9], UP | UV, 'get') })
    // With an id already stored both checks go to get; otherwise the first would hit the
    // unscripted create.
    await world.credentialIds.put('credential', new Uint8Array([9]).buffer)
    await world.fingerprint.ios.verify('p')
    await world.fingerprint.ios.verify('p')
    const [a, b] = world.calls.map((c) => (c.options as CredentialRequestOptions).publicKey!.challenge)
    expect(a).not.toEqual(b)
  })

  // Each row stops at a different point: a rejection caught in confirm, flags 0x01 without the
  // 0x04 bit, id 8 against the stored 9, and null failing the credential type check.
  it.each([
    ['the user cancels', () => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))],
    ['the authenticator skipped user verification', async () => credential([9], UP, 'get')],
    ['another credential answers', async () => credential([8], UP | UV, 'get')],
    ['nothing comes back', async () => null],
  ])('is not confirmed when %s', async (_label, get) => {
    const world = authenticator({ get })
    await world.credentialIds.put('credential', new Uint8Array([9]).buffer)
    expect(await world.fingerprint.ios.verify('p')).toBe(false)
    expect(
      await world.fingerprint.android.encrypt({
        clientId: 'c',
        username: 'u',
        password: '',
        disableBackup: true,
      }),
    ).toEqual({
      withFingerprint: false,
      withBackup: false,
    })
  })

  it('does not remember a credential whose creation was not user-verified', async () => {
    const world = authenticator({ create: async () => credential([1], UP, 'create') })
    expect(await world.fingerprint.ios.verify('p')).toBe(false)
    // Registration returns before the put, so the next check would register again rather than
    // assert an unverified credential.
    expect(await world.credentialIds.get('credential')).toBeUndefined()
  })

  it('reports a confirmed Android check as done with the fingerprint', async () => {
    const world = authenticator({ create: async () => credential([1], UP | UV, 'create') })
    const result = await world.fingerprint.android.encrypt({
      clientId: 'CU',
      username: 'jsmith',
      password: '',
      disableBackup: true,
    })
    expect(result).toEqual({ withFingerprint: true, withBackup: false })
    expect((world.calls[0]!.options as CredentialCreationOptions).publicKey!.user.name).toBe('jsmith')
  })

  it.each([
    [true, true],
    [false, false],
    [new Error('not allowed'), false],
  ])('availability %s is reported as %s on both capabilities', async (answer, expected) => {
    const world = authenticator({})
    world.setAvailable(answer)
    expect(await world.fingerprint.ios.isAvailable()).toBe(expected)
    expect(await world.fingerprint.android.status()).toEqual({
      isAvailable: expected,
      isHardwareDetected: expected,
      hasEnrolledFingerprints: expected,
    })
  })
})
