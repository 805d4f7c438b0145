import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { importCircles, roundTrip } from './import-circles'

const root = mkdtempSync(join(tmpdir(), 'import-circles-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function tree(files: Record<string, string>): string {
  const folder = mkdtempSync(join(root, 'tree-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true })
    writeFileSync(join(folder, name), text)
  }
  return folder
}

describe('the import circles of a tree', () => {
  it.each([
    ['a type-only import back', { 'a.ts': "import type { B } from './b'\nexport type A = B", 'b.ts': "import { a } from './a'\nexport type B = 1" }, [['a.ts', 'b.ts']]],
    ['a re-export and a folder index', { 'a.ts': "export * from './lib'", 'lib/index.ts': "import '../a'" }, [['a.ts', 'lib/index.ts']]],
    ['a dynamic import inside a view', { 'View.vue': "<template><p /></template>\n<script setup lang=\"ts\">\nconst m = import('./m')\n</script>\n", 'm.ts': "import V from './View.vue'" }, [['View.vue', 'm.ts']]],
    ['a module that imports itself', { 'self.ts': "import './self.ts'" }, [['self.ts']]],
    ['a chain that never comes back', { 'a.ts': "import './b'", 'b.ts': "import './c'\nimport 'node:fs'\nimport 'vue'", 'c.ts': 'export {}' }, []],
  ])('%s', (_, files, expected) => {
    const folder = tree(files)
    const { circles } = importCircles([folder], folder)
    expect(circles).toEqual(expected)
  })

  it('names one round trip through a circle of three', () => {
    const folder = tree({ 'a.ts': "import './b'", 'b.ts': "import './c'", 'c.ts': "import './a'\nimport './d'", 'd.ts': '' })
    const { graph, circles } = importCircles([folder], folder)
    expect(circles).toEqual([['a.ts', 'b.ts', 'c.ts']])
    expect(roundTrip(graph, circles[0]!)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts'])
  })
})

describe('the sandbox and the scripts', () => {
  // A circle makes start-up order matter and every module of it a part of every other.
  it.each(['server', 'scripts'])('%s/ holds no import circle, type-only imports counted', (folder) => {
    expect(importCircles([folder]).circles).toEqual([])
  })
})
