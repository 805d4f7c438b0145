/*
 * Runs one production build into a temporary folder, then checks what landed on disk: download
 * size, page policy, prerendered first screen and style sheets. The build hook must finish before
 * any test body reads that folder; the tests do not write to it, so their order is free. Checks on
 * markup rewriting and on the institution configuration call the script functions directly, with
 * small strings or throwaway files. The folder is deleted when the tests end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { landingJavaScript } from '../../scripts/bundle-size'
import { loadInstitution } from '../../scripts/institution'
import { pageMarkup } from '../../scripts/first-paint'
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'

/**
 * Gzipped JavaScript the landing route may need before it shows: 50 KiB for the app, and what the
 * second language costs before the first paint (the translation library and the first screen's and
 * the frame's texts in both languages, about 12 KiB).
 */
const LANDING_BUDGET_BYTES = 62 * 1024

/**
 * Made while the module loads, because the hooks and the tests share the path. The child process
 * gets it as its argument and empties it before building.
 */
const outDir = mkdtempSync(join(tmpdir(), 'bank-build-'))

// The long timeout is for the full Vite build that runs inside the hook, far beyond Vitest's
// default for hooks.
beforeAll(() => {
  // Without the runner's NODE_ENV ("test"), as the build command runs.
  const { NODE_ENV: _runner, ...env } = process.env
  // A nonzero exit makes execFileSync throw, so a failed build fails the hook instead of leaving
  // the tests to read an empty folder. The `env` option replaces the child's whole environment,
  // which is why leaving NODE_ENV out of the copy really removes it.
  execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'build-page.ts'), outDir], { stdio: 'inherit', env })
}, 90_000)
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the production build', () => {
  it('keeps the first screen within its download budget', () => {
    const figure = landingJavaScript(outDir)
    // With no files found the weight would be 0 bytes and pass any budget, so an empty list has to
    // fail first.
    expect(figure.files.length).toBeGreaterThan(0)
    expect(figure.gzipBytes).toBeLessThanOrEqual(LANDING_BUDGET_BYTES)
  })

  it('compiles the views as for production: no template comment survives (one would make a root of two nodes)', () => {
    const assets = join(outDir, 'assets')
    // The lint directive serves as a probe: it is comment text from a view's template, so finding
    // it in a script means template comments were kept.
    const withComment = readdirSync(assets).filter((file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('eslint-disable-next-line vue/no-v-html'))
    expect(withComment).toEqual([])
  })

  it('ships no source maps', () => {
    const files = readdirSync(join(outDir, 'assets'))
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([])
    for (const file of files.filter((name) => name.endsWith('.js'))) {
      expect(readFileSync(join(outDir, 'assets', file), 'utf8')).not.toContain('sourceMappingURL')
    }
  })

  it('carries a page policy: own scripts only, no plugins, no base, requests only to the endpoint', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    // A page without the policy yields an empty string, and the first expectation below fails on
    // it.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")
    // The pattern must end at a semicolon or the end of the policy, so a second address after the
    // endpoint fails the test.
    expect(policy).toMatch(/connect-src http:\/\/localhost:8080(;|$)/)
    // The one script written into the page runs by its hash alone.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!)
    expect(inline).toHaveLength(1)
    const named = /script-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? []
    // Equality on the whole list also refuses a third source such as 'unsafe-inline'. The hash
    // covers the exact text between the tags, whitespace included, as the browser computes it.
    expect(named).toEqual(["'self'", `'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`])
    // Catches what the search for a bare script tag misses: a tag with attributes but no src,
    // whose code would also be inline.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)(?!>)[^>]*>/)
  })
})

describe('the first screen written into the page', () => {
  // A function, not a constant: the describe body runs during collection, before the hook has
  // built the page.
  const html = (): string => readFileSync(join(outDir, 'index.html'), 'utf8')

  it('is the landing in English and in Spanish, each in a template beside the empty mount point, nothing of it styled inline', () => {
    const page = html()
    const template = (language: string): string => new RegExp(`<template id="first-screen-${language}">([\\s\\S]*?)</template>`).exec(page)?.[1] ?? ''
    expect(page).toContain('<div id="app"></div>')
    expect(template('en')).toMatch(/>Welcome<\/h1>/)
    expect(template('en')).toMatch(/data-early-tap="login"[^>]*>Login<\/button>/)
    expect(template('en')).toContain('data-testid="banner-reserved"')
    expect(template('en')).not.toContain('Bienvenido')
    expect(template('es')).toMatch(/>Bienvenido<\/h1>/)
    expect(page).not.toMatch(/ style="/)
  })

  it('carries the scope marks of the built style sheets, so it shows styled', () => {
    const assets = join(outDir, 'assets')
    const styles = readdirSync(assets)
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('')
    // Scoped styles match elements by these attributes. The prerendered markup must carry the same
    // marks as the built CSS, or the rules would not apply to it.
    const marks = new Set([...html().matchAll(/ (data-v-[0-9a-f]{8})/g)].map((match) => match[1]!))
    // Keeps the loop below from passing on an empty set.
    expect(marks.size).toBeGreaterThan(3)
    for (const mark of marks) expect(styles, mark).toContain(`[${mark}]`)
  })

  it('loads the entry whose tag it replaced, from its script', () => {
    const page = html()
    expect(page).not.toMatch(/<script type="module"/)
    const entry = /"entry":"\.\/(assets\/index-[^"]+\.js)"/.exec(page)?.[1]
    expect(entry).toBeDefined()
    // The capture has already dropped `./`; the slice drops `assets/`, leaving the bare file name
    // that the folder listing holds.
    expect(readdirSync(join(outDir, 'assets'))).toContain(entry!.slice('assets/'.length))
  })

  it.each([
    ['a part hidden by v-show', '<div class="busy" style="display:none;"></div>', '<div class="busy" hidden></div>'],
    ['an empty style', '<footer style="">x</footer>', '<footer>x</footer>'],
    ['the server renderer\'s marks', '<h1><!--[-->Welcome<!--]--></h1><!---->', '<h1>Welcome</h1>'],
  ])('draws %s as the page policy allows', (_case, markup, expected) => {
    expect(pageMarkup(markup)).toBe(expected)
  })

  it('stops at any other style attribute, which the page policy would refuse', () => {
    expect(() => pageMarkup('<p style="color:red">x</p>')).toThrow(/style attribute/)
  })
})

describe('the institution configuration', () => {
  it('refuses a dark logo that names no file, and ships the one it names', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bank-config-'))
    const file = join(dir, 'institution.json')
    // The icon pictures named beside the logo, so that only the dark logo is at fault.
    const sandbox = { ...JSON.parse(readFileSync('config/sandbox.json', 'utf8')), AppIcon: 'logo.svg', AppIconDark: 'logo.svg' } as Record<string, unknown>
    writeFileSync(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(file, JSON.stringify({ ...sandbox, Logo: 'logo.svg', LogoDark: 'missing-dark.svg' }))
    try {
      // The two configurations differ in LogoDark alone, so the refusal here and the success below
      // both hang on that name.
      expect(() => loadInstitution(file)).toThrow(/LogoDark names no file/)
      writeFileSync(file, JSON.stringify({ ...sandbox, Logo: 'logo.svg', LogoDark: 'logo.svg' }))
      // File names are resolved against the folder of the configuration file, not the working
      // directory.
      expect(loadInstitution(file).logoDarkPath).toBe(join(dir, 'logo.svg'))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
    // Looks at the shared build, not at the temporary configuration above.
    expect(readdirSync(outDir)).toEqual(expect.arrayContaining(['institution-logo.svg', 'institution-logo-dark.svg']))
  })

  it('refuses a Prod build whose endpoint is plain http', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bank-config-'))
    const file = join(dir, 'institution.json')
    // A relative path, so the tests have to be started from the repository root.
    const sandbox = JSON.parse(readFileSync('config/sandbox.json', 'utf8')) as Record<string, unknown>
    writeFileSync(file, JSON.stringify({ ...sandbox, Environment: 'Prod', ProdApi: 'http://bank.example/soap' }))
    try {
      expect(() => loadInstitution(file)).toThrow(/must reach its server over https/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
