import { flushPromises } from '@vue/test-utils'
import { releaseClosedTapGuards } from '@/common/tapGuard'

/** Lets every queued microtask and promise continuation run (fake uni callbacks included). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

/** Frees every tap guard closed now (of `throttle`, dating and mall, and buttons' own), so one test's tap does not block the next. */
export function releaseTapGuards(): void {
  releaseClosedTapGuards()
}

/** The state of a promise after queued work has run: resolved, rejected or still pending. */
export async function outcomeOf<T>(
  p: Promise<T>,
): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  let result: { state: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' }
  p.then(
    (value) => (result = { state: 'resolved', value }),
    (value) => (result = { state: 'rejected', value }),
  )
  await settle()
  return result
}
