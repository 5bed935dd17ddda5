// The province → city → district wheels of the place picker, as pure functions of the area list
// and the three wheel positions.

export interface AreaEntry {
  id: number | string
  name: string
  childlist?: AreaEntry[]
}

export type Positions = [number, number, number]
export type Wheels = [AreaEntry[], AreaEntry[], AreaEntry[]]

export interface PickedPlace {
  region: Array<{ name: string; id: AreaEntry['id'] }>
  name: string
}

/** The entries of an area list that are records with a name; null rows and the like are skipped. */
export function areaList(list: unknown): AreaEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (e) =>
      typeof e === 'object' && e !== null && !Array.isArray(e) && typeof (e as AreaEntry).name === 'string',
  ) as AreaEntry[]
}

function children(entry: AreaEntry | undefined): AreaEntry[] {
  return areaList(entry?.childlist)
}

/** The three lists shown: the provinces, the chosen province's cities, the chosen city's districts. */
export function wheelsAt(areas: AreaEntry[], positions: Positions): Wheels {
  const cities = children(areas[positions[0]])
  return [areas, cities, children(cities[positions[1]])]
}

/** Normalises what a wheel change reports (any length, text numbers) to three whole positions. */
export function readPositions(value: unknown): Positions {
  const list = Array.isArray(value) ? value : []
  const at = (i: number) => {
    const n = Number(list[i] ?? 0)
    return Number.isInteger(n) && n >= 0 ? n : 0
  }
  return [at(0), at(1), at(2)]
}

/**
 * The place at the positions for the first `column` levels; a level with no entry at its position
 * (a shorter list below a changed wheel) is left out.
 */
export function pickAt(wheels: Wheels, positions: Positions, column: number): PickedPlace {
  const region: PickedPlace['region'] = []
  const levels = Math.max(1, Math.min(3, Math.floor(Number(column) || 2)))
  for (let level = 0; level < levels; level++) {
    const entry = wheels[level][positions[level]]
    if (entry) region.push({ name: entry.name, id: entry.id })
  }
  return { region, name: region.map((r) => r.name).join('') }
}
