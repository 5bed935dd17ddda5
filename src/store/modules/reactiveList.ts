// Constant-cost changes of long reactive lists.
//
// A reactive array's own `unshift` goes through the proxy once per element it moves, which costs
// about a microsecond per element: a conversation with a few thousand stored messages would make
// every incoming message take milliseconds. `prependInPlace` moves the elements with the raw
// array's native `unshift` (a block move) and touches the proxy only twice: index 0, then a `push`
// of the last element. That notifies everything that reads the first element or walks the list
// (iteration, `length`, `v-for`, deep watchers, computed values over the list); a reader that
// watches one later index alone is not notified, which no reader of these lists does.
import { toRaw } from 'vue'

/** Puts `item` first in `list` (a reactive or plain array). */
export function prependInPlace<T>(list: T[], item: T): void {
  const raw = toRaw(list)
  const n = raw.length
  if (n === 0) {
    list.push(item)
    return
  }
  const last = raw[n - 1]
  // Natively: [a0, a0, a1, …, a(n-2)]; then through the proxy: index 0 becomes the item and the
  // last element comes back at the end.
  raw.unshift(raw[0])
  raw.pop()
  list[0] = item
  list.push(last)
}
