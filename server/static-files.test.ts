/*
 * Checks path resolution and content types against a small real directory tree, because symbolic
 * links and directories can only be judged on disk. The secret file sits beside the app directory,
 * one level above what may be served.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { contentTypeOf, resolveAppFile } from './static-files'

const base = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
const app = join(base, 'app')
mkdirSync(join(app, 'assets'), { recursive: true })
writeFileSync(join(app, 'index.html'), '<!doctype html>')
writeFileSync(join(app, 'assets', 'main.js'), '')
writeFileSync(join(base, 'secret.txt'), 'secret')
// The link's own path lies inside the app, so only following it to its target reveals that it
// leads out.
symlinkSync(join(base, 'secret.txt'), join(app, 'leak.txt'))
afterAll(() => rmSync(base, { recursive: true, force: true }))

// The malformed escape `%E0%A4%A` must give undefined, not a thrown error.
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
