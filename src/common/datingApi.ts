// Builds a dating request function pair (`api` and its failure-aware sibling) with the effect a 401
// reply has. The app has one pair, which signs out through the effect its start installed; the
// community tab builds its own pair on its own store.
import config from '@/config'
import { toast } from './feedback'
import {
  callServer,
  callServerOrFail,
  isDone,
  never,
  RequestFailed,
  valueOf,
  type Failed,
  type Method,
  type ServerSide,
} from './request'

export interface DatingApi {
  /** Resolves with `data` on code 1 (the whole reply when `raw`); stays pending on every failure. */
  api<T = any>(
    path: string,
    data?: Record<string, unknown>,
    method?: Method,
    raw?: boolean,
    json?: boolean,
  ): Promise<T>
  /** The same request, but a failure rejects with `RequestFailed` after the same toasts and 401 handling. */
  apiOrFail<T = any>(
    path: string,
    data?: Record<string, unknown>,
    method?: Method,
    raw?: boolean,
    json?: boolean,
  ): Promise<T>
  /** As `apiOrFail`, resolving with the payload and the reply's `msg`. */
  apiOrFailWithMsg<T = any>(
    path: string,
    data?: Record<string, unknown>,
    method?: Method,
  ): Promise<{ data: T; msg: string }>
}

/** `logout` ends the dating login (token removed, login page relaunched) when the server answers 401. */
export function createDatingApi(logout: () => unknown): DatingApi {
  const side: ServerSide = {
    baseUrl: config.appUrl,
    tokenKey: 'token',
    logout,
    toast: (text) => toast(text),
  }
  return {
    api<T = any>(
      path: string,
      data: Record<string, unknown> = {},
      method: Method = 'POST',
      raw = false,
      json = false,
    ) {
      return callServer(side, path, data, method, raw, json).then((outcome) =>
        isDone(outcome) ? (valueOf(outcome) as T) : never<T>(),
      )
    },
    apiOrFail<T = any>(
      path: string,
      data: Record<string, unknown> = {},
      method: Method = 'POST',
      raw = false,
      json = false,
    ) {
      return callServerOrFail<T>(side, path, data, method, raw, json)
    },
    apiOrFailWithMsg<T = any>(path: string, data: Record<string, unknown> = {}, method: Method = 'POST') {
      return callServer(side, path, data, method, false, false).then((outcome) => {
        if (outcome.kind === 'ok') return { data: outcome.data as T, msg: outcome.msg }
        throw new RequestFailed(outcome as Failed)
      })
    },
  }
}
