/*
 * Checks that whileBusy lets one action run per flag and frees the flag however the action ends.
 * Plain objects stand in for a page's data, and the actions are promises the test finishes itself,
 * leaves open or lets fail. The flag is read after the run has ended, since it is cleared before
 * the run's promise settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { whileBusy } from './busyGuard'
import { RequestFailed } from './request'
import { outcomeOf } from '../../tests/helpers'

describe('whileBusy', () => {
  it('ignores a call while the flag is set and takes the next one once the action has settled', async () => {
    const page = { sending: false }
    // Assigned when whileBusy calls the action, which happens before it returns, so finish is
    // ready to use below.
    let finish!: () => void
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const run = whileBusy(page, 'sending', action)
    expect(page.sending).toBe(true)
    expect(whileBusy(page, 'sending', action)).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    finish()
    await run
    expect(page.sending).toBe(false)
    void whileBusy(page, 'sending', action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  // Has to be a real RequestFailed, because whileBusy tells failures already shown from other
  // errors by instanceof.
  const refused = new RequestFailed({ kind: 'refused', code: 0, msg: '不行' } as never)
  const cases: Array<[string, () => unknown, 'resolved' | 'rejected']> = [
    ['returns no promise (a form check stopped)', () => undefined, 'resolved'],
    ['resolves', () => Promise.resolve(1), 'resolved'],
    ['rejects with a request failure (already shown)', () => Promise.reject(refused), 'resolved'],
    ['rejects with another error', () => Promise.reject(new Error('bug')), 'rejected'],
  ]
  it.each(cases)('clears the flag when the action %s', async (_, action, end) => {
    const page = { busy: false }
    // The flag starts clear, so the call is not ignored and the result cannot be undefined.
    const run = whileBusy(page, 'busy', action)!
    expect((await outcomeOf(run)).state).toBe(end)
    expect(page.busy).toBe(false)
  })

  it('clears the flag and passes the error on when the action throws', () => {
    const page = { busy: false }
    // The error comes out of the call itself and not as a rejected promise, so nothing is awaited.
    expect(() =>
      whileBusy(page, 'busy', () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(page.busy).toBe(false)
  })

  it('keeps one flag per key, so two actions of a record do not hold each other back', () => {
    // No flag is declared beforehand: a missing key reads as undefined, which counts as not busy.
    const rows: Record<string, boolean> = {}
    const pending = () => new Promise<void>(() => {})
    expect(whileBusy(rows, '1', pending)).toBeDefined()
    expect(whileBusy(rows, '2', pending)).toBeDefined()
    expect(whileBusy(rows, '1', pending)).toBeUndefined()
  })
})
