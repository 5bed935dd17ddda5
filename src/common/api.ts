import config from '@/config'
import { toast } from './feedback'
import { signOut } from './signOut'
import { callServer, callServerOrFail, isDone, never, valueOf, type Method, type ServerSide } from './request'

const dating: ServerSide = {
  baseUrl: config.appUrl,
  tokenKey: 'token',
  logout: () => signOut('dating'),
  toast: (text) => toast(text),
}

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
  return callServer(dating, path, data, method, raw, json).then((outcome) =>
    isDone(outcome) ? (valueOf(outcome) as T) : never<T>(),
  )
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
  return callServerOrFail<T>(dating, path, data, method, raw, json)
}

export type Api = typeof api
export default api
