/*
 * Checks how a list of ids is split into requests and how the answers are put back together. The
 * split is tested on plain arrays. The joining is tested with promises that the test settles by
 * hand, so arrival order can differ from chunk order. Both parts take ids from one descending
 * generator, so sorting shows up in the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { chunkIds, inChunks } from './chunkIds'

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(5000 - i * 7)) // descending

describe('chunkIds', () => {
  it('keeps the caller’s order below 99 ids and sorts numerically from 99 on, never touching the input', () => {
    const input = ['30', '4', '1000', '200']
    const snapshot = [...input]
    expect(chunkIds(input)).toEqual([['30', '4', '1000', '200']])
    // 4 + 95 makes 99 ids, the shortest list that is sorted. The mixed widths tell numeric order
    // from string order, which would put '1000' first and '30' before '4'.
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
    // 5000 comes first in the input but is the largest value, so sorting moves it alone into the
    // second chunk.
    expect(second).toEqual([String(5000)])
    expect(first).not.toContain('5000')
  })
})

describe('inChunks', () => {
  /** A request per chunk that the test answers by hand, in any order. */
  function manual() {
    const calls: Array<{ chunk: string[]; resolve(v: string): void; reject(e: unknown): void }> = []
    const request = (chunk: string[]) =>
      new Promise<string>((resolve, reject) => calls.push({ chunk, resolve, reject }))
    return { calls, request }
  }
  const outcome = (p: Promise<unknown>) => {
    const seen: { state: string; value?: unknown } = { state: 'pending' }
    // Handling both outcomes here also keeps an expected rejection from being reported as
    // unhandled.
    p.then(
      (value) => Object.assign(seen, { state: 'resolved', value }),
      (value) => Object.assign(seen, { state: 'rejected', value }),
    )
    return seen
  }

  it('sends every chunk at once and joins the answers in chunk order, whatever order they arrive in', async () => {
    const { calls, request } = manual()
    const result = outcome(inChunks(ids(250), request))
    expect(calls.map((c) => c.chunk.length)).toEqual([99, 99, 52])
    calls[2].resolve('c')
    calls[0].resolve('a')
    await Promise.resolve()
    expect(result.state).toBe('pending')
    calls[1].resolve('b')
    await vi.waitFor(() => expect(result).toEqual({ state: 'resolved', value: ['a', 'b', 'c'] }))
  })

  it('waits for every chunk, then rejects with the first error that arrived', async () => {
    const { calls, request } = manual()
    const result = outcome(inChunks(ids(250), request))
    calls[2].reject('third failed first')
    calls[0].reject('first failed later')
    // A timer turn lets queued promise callbacks run first, so a rejection that did not wait for
    // chunk two would show here.
    await new Promise((r) => setTimeout(r, 0))
    expect(result.state).toBe('pending')
    calls[1].resolve('b')
    await vi.waitFor(() => expect(result).toEqual({ state: 'rejected', value: 'third failed first' }))
  })
})
