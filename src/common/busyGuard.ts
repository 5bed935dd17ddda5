// The busy guard of the buttons that send a form or create something: one flag per action, set
// from the tap until the server's reply or failure, so a slow reply and repeated taps send one
// request, and the button can show that it is busy.
import { RequestFailed } from './request'

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as any).then === 'function'

/**
 * Runs `action` unless the flag `flag` of `holder` (a page's data) is set. The flag is set while
 * the action runs and cleared once the promise it returns settles, either way: at once when it
 * returns no promise (a form check that stopped with a toast) or throws. The action must settle on
 * a failure: it sends through the request functions that reject (`apiOrFail`, `storeApiOrFail`),
 * never through `api`, which stays pending after a refusal and would leave the button busy.
 *
 * Returns undefined when the tap was ignored, otherwise the run's end: it resolves once the flag is
 * cleared. A request failure was already shown by the request functions and ends the run quietly;
 * any other error is passed on.
 */
export function whileBusy<K extends string>(
  holder: Record<K, boolean>,
  flag: K,
  action: () => unknown,
): Promise<void> | undefined {
  if (holder[flag]) return undefined
  holder[flag] = true
  const clear = () => {
    holder[flag] = false
  }
  let result: unknown
  try {
    result = action()
  } catch (e) {
    clear()
    throw e
  }
  if (!isThenable(result)) {
    clear()
    return Promise.resolve()
  }
  return Promise.resolve(result).then(clear, (e: unknown) => {
    clear()
    if (!(e instanceof RequestFailed)) throw e
  })
}
