// `npm run native:sync [-- --port <n>]`: builds the app's native web content with the institution's
// values (INSTITUTION_CONFIG, the sandbox bank's by default) into its own folder, puts the app's
// identifier, name, version and build number into the iOS and Android projects, and copies the
// build and the plugins into both with `cap sync`. A sandbox build talks to the sandbox on this
// machine (on port <n> where given), as its Environment chooses.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './build'
import { loadInstitution, NATIVE_WEB_DIR } from './institution'
import { applyNativeIdentity, nativeIdentity } from './native-identity'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}`)
  const { config } = loadInstitution()
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
  const identity = nativeIdentity(config, manifest.version)
  const port = argument('--port')
  if (port !== undefined && !(Number.isInteger(Number(port)) && Number(port) > 0 && Number(port) <= 65535)) {
    throw new Error('--port must be a port number')
  }
  await buildApp({ target: 'native', outDir: NATIVE_WEB_DIR, port: port === undefined ? undefined : Number(port) })
  const changed = applyNativeIdentity(ROOT, identity)
  for (const file of changed) {
    console.log(`${file}: now ${identity.AppId} / ${identity.AppName} ${identity.AppVersion} (${identity.BuildNumber})`)
  }
  const sync = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: ROOT, stdio: 'inherit' })
  if (sync.error) throw sync.error
  if (sync.status !== 0) process.exit(sync.status ?? 1)
}

main().catch((error: unknown) => {
  console.error((error as Error).message)
  process.exit(1)
})
