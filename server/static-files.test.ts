/*
 * Checks how a built app is served: which file a URL path leads to, which content type, encoding
 * and caching it gets, and what finally goes over the wire. A small app directory is laid out in a
 * temporary folder as the module loads, next to a file outside it that the listed paths must not
 * reach. The tables call the helpers directly; the last group sends real HTTP requests to a local
 * server that runs serveAppFile on the same directory.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { acceptedEncodings, contentTypeOf, IMMUTABLE, isHashedAsset, matchesTag, resolveAppFile, REVALIDATE, serveAppFile } from './static-files'

const base = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
const app = join(base, 'app')
mkdirSync(join(app, 'assets'), { recursive: true })
writeFileSync(join(app, 'index.html'), '<!doctype html>')
writeFileSync(join(app, 'assets', 'main.js'), '')
writeFileSync(join(base, 'secret.txt'), 'secret')
// The link itself lies inside the app directory; only following it shows that its target is
// outside.
symlinkSync(join(base, 'secret.txt'), join(app, 'leak.txt'))
afterAll(() => rmSync(base, { recursive: true, force: true }))

// The paths that must give undefined climb out of the directory, plainly or percent-encoded,
// follow the link out, name a directory, or hold a broken escape or a NUL byte.
it.each([
  ['/', join(app, 'index.html')],
  ['/assets/main.js', join(app, 'assets', 'main.js')],
  ['/../secret.txt', undefined],
  ['/%2e%2e/secret.txt', undefined],
  ['/assets/..%2f..%2fsecret.txt', undefined],
  ['/assets%5c..%5c..%5csecret.txt', undefined],
  ['/leak.txt', undefined],
  ['/assets', undefined],
  ['/%E0%A4%A', undefined],
  ['/index.html%00.js', undefined],
])('%s resolves to %s', async (path, expected) => {
  expect(await resolveAppFile(app, path)).toBe(expected)
})

it.each([
  ['index.html', 'text/html; charset=utf-8'],
  ['app.JS', 'text/javascript; charset=utf-8'],
  ['logo.svg', 'image/svg+xml'],
  ['data.bin', 'application/octet-stream'],
])('serves %s as %s', (file, type) => {
  expect(contentTypeOf(file)).toBe(type)
})

// The result is in order of preference: a higher q wins, as gzip at 0.8 before br at 0.5, and on
// equal q br comes first whatever the header's order. A q of 0 rules an encoding out.
it.each([
  [undefined, []],
  ['', []],
  ['gzip, deflate, br, zstd', ['br', 'gzip']],
  ['gzip', ['gzip']],
  ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
  ['br;q=0, gzip', ['gzip']],
  ['*', ['br', 'gzip']],
  ['*;q=0', []],
  ['identity', []],
  ['x-gzip', ['gzip']],
  ['BR', ['br']],
])('Accept-Encoding %j allows %j', (header, expected) => {
  expect(acceptedEncodings(header)).toEqual(expected)
})

// Both the /assets/ prefix and a hash before the extension are needed; the hash may itself contain
// _ or -.
it.each([
  ['/assets/index-BxYz12_a.js', true],
  ['/assets/HistoryView-C0ffee-9.css', true],
  ['/assets/fonts/body-Ab12Cd34.woff2', true],
  ['/index.html', false],
  ['/', false],
  ['/institution-logo.svg', false],
  ['/assets/plain.js', false],
  ['/other/index-BxYz12_a.js', false],
])('%s is a hashed asset: %s', (path, expected) => {
  expect(isHashedAsset(path)).toBe(expected)
})

// The weak prefix W/ is ignored and one match in a list is enough, but a tag with an added suffix
// counts as a different one.
it.each([
  [undefined, false],
  ['"1a-2b"', true],
  ['W/"1a-2b"', true],
  ['"0-0", "1a-2b"', true],
  ['*', true],
  ['"1a-2b-br"', false],
])('If-None-Match %j against "1a-2b": %s', (header, expected) => {
  expect(matchesTag(header, '"1a-2b"')).toBe(expected)
})

describe('serving a build', () => {
  const script = 'console.log("' + 'x'.repeat(2000) + '")\n'
  writeFileSync(join(app, 'assets', 'index-BxYz12_a.js'), script)
  writeFileSync(join(app, 'assets', 'index-BxYz12_a.js.br'), brotliCompressSync(script))
  writeFileSync(join(app, 'assets', 'index-BxYz12_a.js.gz'), gzipSync(script))
  const server = createServer((request, response) => void serveAppFile(app, request, response))
  // Port 0 lets the system pick a free port, so the address is known only once the server listens;
  // `get` waits for it.
  const listening = new Promise<string>((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)))
  afterAll(() => new Promise<void>((done) => server.close(() => done())))
  // fetch would decode the body and hide the encoding: a raw request keeps both as sent.
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const { request } = await import('node:http')
    // Here `base` is the server's URL and hides the temporary directory of the same name.
    const base = await listening
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      request(`${base}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
      })
        .on('error', fail)
        .end()
    })
  }

  it('sends the stored Brotli copy to a browser that takes it, the gzip one to one that takes only that', async () => {
    const br = await get('/assets/index-BxYz12_a.js', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(script)
    expect(br.headers.vary).toBe('Accept-Encoding')
    const gz = await get('/assets/index-BxYz12_a.js', { 'Accept-Encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    // Node's request adds no Accept-Encoding of its own, so this asks for the uncompressed file.
    const plain = await get('/assets/index-BxYz12_a.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
    // Each encoding needs its own tag, or a cached copy in one could be confirmed as current by
    // the tag of another.
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3)
  })

  it('keeps hashed assets for a year and has the page asked after, with a 304 for an unchanged one', async () => {
    const asset = await get('/assets/index-BxYz12_a.js', { 'Accept-Encoding': 'br' })
    expect(asset.headers['cache-control']).toBe(IMMUTABLE)
    const page = await get('/')
    expect(page.headers['cache-control']).toBe(REVALIDATE)
    const tag = String(page.headers.etag)
    expect(tag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/)
    const again = await get('/', { 'If-None-Match': tag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(tag)
    const changed = await get('/', { 'If-None-Match': '"0-0"' })
    expect(changed.status).toBe(200)
  })
})
