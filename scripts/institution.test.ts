/*
 * Checks what loading an institution file yields: the content security policy of the page, the
 * endpoint a build may connect to, and the refusal of unfit settings. Most cases load the sandbox
 * bank's file and vary the options or a few fields. Those that need a different file write it into
 * a temporary folder, removed in a `finally` so that a failed expectation leaves nothing behind.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, loadInstitution, SANDBOX_CONFIG, servedBySandbox } from './institution'

describe('the page policy', () => {
  // Directive name to its list of sources, split from the policy text. It is built while the tests
  // are collected, so a load that throws here stops the whole group.
  const directives = new Map(
    contentSecurityPolicy(loadInstitution(undefined, { sandboxPort: 8123 }).config)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources] as const),
  )

  it.each([
    // Frames only from in-memory addresses (the embedded test PDF), workers only from the app itself.
    ['frame-src', ['blob:']],
    ['worker-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
  ])('%s allows exactly %j', (name, sources) => {
    // The whole list must match: an added source fails as much as a lost one, and a missing
    // directive gives `undefined`.
    expect(directives.get(name)).toEqual(sources)
  })

  it('allows no inline or evaluated script and no wildcard source', () => {
    // Looks through the sources of every directive at once; the pattern catches `'unsafe-inline'`,
    // `'unsafe-eval'` and a `*` anywhere in a source.
    expect([...directives.values()].flat().filter((source) => /unsafe-|\*/.test(source))).toEqual([])
  })
})

describe('the endpoint a build talks to', () => {
  const connect = (policy: string) => /connect-src ([^;]+)/.exec(policy)?.[1]

  it('is the serving origin for a build the sandbox serves, whatever port it runs on', () => {
    // The port is given as well, to show that `sameOrigin` wins: the endpoint is the path `/soap`,
    // without host or port.
    const served = loadInstitution(undefined, { sandboxPort: 8123, sameOrigin: true }).config
    expect(served.TestApi).toBe('/soap')
    expect(connect(contentSecurityPolicy(served))).toBe("'self'")
  })

  it('is the environment’s endpoint, and only its origin, for any other build', () => {
    expect(connect(contentSecurityPolicy(loadInstitution(undefined, { sandboxPort: 8123 }).config))).toBe('http://localhost:8123')
    // The fields are replaced after loading, so this tests the policy alone. Scheme, host and port
    // stay and the path `/soap` is dropped.
    const prod = { ...loadInstitution().config, Environment: 'Prod', ProdApi: 'https://bank.example:8443/soap' }
    expect(connect(contentSecurityPolicy(prod))).toBe('https://bank.example:8443')
  })

  it('takes only the sandbox bank’s own test file for a build the sandbox serves', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bank-origin-'))
    try {
      const copy = join(dir, 'institution.json')
      cpSync(SANDBOX_CONFIG, copy)
      for (const file of ['sandbox-logo.svg', 'sandbox-logo-dark.svg', 'sandbox-icon.svg', 'sandbox-icon-dark.svg']) cpSync(join('config', file), join(dir, file))
      expect(servedBySandbox(loadInstitution())).toBe(true)
      // The copy has the same contents as the sandbox file and is still turned down: what counts
      // is which file was loaded, not what it says.
      expect(servedBySandbox(loadInstitution(copy))).toBe(false)
      const prod = { ...(JSON.parse(readFileSync(SANDBOX_CONFIG, 'utf8')) as Record<string, unknown>), Environment: 'Prod', ProdApi: 'https://bank.example/soap' }
      writeFileSync(copy, JSON.stringify(prod))
      expect(() => loadInstitution(copy, { sameOrigin: true })).toThrow(/Only a "Test" build/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the icon pictures', () => {
  it('refuses an icon that names no file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bank-icon-'))
    try {
      const file = join(dir, 'institution.json')
      cpSync(join('config', 'sandbox-logo.svg'), join(dir, 'logo.svg'))
      const sandbox = JSON.parse(readFileSync(SANDBOX_CONFIG, 'utf8')) as Record<string, unknown>
      // `JSON.stringify` leaves out keys set to `undefined`, so the dark pictures are absent from
      // the file and the missing `icon.png` is the only picture left to complain about.
      writeFileSync(file, JSON.stringify({ ...sandbox, Logo: 'logo.svg', LogoDark: undefined, AppIcon: 'icon.png', AppIconDark: undefined }))
      expect(() => loadInstitution(file)).toThrow(/AppIcon names no file/)
      cpSync(join('config', 'sandbox-icon.svg'), join(dir, 'icon.png'))
      // The same settings load once a file of that name exists, and the name is resolved against
      // the folder of the institution file.
      expect(loadInstitution(file).iconPath).toBe(join(dir, 'icon.png'))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
