/*
 * Tests the region sheet from both ends: the pure functions that turn picker reports into
 * positions and positions into chosen entries, and the mounted component that loads the tree,
 * opens and confirms. The function tests share one small tree whose uneven branches supply the
 * edge cases. The component tests depend on the server reply set up before mounting.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import StorePickAddress from './store-pick-address.vue'
import { columnsAt, pickRegion, turnTo, type RegionEntry } from './regions'

/**
 * 甲省 has three cities, the last without districts, while 乙省 has one, so city index 2 exists in the
 * first province and is out of range in the second.
 */
const tree: RegionEntry[] = [
  {
    id: 1,
    name: '甲省',
    first: [
      { id: 11, name: '甲一市', first: [{ id: 111, name: '甲一区' }] },
      {
        id: 12,
        name: '甲二市',
        first: [
          { id: 121, name: '甲二东区' },
          { id: 122, name: '甲二西区' },
        ],
      },
      { id: 13, name: '甲三市' },
    ],
  },
  { id: 2, name: '乙省', first: [{ id: 21, name: '乙一市', first: [{ id: 211, name: '乙一区' }] }] },
]

describe('region cascade', () => {
  it.each([
    ['a province change starts its cities and districts at the first', [2, 1], [1, 1, 0], [1, 0, 0]],
    ['a city change starts its districts at the first', [0, 0, 0], [0, 1, 1], [0, 1, 0]],
    ['a district change keeps the rest', [0, 1, 0], [0, 1, 1], [0, 1, 1]],
    ['malformed reports read as the first entries', [0, 1, 1], ['x', -2], [0, 0, 0]],
  ])('%s', (_name, previous, reported, expected) => {
    // Pads a short row to three positions, so [2, 1] becomes [2, 1, 0]. The report goes in
    // unpadded, so ['x', -2] also covers a missing third entry.
    const prev = [...previous, 0, 0].slice(0, 3) as [number, number, number]
    expect(turnTo(prev, reported)).toEqual(expected)
  })

  it('a stale city index never saves a one-level region after a province change', () => {
    // City 3 of the first province, then the second province (one city) is turned to.
    const positions = turnTo([0, 2, 0], [1, 2, 0])
    // The changed province makes positions [1, 0, 0]. Had the stale 2 been kept, the city column
    // would have no entry there and only 乙省 would be picked.
    const picked = pickRegion(columnsAt(tree, positions), positions, 3)
    expect(picked).toEqual({
      info: [
        { name: '乙省', id: 2 },
        { name: '乙一市', id: 21 },
        { name: '乙一区', id: 211 },
      ],
      name: '乙省乙一市乙一区',
    })
  })

  it('a city without districts gives two levels; column 2 stops at the city', () => {
    // 甲三市 has no `first` list, so its district column is empty and pickRegion leaves that level
    // out.
    const positions = turnTo([0, 0, 0], [0, 2, 0])
    expect(pickRegion(columnsAt(tree, positions), positions, 3).name).toBe('甲省甲三市')
    expect(pickRegion(columnsAt(tree, [0, 1, 1]), [0, 1, 1], 2).info).toHaveLength(2)
  })
})

describe('store-pick-address', () => {
  it('loads the mall region tree, opens at the first entries and confirms three levels', async () => {
    await useStandin()
    const w = mountWithApp(StorePickAddress)
    await settle()
    // Mounting alone sends the request; the sheet has not been opened yet.
    const req = fakeUni.state.requests.at(-1)!
    expect(req.method.toUpperCase()).toBe('GET')
    expect(req.url).toMatch(/\/index\.php\/addons\/shop\/api\.common\/area$/)
    const vm = w.vm as any
    // Turning away from the first city before open() means the zeros checked below show that
    // opening resets the positions.
    vm.turn({ detail: { value: [0, 1, 2] } })
    vm.open()
    await settle()
    expect(vm.positions).toEqual([0, 0, 0])
    await w.find('[data-testid="store-pick-address-confirm"]').trigger('tap')
    const [[picked]] = w.emitted('change') as any
    expect(picked.info).toHaveLength(3)
    expect(picked.name).toBe(picked.info.map((e: any) => e.name).join(''))
  })

  it('without a tree the sheet opens empty and confirms an empty region', async () => {
    // The reply carries no data, so there is nothing to pick, yet confirming still emits.
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '' } }))
    const w = mountWithApp(StorePickAddress)
    await settle()
    ;(w.vm as any).open()
    await settle()
    await w.find('[data-testid="store-pick-address-confirm"]').trigger('tap')
    expect(w.emitted('change')).toEqual([[{ info: [], name: '' }]])
  })
})
