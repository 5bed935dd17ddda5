import { describe, expect, it } from 'vitest'
import {
  acceptPage,
  beginPage,
  counterText,
  failPage,
  goodsOf,
  lastPageOf,
  newLastPagePaging,
  orderSnOf,
  pageRows,
} from './shop'

type Step = ['begin', number | null] | ['accept', number, number] | ['fail']

/** Runs begin/accept/fail steps; each begin is checked against the page it should ask (or null). */
function run(steps: Step[]) {
  const p = newLastPagePaging()
  let list: number[] = []
  for (const step of steps) {
    if (step[0] === 'begin') expect(beginPage(p), JSON.stringify(step)).toBe(step[1])
    else if (step[0] === 'accept') {
      const [, page, last] = step
      list = acceptPage(
        p,
        page,
        { data: [page * 10 + 1, page * 10 + 2].map((id) => ({ id })), last_page: last },
        list,
      ).map((r: any) => r.id ?? r)
    } else failPage(p)
  }
  return { p, list }
}

describe('paging to last_page', () => {
  it.each<[string, Step[], boolean]>([
    [
      'one page ends at once',
      [
        ['begin', 1],
        ['accept', 1, 1],
        ['begin', null],
      ],
      true,
    ],
    [
      'three pages are asked in turn, then nothing',
      [
        ['begin', 1],
        ['accept', 1, 3],
        ['begin', 2],
        ['accept', 2, 3],
        ['begin', 3],
        ['accept', 3, 3],
        ['begin', null],
      ],
      true,
    ],
    [
      'a page under way is not asked twice',
      [
        ['begin', 1],
        ['begin', null],
        ['accept', 1, 2],
        ['begin', 2],
      ],
      false,
    ],
    [
      'a refused page is asked again, not skipped',
      [['begin', 1], ['accept', 1, 3], ['begin', 2], ['fail'], ['begin', 2], ['accept', 2, 3], ['begin', 3]],
      false,
    ],
    ['a refused first page is asked again', [['begin', 1], ['fail'], ['begin', 1]], false],
  ])('%s', (_name, steps, ended) => {
    expect(run(steps).p.pageEnd).toBe(ended)
  })

  it('keeps every page once, in order', () => {
    const { list } = run([
      ['begin', 1],
      ['accept', 1, 3],
      ['begin', 2],
      ['fail'],
      ['begin', 2],
      ['accept', 2, 3],
      ['begin', 3],
      ['accept', 3, 3],
    ])
    expect(list).toEqual([11, 12, 21, 22, 31, 32])
  })

  it.each([
    [{ last_page: 4 }, 1, 4],
    [{ last_page: '2' }, 1, 2],
    [{ last_page: null }, 2, 2],
    [{ last_page: 'x' }, 1, 1],
    [{ last_page: 0 }, 3, 3],
    [{}, 1, 1],
    [null, 1, 1],
    ['oops', 2, 2],
  ])('last_page of %o after page %i reads %i', (payload, asked, expected) => {
    expect(lastPageOf(payload, asked)).toBe(expected)
  })

  it('reads rows only from a list of records', () => {
    expect(pageRows({ data: [{ id: 1 }, null, 3, 'x', { id: 2 }] })).toEqual([{ id: 1 }, { id: 2 }])
    for (const payload of [null, {}, { data: {} }, { data: 'x' }, []]) expect(pageRows(payload)).toEqual([])
  })
})

describe('shop records from replies', () => {
  it('a goods record has its fields as text and a list of picture addresses', () => {
    expect(goodsOf({ id: 3, price: 9.9, images: ['a', 4, null, 'b'], content: { x: 1 } })).toMatchObject({
      id: '3',
      price: '9.9',
      images: ['a', 'b'],
      content: '',
      title: '',
    })
    for (const bad of [null, 'x', [], 5]) expect(goodsOf(bad)).toBeNull()
  })

  it.each([
    ['G2027', 'G2027'],
    [12345, '12345'],
    ['  ', null],
    [null, null],
    [{ order_sn: 'G1' }, null],
  ])('the order number of %o is %o', (data, sn) => {
    expect(orderSnOf(data)).toBe(sn)
  })

  it.each([
    [0, 1, '1/1'],
    [0, 3, '1/3'],
    [2, 3, '3/3'],
  ])('counter at %i of %i reads %s', (current, count, text) => {
    expect(counterText(current, count)).toBe(text)
  })
})
