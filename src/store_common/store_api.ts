// The mall's request function: the same request as the dating `api`, to the mall server with the
// mall token. A refusal with a message rejects after its toast, so mall callers can undo a change.
import store_config from '@/config/store_config'
import {
  callServer,
  isDone,
  never,
  callServerOrFail,
  valueOf,
  type Method,
  type ServerSide,
} from '@/common/request'
import { toast } from '@/common/feedback'
import { signOut } from '@/common/signOut'

export const STORE_TOKEN = 'store_token'

const mall: ServerSide = {
  baseUrl: store_config.appUrl,
  tokenKey: STORE_TOKEN,
  logout: () => signOut('mall'),
  toast: (text) => toast(text),
}

/**
 * Resolves with `data` on code 1 (the whole reply when `raw`). A refusal with a non-empty `msg`
 * rejects, with no value, after the toast; every other failure (no message, 401, no reply) leaves
 * the promise pending after its effect.
 */
export function store_api<T = any>(
  path: string,
  data: Record<string, unknown> = {},
  method: Method = 'POST',
  raw = false,
  json = false,
): Promise<T> {
  return callServer(mall, path, data, method, raw, json).then((outcome) => {
    if (isDone(outcome)) return valueOf(outcome) as T
    if (outcome.kind === 'refused' && outcome.msg) return Promise.reject()
    return never<T>()
  })
}

/**
 * The same request with the same toasts and 401 handling, but every failure rejects (with
 * `RequestFailed`), so a page can clear its loading flag, pull-down indicator or paging lock.
 */
export function storeApiOrFail<T = any>(...args: Parameters<typeof store_api>): Promise<T> {
  const [path, data = {}, method = 'POST', raw = false, json = false] = args
  return callServerOrFail<T>(mall, path, data, method, raw, json)
}

export type StoreApi = typeof store_api
export default store_api
