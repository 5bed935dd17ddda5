/*
 * Tests the paging rules and the love lists' tab rules without a page or a server. The table runs
 * one reply through `beginPage` and `takePage` and compares the outcome with `endsList` asked
 * directly, so the two cannot drift apart. The `loadList` test follows one target through a
 * success, a failure, an end and two overlapping reloads, where each step depends on the state
 * left by the one before.
 */
import { describe, expect, it } from 'vitest'
import {
  beginPage,
  canAnswer,
  endsList,
  loadList,
  newPaging,
  tabIndex,
  takePage,
  type EndRule,
} from './lists'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

describe('member centre list paging', () => {
  // [rule, asked page, rows in the reply, last_page, ends, next page to ask]
  it.each<[EndRule, number, number, unknown, boolean, number]>([
    ['empty', 1, 0, undefined, true, 1],
    ['empty', 1, 10, undefined, false, 2],
    ['empty', 3, 0, undefined, true, 3],
    ['emptyAfterFirst', 1, 0, undefined, false, 2],
    ['emptyAfterFirst', 2, 0, undefined, true, 2],
    ['emptyAfterFirst', 2, 4, undefined, false, 3],
    ['lastPage', 1, 10, 3, false, 2],
    ['lastPage', 3, 10, 3, true, 4],
    ['lastPage', 1, 10, 1, true, 2],
    ['lastPage', 1, 10, '2', false, 2],
    // A missing, zero or unreadable last page ends the list rather than paging for ever.
    ['lastPage', 1, 10, undefined, true, 2],
    ['lastPage', 1, 10, 0, true, 2],
    ['lastPage', 2, 10, 'x', true, 3],
    ['lastPage', 2, 0, 5, true, 2],
  ])(
    '%s: page %i with %i rows and last_page %s ends: %s, next page %i',
    (rule, asked, count, last, ends, next) => {
      // Stands for a list in mid-paging that is neither busy nor ended, so `beginPage` grants a
      // ticket for the asked page and the `!` holds.
      const p = { ...newPaging(), query: '', status: 'ready' as const, page: asked }
      const t = beginPage(p, false)!
      takePage(p, t, rule, { data: rows(count), last_page: last }, [])
      // An end on a full page still moves the number on (page 3 of 3 gives 4), while an end on an
      // empty page keeps it (an empty page 3 stays 3).
      expect([p.pageEnd, p.page, p.busy]).toEqual([ends, next, false])
      expect(endsList(rule, asked, count, last)).toBe(ends)
    },
  )

  it('an ended list asks nothing more; a failed page is asked again; a superseded reply is dropped', async () => {
    const target = { paging: newPaging(), list: [] as Array<{ id: number }>, loaded: false }
    const asked: number[] = []
    // The page is noted when the request is made, so a load that is held back leaves no trace in
    // `asked`.
    const answer = (n: number) => (page: number) => (asked.push(page), Promise.resolve({ data: rows(n) }))
    await loadList(target, true, 'empty', answer(2))
    // The -2 marks the failed request. The next load then notes 2, which shows that the same page
    // is asked again.
    await loadList(target, false, 'empty', () => (asked.push(-2), Promise.reject(new Error('refused'))))
    expect([target.paging.page, target.paging.busy, target.list.length]).toEqual([2, false, 2])
    await loadList(target, false, 'empty', answer(0))
    // The empty page 2 has ended the list, so this request never runs and its 5 rows never arrive.
    await loadList(target, false, 'empty', answer(5))
    expect(asked).toEqual([1, -2, 2])
    expect(target.list).toHaveLength(2)

    // `release` is set while `loadList` is being called, since the request and the promise's
    // executor both run at once. The slow reload can thus be answered after the newer one, and its
    // 7 rows must not replace the single row.
    let release!: (v: unknown) => void
    const slow = loadList(target, true, 'empty', () => new Promise((r) => (release = r)))
    await loadList(target, true, 'empty', answer(1))
    release({ data: rows(7) })
    await slow
    expect(target.list).toHaveLength(1)
  })

  it('love list tabs: junk and out-of-range query values fall on a valid tab', () => {
    const cases: Array<[unknown, number]> = [
      [undefined, 0],
      ['', 0],
      ['1', 1],
      ['2', 2],
      ['7', 2],
      ['-3', 0],
      ['abc', 0],
      ['1.8', 1],
    ]
    for (const [value, index] of cases) expect(tabIndex(value, 3), String(value)).toBe(index)
  })

  it('agree and refuse only on the received list, pending tab', () => {
    // [type query, state tab index] → buttons
    const matrix: Array<[unknown, number, boolean]> = [
      ['2', 0, false],
      ['2', 1, true],
      ['2', 2, false],
      ['1', 0, false],
      ['1', 1, false],
      ['1', 2, false],
      [undefined, 1, true],
    ]
    // Index 1 is the pending tab. An absent type counts as the received list, so it shows the
    // buttons just as '2' does. The message names the pair that failed.
    for (const [type, state, shown] of matrix) expect(canAnswer(type, state), `${type}/${state}`).toBe(shown)
  })
})
