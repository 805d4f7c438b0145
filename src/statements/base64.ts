// Base64 of byte blocks (statements, the test PDF, eSafe files). The loop is what engines without
// `Uint8Array.fromBase64` run fastest; a malformed text throws, so callers report it.

interface Base64Engine {
  fromBase64?: (text: string) => Uint8Array
}

export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '')
  const native = (Uint8Array as unknown as Base64Engine).fromBase64
  if (native) return new Uint8Array(native(clean))
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(binary)
}
