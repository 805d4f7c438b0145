/** A value sealed with AES-GCM under the device key; the record's name is bound in as extra data. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const IV_BYTES = 12
const encoder = new TextEncoder()

/** A key the page can use but never read out: even script on the page cannot export it. */
export function createDeviceKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

export async function sealRecord(
  key: CryptoKey,
  name: string,
  text: string,
  webCrypto: Crypto = crypto,
): Promise<SealedRecord> {
  // A fresh IV per record: GCM loses both secrecy and integrity when an IV repeats under one key.
  const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES))
  const data = await webCrypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  )
  return { iv, data }
}

/** Rejects when the record was altered, belongs to another name or was sealed under another key. */
export async function openRecord(
  key: CryptoKey,
  name: string,
  record: SealedRecord,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const clear = await subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
    key,
    record.data,
  )
  return new TextDecoder().decode(clear)
}
