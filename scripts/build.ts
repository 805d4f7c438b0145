// Builds the app for one institution: `npm run build` (sandbox values) or INSTITUTION_CONFIG=path npm run build.
// Options: --port <n> points a sandbox build at the sandbox on that port; --out <dir>; --quiet.
import { build } from 'vite'
import { loadInstitution } from './institution'

export interface BuildOptions {
  port?: number
  outDir?: string
  quiet?: boolean
}

export async function buildApp(options: BuildOptions = {}): Promise<string> {
  // Checked before anything is built, so a bad configuration stops here with its reasons.
  const loaded = loadInstitution(undefined, { sandboxPort: options.port })
  // The build's configuration reads the port from here; a build without one must not inherit the last.
  if (options.port !== undefined) process.env.SANDBOX_PORT = String(options.port)
  else delete process.env.SANDBOX_PORT
  const outDir = options.outDir ?? 'dist'
  await build({ logLevel: options.quiet ? 'warn' : 'info', build: { outDir, emptyOutDir: true } })
  if (!options.quiet) console.log(`Built ${loaded.config.ClientName} (${loaded.config.Environment}) into ${outDir}/`)
  return outDir
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = argument('--port')
  buildApp({ port: port ? Number(port) : undefined, outDir: argument('--out'), quiet: process.argv.includes('--quiet') }).catch(
    (error: unknown) => {
      console.error((error as Error).message)
      process.exit(1)
    },
  )
}
