import config from '@/config'
import store from '@/store'
import { toast } from './util'
import { never, RequestFailed, send, type Method, type Outcome } from './request'

/** Asks the dating server and acts on the outcome: toasts, the end of the login on 401. */
async function call(path: string, data: Record<string, unknown>, method: Method, raw: boolean, json: boolean) {
  const token = String(uni.getStorageSync('token') || '')
  const outcome = await send({ baseUrl: config.appUrl, path, data, method, json, token }, raw)
  switch (outcome.kind) {
    case 'logout':
      store.dispatch('logout')
      break
    case 'refused':
      if (outcome.msg) toast(outcome.msg)
      break
    case 'noReply':
      toast('API请求失败')
      break
  }
  return outcome
}

function valueOf(outcome: Outcome): { done: true; value: any } | { done: false } {
  if (outcome.kind === 'raw') return { done: true, value: outcome.reply }
  if (outcome.kind === 'ok') return { done: true, value: outcome.data }
  return { done: false }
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
  return call(path, data, method, raw, json).then((outcome) => {
    const v = valueOf(outcome)
    return v.done ? (v.value as T) : never<T>()
  })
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
  return call(path, data, method, raw, json).then((outcome) => {
    const v = valueOf(outcome)
    if (v.done) return v.value as T
    throw new RequestFailed(outcome as RequestFailed['outcome'])
  })
}

export type Api = typeof api
export default api
