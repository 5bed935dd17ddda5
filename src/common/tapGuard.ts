// The tap guard behind `throttle`: one lock that every caller shares, closed for a window after a
// call. The dating `util` and the mall `store_util` each hold one, independent of each other.

export interface TapGuard {
  /** Runs the action at once when the lock is free and frees the lock `wait` ms later. */
  leading(action: unknown, wait: number): void
  /** Takes the lock when free and, `wait` ms later, frees it and runs the action. */
  trailing(action: unknown, wait: number): void
  /** Frees the lock at once (a fresh app run; tests). */
  release(): void
  readonly closed: boolean
}

export function createTapGuard(): TapGuard {
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const take = (wait: number, then?: () => void) => {
    closed = true
    timer = setTimeout(() => {
      closed = false
      timer = undefined
      then?.()
    }, wait)
  }
  const run = (action: unknown) => {
    if (typeof action === 'function') action()
  }
  return {
    leading(action, wait) {
      if (closed) return
      // The lock is taken before the action runs, so a throwing action still closes it.
      take(wait)
      run(action)
    },
    trailing(action, wait) {
      if (closed) return
      take(wait, () => run(action))
    },
    release() {
      if (timer) clearTimeout(timer)
      timer = undefined
      closed = false
    },
    get closed() {
      return closed
    },
  }
}

/** The dating side's guard (`throttle` of `util`). */
export const datingTapGuard = createTapGuard()
/** The mall's guard (`throttle` of `store_util`). */
export const mallTapGuard = createTapGuard()
