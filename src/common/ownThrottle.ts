import { createTapGuard } from './tapGuard'

/**
 * A throttle with its own lock, for one button. A chain of steps on different buttons (submit, then
 * the advice dialog's "继续申请", then the payment sheet's "立即支付") can follow each other at a
 * member's pace without one step's lock silently swallowing the next; repeated taps on the same
 * button within the window still start one action.
 */
export function ownThrottle(wait = 1000): (handler: () => unknown) => void {
  const guard = createTapGuard()
  return (handler) => guard.leading(handler, wait)
}
