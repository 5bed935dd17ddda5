// Reads the import graph of src/: for every module (a .ts file or the script of a .vue/.nvue file) the
// modules of src/ it imports, and whether each import is needed at run time. An import of types
// only (`import type`, or named imports that are all marked `type`) is erased by the build and so
// takes no part in the load order; a dynamic `import()` is loaded later and forms no load cycle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'
import ts from 'typescript'

export type EdgeKind = 'static' | 'dynamic' | 'type'

export interface Edge {
  to: string
  kind: EdgeKind
}

/** Module name (path under src/, with its extension) → its imports of other modules of src/. */
export type ImportGraph = Map<string, Edge[]>

const SRC = resolve(__dirname, '../src')

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (name !== 'static') walk(full, out)
    } else if (/\.(ts|vue|nvue)$/.test(name) && !/\.d\.ts$/.test(name) && !/\.test\.ts$/.test(name)) {
      out.push(full)
    }
  }
  return out
}

/** The script blocks of a single-file component (both `<script>` and `<script setup>`). */
function scriptOf(file: string, text: string): string {
  if (!/\.n?vue$/.test(file)) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  return blocks.join('\n')
}

function resolveSpecifier(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  const candidates = [base, `${base}.ts`, `${base}.vue`, `${base}.nvue`, join(base, 'index.ts')]
  return candidates.find((c) => existsSync(c) && statSync(c).isFile())
}

function importKind(node: ts.ImportDeclaration): EdgeKind {
  const clause = node.importClause
  if (!clause) return 'static' // `import 'x'` runs x
  if (clause.isTypeOnly) return 'type'
  if (clause.name) return 'static'
  const bindings = clause.namedBindings
  if (!bindings || ts.isNamespaceImport(bindings)) return 'static'
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly) ? 'type' : 'static'
}

function exportKind(node: ts.ExportDeclaration): EdgeKind {
  if (node.isTypeOnly) return 'type'
  const clause = node.exportClause
  if (clause && ts.isNamedExports(clause) && clause.elements.length > 0) {
    return clause.elements.every((e) => e.isTypeOnly) ? 'type' : 'static'
  }
  return 'static'
}

/** The imports of one source text, by specifier. */
export function importsOf(fileName: string, text: string): { spec: string; kind: EdgeKind }[] {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS)
  const found: { spec: string; kind: EdgeKind }[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, kind: importKind(node) })
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ spec: node.moduleSpecifier.text, kind: exportKind(node) })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, kind: 'dynamic' })
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return found
}

/** The graph of every non-test module of src/. */
export function readImportGraph(): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const file of walk(SRC)) {
    const text = scriptOf(file, readFileSync(file, 'utf8'))
    const edges: Edge[] = []
    for (const { spec, kind } of importsOf(file, text)) {
      const target = resolveSpecifier(file, spec)
      if (target) edges.push({ to: relative(SRC, target), kind })
    }
    graph.set(relative(SRC, file), edges)
  }
  return graph
}

/**
 * The cycles of run-time (static) imports: every strongly connected group of more than one module,
 * or a module importing itself, each as its sorted member list.
 */
export function runtimeCycles(graph: ImportGraph): string[][] {
  const next = (n: string) => (graph.get(n) ?? []).filter((e) => e.kind === 'static').map((e) => e.to)
  // Tarjan's algorithm, iterative so a long chain cannot exhaust the stack.
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  for (const root of graph.keys()) {
    if (order.has(root)) continue
    const work: { node: string; i: number }[] = [{ node: root, i: 0 }]
    order.set(root, index)
    low.set(root, index++)
    stack.push(root)
    onStack.add(root)
    while (work.length) {
      const top = work[work.length - 1]
      const targets = next(top.node)
      if (top.i < targets.length) {
        const to = targets[top.i++]
        if (!order.has(to)) {
          order.set(to, index)
          low.set(to, index++)
          stack.push(to)
          onStack.add(to)
          work.push({ node: to, i: 0 })
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, order.get(to)!))
        }
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!))
      }
      if (low.get(top.node) === order.get(top.node)) {
        const group: string[] = []
        let n: string
        do {
          n = stack.pop()!
          onStack.delete(n)
          group.push(n)
        } while (n !== top.node)
        if (group.length > 1 || next(top.node).includes(top.node)) groups.push(group.sort())
      }
    }
  }
  return groups
}

/** One shortest run-time import path from `from` back to itself through the group, for messages. */
export function cyclePath(graph: ImportGraph, group: string[]): string[] {
  const members = new Set(group)
  const start = group[0]
  const prev = new Map<string, string>()
  const queue = [start]
  const seen = new Set([start])
  while (queue.length) {
    const n = queue.shift()!
    for (const e of graph.get(n) ?? []) {
      if (e.kind !== 'static' || !members.has(e.to)) continue
      if (e.to === start) {
        const path = [start]
        for (let m: string | undefined = n; m && m !== start; m = prev.get(m)) path.splice(1, 0, m)
        return [...path, start]
      }
      if (!seen.has(e.to)) {
        seen.add(e.to)
        prev.set(e.to, n)
        queue.push(e.to)
      }
    }
  }
  return group
}
