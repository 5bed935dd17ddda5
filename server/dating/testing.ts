// Helpers for tests of the dating stand-in: a call through the real routes (form-encoded POST, or
// GET with a query), with the token header, and a member signed in by SMS.
import type { FastifyInstance } from 'fastify'
import { HOOK_HEADERS } from '../origins'
import { standinCaller } from '../testing'

export type { Envelope } from '../testing'

export function datingCaller(app: () => FastifyInstance) {
  const call = standinCaller(app, 'dating')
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
