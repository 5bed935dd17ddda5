// The mall's region sheet as pure functions of the region tree (children under `first`) and the
// three column positions.

export interface RegionEntry {
  id: number | string
  name: string
  first?: RegionEntry[]
}

export type Positions = [number, number, number]
export type Columns = [RegionEntry[], RegionEntry[], RegionEntry[]]

export interface PickedRegion {
  info: Array<{ name: string; id: RegionEntry['id'] }>
  name: string
}

function childrenOf(entry: RegionEntry | undefined): RegionEntry[] {
  return Array.isArray(entry?.first) ? entry!.first! : []
}

/** The region tree of a reply: a list of entries, anything else an empty tree. */
export function treeOf(data: unknown): RegionEntry[] {
  return Array.isArray(data) ? (data as RegionEntry[]) : []
}

/** The three lists shown: the provinces, the chosen province's cities, the chosen city's districts. */
export function columnsAt(tree: RegionEntry[], positions: Positions): Columns {
  const cities = childrenOf(tree[positions[0]])
  return [tree, cities, childrenOf(cities[positions[1]])]
}

/**
 * The positions after the picker reported a turn. A changed upper column starts the columns below
 * it from their first entry, so a city index left over from the former province can never pick a
 * city (or no city) of the new one.
 */
export function turnTo(previous: Positions, reported: unknown): Positions {
  const list = Array.isArray(reported) ? reported : []
  const at = (i: number) => {
    const n = Number(list[i] ?? 0)
    return Number.isInteger(n) && n >= 0 ? n : 0
  }
  const next: Positions = [at(0), at(1), at(2)]
  if (next[0] !== previous[0]) return [next[0], 0, 0]
  if (next[1] !== previous[1]) return [next[0], next[1], 0]
  return next
}

/** The chosen entry of each of the first `column` levels; a level without an entry is left out. */
export function pickRegion(columns: Columns, positions: Positions, column: number): PickedRegion {
  const levels = Math.max(1, Math.min(3, Math.floor(Number(column) || 3)))
  const info: PickedRegion['info'] = []
  for (let level = 0; level < levels; level++) {
    const entry = columns[level][positions[level]]
    if (entry) info.push({ name: entry.name, id: entry.id })
  }
  return { info, name: info.map((e) => e.name).join('') }
}
