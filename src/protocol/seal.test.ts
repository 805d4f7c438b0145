/*
 * Checks the WebCrypto seal against a second implementation built on node:crypto, so no expected
 * ciphertext is written out by hand. Each table row first fixes the plain text that gets sealed,
 * then compares the Base64 result for that text. The later cases fix the padded lengths and the
 * byte encoding of characters outside ASCII.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { computeHMac, sealText, sealTextBytes } from './seal'

const IV = '0F1E2D3C4B5A69788796A5B4C3D2E1F0'
const KEY_128 = '2B7E151628AED2A6ABF7158809CF4F3C'
const KEY_256 = '603DEB1015CA71BE2B73AEF0857D77811F352C073B6108D72D9810A30914DFF4'

/** The same seal computed independently with node:crypto. */
function reference(text: Buffer, keyHex: string): string {
  const key = Buffer.from(keyHex, 'hex')
  // The key's byte length picks the cipher here, as WebCrypto does from the imported key: 16 bytes
  // for AES-128, otherwise AES-256.
  const cipher = createCipheriv(key.length === 16 ? 'aes-128-cbc' : 'aes-256-cbc', key, Buffer.from(IV, 'hex'))
  // final() adds the PKCS#7 padding, on by default in node:crypto.
  return Buffer.concat([cipher.update(text), cipher.final()]).toString('base64')
}

describe('HMac', () => {
  it.each([
    ['no user name, 128-bit key', 'CLIENT0001', undefined, KEY_128, 'CLIENT00011766451200'],
    ['28-byte text, 128-bit key', 'CLIENT0001', 'member01', KEY_128, 'CLIENT0001member011766451200'],
    ['28-byte text, 256-bit key', 'CLIENT0001', 'member01', KEY_256, 'CLIENT0001member011766451200'],
    ['32-byte text, 256-bit key', 'CLIENT0001', 'member012345', KEY_256, 'CLIENT0001member0123451766451200'],
    ['empty user name counts as none', 'CLIENT0001', '', KEY_128, 'CLIENT00011766451200'],
  ])('%s', async (_case, clientId, userName, key, expectedText) => {
    expect(sealText(clientId, userName, 1766451200)).toBe(expectedText)
    const hmac = await computeHMac(clientId, userName, 1766451200, IV, key)
    expect(hmac).toBe(reference(Buffer.from(expectedText, 'latin1'), key))
  })

  it('pads 28 bytes to two blocks (44 characters ending in "=") and 32 bytes to three (64, no "=")', async () => {
    const short = await computeHMac('CLIENT0001', 'member01', 1766451200, IV, KEY_128)
    const full = await computeHMac('CLIENT0001', 'member012345', 1766451200, IV, KEY_128)
    // 28 bytes pad to 32, which leaves two bytes after ten groups of three, hence one "=". A full
    // 32 bytes gains a whole padding block: 48 bytes, exactly 64 characters.
    expect(short).toHaveLength(44)
    expect(short.endsWith('=')).toBe(true)
    expect(full).toHaveLength(64)
    expect(full).not.toContain('=')
  })

  it('writes Latin-1 characters as one byte and anything above as UTF-8', async () => {
    expect([...sealTextBytes('é')]).toEqual([0xe9])
    expect([...sealTextBytes('Ł')]).toEqual([0xc5, 0x81])
    const hmac = await computeHMac('C', 'Łé', 1, IV, KEY_128)
    // The bytes are "C", two for "Ł", one for "é", then "1" for the time.
    expect(hmac).toBe(reference(Buffer.from([0x43, 0xc5, 0x81, 0xe9, 0x31]), KEY_128))
  })
})
