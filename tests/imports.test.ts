import { describe, expect, it } from 'vitest'
import { cyclePath, importsOf, readImportGraph, runtimeCycles, type ImportGraph } from './importGraph'

/**
 * Imports to leave out of the checks below until they are gone (none now). An entry that no longer
 * closes a cycle or breaks a layer fails the stale check, so remove it then.
 */
const TEMPORARY_IM_EDGES: [from: string, to: string][] = []

/** The lower layers and what none of them may load, directly or through another module. */
const LOWER_LAYERS: { name: string; modules: RegExp }[] = [
  {
    name: 'request',
    modules: /^(common\/(request|api|feedback|routes|signOut)\.ts|store_common\/store_api\.ts)$/,
  },
  { name: 'platform', modules: /^platform\// },
  { name: 'config', modules: /^config\// },
  { name: 'IM client', modules: /^imcore\/(emClient\.ts|emApis\/|constants\/)/ },
]
// The store's name maps import nothing and may be used anywhere.
const UPPER = /^(store\/(?!names\.ts$)|pages\/|store_pages\/|components\/|App\.vue$|main\.ts$|globals\.ts$)/

/** Modules every layer may import because they import nothing of the app. */
const LEAVES = ['common/feedback.ts', 'common/routes.ts', 'common/signOut.ts', 'store/names.ts']

const full = readImportGraph()

function without(graph: ImportGraph, edges: [string, string][]): ImportGraph {
  const cut = new Set(edges.map(([a, b]) => `${a} ${b}`))
  return new Map([...graph].map(([from, list]) => [from, list.filter((e) => !cut.has(`${from} ${e.to}`))]))
}

/** Every module `from` loads at run time (static or dynamic imports), with the path to it. */
function reachable(graph: ImportGraph, from: string): Map<string, string[]> {
  const paths = new Map<string, string[]>([[from, [from]]])
  const queue = [from]
  while (queue.length) {
    const n = queue.shift()!
    for (const e of graph.get(n) ?? []) {
      if (e.kind === 'type' || paths.has(e.to)) continue
      paths.set(e.to, [...paths.get(n)!, e.to])
      queue.push(e.to)
    }
  }
  return paths
}

function layerBreaches(graph: ImportGraph): string[] {
  const out: string[] = []
  for (const layer of LOWER_LAYERS) {
    for (const mod of graph.keys()) {
      if (!layer.modules.test(mod)) continue
      for (const [to, path] of reachable(graph, mod)) {
        if (UPPER.test(to)) out.push(`${layer.name}: ${path.join(' -> ')}`)
      }
    }
  }
  return out
}

describe('import graph of src/', () => {
  it('reads type-only imports as erased and dynamic imports as late', () => {
    const cases: [string, string][] = [
      ["import a from './a'", 'static'],
      ["import './a'", 'static'],
      ["import * as a from './a'", 'static'],
      ["import { a, type B } from './a'", 'static'],
      ["import type { B } from './a'", 'type'],
      ["import { type B, type C } from './a'", 'type'],
      ["export { a } from './a'", 'static'],
      ["export * from './a'", 'static'],
      ["export type { B } from './a'", 'type'],
      ["export { type B } from './a'", 'type'],
      ["const m = () => import('./a')", 'dynamic'],
    ]
    for (const [text, kind] of cases) expect(importsOf('x.ts', text), text).toEqual([{ spec: './a', kind }])
  })

  it('sees the modules and the imports of .vue scripts', () => {
    expect(full.get('main.ts')?.map((e) => e.to)).toEqual(
      expect.arrayContaining(['App.vue', 'store/index.ts']),
    )
    expect(full.get('App.vue')?.length).toBeGreaterThan(0)
  })

  it('has no run-time import cycle', () => {
    const graph = without(full, TEMPORARY_IM_EDGES)
    const cycles = runtimeCycles(graph).map((group) => cyclePath(graph, group).join(' -> '))
    expect(cycles).toEqual([])
  })

  it('keeps the request, platform, config and IM client layers below the store, pages and components', () => {
    expect(layerBreaches(without(full, TEMPORARY_IM_EDGES))).toEqual([])
  })

  it('keeps the shared leaf modules free of app imports', () => {
    for (const leaf of LEAVES) expect(full.get(leaf), leaf).toEqual([])
  })

  it('allows no stale temporary IM import', () => {
    const cycles = runtimeCycles(full)
    const stale = TEMPORARY_IM_EDGES.filter(([from, to]) => {
      const present = full.get(from)?.some((e) => e.to === to && e.kind !== 'type')
      const inCycle = cycles.some((group) => group.includes(from) && group.includes(to))
      const breach = layerBreaches(full).some((b) => b.includes(`${from} -> ${to}`))
      return !present || !(inCycle || breach)
    })
    expect(stale, 'remove these entries from TEMPORARY_IM_EDGES: they are gone or harmless now').toEqual([])
  })
})
