/*
 * Follows the module's count of closed tap guards through a swallowed call, an expired window and
 * an early release, as differences from its starting value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closedTapGuards, createTapGuard } from './tapGuard'

describe('closed tap guards', () => {
  afterEach(() => vi.useRealTimers())

  it('counts each guard while its window runs, and none once they open or are released', () => {
    // Fake timers go in first, so both guards' windows run on the faked clock.
    vi.useFakeTimers()
    const a = createTapGuard()
    const b = createTapGuard()
    const start = closedTapGuards()
    a.leading(() => {}, 1000)
    b.trailing(() => {}, 500)
    a.leading(() => {}, 1000) // swallowed: still one closed guard for a
    expect(closedTapGuards() - start).toBe(2)
    vi.advanceTimersByTime(500)
    expect(closedTapGuards() - start).toBe(1)
    a.release()
    expect(closedTapGuards() - start).toBe(0)
    expect((globalThis as { __tapGuardsClosed?: () => number }).__tapGuardsClosed).toBe(closedTapGuards)
  })
})
