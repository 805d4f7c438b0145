/*
 * Checks the search for import circles on small module trees written to disk, then runs it on the
 * project's own folders. Each made-up tree is real files, because the search resolves specifiers
 * by looking for existing files. The first groups cover circles of modules and circles of folders;
 * the last one fails as soon as the project gains a circle of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { folderCircles, importCircles, roundTrip } from './import-circles'

/**
 * One parent for all the trees, so a single removal at the end clears them even when a test fails.
 */
const root = mkdtempSync(join(tmpdir(), 'import-circles-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Each call gets a fresh folder, so cases can reuse names such as `a.ts`. A name may hold
 * subfolders, which are made first.
 */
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
    // The tree is both the root searched and the working directory, which makes the reported names
    // relative to it.
    const { circles } = importCircles([folder], folder)
    expect(circles).toEqual(expected)
  })

  it('names one round trip through a circle of three', () => {
    const folder = tree({ 'a.ts': "import './b'", 'b.ts': "import './c'", 'c.ts': "import './a'\nimport './d'", 'd.ts': '' })
    const { graph, circles } = importCircles([folder], folder)
    expect(circles).toEqual([['a.ts', 'b.ts', 'c.ts']])
    // The trip starts at `a.ts` because circles are sorted. `d.ts` is imported from the circle but
    // leads nowhere back, so it is in neither result.
    expect(roundTrip(graph, circles[0]!)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts'])
  })
})

describe('the circles among folders', () => {
  it('names the pairs of folders that import each other, type and dynamic imports counted, tests left out', () => {
    const folder = tree({
      'main.ts': "import './app/start'",
      'app/start.ts': "const list = () => import('../cards')\nimport type { Row } from '../ui/row'",
      'app/helper.ts': 'export {}',
      'cards/index.ts': "import '../app/helper'\nimport '../ui/row'",
      'cards/cards.test.ts': "import '../main'",
      'ui/row.ts': 'export type Row = 1',
    })
    const { pairs, circles } = folderCircles([folder], folder)
    // `ui` is imported by both folders but imports nothing, so it forms no pair. Were the test
    // file counted, `cards` would import the root folder through `main.ts` and close a circle of
    // root, `app` and `cards`.
    expect(pairs).toEqual([{ folders: ['app', 'cards'], there: [['app/start.ts', 'cards/index.ts']], back: [['cards/index.ts', 'app/helper.ts']] }])
    expect(circles).toEqual([['app', 'cards']])
  })

  it('finds a circle of three folders with no pair in it', () => {
    // The imports run a to b, b to c and c to a: no two folders import each other, yet each
    // reaches the others.
    const folder = tree({ 'a/x.ts': "import '../b/y'", 'b/y.ts': "import '../c/z'", 'c/z.ts': "import type { X } from '../a/x'" })
    const { pairs, circles } = folderCircles([folder], folder)
    expect(pairs).toEqual([])
    expect(circles).toEqual([['a', 'b', 'c']])
  })
})

describe('the app, the sandbox and the scripts', () => {
  // A circle makes start-up order matter and every module of it a part of every other.
  it.each(['src', 'server', 'scripts'])('%s/ holds no import circle, type-only and dynamic imports counted', (folder) => {
    // No working directory is passed, so the folder names resolve against the one the tests are
    // started in.
    expect(importCircles([folder]).circles).toEqual([])
  })
})
