/*
 * Compares mergeRecords with expected results for pairs of a base and a record laid over it, then
 * writes into a result to see whether the inputs stay as they were.
 */
import { describe, expect, it } from 'vitest'
import { mergeRecords } from './mergeRecords'

describe('mergeRecords', () => {
  it.each([
    [
      'fields of both users',
      { a: { nickName: '阿一' } },
      { a: { nickname: 'one' }, b: { nickname: 'two' } },
      { a: { nickName: '阿一', nickname: 'one' }, b: { nickname: 'two' } },
    ],
    ['a field in both keeps the later value', { a: { x: 1 } }, { a: { x: 2 } }, { a: { x: 2 } }],
    [
      'an undefined later value leaves the earlier one',
      { a: { x: 1 } },
      { a: { x: undefined } },
      { a: { x: 1 } },
    ],
    [
      'a record replaces a plain value, an array is taken whole',
      { a: 1, l: [1, 2] },
      { a: { y: 1 }, l: [3] },
      { a: { y: 1 }, l: [3] },
    ],
  ])('%s', (_name, base, over, expected) => {
    expect(mergeRecords(base, over)).toEqual(expected)
  })

  it('changes neither input', () => {
    const base = { a: { x: 1 } }
    const over = { a: { y: 2 } }
    const merged = mergeRecords<any>(base, over)
    // The write goes into the nested record on purpose: had the merge reused the inner object of
    // either input, z would show up there as well.
    merged.a.z = 3
    expect([base, over]).toEqual([{ a: { x: 1 } }, { a: { y: 2 } }])
  })
})
