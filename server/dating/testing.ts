// Helpers for tests of the dating stand-in: a form-encoded call through the real routes, and a
// member signed in by SMS.
import type { FastifyInstance } from 'fastify'
import { HOOK_HEADERS } from '../origins'

export interface Envelope {
  code: number
  msg: string
  data: any
}

export function datingCaller(app: () => FastifyInstance) {
  async function call(path: string, fields: Record<string, unknown> = {}, token = ''): Promise<Envelope> {
    const res = await app().inject({
      method: 'POST',
      url: `/dating/${path.replace(/^\/+/, '')}`,
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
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
