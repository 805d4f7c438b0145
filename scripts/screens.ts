// `npm run screens [-- --port <n>]`: builds the app for a sandbox of its own and writes a PNG of every
// screen and step, in the Pixel and iPhone profiles (and at 320 px), light and dark, into screens/.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { buildApp } from './build'

const at = process.argv.indexOf('--port')
const port = at >= 0 ? Number(process.argv[at + 1]) : Number(process.env.SCREENS_PORT ?? 8190)
const out = process.env.SCREENS_DIR ?? 'screens'

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
await buildApp({ port, outDir: 'dist-screens', quiet: true })
execFileSync('npx', ['playwright', 'test', '-c', 'playwright.screens.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SCREENS_PORT: String(port), SCREENS_DIR: out },
})
console.log(`${readdirSync(out).filter((name) => name.endsWith('.png')).length} screens in ${out}/`)
