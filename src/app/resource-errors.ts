// The app's own code files load through the browser's module loader, which tells a failure but not
// its HTTP status. A screen (or part of one) whose file failed to load is asked for once more through
// the general HTTP layer, so a 404, 422, 500 or 401 reaches its handler; the load stays failed.
import type { AppHttp } from '../service/http-errors'

// An absolute address, or a path from the site's root (as the style-sheet preload words it).
const CODE_FILE = /((?:https?:\/\/[^\s'"/]+)?\/[^\s'"]*?\.(?:m?js|css))(?=$|[\s'"),?#])/

/**
 * The address of the code file a failed load names (as the module loader and the style-sheet preload
 * word it), resolved against the page's origin; undefined when it names none.
 */
export function failedResourceUrl(error: unknown, origin: string): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const match = CODE_FILE.exec(text)
  if (match?.[1] === undefined) return undefined
  try {
    return new URL(match[1], origin).href
  } catch {
    return undefined
  }
}

/** Lets the HTTP handlers see why a code file failed to load; nothing when the failure names none. */
export async function reportFailedLoad(http: Pick<AppHttp, 'get'>, error: unknown, sameOrigin: string): Promise<boolean> {
  const url = failedResourceUrl(error, sameOrigin)
  // Only the app's own files: an address elsewhere is none of the app's resources.
  if (url === undefined || new URL(url).origin !== sameOrigin) return false
  try {
    await http.get(url)
  } catch {
    // Handled: the status went to its handler, and the load has failed already.
  }
  return true
}
