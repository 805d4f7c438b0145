// Builds the app for one institution: `npm run build` (sandbox values) or INSTITUTION_CONFIG=path npm run build.
// Options: --native for the native projects' web content; --port <n> points a native sandbox build at
// the sandbox on that port; --out <dir>; --quiet; --no-compress leaves out the Brotli and gzip copies
// a server sends (a native build never has them: a device's bundle needs none).
import './production-env'
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { build } from 'vite'
import { isCompressible } from '../server/static-files'
import { endpointOf } from '../src/app/build-config'
import { loadInstitution, servedBySandbox } from './institution'
import { writeFirstPaint } from './first-paint'

export interface BuildOptions {
  port?: number
  outDir?: string
  quiet?: boolean
  /**
   * 'web' (the default): the sandbox bank's web build is the one the sandbox serves, and talks to
   * the origin that serves it, whatever its port. 'native', and any other institution's build,
   * talk to the endpoint their Environment chooses.
   */
  target?: 'web' | 'native'
  /** Stores Brotli and gzip copies of the text files for a server to send; off for a device's bundle. */
  compress?: boolean
}

export async function buildApp(options: BuildOptions = {}): Promise<string> {
  // Checked before anything is built, so a bad configuration stops here with its reasons.
  const sameOrigin = (options.target ?? 'web') === 'web' && servedBySandbox(loadInstitution())
  const loaded = loadInstitution(undefined, { sandboxPort: options.port, sameOrigin })
  // The build's configuration reads these from here; a build without them must not inherit the last.
  if (options.port !== undefined && !sameOrigin) process.env.SANDBOX_PORT = String(options.port)
  else delete process.env.SANDBOX_PORT
  if (sameOrigin) process.env.SAME_ORIGIN = '1'
  else delete process.env.SAME_ORIGIN
  const outDir = options.outDir ?? 'dist'
  await build({ logLevel: options.quiet ? 'warn' : 'info', build: { outDir, emptyOutDir: true } })
  await writeFirstPaint(outDir, loaded.config)
  if (options.compress) await compressBuild(outDir)
  const talksTo = sameOrigin ? 'the origin that serves it' : endpointOf(loaded.config)
  if (!options.quiet) console.log(`Built ${loaded.config.ClientName} (${loaded.config.Environment}, talking to ${talksTo}) into ${outDir}/`)
  return outDir
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Below this a compressed copy saves less than its own headers cost. */
const WORTH_COMPRESSING = 256

/**
 * Stores a Brotli and a gzip copy beside every text file of a build (name.br, name.gz), made once here
 * at the strongest settings, so that serving one costs no work. A copy that is not smaller is not kept.
 */
export async function compressBuild(outDir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true })
  const files = entries.filter((entry) => entry.isFile() && isCompressible(entry.name)).map((entry) => join(entry.parentPath, entry.name))
  let bytes = 0
  let brotliBytes = 0
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file)
      bytes += content.length
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
        gzipped(content, { level: 9 }),
      ])
      brotliBytes += Math.min(br.length, content.length)
      for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) {
        if (content.length >= WORTH_COMPRESSING && copy.length < content.length) await writeFile(file + suffix, copy)
        else await rm(file + suffix, { force: true })
      }
    }),
  )
  return { files: files.length, bytes, brotliBytes }
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = argument('--port')
  const native = process.argv.includes('--native')
  buildApp({
    port: port ? Number(port) : undefined,
    outDir: argument('--out'),
    quiet: process.argv.includes('--quiet'),
    target: native ? 'native' : 'web',
    compress: !native && !process.argv.includes('--no-compress'),
  }).catch(
    (error: unknown) => {
      console.error((error as Error).message)
      process.exit(1)
    },
  )
}
