// Builds the app for one institution: `npm run build` (sandbox values) or INSTITUTION_CONFIG=path npm run build.
// Options: --native for the native projects' web content; --port <n> points a native sandbox build at
// the sandbox on that port; --out <dir>; --quiet.
import { build } from 'vite'
import { endpointOf } from '../src/app/build-config'
import { loadInstitution, servedBySandbox } from './institution'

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
  const talksTo = sameOrigin ? 'the origin that serves it' : endpointOf(loaded.config)
  if (!options.quiet) console.log(`Built ${loaded.config.ClientName} (${loaded.config.Environment}, talking to ${talksTo}) into ${outDir}/`)
  return outDir
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = argument('--port')
  buildApp({
    port: port ? Number(port) : undefined,
    outDir: argument('--out'),
    quiet: process.argv.includes('--quiet'),
    target: process.argv.includes('--native') ? 'native' : 'web',
  }).catch(
    (error: unknown) => {
      console.error((error as Error).message)
      process.exit(1)
    },
  )
}
