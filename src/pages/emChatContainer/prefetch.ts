// The chat page's code fetched ahead: the messages tab and the conversation list ask for it once
// the browser is idle, so a first chat opens without waiting for its chunks. (The phone build has
// every page in its one bundle: nothing to fetch there.)

let asked = false

/** Loads the chat page's modules once, when the browser has nothing else to do. */
export function prefetchChat(): void {
  // #ifdef H5
  if (asked) return
  asked = true
  const load = () =>
    void import('./index.vue').catch(() => {
      // (Offline, say: the chat loads when it is opened, and the next idle time may try again.)
      asked = false
    })
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 4000 })
  else setTimeout(load, 1500)
  // #endif
}
