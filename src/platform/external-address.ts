const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/**
 * The absolute address to hand to a browser, or null when it must not be opened. Addresses come
 * from the server (banners, the loan link); a javascript: or data: one would run in our context.
 */
export function openableAddress(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url.trim(), base)
    return OPENABLE.has(parsed.protocol) ? parsed.href : null
  } catch {
    return null
  }
}
