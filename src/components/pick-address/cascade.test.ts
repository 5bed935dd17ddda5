/*
 * Checks the pure functions behind the place picker against a small area tree. Raw wheel values
 * pass through `readPositions`, the positions select three lists in `wheelsAt`, and `pickAt` reads
 * the chosen place from those lists. The cases centre on positions that point past a list, which
 * shorten the result instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { areaList, pickAt, readPositions, wheelsAt, type AreaEntry } from './cascade'

/**
 * The uneven lengths matter: 广州市 has one district, 珠海市 has none and 北京市 one city, so a position
 * that suits one branch runs past the end of another.
 */
const areas: AreaEntry[] = [
  {
    id: 44,
    name: '广东省',
    childlist: [
      {
        id: 4403,
        name: '深圳市',
        childlist: [
          { id: 440305, name: '南山区' },
          { id: 440304, name: '福田区' },
        ],
      },
      { id: 4401, name: '广州市', childlist: [{ id: 440106, name: '天河区' }] },
      { id: 4404, name: '珠海市', childlist: [] },
    ],
  },
  {
    id: 11,
    name: '北京市',
    childlist: [{ id: 1101, name: '北京市', childlist: [{ id: 110108, name: '海淀区' }] }],
  },
]

describe('place wheels', () => {
  // The last value counts the levels found, not the columns asked for. With [1, 2, 0] the second
  // province has no city at index 2, so the district list is empty too and three columns yield one
  // level.
  it.each([
    ['no wheel turned, two columns', [0, 0, 0], 2, '广东省深圳市', 2],
    ['three columns', [0, 0, 1], 3, '广东省深圳市福田区', 3],
    ['one column', [1, 0, 0], 1, '北京市', 1],
    ['a city position past the new province’s cities', [1, 2, 0], 3, '北京市', 1],
    ['a district position past the city’s districts', [0, 1, 1], 3, '广东省广州市', 2],
    ['a city without districts', [0, 2, 0], 3, '广东省珠海市', 2],
    ['a province position past the list', [5, 0, 0], 2, '', 0],
  ] as const)('%s', (_name, positions, column, name, levels) => {
    const p = readPositions(positions)
    const picked = pickAt(wheelsAt(areas, p), p, column)
    expect(picked.name).toBe(name)
    expect(picked.region).toHaveLength(levels)
  })

  it('shows the chosen province’s cities and the chosen city’s districts, and empty lists past the end', () => {
    expect(wheelsAt(areas, [1, 0, 0]).map((w) => w.map((e) => e.name))).toEqual([
      ['广东省', '北京市'],
      ['北京市'],
      ['海淀区'],
    ])
    expect(wheelsAt(areas, [1, 2, 0])[2]).toEqual([])
    expect(wheelsAt([], [0, 0, 0])).toEqual([[], [], []])
    expect(pickAt(wheelsAt(areas, [0, 0, 0]), [0, 0, 0], 2).region).toEqual([
      { name: '广东省', id: 44 },
      { name: '深圳市', id: 4403 },
    ])
  })

  it('reads what a wheel change reports defensively', () => {
    expect(readPositions(['1', 2])).toEqual([1, 2, 0])
    expect(readPositions(undefined)).toEqual([0, 0, 0])
    // Each position falls back to 0 by itself: -1 is negative, 1.5 is not whole and 'x' turns into
    // NaN.
    expect(readPositions([-1, 1.5, 'x'])).toEqual([0, 0, 0])
  })
})

describe('areaList', () => {
  it('skips null rows and entries without a name at every level', () => {
    const list = areaList([
      null,
      {
        id: 44,
        name: '广东省',
        childlist: [null, { id: 4403, name: '深圳市', childlist: [{ id: 1 }, 'x'] }],
      },
      'x',
      [1],
    ])
    expect(list.map((a) => a.name)).toEqual(['广东省'])
    // Positions count the filtered rows, so 深圳市 sits at index 0 although a null precedes it in the
    // raw list. Neither of its districts qualifies: one lacks a name, the other is a string.
    const wheels = wheelsAt(list, [0, 0, 0])
    expect(wheels[1].map((c) => c.name)).toEqual(['深圳市'])
    expect(wheels[2]).toEqual([])
    expect(areaList({ list: [] })).toEqual([])
  })
})
