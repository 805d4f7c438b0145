// Serves the built app: files under one directory only, with their content types.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

/**
 * Keys are lower case with the leading dot, the form in which `contentTypeOf` looks them up.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(path: string): string {
  // Lower-casing makes `app.JS` match `.js`; an unknown or absent extension falls back to plain
  // bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** No other site may frame the app (clickjacking): the policy for current browsers, the header for older ones. */
export const FRAME_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const

/**
 * The separator matters: without it, `/srv/app-old` would count as inside `/srv/app`.
 */
const inside = (root: string, path: string): boolean => path === root || path.startsWith(root + sep)

/**
 * The file a URL path names under `root`, or undefined when it names none or lies outside `root`
 * (by "..", an encoded separator, or a symbolic link that leads out).
 */
export async function resolveAppFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  // Runs after decoding, so `%00` and `%5c` are caught too.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const base = resolve(root)
  // The leading "." makes the path relative; `resolve` would otherwise take `/assets/main.js` as
  // absolute and drop `base`.
  const wanted = resolve(base, '.' + (decoded === '/' || decoded === '' ? '/index.html' : decoded))
  if (!inside(base, wanted)) return undefined
  try {
    // The root is resolved as well, since it may itself be reached through a link and the two real
    // paths must be comparable. A missing file makes `realpath` throw, which ends as undefined.
    const [real, realBase] = await Promise.all([realpath(wanted), realpath(base)])
    if (!inside(realBase, real)) return undefined
    const info = await stat(real)
    return info.isFile() ? real : undefined
  } catch {
    return undefined
  }
}

export async function serveAppFile(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // Drops the query string but keeps percent escapes, which `resolveAppFile` decodes once. The
  // host only serves to parse a relative URL.
  const path = new URL(request.url ?? '/', 'http://sandbox').pathname
  const file = await resolveAppFile(root, path)
  if (!file) {
    response.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      ...FRAME_HEADERS,
    })
    response.end(
      path === '/' ? 'The app is not built yet: run npm run build, or npm start.\n' : 'Not found\n',
    )
    return
  }
  const info = await stat(file)
  response.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...FRAME_HEADERS,
  })
  // HEAD gets the same headers as GET, including the length, but no body.
  if (request.method === 'HEAD') {
    response.end()
    return
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file)
    // The 200 status is already written by now, so a read failure can only be shown by cutting the
    // connection. The promise is still resolved, so the caller is not left waiting.
    stream.on('error', () => {
      response.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(response)
  })
}
