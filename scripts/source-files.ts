// The TypeScript and Vue sources under some folders, as the code checks (import circles, code size) read them.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.git'])

export interface SourceFile {
  /** Absolute path. */
  path: string
  /** Path from the working folder, with forward slashes, for messages. */
  name: string
  /** The whole text of the file. */
  text: string
  /** The TypeScript of the file: all of it for .ts, the script blocks of a .vue (other lines blank). */
  script: string
}

export const isTest = (path: string): boolean => /\.(test|fixture)\.ts$/.test(path)

/** Every .ts (declaration files aside) and .vue file under the roots, sorted by path. */
export function listSources(roots: readonly string[], cwd = process.cwd()): SourceFile[] {
  const paths: string[] = []
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name) && !entry.name.startsWith('dist-')) walk(path)
      } else if ((entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) || entry.name.endsWith('.vue')) {
        paths.push(path)
      }
    }
  }
  for (const root of roots) walk(resolve(cwd, root))
  return [...new Set(paths)].sort().map((path) => {
    const text = readFileSync(path, 'utf8')
    return { path, name: relative(cwd, path).split('\\').join('/'), text, script: path.endsWith('.vue') ? vueScript(text) : text }
  })
}

/** The script blocks of a single-file component, every other line left blank so that line numbers hold. */
export function vueScript(text: string): string {
  const lines = text.split('\n')
  let inside = false
  return lines
    .map((line) => {
      if (!inside && /^<script\b[^>]*>\s*$/.test(line)) {
        inside = true
        return ''
      }
      if (inside && /^<\/script>\s*$/.test(line)) {
        inside = false
        return ''
      }
      return inside ? line : ''
    })
    .join('\n')
}
