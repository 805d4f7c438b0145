// Measures the size of modules and functions: `npm run code-size -- server scripts` prints every
// product file over 400 lines and every function over 80 lines (exit code 1 when there is one).
//
// Data tables aside: an array, object or template literal that holds no function and spans at least
// DATA_TABLE_LINES lines (a schema, a list of members, a table of cases) is data, not code; its
// lines are not counted, neither in its file nor in the function around it. A function's lines run
// from its first to its last line, the functions inside it included. Tests and fixtures are left out
// unless `--tests` is given.
import { resolve } from 'node:path'
import ts from 'typescript'
import { isTest, listSources, type SourceFile } from './source-files'

export const MAX_FILE_LINES = 400
export const MAX_FUNCTION_LINES = 80
export const DATA_TABLE_LINES = 10

export interface Measure {
  /** File name, with the line the function starts on for a function. */
  where: string
  /** The function's name (or how it is known: `<arrow>`, `method of X`), empty for a file. */
  what: string
  lines: number
}

export interface CodeSize {
  files: Measure[]
  functions: Measure[]
}

const lineOf = (source: ts.SourceFile, position: number): number => source.getLineAndCharacterOfPosition(position).line

function holdsFunction(node: ts.Node): boolean {
  return ts.isFunctionLike(node) || (ts.forEachChild(node, (child) => holdsFunction(child) || undefined) ?? false)
}

/** The outermost data literals of a source, each as its first and last line. */
function dataTables(source: ts.SourceFile): Array<[number, number]> {
  const tables: Array<[number, number]> = []
  const visit = (node: ts.Node): void => {
    const literal =
      ts.isArrayLiteralExpression(node) ||
      ts.isObjectLiteralExpression(node) ||
      ts.isTemplateExpression(node) ||
      ts.isNoSubstitutionTemplateLiteral(node)
    if (literal) {
      const first = lineOf(source, node.getStart(source))
      const last = lineOf(source, node.getEnd())
      if (last - first + 1 >= DATA_TABLE_LINES && !holdsFunction(node)) {
        tables.push([first, last])
        return
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return tables
}

/** Lines first..last (0-based, inclusive) that no data table covers. */
function codeLines(first: number, last: number, tables: ReadonlyArray<[number, number]>): number {
  let lines = last - first + 1
  for (const [from, to] of tables) {
    const overlap = Math.min(last, to) - Math.max(first, from) + 1
    if (overlap > 0) lines -= overlap
  }
  return lines
}

function functionName(node: ts.SignatureDeclaration): string {
  const own = node.name && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name) || ts.isPrivateIdentifier(node.name)) ? node.name.text : undefined
  if (own) return own
  if (ts.isConstructorDeclaration(node)) return 'constructor'
  const parent = node.parent
  if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text
  if (ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) return parent.name.getText()
  if (ts.isCallExpression(parent)) return `<callback of ${parent.expression.getText().slice(0, 40)}>`
  return '<anonymous>'
}

export function measureSource(file: SourceFile): CodeSize {
  const source = ts.createSourceFile(file.name, file.script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const tables = dataTables(source)
  const totalLines = file.text.split('\n').length - (file.text.endsWith('\n') ? 1 : 0)
  const fileLines = codeLines(0, totalLines - 1, tables)
  const functions: Measure[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const first = lineOf(source, node.getStart(source))
      const lines = codeLines(first, lineOf(source, node.getEnd()), tables)
      if (lines > MAX_FUNCTION_LINES) functions.push({ where: `${file.name}:${first + 1}`, what: functionName(node), lines })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return { files: fileLines > MAX_FILE_LINES ? [{ where: file.name, what: '', lines: fileLines }] : [], functions }
}

export function codeSize(roots: readonly string[], options: { tests?: boolean; cwd?: string } = {}): CodeSize {
  const sources = listSources(roots, options.cwd).filter((file) => options.tests || !isTest(file.path))
  const measures = sources.map(measureSource)
  const byLines = (a: Measure, b: Measure): number => b.lines - a.lines || a.where.localeCompare(b.where)
  return { files: measures.flatMap((m) => m.files).sort(byLines), functions: measures.flatMap((m) => m.functions).sort(byLines) }
}

function main(argv: readonly string[]): number {
  const roots = argv.filter((arg) => !arg.startsWith('--'))
  const { files, functions } = codeSize(roots.length > 0 ? roots : ['server', 'scripts'], { tests: argv.includes('--tests') })
  const out = (line: string): boolean => process.stdout.write(`${line}\n`)
  out(`files over ${MAX_FILE_LINES} lines (data tables aside): ${files.length}`)
  for (const file of files) out(`  ${String(file.lines).padStart(5)}  ${file.where}`)
  out(`functions over ${MAX_FUNCTION_LINES} lines: ${functions.length}`)
  for (const fn of functions) out(`  ${String(fn.lines).padStart(5)}  ${fn.where}  ${fn.what}`)
  return files.length + functions.length > 0 ? 1 : 0
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) process.exitCode = main(process.argv.slice(2))
