// What the first screen costs to load: the gzipped JavaScript the landing route needs before it shows,
// read from a build's manifest (the entry, the landing view when it is a chunk of its own, and
// everything they import statically).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

export interface BundleFigure {
  files: string[]
  gzipBytes: number
}

export function landingJavaScript(outDir: string): BundleFigure {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)
  const landing = Object.entries(manifest).find(([key]) => key.endsWith('LandingView.vue'))
  if (!entry) throw new Error('the build has no entry')
  const needed = new Set<string>()
  const visit = (key: string): void => {
    if (needed.has(key)) return
    needed.add(key)
    for (const imported of manifest[key]?.imports ?? []) visit(imported)
  }
  visit(entry[0])
  // The landing view is either its own chunk or part of the entry.
  if (landing) visit(landing[0])
  const files = [...needed].flatMap((key) => manifest[key]?.file ?? []).filter((file) => file.endsWith('.js'))
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0)
  return { files, gzipBytes }
}
