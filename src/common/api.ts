import { signOut } from './signOut'
import { createDatingApi } from './datingApi'
import type { Method } from './request'

// The app's one request pair: a 401 ends the dating login through the sign-out the app's start
// installed.
const pair = createDatingApi(() => signOut('dating'))

/**
 * The dating request function. Resolves with `data` on code 1 (the whole reply when `raw`), and in
 * every other case stays pending after showing the server's message: callers write the success path.
 */
export function api<T = any>(
  path: string,
  data: Record<string, unknown> = {},
  method: Method = 'POST',
  raw = false,
  json = false,
): Promise<T> {
  return pair.api<T>(path, data, method, raw, json)
}

/**
 * The same request with the same toasts and 401 handling, but a failure rejects (with
 * `RequestFailed`), so a page can clear its loading flag, pull-down indicator or paging lock.
 */
export function apiOrFail<T = any>(
  path: string,
  data: Record<string, unknown> = {},
  method: Method = 'POST',
  raw = false,
  json = false,
): Promise<T> {
  return pair.apiOrFail<T>(path, data, method, raw, json)
}

/**
 * As `apiOrFail`, resolving with the payload and the reply's `msg`, for a page that must still judge
 * a success (a login accepted without its token, say) and then show the server's words.
 */
export function apiOrFailWithMsg<T = any>(
  path: string,
  data: Record<string, unknown> = {},
  method: Method = 'POST',
): Promise<{ data: T; msg: string }> {
  return pair.apiOrFailWithMsg<T>(path, data, method)
}

export type Api = typeof api
export default api
