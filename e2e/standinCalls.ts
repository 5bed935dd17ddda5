// Calls of the stand-ins made from outside the app: test hooks and a dating member's sign-in.
import { HOOK_HEADERS } from '../server/origins'

/** Calls a stand-in test hook ("/__standin/sms?mobile=...") and returns the envelope's data. */
export async function standinHook<T = any>(
  baseUrl: string,
  path: string,
  body?: Record<string, unknown>,
): Promise<T> {
  const res = await fetch(baseUrl + path, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json', ...HOOK_HEADERS } : HOOK_HEADERS,
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = (await res.json()) as { data: T }
  return json.data
}

/** Signs a dating member in on the stand-in (SMS code through the test hook) and returns the token. */
export async function datingSignIn(baseUrl: string, mobile: string): Promise<string> {
  const post = (path: string, body: string) =>
    fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  await post('/dating/api/sms/send', `mobile=${mobile}&event=mobilelogin`)
  const { code } = await standinHook<{ code: string }>(baseUrl, `/__standin/sms?mobile=${mobile}`)
  const login = (await (
    await post('/dating/api/user/mobilelogin', `mobile=${mobile}&captcha=${code}`)
  ).json()) as any
  return login.data.userinfo.token as string
}
