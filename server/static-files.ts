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

/** Encodings the build stores beside each text file, in the order the server prefers them. */
export const STORED_ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const
export type StoredEncoding = (typeof STORED_ENCODINGS)[number]['name']

/**
 * The stored encodings a request's Accept-Encoding allows, best first: br before gzip, anything with
 * q=0 left out, "*" standing for whatever is not named. No header: none (the file as it is).
 */
export function acceptedEncodings(header: string | undefined): StoredEncoding[] {
  if (!header) return []
  const quality = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined)
    quality.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const of = (name: string): number => quality.get(name) ?? (name === 'gzip' ? quality.get('x-gzip') : undefined) ?? quality.get('*') ?? 0
  return STORED_ENCODINGS.map((encoding) => encoding.name)
    .filter((name) => of(name) > 0)
    .sort((a, b) => of(b) - of(a))
}

/** A file whose name carries its content's hash (the build's assets): it never changes under that name. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/(?:.*\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath)
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The validator of one stored file: its size and time of change, and the encoding it is sent in. */
export function entityTag(size: number, modifiedMs: number, encoding?: StoredEncoding): string {
  return `"${size.toString(16)}-${Math.floor(modifiedMs).toString(16)}${encoding ? `-${encoding}` : ''}"`
}

/** Whether If-None-Match names the tag (weak comparison, as a GET allows). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  const bare = (value: string): string => value.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(tag))
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.xml', '.ico', '.wasm'])

/** Whether the build stores compressed copies of a file of this kind. */
export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase())
}

async function storedVariant(file: string, request: IncomingMessage): Promise<{ path: string; size: number; mtimeMs: number; encoding?: StoredEncoding }> {
  if (isCompressible(file)) {
    const header = request.headers['accept-encoding']
    for (const name of acceptedEncodings(Array.isArray(header) ? header.join(',') : header)) {
      const suffix = STORED_ENCODINGS.find((encoding) => encoding.name === name)?.suffix ?? ''
      try {
        const info = await stat(file + suffix)
        if (info.isFile()) return { path: file + suffix, size: info.size, mtimeMs: info.mtimeMs, encoding: name }
      } catch {
        // No stored copy in this encoding: try the next.
      }
    }
  }
  const info = await stat(file)
  return { path: file, size: info.size, mtimeMs: info.mtimeMs }
}

export async function serveAppFile(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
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
  const variant = await storedVariant(file, request)
  const tag = entityTag(variant.size, variant.mtimeMs, variant.encoding)
  // Hashed assets are kept for a year; the page and anything unhashed are asked after each time.
  const headers: Record<string, string | number> = {
    'Cache-Control': isHashedAsset(path) ? IMMUTABLE : REVALIDATE,
    ETag: tag,
    'X-Content-Type-Options': 'nosniff',
    ...FRAME_HEADERS,
  }
  if (isCompressible(file)) headers.Vary = 'Accept-Encoding'
  const ifNoneMatch = request.headers['if-none-match']
  if (matchesTag(Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch, tag)) {
    response.writeHead(304, headers)
    response.end()
    return
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': variant.size,
    ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
  })
  if (request.method === 'HEAD') {
    response.end()
    return
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(variant.path)
    stream.on('error', () => {
      response.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(response)
  })
}
