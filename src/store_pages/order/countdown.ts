// A once-a-second tick for the order pages' payment countdowns. Each order keeps the deadline
// recorded when it arrived; a tick recomputes the seconds left from the clock, so a tick that
// comes late (a page in the background) never shows more time than is left.
import { deadlineOf, secondsLeft, type StoreOrder } from './orderStatus'

export interface Countdown {
  /** Records each order's deadline from its `expiretime` and (re)starts the tick. */
  start(orders: () => StoreOrder[]): void
  stop(): void
}

const DEADLINE = Symbol('payDeadline')
type Timed = StoreOrder & { [DEADLINE]?: number }

/** Records the deadline of each order that has none yet (a fresh reply). */
export function markDeadlines(orders: StoreOrder[], now = Date.now()): void {
  for (const o of orders as Timed[]) {
    if (o[DEADLINE] === undefined) o[DEADLINE] = deadlineOf(o.expiretime, now)
  }
}

/** Sets each order's `expiretime` to the seconds left before its deadline. */
export function tick(orders: StoreOrder[], now = Date.now()): void {
  for (const o of orders as Timed[]) {
    const d = o[DEADLINE]
    if (d === undefined) continue
    const left = secondsLeft(d, now)
    if (Number(o.expiretime) !== left) o.expiretime = left
  }
}

export function createCountdown(): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start(orders) {
      stop()
      markDeadlines(orders())
      tick(orders())
      timer = setInterval(() => {
        const list = orders()
        markDeadlines(list)
        tick(list)
      }, 1000)
    },
    stop,
  }
}
