// A small client of the dating stand-in for its own tests: form-encoded calls (query text for GET)
// through Fastify's inject, and an SMS sign-in that returns the token.
import type { FastifyInstance } from 'fastify'
import { HOOK_HEADERS } from '../origins'

export interface Envelope {
  code: number
  msg: string
  data: any
}

export function datingClient(app: () => FastifyInstance) {
  async function call(path: string, fields: Record<string, unknown> = {}, token = '', method = 'POST') {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const get = method === 'GET'
    const res = await app().inject({
      method: get ? 'GET' : 'POST',
      url: `/dating/${path.replace(/^\/+/, '')}${get && form ? `?${form}` : ''}`,
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: get ? undefined : form,
    })
    return JSON.parse(res.body) as Envelope
  }
  async function signIn(mobile: string): Promise<string> {
    await call('api/sms/send', { mobile, event: 'mobilelogin' })
    const sms = await app().inject({
      method: 'GET',
      headers: HOOK_HEADERS,
      url: `/__standin/sms?mobile=${mobile}`,
    })
    const login = await call('api/user/mobilelogin', { mobile, captcha: JSON.parse(sms.body).data.code })
    return login.data.userinfo.token as string
  }
  return { call, signIn }
}
