import { flushPromises } from '@vue/test-utils'

/** Lets every queued microtask and promise continuation run (fake uni callbacks included). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}
