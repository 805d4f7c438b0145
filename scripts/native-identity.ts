// Puts an institution's app identifier, name, version and build number into the committed iOS and
// Android projects, which Capacitor writes only once, when a platform is added. The Java package of
// the Android code (its namespace) stays as generated: it names the code, not the app.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { NativeAppValues } from '../src/app/build-config.ts'

/** What both projects take from the institution's file. */
export interface NativeIdentity {
  AppId: string
  AppName: string
  /** The version members see: Android's versionName, iOS's MARKETING_VERSION. */
  AppVersion: string
  /** Android's versionCode, iOS's CURRENT_PROJECT_VERSION. */
  BuildNumber: number
}

/**
 * The identity of a native build: the institution's version where it sets one, else package.json's;
 * its build number, which every store upload needs raised, has no default.
 */
export function nativeIdentity(config: NativeAppValues, packageVersion: string): NativeIdentity {
  if (config.BuildNumber === undefined) {
    throw new Error('Institution configuration: BuildNumber must be set for a native build (raise it for every store upload)')
  }
  const AppVersion = config.AppVersion ?? packageVersion
  if (!/^\d+(?:\.\d+){0,2}$/.test(AppVersion)) {
    throw new Error(`package.json's version "${packageVersion}" is no store version: set AppVersion in the institution file`)
  }
  return { AppId: config.AppId, AppName: config.AppName, AppVersion, BuildNumber: config.BuildNumber }
}

interface Rewrite {
  /** Relative to the repository root. */
  file: string
  apply(text: string, values: NativeIdentity): string
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'")
}

function plistText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Replaces every match's first group; fails when the pattern no longer matches (the file changed shape). */
function replaceGroup(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: cannot find where ${pattern} sets the app's identity`)
  return text.replace(pattern, (whole: string, current: string) => whole.replace(current, () => value))
}

export const NATIVE_IDENTITY: readonly Rewrite[] = [
  {
    file: 'android/app/build.gradle',
    apply: (text, v) => {
      let out = replaceGroup(text, /applicationId "([^"]*)"/g, v.AppId, 'build.gradle')
      out = replaceGroup(out, /versionCode (\d+)/g, String(v.BuildNumber), 'build.gradle')
      return replaceGroup(out, /versionName "([^"]*)"/g, v.AppVersion, 'build.gradle')
    },
  },
  {
    file: 'android/app/src/main/res/values/strings.xml',
    apply: (text, v) => {
      let out = text
      for (const name of ['app_name', 'title_activity_main'])
        out = replaceGroup(out, new RegExp(`<string name="${name}">([^<]*)</string>`, 'g'), xmlText(v.AppName), 'strings.xml')
      for (const name of ['package_name', 'custom_url_scheme'])
        out = replaceGroup(out, new RegExp(`<string name="${name}">([^<]*)</string>`, 'g'), v.AppId, 'strings.xml')
      return out
    },
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    apply: (text, v) => {
      let out = replaceGroup(text, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g, v.AppId, 'project.pbxproj')
      out = replaceGroup(out, /MARKETING_VERSION = ([^;]*);/g, v.AppVersion, 'project.pbxproj')
      return replaceGroup(out, /CURRENT_PROJECT_VERSION = ([^;]*);/g, String(v.BuildNumber), 'project.pbxproj')
    },
  },
  {
    file: 'ios/App/App/Info.plist',
    apply: (text, v) =>
      replaceGroup(text, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g, plistText(v.AppName), 'Info.plist'),
  },
]

/** Writes the values into the native projects under `root`; returns the files that changed. */
export function applyNativeIdentity(root: string, values: NativeIdentity): string[] {
  const changed: string[] = []
  for (const rewrite of NATIVE_IDENTITY) {
    const path = join(root, rewrite.file)
    const before = readFileSync(path, 'utf8')
    const after = rewrite.apply(before, values)
    if (after !== before) {
      writeFileSync(path, after)
      changed.push(rewrite.file)
    }
  }
  return changed
}
