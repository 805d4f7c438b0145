/*
 * Runs codeSize on small source trees written to a temporary folder, then on the real `server` and
 * `scripts` folders, so the test run itself enforces the limits. Each case hands file texts to a
 * helper that writes them out and measures them. File sizes are built from the exported limits
 * where the boundary matters, so those cases follow a changed limit.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { codeSize, MAX_FILE_LINES, MAX_FUNCTION_LINES } from './code-size'

const root = mkdtempSync(join(tmpdir(), 'code-size-'))
// One recursive removal is enough because measure makes its trees under this root.
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** A function whose first to last line spans `lines` lines. */
const fn = (name: string, lines: number): string =>
  [`export function ${name}(): void {`, ...Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i}`), '}'].join('\n')

/**
 * Each call gets a fresh folder, so one case's files never count in another. Names must be flat,
 * as no subfolders are created.
 */
function measure(files: Record<string, string>, tests = false) {
  const folder = mkdtempSync(join(root, 'tree-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text)
  return codeSize([folder], { tests, cwd: folder })
}

describe('the size of files and functions', () => {
  it('reports a function one line over the limit, and not one at it', () => {
    // With a limit of 80 this is one function of 80 lines and one of 81.
    const { functions } = measure({ 'f.ts': `${fn('atLimit', MAX_FUNCTION_LINES)}\n${fn('over', MAX_FUNCTION_LINES + 1)}\n` })
    expect(functions.map((f) => [f.what, f.lines])).toEqual([['over', MAX_FUNCTION_LINES + 1]])
  })

  it('counts the arrow functions and methods inside, each by its own name', () => {
    // With its opening and closing lines each function spans 92 lines, over the limit of 80.
    const body = Array.from({ length: 90 }, (_, i) => `    const v${i} = ${i}`).join('\n')
    const { functions } = measure({ 'f.ts': `export class Walk {\n  signedIn(): void {\n${body}\n  }\n}\nexport const run = () => {\n${body}\n}\n` })
    expect(functions.map((f) => f.what).sort()).toEqual(['run', 'signedIn'])
  })

  it('leaves data tables aside, but not a literal that holds functions', () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => `  'row ${i}',`).join('\n')
    const handlers = Array.from({ length: MAX_FILE_LINES }, (_, i) => `  h${i}: () => ${i},`).join('\n')
    // The array covers all 452 lines of data.ts, leaving 0 counted. The arrows in code.ts keep its
    // 402 lines counted, just over 400.
    const { files } = measure({ 'data.ts': `export const ROWS = [\n${rows(MAX_FILE_LINES + 50)}\n]\n`, 'code.ts': `export const HANDLERS = {\n${handlers}\n}\n` })
    expect(files.map((f) => f.where)).toEqual(['code.ts'])
  })

  it('leaves tests out unless asked', () => {
    const files = { 'a.test.ts': fn('long', MAX_FUNCTION_LINES + 5) }
    expect(measure(files).functions).toEqual([])
    expect(measure(files, true).functions).toHaveLength(1)
  })
})

describe('the sandbox and the scripts', () => {
  it(`hold no file over ${MAX_FILE_LINES} lines and no function over ${MAX_FUNCTION_LINES}, data tables aside`, () => {
    const { files, functions } = codeSize(['server', 'scripts'])
    // Comparing whole lists makes a failure print the offending entries.
    expect(files).toEqual([])
    expect(functions).toEqual([])
  })
})
