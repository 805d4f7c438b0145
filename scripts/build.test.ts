/*
 * Runs the compression step on a small made-up build in a temporary folder, then checks on disk
 * which copies appeared and that they unpack to the original text. The folder is created at load
 * time and removed after the tests.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, expect, it } from 'vitest'
import { compressBuild } from './build'

const out = mkdtempSync(join(tmpdir(), 'build-compress-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

it('stores a Brotli and a gzip copy beside each text file worth compressing, and none beside pictures or tiny files', async () => {
  mkdirSync(join(out, 'assets'))
  const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}]\n`
  writeFileSync(join(out, 'index.html'), `<!doctype html><title>x</title>${'<p>paragraph</p>'.repeat(40)}`)
  writeFileSync(join(out, 'assets', 'index-BxYz12_a.js'), script)
  writeFileSync(join(out, 'assets', 'tiny-Ab12Cd34.css'), 'a{b:c}')
  writeFileSync(join(out, 'assets', 'photo-Ab12Cd34.png'), Buffer.alloc(4000))
  // The folder is listed once at the start of this call, so every sample has to be written before
  // it.
  await compressBuild(out)
  const js = join(out, 'assets', 'index-BxYz12_a.js')
  expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script)
  expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script)
  expect(readFileSync(`${js}.br`).length).toBeLessThan(script.length)
  expect(existsSync(join(out, 'index.html.br'))).toBe(true)
  // Six bytes, far below the 256 byte minimum.
  expect(existsSync(join(out, 'assets', 'tiny-Ab12Cd34.css.br'))).toBe(false)
  // 4000 zero bytes would shrink easily, so a missing copy shows that the name ruled the picture
  // out.
  expect(existsSync(join(out, 'assets', 'photo-Ab12Cd34.png.br'))).toBe(false)
})
