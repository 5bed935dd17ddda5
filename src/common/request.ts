// The request core shared by the dating `api` and the mall `store_api`: one HTTP call with the
// three headers, and the reading of the reply envelope into an outcome each caller acts on.

export interface ApiReply<T = any> {
  code: number | string
  msg?: string
  data: T
}

export type Method = 'POST' | 'post' | 'GET' | 'get' | string

export interface RequestArgs {
  baseUrl: string
  path: string
  data: Record<string, unknown>
  method: Method
  json: boolean
  token: string
}

export type Outcome =
  | { kind: 'raw'; reply: unknown }
  | { kind: 'ok'; data: any }
  | { kind: 'logout' }
  | { kind: 'refused'; msg: string }
  | { kind: 'noReply' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads a reply body as the envelope; the HTTP status is not looked at. */
export function readReply(body: unknown, raw: boolean): Outcome {
  if (raw) return { kind: 'raw', reply: body }
  if (!isRecord(body)) return { kind: 'refused', msg: '' }
  const code = Number(body.code)
  if (code === 1) return { kind: 'ok', data: body.data }
  if (code === 401) return { kind: 'logout' }
  return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg : '' }
}

/** Sends one request; the URL is the base URL and the path joined as text. */
export function send(args: RequestArgs, raw: boolean): Promise<Outcome> {
  return new Promise((resolve) => {
    uni.request({
      url: args.baseUrl + args.path,
      method: args.method.toUpperCase() as UniApp.RequestOptions['method'],
      data: args.data as UniApp.RequestOptions['data'],
      header: {
        'content-type': args.json ? 'application/json' : 'application/x-www-form-urlencoded',
        'Accept-Language': 'zh-cn',
        token: args.token,
      },
      timeout: 60000,
      success: (res) => resolve(readReply(res.data, raw)),
      fail: () => resolve({ kind: 'noReply' }),
    })
  })
}

/** A promise that never settles: what a caller of `api` sees after a failure. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** The rejection of the failure-aware request functions. */
export class RequestFailed extends Error {
  constructor(public outcome: Exclude<Outcome, { kind: 'ok' } | { kind: 'raw' }>) {
    super(outcome.kind)
  }
}
