import type { FastifyReply, FastifyRequest } from 'fastify'

/** The reply envelope both servers speak: code 1 success, 401 login ended, anything else a refusal. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown inside a handler to answer with a refusal envelope (HTTP 200, as the real servers do). */
export class Refusal extends Error {
  constructor(
    public msg: string,
    public code = 0,
  ) {
    super(msg)
  }
}

export function refuse(msg: string, code = 0): never {
  throw new Refusal(msg, code)
}

/**
 * Request fields where the app's contract puts them, as the real servers read them: a GET's from
 * the query string, any other method's from the body (form-encoded, or JSON when the app sends
 * with its JSON flag). A field sent in the wrong place is not seen.
 */
export function fields(req: FastifyRequest): Record<string, any> {
  if (req.method === 'GET' || req.method === 'HEAD') return { ...(req.query as Record<string, any>) }
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as Record<string, any>) } : {}
}

/** A required field: refuses with the given text when missing or blank. */
export function need(f: Record<string, any>, key: string, msg: string): string {
  const v = f[key]
  if (v === undefined || v === null || String(v).trim() === '') refuse(msg)
  return String(v)
}

export type Reply = FastifyReply
