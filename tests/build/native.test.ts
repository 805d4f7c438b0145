// The committed iOS and Android projects: cap sync regenerates nothing that is committed, every
// plugin the native platform layer imports is registered in both, and the hardening is in place.
import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { XMLParser } from 'fast-xml-parser'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadInstitution, NATIVE_WEB_DIR, SANDBOX_CONFIG } from '../../scripts/institution'
import { applyNativeIdentity, NATIVE_IDENTITY, nativeIdentity } from '../../scripts/native-identity'

/**
 * Taken from this file's own place, two folders up, so the paths hold whatever the working
 * directory is.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')
/**
 * Run from the repository's own packages, while the working directory is the copy that gets
 * synced.
 */
const CAP = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor')
const sandboxConfig = loadInstitution(join(ROOT, SANDBOX_CONFIG)).config
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version
/**
 * Serves twice: as the values the synced configuration must show, and as what is written back
 * after the other institution.
 */
const sandbox = nativeIdentity(sandboxConfig, packageVersion)

/** What `cap sync` needs to run: the projects and the configuration with what it imports. */
const COPIED = ['.gitignore', 'package.json', 'capacitor.config.ts', 'config', 'scripts', 'src/app/build-config.ts', 'android', 'ios']

function git(cwd: string, ...args: string[]): string {
  // Throws when git fails; its error text is piped, so it travels with the exception instead of
  // cluttering the test output.
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
}

/** A copy of the projects as committed here (ignored files left out), in a repository of its own. */
function cleanTree(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bank-native-'))
  // `--cached` gives the tracked files, and `--others --exclude-standard` adds new ones that are
  // not ignored. The contents are then copied from the working tree, so edits not yet committed
  // are tested too.
  const listed = git(ROOT, 'ls-files', '--cached', '--others', '--exclude-standard', '--', ...COPIED)
    .split('\n')
    .filter((file) => file !== '')
  for (const file of listed) {
    // Git lists files, not folders, so each parent folder has to be made before the copy.
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    cpSync(join(ROOT, file), join(dir, file))
  }
  // The packages cap sync reads, hard-linked: a symbolic link would change the paths it writes.
  const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  // The Capacitor command line loads the TypeScript configuration with the compiler it finds in
  // the project, so `typescript` is added to the runtime dependencies.
  for (const name of [...Object.keys(manifest.dependencies), 'typescript']) {
    mkdirSync(dirname(join(dir, 'node_modules', name)), { recursive: true })
    execFileSync('cp', ['-al', join(ROOT, 'node_modules', name), join(dir, 'node_modules', name)])
  }
  // The web build as cap sync copies it; its content does not matter here.
  mkdirSync(join(dir, NATIVE_WEB_DIR))
  // The title is the marker the sync test looks for in both projects.
  writeFileSync(join(dir, NATIVE_WEB_DIR, 'index.html'), '<!doctype html><title>app</title>')
  git(dir, 'init', '-q')
  git(dir, 'add', '-A')
  // This commit is the baseline for every later `git status`. The name and address are given on
  // the command line, so the machine needs no git identity of its own.
  git(dir, '-c', 'user.name=test', '-c', 'user.email=test@example.org', 'commit', '-qm', 'as committed')
  return dir
}

/**
 * Shared by the tests of the first group, which run in order. Both start from a tree that matches
 * the commit and must leave it so.
 */
let tree: string
beforeAll(() => {
  tree = cleanTree()
})
afterAll(() => rmSync(tree, { recursive: true, force: true }))

describe('cap sync on a clean tree', () => {
  it('succeeds without a warning, copies the native build in, and changes no committed file', () => {
    // Points at the copy's sandbox file and overrides a value inherited from the shell, which
    // could name another institution.
    const env = { ...process.env, INSTITUTION_CONFIG: join(tree, SANDBOX_CONFIG) }
    // Unlike execFileSync, spawnSync does not throw on a nonzero exit, so the status and both
    // outputs can be checked separately.
    const run = spawnSync(process.execPath, [CAP, 'sync'], { cwd: tree, env, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    // Mismatched Capacitor packages, a plugin that does not fit, a missing folder: all are warnings.
    expect(`${run.stdout}\n${run.stderr}`).not.toMatch(/\[warn\]|\bwarning\b/i)
    expect(readFileSync(join(tree, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain('<title>app')
    expect(readFileSync(join(tree, 'ios/App/App/public/index.html'), 'utf8')).toContain('<title>app')
    const synced = JSON.parse(readFileSync(join(tree, 'ios/App/App/capacitor.config.json'), 'utf8'))
    expect(synced).toMatchObject({ appId: sandbox.AppId, appName: sandbox.AppName, webDir: NATIVE_WEB_DIR })
    // Changed, deleted or new files that are not ignored.
    expect(git(tree, 'status', '--porcelain')).toBe('')
  }, 60_000)

  it('writes another institution into the projects, and the sandbox values back, with no other change', () => {
    // The call returns the files it changed. An empty list shows that the committed projects
    // already hold the sandbox values.
    expect(applyNativeIdentity(tree, sandbox)).toEqual([])
    // The ampersand and the quotes in the name put the escaping to the test. Each value should
    // differ from the sandbox's, since the next expectation wants every listed file changed.
    const other = { AppId: 'com.example.otherbank', AppName: 'Other & "Best" Bank', AppVersion: '2.13.0', BuildNumber: 2130 }
    expect(applyNativeIdentity(tree, other)).toEqual(NATIVE_IDENTITY.map((rewrite) => rewrite.file))
    const gradle = readFileSync(join(tree, 'android/app/build.gradle'), 'utf8')
    expect(gradle).toContain('applicationId "com.example.otherbank"')
    // The global match collects every version line, so a leftover second one would show in the
    // list.
    expect(gradle.match(/version(?:Code|Name) .*/g)).toEqual(['versionCode 2130', 'versionName "2.13.0"'])
    const strings = readFileSync(join(tree, 'android/app/src/main/res/values/strings.xml'), 'utf8')
    expect(strings.match(/<string name="\w+">[^<]*<\/string>/g)).toEqual([
      '<string name="app_name">Other &amp; &quot;Best&quot; Bank</string>',
      '<string name="title_activity_main">Other &amp; &quot;Best&quot; Bank</string>',
      '<string name="package_name">com.example.otherbank</string>',
      '<string name="custom_url_scheme">com.example.otherbank</string>',
    ])
    const pbxproj = readFileSync(join(tree, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
    // Xcode keeps build settings per configuration, so the identifier stands twice and both places
    // must change.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.otherbank;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.otherbank;',
    ])
    // Sorted, so the order of the settings within the project file does not matter.
    expect(pbxproj.match(/(?:MARKETING_VERSION|CURRENT_PROJECT_VERSION) = [^;]*;/g)?.sort()).toEqual([
      'CURRENT_PROJECT_VERSION = 2130;',
      'CURRENT_PROJECT_VERSION = 2130;',
      'MARKETING_VERSION = 2.13.0;',
      'MARKETING_VERSION = 2.13.0;',
    ])
    // Quotes may stand bare in XML element text, so here just the ampersand is escaped, unlike in
    // the Android strings above.
    expect(readFileSync(join(tree, 'ios/App/App/Info.plist'), 'utf8')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Other &amp; "Best" Bank<\/string>/,
    )
    applyNativeIdentity(tree, sandbox)
    // The way back must restore the files byte for byte; a changed space or line ending would show
    // here.
    expect(git(tree, 'status', '--porcelain')).toBe('')
  })
})

/** The packages the native platform layer imports, other than Capacitor's core. */
function importedPlugins(): string[] {
  const dir = join(ROOT, 'src/platform/native')
  const found = new Set<string>()
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
    for (const [, name] of readFileSync(join(dir, file), 'utf8').matchAll(/from '((?:@[\w-]+\/)?[\w-]+)'/g)) found.add(name!)
  }
  // The core is the runtime the plugins build on and is not registered as a plugin.
  found.delete('@capacitor/core')
  return [...found].sort()
}

describe('plugin registration', () => {
  const plugins = importedPlugins()

  it('finds the plugins the adapters bind', () => {
    // If the import pattern stopped matching, the parameterised test below would have no rows and
    // check nothing; these known names make that fail.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-biometric-auth',
        '@aparajita/capacitor-secure-storage',
        '@capacitor/privacy-screen',
        '@capacitor-community/file-opener',
        '@capacitor/preferences',
      ]),
    )
  })

  it.each(importedPlugins())('%s is in the Android and the iOS project', (name) => {
    // Both files name the same package folder, but relative to their own place: one level up from
    // `android`, three from `ios/App/CapApp-SPM`.
    expect(read('android/capacitor.settings.gradle')).toContain(`new File('../node_modules/${name}/android')`)
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../node_modules/${name}"`)
  })
})

describe('Android hardening', () => {
  // The settings tested are XML attributes, which the parser drops by default. The empty prefix
  // keeps their names as written, such as `android:allowBackup`, and their values stay strings.
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' })
  const manifest = parser.parse(read('android/app/src/main/AndroidManifest.xml')).manifest
  const xml = (path: string) => parser.parse(read(`android/app/src/${path}`))

  it('asks for the camera and biometrics, and keeps the app out of backups', () => {
    // The parser returns a bare object for one element and an array for several; wrapping and
    // flattening handles both.
    const permissions = [manifest['uses-permission']].flat().map((p: { 'android:name': string }) => p['android:name'])
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.USE_BIOMETRIC', 'android.permission.INTERNET']),
    )
    const app = manifest.application
    expect(app).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    })
    // Counts just the exclusions of a whole domain; one that names a single subfolder is left out
    // of the list.
    const domains = (rules: { exclude: { domain: string; path: string }[] }) =>
      rules.exclude.filter((rule) => rule.path === '.').map((rule) => rule.domain)
    const everything = ['root', 'file', 'database', 'sharedpref', 'external']
    expect(domains(xml('main/res/xml/backup_rules.xml')['full-backup-content'])).toEqual(everything)
    const extraction = xml('main/res/xml/data_extraction_rules.xml')['data-extraction-rules']
    // Android 12 and later read these rules in place of the older backup file, with cloud backup
    // and device transfer as separate sections, so each needs the full list.
    expect(domains(extraction['cloud-backup'])).toEqual(everything)
    expect(domains(extraction['device-transfer'])).toEqual(everything)
  })

  it('permits no cleartext traffic, except a debug build to the sandbox on this machine', () => {
    expect(manifest.application).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    })
    const release = xml('main/res/xml/network_security_config.xml')['network-security-config']
    expect(release['base-config'].cleartextTrafficPermitted).toBe('false')
    expect(release['domain-config']).toBeUndefined()
    // A resource in the debug source set replaces the one of the same name in main, and for debug
    // builds alone.
    const debug = xml('debug/res/xml/network_security_config.xml')['network-security-config']
    expect(debug['base-config'].cleartextTrafficPermitted).toBe('false')
    const allowed = [debug['domain-config']].flat()
    // An element with attributes is parsed into an object whose text sits under `#text`. The
    // second host is how the Android emulator reaches the machine it runs on.
    expect(allowed.flatMap((config) => [config.domain].flat().map((d: { '#text': string }) => d['#text']))).toEqual([
      'localhost',
      '10.0.2.2',
    ])
  })
})

describe('iOS hardening', () => {
  const plist = read('ios/App/App/Info.plist')

  it.each(['NSCameraUsageDescription', 'NSFaceIDUsageDescription'])('explains %s', (key) => {
    // A missing key gives an empty string, so it fails the length check just as an empty
    // explanation does.
    const text = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? ''
    expect(text.trim().length).toBeGreaterThan(10)
  })

  it('leaves App Transport Security strict', () => {
    // The names themselves must be absent, so even an entry set to false fails.
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/)
  })
})
