// The committed projects are ready for the stores: the institution's own icons and splash screens,
// the iOS privacy manifest, a shrunk Android release that shares only what the app writes, versions
// from the institution file, Capacitor packages of one release, and a release workflow whose
// commands and paths exist.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { XMLParser } from 'fast-xml-parser'
import { afterAll, describe, expect, it } from 'vitest'
import { loadInstitution, SANDBOX_CONFIG } from '../../scripts/institution'
import { DEFAULT_ICON_BACKGROUND, generatorArguments } from '../../scripts/native-assets'
import { nativeIdentity } from '../../scripts/native-identity'
import { CACHE_FOLDER } from '../../src/platform/native/native-files.adapter'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')
const manifest = JSON.parse(read('package.json')) as {
  version: string
  scripts: Record<string, string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
/**
 * Kept whole, because the tests need the resolved picture paths as well as the configuration.
 */
const sandbox = loadInstitution(join(ROOT, SANDBOX_CONFIG))
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' })

function filesUnder(dir: string): string[] {
  // The recursive listing includes folders, hence the filter. Paths come back joined to `dir`,
  // ready to read.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile())
}

/**
 * Compares pictures by content, so a template picture is recognised under another name too.
 */
const sha256 = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex')

/** The plist's value of `key` as text: the element that follows it. */
function plistValue(plist: string, key: string): string | undefined {
  // The first alternative takes an empty element such as `<false/>`, the second an opening tag up
  // to the next closing tag of the same name, which `\2` repeats. The tags are part of the result.
  // A missing key gives undefined, and a nested element of the same name would end the match
  // early.
  return new RegExp(`<key>${key}</key>\\s*(<[^>]+/>|<(\\w+)>[\\s\\S]*?</\\2>)`).exec(plist)?.[1]
}

describe('icons and splash screens', () => {
  const templates = mkdtempSync(join(tmpdir(), 'cap-templates-'))
  afterAll(() => rmSync(templates, { recursive: true, force: true }))
  /** Every picture of the projects Capacitor writes when a platform is added. */
  const templatePictures = (): Set<string> => {
    for (const archive of ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']) {
      // Each archive gets its own folder, so files with the same path in two templates do not
      // overwrite each other.
      const into = join(templates, archive)
      execFileSync('mkdir', ['-p', into])
      execFileSync('tar', ['-xzf', join(ROOT, 'node_modules/@capacitor/cli/assets', archive), '-C', into])
    }
    // Only the hashes are kept, so a picture found in several templates counts once.
    return new Set(filesUnder(templates).filter((file) => file.endsWith('.png')).map(sha256))
  }
  const committed = [
    ...filesUnder(join(ROOT, 'android/app/src/main/res')),
    ...filesUnder(join(ROOT, 'ios/App/App/Assets.xcassets')),
  ].filter((file) => file.endsWith('.png'))

  it('leaves no picture of the Capacitor template in either project', () => {
    const template = templatePictures()
    // If the archives held no pictures, the comparison below would pass without comparing
    // anything.
    expect(template.size).toBeGreaterThan(10)
    // Listing the offending paths instead of a count lets the failure name the files to redraw.
    expect(committed.filter((file) => template.has(sha256(file))).map((file) => relative(ROOT, file))).toEqual([])
  })

  it('has a launcher icon, a light and a dark splash in both projects', () => {
    const res = 'android/app/src/main/res'
    // Each density has four icon files and two splashes, so the loop checks thirty files. The
    // message passed to `expect` names the missing icon.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png', 'ic_launcher_background.png']) {
        expect(existsSync(join(ROOT, res, `mipmap-${density}`, file)), `${density}/${file}`).toBe(true)
      }
      expect(existsSync(join(ROOT, res, `drawable-port-${density}/splash.png`))).toBe(true)
      expect(existsSync(join(ROOT, res, `drawable-port-night-${density}/splash.png`))).toBe(true)
    }
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as { images: { filename: string }[] }
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename: string; appearances?: { value: string }[] }[]
    }
    // Contents.json is the index Xcode reads for a picture set, so it is compared with the folder
    // in both directions.
    for (const [set, images] of [['AppIcon.appiconset', icons.images], ['Splash.imageset', splash.images]] as const) {
      const dir = join(ROOT, 'ios/App/App/Assets.xcassets', set)
      // Every picture named exists, and every picture there is named (no leftover beside the set).
      expect(images.map((image) => image.filename).filter((file) => !existsSync(join(dir, file)))).toEqual([])
      // Several entries may name the same picture, so the names are reduced to a set before the
      // comparison.
      expect(readdirSync(dir).filter((file) => file.endsWith('.png')).sort()).toEqual(
        [...new Set(images.map((image) => image.filename))].sort(),
      )
    }
    // Entries without `appearances` are the default look; at least one must be marked for dark
    // mode.
    expect(splash.images.some((image) => image.appearances?.some((a) => a.value === 'dark'))).toBe(true)
  })

  it('draws them with the generator from the pictures and colours the institution file names', () => {
    expect(manifest.scripts['native:assets']).toContain('scripts/native-assets.ts')
    // An exact version, without a caret or tilde, so that a new install cannot bring in another
    // generator.
    expect(manifest.devDependencies['@capacitor/assets']).toMatch(/^\d+\.\d+\.\d+$/)
    // An unset path makes the expression undefined, which fails `toBe(true)` just as a missing
    // file does.
    expect(sandbox.iconPath && existsSync(sandbox.iconPath)).toBe(true)
    expect(sandbox.iconDarkPath && existsSync(sandbox.iconDarkPath)).toBe(true)
    const args = generatorArguments(sandbox, join(ROOT, '.assets-x'))
    // The folder goes in as an absolute path and comes out relative to the repository root.
    expect(args.slice(0, 3)).toEqual(['generate', '--assetPath', '.assets-x'])
    expect(args).toEqual(expect.arrayContaining(['--ios', '--android']))
    // Reads the argument after the flag. For an absent flag indexOf gives -1, so index 0 is read:
    // `generate`, which equals no colour.
    const colour = (flag: string) => args[args.indexOf(flag) + 1]
    expect(colour('--iconBackgroundColor')).toBe(sandbox.config.IconBackgroundColor)
    expect(colour('--splashBackgroundColorDark')).toBe(sandbox.config.IconBackgroundColorDark)
    // Without colours of its own, the institution's icons are drawn on white.
    const plain = { ...sandbox.config, IconBackgroundColor: undefined }
    expect(generatorArguments({ ...sandbox, config: plain }, join(ROOT, '.assets-x'))).toContain(DEFAULT_ICON_BACKGROUND)
  })
})

describe('iOS for the App Store', () => {
  const plist = read('ios/App/App/Info.plist')
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')

  it('ships a privacy manifest: no tracking, the UserDefaults and file-date reasons, in the app bundle', () => {
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>')
    // An empty array may be written in one tag or as a pair, and both spellings are accepted.
    expect(plistValue(privacy, 'NSPrivacyTrackingDomains')).toMatch(/^<array\/>$|^<array>\s*<\/array>$/)
    // Pairs each category with the codes in the first array that follows it, so the manifest must
    // keep the category before its reasons.
    const reasons = new Map(
      [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>[\s\S]*?<array>([\s\S]*?)<\/array>/g)].map(
        ([, category, list]) => [category, [...list!.matchAll(/<string>([^<]+)<\/string>/g)].map(([, code]) => code)],
      ),
    )
    // Compares the whole object, so a category or reason added to the manifest fails until it is
    // listed here.
    expect(Object.fromEntries(reasons)).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    })
    // Nothing collected is used for tracking.
    expect(privacy.match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/)).toBeNull()
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
    // Cuts out the resources phase first. The project file mentions the same name in other
    // sections, and a file listed just there would not be copied into the app.
    const resources = /\/\* Begin PBXResourcesBuildPhase section \*\/[\s\S]*?\/\* End PBXResourcesBuildPhase section \*\//.exec(pbxproj)?.[0]
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
    expect(pbxproj).toMatch(/path = PrivacyInfo\.xcprivacy;/)
  })

  it('requires no 32-bit device, and its Face ID text names Face ID', () => {
    expect(plist).not.toContain('armv7')
    // The value is the whole array with its tags, so the search is limited to this key.
    expect(plistValue(plist, 'UIRequiredDeviceCapabilities')).toMatch(/<string>arm64<\/string>/)
    expect(plistValue(plist, 'NSFaceIDUsageDescription')).toMatch(/Face ID/)
  })
})

describe('Android release', () => {
  const gradle = read('android/app/build.gradle')
  // Starts at `buildTypes`, so that an earlier block also called `release`, as signing settings
  // may have, is not taken. The block ends at the brace indented by exactly eight spaces, which
  // skips deeper ones; with another indentation the result is empty and the expectations fail.
  const release = /release \{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? ''
  const rules = read('android/app/proguard-rules.pro')

  it('is minified and shrunk with the optimising rules and this app’s keep rules', () => {
    expect(release).toMatch(/minifyEnabled true/)
    expect(release).toMatch(/shrinkResources true/)
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'")
  })

  /** Each Android plugin of the project with the Java or Kotlin package of its code. */
  const plugins = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
    ([, name]) => {
      // The first Java or Kotlin file found stands for the whole plugin. A plugin without one
      // stops the run during collection, since the rows of the parameterised test are built there.
      const source = filesUnder(join(ROOT, 'node_modules', name!, 'android/src/main')).find((file) => /\.(java|kt)$/.test(file))!
      const pkg = /^package ([\w.]+)/m.exec(readFileSync(source, 'utf8'))![1]
      return [name, pkg] as const
    },
  )

  it.each(plugins)('keeps the classes of %s (%s)', (_name, pkg) => {
    // Counts only rules spelled exactly `-keep class some.package.** { *; }`, one to a line, and
    // takes the package from each. A narrower rule is not counted.
    const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map(([, prefix]) => prefix)
    // The added dot keeps the match on package borders: a rule for `com.foo` covers `com.foo.bar`
    // but not `com.foobar`.
    expect(kept.some((prefix) => pkg === prefix || pkg!.startsWith(`${prefix}.`))).toBe(true)
  })

  it('shares through its file providers only the camera’s capture folder and the cache folder it writes', () => {
    const paths = (file: string) => {
      const root = parser.parse(read(`android/app/src/main/res/xml/${file}`)).paths as Record<string, { path: string } | { path: string }[]>
      // With the empty attribute prefix, the namespace declaration looks like a child element and
      // has to be filtered out. Each remaining entry becomes its kind and path, such as
      // `external-files-path Pictures/`.
      return Object.entries(root)
        .filter(([kind]) => !kind.startsWith('xmlns'))
        .flatMap(([kind, entries]) => [entries].flat().map((entry) => `${kind} ${entry.path}`))
    }
    // Equality on the full list, so sharing one more folder fails the test.
    expect(paths('file_paths.xml')).toEqual(['external-files-path Pictures/'])
    // Same name as the file-opener plugin's own list, which it replaces.
    expect(paths('file_opener_paths.xml')).toEqual([`cache-path ${CACHE_FOLDER}/`])
    const opener = read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml')
    // The replacement works by name alone: when resources are merged, the app's file wins over the
    // library's of the same name. If the plugin renamed its list, this would fail.
    expect(opener).toContain('@xml/file_opener_paths')
  })
})

describe('versions from the institution file', () => {
  const identity = nativeIdentity(sandbox.config, manifest.version)

  it('gives both committed projects the sandbox bank’s version and build number', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionCode ${identity.BuildNumber}`)
    expect(gradle).toContain(`versionName "${identity.AppVersion}"`)
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
    // The setting occurs more than once; as a set, the matches shrink to one member only if all
    // agree.
    expect(new Set(pbxproj.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(new Set([`MARKETING_VERSION = ${identity.AppVersion};`]))
    expect(new Set(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(new Set([`CURRENT_PROJECT_VERSION = ${identity.BuildNumber};`]))
    const plist = read('ios/App/App/Info.plist')
    // The plist refers to the build settings, which Xcode fills in, so the numbers stand in the
    // project file alone.
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>')
    expect(plistValue(plist, 'CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>')
  })

  it('takes package.json’s version where the institution sets none, and never invents a build number', () => {
    // The rest pattern leaves the key out altogether, as in an institution file that does not set
    // it.
    const { AppVersion: _version, ...noVersion } = sandbox.config
    expect(nativeIdentity({ ...noVersion, BuildNumber: 4 }, '3.1.0')).toMatchObject({ AppVersion: '3.1.0', BuildNumber: 4 })
    const { BuildNumber: _build, ...noBuild } = sandbox.config
    // There is no fallback for the build number: package.json has none to offer, so leaving it out
    // is an error.
    expect(() => nativeIdentity(noBuild, '3.1.0')).toThrow(/BuildNumber must be set/)
    // The fallback accepts a plain version such as 3.1.0; one with a pre-release suffix throws and
    // asks for AppVersion.
    expect(() => nativeIdentity({ ...noVersion, BuildNumber: 4 }, '3.1.0-beta.1')).toThrow(/set AppVersion/)
  })
})

describe('Capacitor packages', () => {
  it('are of one release, pinned', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map((name) => manifest.dependencies[name])
    versions.push(manifest.devDependencies['@capacitor/cli'])
    // Equal strings are not enough: the same caret range on all four would pass here and fail on
    // the next line, as would four missing entries.
    expect(new Set(versions).size).toBe(1)
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/)
    const installed = JSON.parse(read('node_modules/@capacitor/android/package.json')) as { version: string }
    // Compares the manifest with what is really installed, so an outdated node_modules folder
    // shows up.
    expect(installed.version).toBe(versions[0])
  })
})

describe('the release workflow', () => {
  // Read as plain text, not parsed as YAML, so the patterns below depend on its spelling and
  // indentation.
  const workflow = read('.github/workflows/release.yml')

  it('builds the Android bundle and APK with JDK 21 and the SDK, and the iOS archive on macOS', () => {
    expect(workflow).toMatch(/java-version: '21'/)
    expect(workflow).toContain('uses: android-actions/setup-android@')
    // `[^\n]*` keeps the task on the same line as the wrapper call, while the xcodebuild pattern
    // below may run over continued lines.
    expect(workflow).toMatch(/\.\/gradlew [^\n]*\bbundleRelease\b/)
    expect(workflow).toMatch(/\.\/gradlew [^\n]*\bassembleRelease\b/)
    expect(workflow).toMatch(/runs-on: macos-/)
    expect(workflow).toMatch(/xcodebuild [\s\S]*?\barchive\b/)
    expect(workflow).toContain('xcodebuild -exportArchive')
    expect(workflow.match(/uses: actions\/upload-artifact@/g)).toHaveLength(2)
  })

  it('names only npm scripts, folders and files that exist', () => {
    // The name is passed as an array so that it is taken as one key; a string would be read as a
    // path and split at dots.
    for (const [, script] of workflow.matchAll(/npm run ([\w:-]+)/g)) expect(manifest.scripts, script).toHaveProperty([script!])
    for (const [, dir] of workflow.matchAll(/working-directory: (\S+)/g)) expect(existsSync(join(ROOT, dir!)), dir).toBe(true)
    expect(workflow).toMatch(/working-directory: android\n[\s\S]*?run: \.\/gradlew /)
    // The workflow starts the wrapper directly, which needs an execute bit. The mask 0o111 picks
    // those bits: mode 0o755 leaves 0o111, while 0o644 leaves 0 and fails.
    expect(statSync(join(ROOT, 'android/gradlew')).mode & 0o111).not.toBe(0)
    for (const [, file] of workflow.matchAll(/(?:-project|cp) (ios\/\S+)/g)) expect(existsSync(join(ROOT, file!)), file).toBe(true)
    // The scheme it archives is the app's target (Xcode makes the scheme of a target it finds).
    const scheme = /-scheme (\w+)/.exec(workflow)?.[1]
    // Without a `-scheme` argument the text searched for is `name = undefined;`, so the test fails
    // here too.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`name = ${scheme};`)
    // The institution file it writes is the one the repository keeps out of git.
    expect(read('.gitignore').split('\n')).toContain(/INSTITUTION_CONFIG: (\S+)/.exec(workflow)?.[1])
    // What it keeps is what the builds make.
    const kept = [...workflow.matchAll(/^ {12}([^\s-].*)$/gm)].map(([, path]) => path)
    // The collected lines are those indented by exactly twelve spaces that do not start with a
    // dash, the form of a multi-line path list. Other lines of that shape may be among them, so
    // the list only has to contain these three.
    expect(kept).toEqual(
      expect.arrayContaining([
        'android/app/build/outputs/bundle/release/*.aab',
        'android/app/build/outputs/apk/release/*.apk',
        '${{ runner.temp }}/export/*.ipa',
      ]),
    )
  })

  it('takes its signing material from the secrets the release guide lists, and the Android build reads it', () => {
    const secrets = [...new Set([...workflow.matchAll(/\$\{\{ secrets\.(\w+) \}\}/g)].map(([, name]) => name))]
    expect(secrets).toEqual(expect.arrayContaining(['ANDROID_KEYSTORE_BASE64', 'APPLE_TEAM_ID', 'INSTITUTION_JSON']))
    const guide = read('RELEASING.md')
    // Goes from the workflow to the guide: each secret used must stand there in backticks. The
    // names left after the filter are the undocumented ones.
    expect(secrets.filter((name) => !guide.includes(`\`${name}\``))).toEqual([])
    const gradle = read('android/app/build.gradle')
    for (const name of ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) {
      // Each name must be set by the workflow and read by Gradle. Renamed on one side alone, it
      // would reach the build as null.
      expect(workflow).toContain(`${name}:`)
      expect(gradle).toContain(`System.getenv('${name}')`)
    }
  })
})
