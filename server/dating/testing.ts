// Helpers for tests of the dating stand-in: a call through the real routes (form-encoded POST, or
// GET with a query), with the token header, and a member signed in by SMS.
import type { FastifyInstance } from 'fastify'
import { HOOK_HEADERS } from '../origins'

export interface Envelope {
  code: number
  msg: string
  data: any
}

export function datingCaller(app: () => FastifyInstance) {
  async function call(
    path: string,
    fields: Record<string, unknown> = {},
    token = '',
    method: 'POST' | 'GET' = 'POST',
  ): Promise<Envelope> {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const url = `/dating/${path.replace(/^\/+/, '')}`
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
  async function signIn(mobile: string): Promise<string> {
    await call('api/sms/send', { mobile, event: 'mobilelogin' })
    const sms = await app().inject({
      method: 'GET',
      url: `/__standin/sms?mobile=${mobile}`,
      headers: HOOK_HEADERS,
    })
    const login = await call('api/user/mobilelogin', { mobile, captcha: JSON.parse(sms.body).data.code })
    return login.data.userinfo.token
  }
  return { call, signIn }
}
