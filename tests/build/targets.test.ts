// Which server each build talks to: the sandbox bank's web build, which the sandbox serves, posts to
// the origin that serves it; a native build to its environment's endpoint, from its own folder.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../scripts/build'

const root = mkdtempSync(join(tmpdir(), 'bank-targets-'))
const web = join(root, 'web')
const native = join(root, 'native')

/** The page policy's connect-src and every script's text of one build. */
function built(dir: string): { connect: string | undefined; scripts: string } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const scripts = readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, 'assets', file), 'utf8'))
    .join('\n')
  return { connect: /connect-src ([^;"]+)/.exec(html)?.[1], scripts }
}

beforeAll(async () => {
  // The test runner's own NODE_ENV would otherwise give a development build of Vue.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    // A port given to a web build changes nothing: it talks to whoever serves it.
    await buildApp({ outDir: web, quiet: true, port: 9123 })
    await buildApp({ outDir: native, quiet: true, port: 9124, target: 'native' })
  } finally {
    process.env.NODE_ENV = runnerEnv
  }
}, 120_000)
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('build targets', () => {
  it('the web build of the sandbox bank posts to its own origin, and its policy allows nothing else', () => {
    const { connect, scripts } = built(web)
    expect(connect).toBe("'self'")
    // Checked as booleans: a failure would otherwise print every script of the build.
    expect(/TestApi"?:[`"']\/soap[`"']/.test(scripts)).toBe(true)
    expect(/localhost:(8080|9123)/.test(scripts)).toBe(false)
  })

  it('a native build talks to the endpoint of its environment, on the port asked for', () => {
    const { connect, scripts } = built(native)
    expect(connect).toBe('http://localhost:9124')
    expect(scripts.includes('http://localhost:9124/soap')).toBe(true)
    expect(scripts.includes('localhost:8080')).toBe(false)
  })

  it('hands the next build no same-origin setting of the last', () => {
    expect(process.env.SAME_ORIGIN).toBeUndefined()
    expect(process.env.SANDBOX_PORT).toBe('9124')
  })
})
