/*
 * Checks the shop's pure rules without mounting a page: paging up to the reply's `last_page`, and
 * reading goods, order numbers and the picture counter from raw values. `run` plays a list of
 * steps on one paging state, handing the ticket from `beginPage` on to `takePage` or `failPage`,
 * as a list page would. The remaining cases feed single values, many of them malformed, to one
 * function each.
 */
import { describe, expect, it } from 'vitest'
import { counterText, goodsOf, orderSnOf, pageRows } from './shop'
import { beginPage, failPage, newPaging, takePage, type PageTicket } from '../lists'

/**
 * For `begin` and `reload` the number is the page expected to be asked, with null for no request.
 * For `accept` the numbers are the page that arrives and the `last_page` in its reply.
 */
type Step = ['begin', number | null] | ['reload', number] | ['accept', number, number] | ['fail']

/**
 * Runs the shop lists' paging (the shared paging, ending at `last_page`) step by step; each begin
 * is checked against the page it should ask (or null).
 */
function run(steps: Step[]) {
  const p = newPaging()
  let list: number[] = []
  let ticket: PageTicket | null = null
  for (const step of steps) {
    if (step[0] === 'begin' || step[0] === 'reload') {
      const asked = beginPage(p, step[0] === 'reload')
      expect(asked?.page ?? null, JSON.stringify(step)).toBe(step[1])
      // A begin that asks nothing keeps the earlier ticket. In "a page under way is not asked
      // twice" the null begin is followed by page 1 arriving, which still needs that first ticket.
      ticket = asked ?? ticket
    } else if (step[0] === 'accept') {
      const [, page, last] = step
      expect(ticket?.page).toBe(page)
      // Ids carry their page: page 2 gives 21 and 22, so the final list shows which pages were
      // taken and in what order.
      const payload = { data: [page * 10 + 1, page * 10 + 2].map((id) => ({ id })), last_page: last }
      list = takePage<{ id: number }>(
        p,
        ticket!,
        'lastPage',
        payload,
        list.map((id) => ({ id })),
      )!.map((r) => r.id)
    } else failPage(p, ticket!)
  }
  return { p, list }
}

describe('paging to last_page', () => {
  it.each<[string, Step[], boolean]>([
    [
      'one page ends at once',
      [
        ['reload', 1],
        ['accept', 1, 1],
        ['begin', null],
      ],
      true,
    ],
    [
      'three pages are asked in turn, then nothing',
      [
        ['reload', 1],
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
        ['reload', 1],
        ['begin', null],
        ['accept', 1, 2],
        ['begin', 2],
      ],
      false,
    ],
    [
      'a refused page is asked again, not skipped',
      [['reload', 1], ['accept', 1, 3], ['begin', 2], ['fail'], ['begin', 2], ['accept', 2, 3], ['begin', 3]],
      false,
    ],
    [
      'a refused first page waits for the retry, which asks it again',
      [['reload', 1], ['fail'], ['begin', null], ['reload', 1]],
      false,
    ],
  ])('%s', (_name, steps, ended) => {
    // `pageEnd` is judged after the last step, so a case that stops with a page still to come
    // expects false.
    expect(run(steps).p.pageEnd).toBe(ended)
  })

  it('keeps every page once, in order', () => {
    const { list } = run([
      ['reload', 1],
      ['accept', 1, 3],
      ['begin', 2],
      ['fail'],
      ['begin', 2],
      ['accept', 2, 3],
      ['begin', 3],
      ['accept', 3, 3],
    ])
    // Page 2 failed once and was asked again. Skipping it would leave out 21 and 22; taking it
    // twice would repeat them.
    expect(list).toEqual([11, 12, 21, 22, 31, 32])
  })

  it('reads rows only from a list of records', () => {
    expect(pageRows({ data: [{ id: 1 }, null, 3, 'x', { id: 2 }] })).toEqual([{ id: 1 }, { id: 2 }])
    // Each of these lacks an array under `data`; even a bare array does not count as the list
    // itself.
    for (const payload of [null, {}, { data: {} }, { data: 'x' }, []]) expect(pageRows(payload)).toEqual([])
  })
})

describe('shop records from replies', () => {
  it('a goods record has its fields as text and a list of picture addresses', () => {
    // Numbers become text, the 4 and the null drop out of `images`, and an object as `content` or
    // a missing `title` becomes the empty text.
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
    // Blank text counts as no number because it is trimmed first, and an object is not searched
    // for an `order_sn` inside it.
    expect(orderSnOf(data)).toBe(sn)
  })

  it.each([
    [0, 1, '1/1'],
    [0, 3, '1/3'],
    [2, 3, '3/3'],
  ])('counter at %i of %i reads %s', (current, count, text) => {
    // The index is capped at count - 1 before 1 is added: index 2 of 3 gives min(2, 2) + 1 = 3.
    expect(counterText(current, count)).toBe(text)
  })
})
