import { describe, expect, it } from 'vitest'
import { chunkIds } from './chunkIds'

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(5000 - i * 7)) // descending

describe('chunkIds', () => {
  it('keeps the caller’s order below 99 ids and sorts numerically from 99 on, never touching the input', () => {
    const input = ['30', '4', '1000', '200']
    const snapshot = [...input]
    expect(chunkIds(input)).toEqual([['30', '4', '1000', '200']])
    const many = [...input, ...ids(95)]
    const chunks = chunkIds(many)
    const flat = chunks.flat()
    expect(flat).toEqual([...many].sort((a, b) => Number(a) - Number(b)))
    expect(flat.slice(0, 2)).toEqual(['4', '30'])
    expect(input).toEqual(snapshot)
  })

  it('puts the 99 numerically smallest ids first when there are 100', () => {
    const hundred = ids(100)
    const [first, second] = chunkIds(hundred)
    expect(second).toEqual([String(5000)])
    expect(first).not.toContain('5000')
  })
})
