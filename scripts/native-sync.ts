// `npm run native:sync`: builds the app with the institution's values (INSTITUTION_CONFIG, the
// sandbox bank's by default), puts its app identifier and name into the iOS and Android projects,
// and copies the build and the plugins into both with `cap sync`.
import { spawnSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './build'
import { loadInstitution } from './institution'
import { applyNativeIdentity } from './native-identity'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

async function main(): Promise<void> {
  console.log(`Node ${process.version}`)
  const { config } = loadInstitution()
  await buildApp()
  const changed = applyNativeIdentity(ROOT, config)
  for (const file of changed) console.log(`${file}: now ${config.AppId} / ${config.AppName}`)
  const sync = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: ROOT, stdio: 'inherit' })
  if (sync.error) throw sync.error
  if (sync.status !== 0) process.exit(sync.status ?? 1)
}

main().catch((error: unknown) => {
  console.error((error as Error).message)
  process.exit(1)
})
