import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

// A page of another site, open in the developer's browser while the stand-ins run: it is served
// from another loopback port, so it is a different origin on the same machine.
let foreign: Server
let foreignUrl = ''
beforeAll(async () => {
  foreign = createServer((_req, res) =>
    res.setHeader('content-type', 'text/html').end('<title>别的网站</title>'),
  )
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  const address = foreign.address()
  foreignUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())))

describe('a page of another site', () => {
  it('reads nothing from the stand-ins: no SMS code, no API answer, no test hook', async () => {
    const s = await newSession()
    await s.page.request.post(`${s.baseUrl}/dating/api/sms/send`, {
      form: { mobile: '13800000001', event: 'mobilelogin' },
    })
    const { code } = await s.hook<{ code: string }>('/__standin/sms?mobile=13800000001')
    expect(code).toMatch(/^\d{4}$/)

    await s.page.goto(foreignUrl)
    const results = await s.page.evaluate(async (base) => {
      const attempt = async (path: string, init?: RequestInit) => {
        try {
          return await (await fetch(base + path, init)).text()
        } catch {
          return 'refused'
        }
      }
      return {
        plain: await attempt('/__standin/sms?mobile=13800000001'),
        withHeader: await attempt('/__standin/sms?mobile=13800000001', {
          headers: { 'x-standin-hook': '1' },
        }),
        api: await attempt('/dating/api/index/config'),
        reset: await attempt('/__standin/reset', { method: 'POST', body: 'x=1' }),
      }
    }, s.baseUrl)
    expect(results).toEqual({ plain: 'refused', withHeader: 'refused', api: 'refused', reset: 'refused' })
    // The blocked reads were the point of this road, not faults of the app.
    s.problems.length = 0

    // The stand-in did not act on the foreign page's reset: the code is still the one sent.
    expect((await s.hook<{ code: string }>('/__standin/sms?mobile=13800000001')).code).toBe(code)
  })

  it('cannot send SMS codes or spend login tries with simple form posts the browser sends unasked', async () => {
    const s = await newSession()
    const form = (body: Record<string, string>) => ({ form: body })
    await s.page.request.post(
      `${s.baseUrl}/dating/api/sms/send`,
      form({ mobile: '13800000001', event: 'mobilelogin' }),
    )
    const { code } = await s.hook<{ code: string }>('/__standin/sms?mobile=13800000001')

    await s.page.goto(foreignUrl)
    // A form post needs no preflight: the browser sends it whatever the answer's CORS headers say.
    await s.page.evaluate(async (base) => {
      const post = (path: string, body: string) =>
        fetch(base + path, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        }).catch(() => undefined)
      await post('/dating/api/sms/send', 'mobile=13800000006&event=mobilelogin')
      await post('/mall//index.php/api/sms/send', 'mobile=13800000006&event=sms')
      for (let i = 0; i < 6; i++)
        await post('/dating/api/user/mobilelogin', 'mobile=13800000001&captcha=0000')
    }, s.baseUrl)
    s.problems.length = 0
    expect((await s.hook<{ code: string | null }>('/__standin/sms?mobile=13800000006')).code).toBeNull()
    // The code sent to the member's phone still signs in: none of its tries was spent.
    const login = await s.page.request.post(
      `${s.baseUrl}/dating/api/user/mobilelogin`,
      form({ mobile: '13800000001', captcha: code }),
    )
    expect((await login.json()).code).toBe(1)
  })
})
