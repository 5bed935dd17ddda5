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
  | { kind: 'ok'; data: any; msg: string }
  | { kind: 'logout' }
  | { kind: 'refused'; msg: string }
  | { kind: 'noReply' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Whether an envelope's `code` is the given one: the number itself or its decimal text exactly
 * ("1", not " 1", "1e0", "0x1", true or [1]).
 */
export function isCode(code: unknown, expected: number): boolean {
  return code === expected || code === String(expected)
}

/** Whether a reply body is an envelope of success (`code` 1). */
export function isSuccessReply(body: unknown): boolean {
  return isRecord(body) && isCode(body.code, 1)
}

/** Whether a reply body ends the login (`code` 401): what a page that reads raw replies must act on. */
export function isLogoutReply(body: unknown): boolean {
  return isRecord(body) && isCode(body.code, 401)
}

/** Whether a reply body is an envelope of refusal (`code` 0): the server's answer, not a failure. */
export function isRefusalReply(body: unknown): boolean {
  return isRecord(body) && isCode(body.code, 0)
}

/** Reads a reply body as the envelope; the HTTP status is not looked at. */
export function readReply(body: unknown, raw: boolean): Outcome {
  if (raw) return { kind: 'raw', reply: body }
  if (!isRecord(body)) return { kind: 'refused', msg: '' }
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (isCode(body.code, 1)) return { kind: 'ok', data: body.data, msg }
  if (isCode(body.code, 401)) return { kind: 'logout' }
  return { kind: 'refused', msg }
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
  constructor(public outcome: Failed) {
    super(outcome.kind)
  }
}

export type Done = Extract<Outcome, { kind: 'ok' } | { kind: 'raw' }>
export type Failed = Exclude<Outcome, Done>

export function isDone(outcome: Outcome): outcome is Done {
  return outcome.kind === 'ok' || outcome.kind === 'raw'
}

/** The payload a caller gets: the whole reply when raw was asked, else the envelope's `data`. */
export function valueOf(outcome: Done): any {
  return outcome.kind === 'raw' ? outcome.reply : outcome.data
}

export interface ServerSide {
  baseUrl: string
  /** Local storage key of this server's login token. */
  tokenKey: string
  /** Ends this server's login (code 401). */
  logout(): void
  toast(text: string): void
}

/**
 * One call to a server with the login token read at the moment of the call, and the effects every
 * caller shares: the end of the login on 401 (when that login is still the stored one), the server's message on a refusal, "API请求失败"
 * when no reply came.
 */
export async function callServer(
  side: ServerSide,
  path: string,
  data: Record<string, unknown>,
  method: Method,
  raw: boolean,
  json: boolean,
): Promise<Outcome> {
  const token = String(uni.getStorageSync(side.tokenKey) || '')
  const outcome = await send({ baseUrl: side.baseUrl, path, data, method, json, token }, raw)
  switch (outcome.kind) {
    case 'logout':
      // A 401 ends the login it was sent under: after a sign-out and a new sign-in while this
      // request was out, it speaks of a login that is already gone and must not end the new one.
      if (String(uni.getStorageSync(side.tokenKey) || '') === token) side.logout()
      break
    case 'refused':
      if (outcome.msg) side.toast(outcome.msg)
      break
    case 'noReply':
      side.toast('API请求失败')
      break
  }
  return outcome
}

/** Resolves with the caller's payload, or rejects with `RequestFailed` after the shared effects. */
export function callServerOrFail<T>(
  side: ServerSide,
  path: string,
  data: Record<string, unknown>,
  method: Method,
  raw: boolean,
  json: boolean,
): Promise<T> {
  return callServer(side, path, data, method, raw, json).then((outcome) => {
    if (isDone(outcome)) return valueOf(outcome) as T
    throw new RequestFailed(outcome)
  })
}
