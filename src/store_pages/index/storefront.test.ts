/*
 * Runs the mall's plain functions on tables of inputs, without mounting a page: the search
 * history, the paging guard, and the reading of banners and the unread count. The malformed rows
 * matter as much as the good ones, since stored values and replies arrive untyped. In the paging
 * tests order counts: `beginPage` hands out a ticket, and `acceptPage` or `failPage` settles it
 * against the same paging state.
 */
import { describe, expect, it } from 'vitest'
import { readHistory, withTerm } from './history'
import { bannerAction, bannersOf, unreadCount } from './storefront'
import { acceptPage, beginPage, failPage, newPaging, rowsOf } from '@/store_common/paging'

describe('search history', () => {
  it.each([
    ['a known term moves to the front', ['B', 'A'], 'A', ['A', 'B']],
    ['a new term goes first', ['A', 'B'], 'C', ['C', 'A', 'B']],
    ['the first term stays first', ['C', 'A'], 'C', ['C', 'A']],
    ['an empty input changes nothing', ['A'], '', ['A']],
    ['into an empty history', [], 'A', ['A']],
  ])('%s', (_name, history, term, expected) => {
    expect(withTerm(history, term)).toEqual(expected)
  })

  // A text starting with '[' is parsed as JSON, and a broken one gives an empty history. From a
  // mixed list only the non-empty texts survive.
  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    ['["A"]', ['A']],
    ['', []],
    ['[broken', []],
    [{ 0: 'A' }, []],
    [['A', 3, null, ''], ['A']],
  ])('stored %j reads as %j', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})

describe('mall paging', () => {
  it('drops the reply of a superseded load and never asks a page twice at once', () => {
    const p = newPaging()
    const first = beginPage(p, true)!
    expect(beginPage(p, false)).toBeNull()
    // A reload may start while a load is under way and makes the first ticket stale; a plain next
    // page may not.
    const reload = beginPage(p, true)!
    expect(acceptPage(p, first, [{ id: 'stale' }], [])).toBeNull()
    expect(failPage(p, first)).toBe(false)
    // The stale ticket must not free the guard, because the reload is still running.
    expect(p.busy).toBe(true)
    const list = acceptPage(p, reload, [{ id: 1 }], [])!
    expect(list).toEqual([{ id: 1 }])
    const second = beginPage(p, false)!
    expect(second.page).toBe(2)
    // An empty page keeps the rows so far and marks the end, after which `beginPage` returns null.
    expect(acceptPage(p, second, [], list)).toEqual(list)
    expect(p.pageEnd).toBe(true)
    expect(beginPage(p, false)).toBeNull()
  })

  it('a failed page frees the guard and keeps the page number', () => {
    const p = newPaging()
    acceptPage(p, beginPage(p, true)!, [{ id: 1 }], [])
    const next = beginPage(p, false)!
    expect(failPage(p, next)).toBe(true)
    expect(beginPage(p, false)?.page).toBe(2)
  })

  it.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['a page record', { data: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['rows that are no records are left out', { data: [null, 3, [1], { id: 2 }] }, [{ id: 2 }]],
    ['nothing', null, []],
    ['a page without rows', { data: 'x' }, []],
  ])('rows of %s', (_name, payload, rows) => {
    expect(rowsOf(payload)).toEqual(rows)
  })
})

describe('storefront', () => {
  // The status counts as number or text, but a category without its id gives no action.
  it.each([
    [
      { status: 2, cate_id: 5 },
      { kind: 'category', id: '5' },
    ],
    [
      { status: '3', goods_id: 7 },
      { kind: 'goods', id: '7' },
    ],
    [{ status: 1, goods_id: 7 }, null],
    [{ status: 2 }, null],
    [null, null],
  ])('banner %j → %j', (banner, action) => {
    expect(bannerAction(banner as never)).toEqual(action)
  })

  it('banners and the unread badge survive malformed replies', () => {
    expect(bannersOf({ banner: [{ image: 'a' }, null, 'x'] })).toEqual([{ image: 'a' }])
    expect(bannersOf({ banner: 'none' })).toEqual([])
    // Numeric text is read as a number; the values in the loop below all come out as 0, so no
    // badge shows.
    expect(unreadCount({ massage: { massage_count: '3' } })).toBe(3)
    for (const user of [{}, { massage: { massage_count: 0 } }, { massage: { massage_count: 'x' } }, null])
      expect(unreadCount(user)).toBe(0)
  })
})
