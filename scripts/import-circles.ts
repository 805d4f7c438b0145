// Lists the import circles among the modules under some folders, type-only imports included:
// `npm run import-circles -- server` (exit code 1 when there is one).
//
// A circle is a set of modules each of which reaches every other by imports (a strongly connected
// component of more than one module, or a module importing itself); each is printed with one
// round trip through it. Only relative imports count: packages cannot import back.
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import ts from 'typescript'
import { listSources, type SourceFile } from './source-files'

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

function main(roots: readonly string[]): number {
  const { graph, circles } = importCircles(roots.length > 0 ? roots : ['server'])
  for (const circle of circles) {
    process.stdout.write(`circle of ${circle.length} modules:\n  ${circle.join('\n  ')}\n  round trip: ${roundTrip(graph, circle).join(' -> ')}\n`)
  }
  process.stdout.write(`${circles.length} import circle(s) among ${graph.edges.size} modules\n`)
  return circles.length > 0 ? 1 : 0
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) process.exitCode = main(process.argv.slice(2))
