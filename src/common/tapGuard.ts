// The tap guard behind `throttle`: a lock closed for a window after a call. The mall's
// `store_util` holds one for all its callers; the dating `util` holds one per handler.

export interface TapGuard {
  /** Runs the action at once when the lock is free and frees the lock `wait` ms later. */
  leading(action: unknown, wait: number): void
  /** Takes the lock when free and, `wait` ms later, frees it and runs the action. */
  trailing(action: unknown, wait: number): void
  /** Frees the lock at once (a fresh app run; tests). */
  release(): void
  readonly closed: boolean
}

/** The guards closed at this moment, of every guard made here, with their release. */
const closedGuards = new Map<object, () => void>()

/** How many tap guards are closed now (the end-to-end roads wait for none before a tap). */
export function closedTapGuards(): number {
  return closedGuards.size
}

/** Frees every guard closed now (tests: one test's tap does not block the next). */
export function releaseClosedTapGuards(): void {
  for (const release of [...closedGuards.values()]) release()
}

export function createTapGuard(): TapGuard {
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const self = {}
  const release = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    setClosed(false)
  }
  const setClosed = (value: boolean) => {
    closed = value
    if (value) closedGuards.set(self, release)
    else closedGuards.delete(self)
  }
  const take = (wait: number, then?: () => void) => {
    setClosed(true)
    timer = setTimeout(() => {
      setClosed(false)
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
    release,
    get closed() {
      return closed
    },
  }
}

/** The mall's guard (`throttle` of `store_util`). */
export const mallTapGuard = createTapGuard()

// Dev and test builds let the end-to-end roads see whether a tap would be swallowed, so they can
// wait for the guards to open instead of sleeping. The mode test is replaced at build time: a
// production bundle holds none of this.
if (import.meta.env.MODE !== 'production') {
  ;(globalThis as { __tapGuardsClosed?: () => number }).__tapGuardsClosed = closedTapGuards
}
