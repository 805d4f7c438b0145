// Puts an institution's app identifier and name into the committed iOS and Android projects, which
// Capacitor writes only once, when a platform is added. The Java package of the Android code
// (its namespace) stays as generated: it names the code, not the app.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { NativeAppValues } from '../src/app/build-config.ts'

interface Rewrite {
  /** Relative to the repository root. */
  file: string
  apply(text: string, values: NativeAppValues): string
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
    apply: (text, v) => replaceGroup(text, /applicationId "([^"]*)"/g, v.AppId, 'build.gradle'),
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
    apply: (text, v) => replaceGroup(text, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g, v.AppId, 'project.pbxproj'),
  },
  {
    file: 'ios/App/App/Info.plist',
    apply: (text, v) =>
      replaceGroup(text, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g, plistText(v.AppName), 'Info.plist'),
  },
]

/** Writes the values into the native projects under `root`; returns the files that changed. */
export function applyNativeIdentity(root: string, values: NativeAppValues): string[] {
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
