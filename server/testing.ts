// Helpers for tests of the stand-in process: a stand-in on a loopback port, signing a member in
// and building multipart bodies.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildStandin } from './app'
import { HOOK_HEADERS } from './origins'
import { routeUrl } from './sides'

/** A stand-in listening on a free loopback port for the whole test file. */
export function standinOnLoopback(): { app: FastifyInstance; port: number } {
  const running = { app: null as unknown as FastifyInstance, port: 0 }
  beforeAll(async () => {
    running.app = await buildStandin()
    await running.app.listen({ host: '127.0.0.1', port: 0 })
    const address = running.app.server.address()
    running.port = typeof address === 'object' && address ? address.port : 0
  })
  afterAll(() => running.app.close())
  return running
}

/** A stand-in's reply envelope as the tests read it. */
export interface Envelope {
  code: number
  msg: string
  data: any
}

/**
 * A call through the real routes of one stand-in (`dating` or `mall`): a form-encoded POST, or a
 * GET with the fields as its query, with the token header; the path is the app's text.
 */
export function standinCaller(app: () => FastifyInstance, side: 'dating' | 'mall') {
  return async function call(
    path: string,
    fields: Record<string, unknown> = {},
    token = '',
    method: 'POST' | 'GET' = 'POST',
  ): Promise<Envelope> {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const url = routeUrl(side, path)
    const res = await app().inject(
      method === 'GET'
        ? { method: 'GET', url: form ? `${url}?${form}` : url, headers: { token } }
        : {
            method: 'POST',
            url,
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            payload: form,
          },
    )
    return JSON.parse(res.body) as Envelope
  }
}

/** Signs a dating member in through the SMS road and returns the token. */
export async function datingToken(app: FastifyInstance, mobile: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/dating/api/sms/send', payload: { mobile, event: 'mobilelogin' } })
  const sms = await app.inject({
    method: 'GET',
    headers: HOOK_HEADERS,
    url: `/__standin/sms?mobile=${mobile}`,
  })
  const login = await app.inject({
    method: 'POST',
    url: '/dating/api/user/mobilelogin',
    payload: { mobile, captcha: JSON.parse(sms.body).data.code },
  })
  return JSON.parse(login.body).data.userinfo.token
}

export type Part =
  { name: string; value: string } | { name: string; filename: string; type: string; body: Buffer | string }

export const BOUNDARY = '----standin-test-boundary'

/** The opening of one multipart part (its headers), as a client writes it. */
export function partHead(part: { name: string } | { name: string; filename: string; type: string }): string {
  const disposition =
    'filename' in part
      ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}`
      : `form-data; name="${part.name}"`
  return `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n`
}

/** A whole multipart body with its content type. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks = parts.flatMap((p) => [
    Buffer.from(partHead(p)),
    Buffer.from('filename' in p ? p.body : p.value),
    Buffer.from('\r\n'),
  ])
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  }
}
