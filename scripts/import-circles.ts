// Lists the import circles among the modules under some folders, type-only imports included:
// `npm run import-circles -- server` (exit code 1 when there is one).
//
// `npm run import-circles -- --folders src` lists the circles among the folders right under each root
// instead: the pairs of folders that import each other, with the imports each way, and the larger
// circles of folders. Type-only and dynamic imports count; tests and fixtures are left out.
//
// A circle is a set of modules each of which reaches every other by imports (a strongly connected
// component of more than one module, or a module importing itself); each is printed with one
// round trip through it. Only relative imports count: packages cannot import back.
import { existsSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import ts from 'typescript'
import { isTest, listSources, type SourceFile } from './source-files'

export interface ImportGraph {
  /** Module name → the names of the modules it imports, among those listed. */
  edges: Map<string, string[]>
}

/** The relative module specifiers a source names: imports, re-exports, `import()` and `import type`. */
export function specifiersOf(script: string): string[] {
  return ts
    .preProcessFile(script, true, true)
    .importedFiles.map((file) => file.fileName)
    .filter((name) => name.startsWith('./') || name.startsWith('../'))
}

/** The file a relative specifier names, as the bundler resolution finds it (undefined: none). */
export function resolveSpecifier(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier)
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.vue`, resolve(base, 'index.ts')]
  return candidates.find((candidate) => /\.(ts|vue)$/.test(candidate) && existsSync(candidate))
}

export function importGraph(sources: readonly SourceFile[]): ImportGraph {
  const byPath = new Map(sources.map((source) => [source.path, source.name]))
  const edges = new Map<string, string[]>()
  for (const source of sources) {
    const targets = specifiersOf(source.script)
      .map((specifier) => resolveSpecifier(source.path, specifier))
      .flatMap((path) => (path !== undefined && byPath.has(path) ? [byPath.get(path)!] : []))
    edges.set(source.name, [...new Set(targets)])
  }
  return { edges }
}

/** The circles of the graph (Tarjan's strongly connected components), each sorted, largest first. */
export function circlesOf(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  let next = 0
  const visit = (node: string): void => {
    index.set(node, next)
    low.set(node, next)
    next++
    stack.push(node)
    onStack.add(node)
    for (const target of graph.edges.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(node, Math.min(low.get(node)!, low.get(target)!))
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== node)
    if (component.length > 1 || (graph.edges.get(node) ?? []).includes(node)) circles.push(component.sort())
  }
  for (const node of graph.edges.keys()) if (!index.has(node)) visit(node)
  return circles.sort((a, b) => b.length - a.length || a[0]!.localeCompare(b[0]!))
}

/** One shortest way from a circle's first module back to itself, inside the circle. */
export function roundTrip(graph: ImportGraph, circle: readonly string[]): string[] {
  const inside = new Set(circle)
  const start = circle[0]!
  const cameFrom = new Map<string, string>()
  const queue = [start]
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at]!
    for (const target of graph.edges.get(node) ?? []) {
      if (!inside.has(target)) continue
      if (target === start) {
        const path = [node]
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!)
        return [...path, start]
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node)
        queue.push(target)
      }
    }
  }
  return [start]
}

export function importCircles(roots: readonly string[], cwd = process.cwd()): { graph: ImportGraph; circles: string[][] } {
  const graph = importGraph(listSources(roots, cwd))
  return { graph, circles: circlesOf(graph) }
}

/** Two folders that import each other, with the imports (importer, imported) each way. */
export interface FolderPair {
  folders: [string, string]
  /** From the first folder into the second. */
  there: Array<[string, string]>
  /** From the second folder back into the first. */
  back: Array<[string, string]>
}

export interface FolderCircles {
  /** Folder → the folders its modules import. */
  graph: ImportGraph
  pairs: FolderPair[]
  /** The circles of folders (each with more than one folder), largest first. */
  circles: string[][]
}

/** The folder right under `root` that holds a module (a module directly in the root: the root itself). */
export function folderOf(path: string, root: string, cwd = process.cwd()): string {
  const inside = relative(resolve(cwd, root), path).split('\\').join('/')
  const slash = inside.indexOf('/')
  const base = relative(cwd, resolve(cwd, root)).split('\\').join('/')
  if (slash < 0) return base === '' ? '.' : base
  return base === '' ? inside.slice(0, slash) : `${base}/${inside.slice(0, slash)}`
}

/** The circles among the folders right under each root, tests and fixtures left out. */
export function folderCircles(roots: readonly string[], cwd = process.cwd()): FolderCircles {
  const sources = roots.flatMap((root) => listSources([root], cwd).filter((source) => !isTest(source.path)).map((source) => ({ source, root })))
  const folderByName = new Map(sources.map(({ source, root }) => [source.name, folderOf(source.path, root, cwd)]))
  const modules = importGraph(sources.map(({ source }) => source))
  const imports = new Map<string, Array<[string, string]>>()
  const edges = new Map<string, string[]>()
  for (const folder of folderByName.values()) edges.set(folder, [])
  for (const [from, targets] of modules.edges) {
    const fromFolder = folderByName.get(from)!
    for (const to of targets) {
      const toFolder = folderByName.get(to)!
      if (toFolder === fromFolder) continue
      const key = `${fromFolder}\u0000${toFolder}`
      if (!imports.has(key)) {
        imports.set(key, [])
        edges.get(fromFolder)!.push(toFolder)
      }
      imports.get(key)!.push([from, to])
    }
  }
  const graph = { edges }
  const pairs: FolderPair[] = []
  for (const [a, targets] of edges) {
    for (const b of targets) {
      if (a >= b || !(edges.get(b) ?? []).includes(a)) continue
      pairs.push({ folders: [a, b], there: imports.get(`${a}\u0000${b}`)!, back: imports.get(`${b}\u0000${a}`)! })
    }
  }
  pairs.sort((x, y) => x.folders[0].localeCompare(y.folders[0]) || x.folders[1].localeCompare(y.folders[1]))
  return { graph, pairs, circles: circlesOf(graph) }
}

function mainFolders(roots: readonly string[]): number {
  const { graph, pairs, circles } = folderCircles(roots.length > 0 ? roots : ['src'])
  const shown = (list: Array<[string, string]>): string => list.map(([from, to]) => `${from} -> ${to}`).join('\n      ')
  for (const { folders, there, back } of pairs) {
    process.stdout.write(`${folders[0]} <-> ${folders[1]}: ${there.length} import(s) there, ${back.length} back\n`)
    process.stdout.write(`    there:\n      ${shown(there)}\n    back:\n      ${shown(back)}\n`)
  }
  for (const circle of circles) {
    process.stdout.write(`circle of ${circle.length} folders: ${circle.join(', ')}\n  round trip: ${roundTrip(graph, circle).join(' -> ')}\n`)
  }
  process.stdout.write(`${pairs.length} folder pair(s) importing each other, ${circles.length} folder circle(s) among ${graph.edges.size} folders\n`)
  return pairs.length > 0 || circles.length > 0 ? 1 : 0
}

function main(roots: readonly string[]): number {
  const { graph, circles } = importCircles(roots.length > 0 ? roots : ['server'])
  for (const circle of circles) {
    process.stdout.write(`circle of ${circle.length} modules:\n  ${circle.join('\n  ')}\n  round trip: ${roundTrip(graph, circle).join(' -> ')}\n`)
  }
  process.stdout.write(`${circles.length} import circle(s) among ${graph.edges.size} modules\n`)
  return circles.length > 0 ? 1 : 0
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2)
  process.exitCode = args.includes('--folders') ? mainFolders(args.filter((arg) => arg !== '--folders')) : main(args)
}
