// The credentials seal: AES-CBC with PKCS#7 padding over ClientID + UserName + UTCSeconds, in Base64.
// WebCrypto only, so the same module runs in the browser, in Node and in the sandbox server.

export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('not a hexadecimal text')
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = ''
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return hex.toUpperCase()
}

/** One byte per character up to code 255; anything above is written as its UTF-8 bytes. */
export function sealTextBytes(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = []
  const encoder = new TextEncoder()
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0
    if (code <= 255) out.push(code)
    else out.push(...encoder.encode(char))
  }
  return new Uint8Array(out)
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!)
  return btoa(binary)
}

/** The text that is sealed: the user name only counts when it has a value. */
export function sealText(clientId: string, userName: string | undefined, utcSeconds: number): string {
  return `${clientId}${userName ? userName : ''}${Math.trunc(utcSeconds)}`
}

export async function computeHMac(
  clientId: string,
  userName: string | undefined,
  utcSeconds: number,
  ivHex: string,
  authKeyHex: string,
): Promise<string> {
  const key = await crypto.subtle.importKey('raw', hexToBytes(authKeyHex), { name: 'AES-CBC' }, false, ['encrypt'])
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: hexToBytes(ivHex) },
    key,
    sealTextBytes(sealText(clientId, userName, utcSeconds)),
  )
  return bytesToBase64(new Uint8Array(cipher))
}

/** 16 random bytes as 32 upper-case hexadecimal digits. */
export function newIV(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(16)))
}
