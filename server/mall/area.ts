import type { Side } from '../app'
import { areaList, type AreaEntry } from '../dating/area'

/** One place of the mall's region tree: children under `first` (a province's cities, a city's districts). */
export interface MallArea {
  id: number
  name: string
  first?: MallArea[]
}

// Cities without districts, as some prefecture-level cities are: they carry no `first` at all.
const citiesWithoutDistricts: Record<number, Array<[number, string]>> = {
  440000: [
    [441900, '东莞市'],
    [442000, '中山市'],
  ],
}

function toMall(entry: AreaEntry): MallArea {
  const children = entry.childlist.map(toMall)
  return children.length
    ? { id: entry.id, name: entry.name, first: children }
    : { id: entry.id, name: entry.name }
}

export function mallAreaTree(): MallArea[] {
  return areaList().map((province) => {
    const mall = toMall(province)
    const extra = (citiesWithoutDistricts[province.id] ?? []).map(([id, name]) => ({ id, name }))
    return extra.length ? { ...mall, first: [...(mall.first ?? []), ...extra] } : mall
  })
}

export function registerMallArea(side: Side): void {
  side.route('/index.php/addons/shop/api.common/area', () => mallAreaTree())
}
