// @vitest-environment node
// A page of another site gets no readable answer from the stand-ins, and cannot use the test hooks.
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { resetAll } from './state'
import { appOrigins, HOOK_HEADER, HOOK_HEADERS } from './origins'
import { lastCode } from './sms'
import { standinOnLoopback } from './testing'

const FOREIGN = 'http://evil.example'
const DEV = 'http://127.0.0.1:5173'

/**
 * One server serves the whole file. Most tests use `inject`, which needs no network, while the
 * socket tests connect to its real port.
 */
const standin = standinOnLoopback()
// Codes must not outlive a test: both rows of the form POST table use the same phone number, and
// each expects no code for it until its own allowed send.
beforeEach(() => resetAll())

/** Opens the IM socket; the status of the answer (101 when it opened). */
const openSocket = (options: WebSocket.ClientOptions) =>
  new Promise<number>((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${standin.port}/websocket`, options)
    // `open` carries no status, so 101 is filled in by hand; closing at once leaves no connection
    // behind for later tests.
    ws.once('open', () => {
      ws.close()
      resolve(101)
    })
    // `ws` emits this when the handshake gets an ordinary HTTP answer. Once there is a listener,
    // `ws` leaves ending the request to it, hence the `destroy`.
    ws.once('unexpected-response', (req, res) => {
      req.destroy()
      resolve(res.statusCode ?? 0)
    })
  })

/**
 * Sends no Origin header, so it counts as the phone app and is let through.
 */
const sendCode = () =>
  standin.app.inject({
    method: 'POST',
    url: '/dating/api/sms/send',
    payload: { mobile: '13800000001', event: 'mobilelogin' },
  })

describe('the test hooks', () => {
  // The doubled slash in the second row checks that another spelling of a hook's path does not
  // slip past the header check.
  it.each([
    ['GET', '/__standin/sms?mobile=13800000001'],
    ['GET', '//__standin/sms?mobile=13800000001'],
    ['GET', '/__standin/im/conversations?user=1001'],
    ['GET', '/__standin/pay?out_trade_no=x'],
    ['POST', '/__standin/reset'],
    ['POST', '/__standin/im/send'],
    ['POST', '/__standin/pay/notify'],
  ] as const)('%s %s without the hook header is refused and does nothing', async (method, url) => {
    // A code has to exist first: the body can then be searched for it, and the reset row would
    // wipe it if the hook ran.
    await sendCode()
    const code = lastCode('13800000001')
    const res = await standin.app.inject({
      method,
      url,
      headers: { origin: FOREIGN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? 'from=1003&to=1001&type=txt&msg=hi&out_trade_no=x' : undefined,
    })
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.body).not.toContain(code)
    expect(lastCode('13800000001')).toBe(code)
  })

  // A custom header makes the browser ask first, so refusing this OPTIONS request keeps a foreign
  // page from sending the hook header at all.
  it('refuses the preflight a foreign page needs to send the header, and allows the app’s', async () => {
    const preflight = (origin: string) =>
      standin.app.inject({
        method: 'OPTIONS',
        url: '/__standin/sms?mobile=13800000001',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': HOOK_HEADER,
        },
      })
    const foreign = await preflight(FOREIGN)
    expect(foreign.statusCode).toBeGreaterThanOrEqual(400)
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    const dev = await preflight(DEV)
    expect(dev.statusCode).toBe(204)
    expect(dev.headers['access-control-allow-origin']).toBe(DEV)
    expect(String(dev.headers['access-control-allow-headers'])).toContain(HOOK_HEADER)
  })

  it('answers with the header on the loopback names only, not on a name rebound to this machine', async () => {
    await sendCode()
    // The hook header is present in each call, so the Host name alone decides the outcome.
    const ask = (host: string) =>
      standin.app.inject({
        method: 'GET',
        url: '/__standin/sms?mobile=13800000001',
        headers: { ...HOOK_HEADERS, host },
      })
    expect(JSON.parse((await ask(`127.0.0.1:${standin.port}`)).body).data.code).toBe(lastCode('13800000001'))
    expect(JSON.parse((await ask('localhost:7300')).body).data.code).toBe(lastCode('13800000001'))
    expect((await ask(`evil.example:${standin.port}`)).statusCode).toBe(403)
  })
})

describe('the APIs and the IM endpoint', () => {
  it('give CORS headers to the app’s own origins only', async () => {
    const config = (origin: string, host = `127.0.0.1:${standin.port}`) =>
      standin.app.inject({ method: 'GET', url: '/dating/api/index/config', headers: { origin, host } })
    for (const origin of [
      DEV,
      'http://localhost:5173',
      'http://127.0.0.1:7300',
      `http://127.0.0.1:${standin.port}`,
    ])
      expect((await config(origin)).headers['access-control-allow-origin'], origin).toBe(origin)
    // Origins match whole, port included: 5174 is one off the dev server's 5173. Browsers send the
    // text `null` for pages with an opaque origin, such as sandboxed frames.
    for (const origin of [FOREIGN, 'http://127.0.0.1:5174', 'null', `http://evil.example:${standin.port}`])
      expect((await config(origin)).headers['access-control-allow-origin'], origin).toBeUndefined()
  })

  it('take the dev server and stand-in ports from their settings', () => {
    // The settings replace the default ports and do not add to them, so the 5173 origin drops out
    // once WEB_PORT is 6100.
    const origins = appOrigins({ WEB_PORT: '6100', STANDIN_PORT: '6200' })
    expect(origins).toContain('http://127.0.0.1:6100')
    expect(origins).toContain('http://localhost:6200')
    expect(origins).not.toContain(DEV)
  })

  it('refuse a WebSocket opened by a foreign page; the app’s page and the phone app (no origin) connect', async () => {
    // Browsers apply no CORS check to WebSockets, so the handshake itself has to be refused. With
    // no `origin` option `ws` sends no Origin header, as the phone app does.
    const open = (origin?: string) => openSocket(origin ? { origin } : {})
    expect(await open(FOREIGN)).toBe(403)
    expect(await open(DEV)).toBe(101)
    expect(await open()).toBe(101)
  })
})

describe('requests of other sites', () => {
  // A browser posts this content type across sites without a preflight. Withholding CORS headers
  // would hide only the answer, so the request must be refused before it takes effect.
  const form = (origin?: string) => ({
    'content-type': 'application/x-www-form-urlencoded',
    ...(origin === undefined ? {} : { origin }),
  })
  const post = (url: string, payload: string, origin?: string) =>
    standin.app.inject({ method: 'POST', url, headers: form(origin), payload })

  it.each([
    ['the dating SMS code', '/dating/api/sms/send', 'event=mobilelogin'],
    ['the mall SMS code', '/mall//index.php/api/sms/send', 'event=sms'],
  ])('cannot send %s with a simple form POST', async (_name, url, event) => {
    for (const origin of [FOREIGN, 'null', `http://evil.example:${standin.port}`]) {
      const res = await post(url, `mobile=13800000007&${event}`, origin)
      expect(res.statusCode, origin).toBe(403)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    // Checked before the allowed sends below: the three refused posts must have created no code,
    // not just returned 403.
    expect(lastCode('13800000007')).toBeUndefined()
    // The app's own pages and the phone app (no Origin) send it.
    expect(JSON.parse((await post(url, `mobile=13800000007&${event}`, DEV)).body).code).toBe(1)
    expect(JSON.parse((await post(url, `mobile=13800000008&${event}`)).body).code).toBe(1)
  })

  it('cannot spend a phone’s login tries', async () => {
    await sendCode()
    for (let i = 0; i < 10; i++)
      expect(
        (await post('/dating/api/user/mobilelogin', 'mobile=13800000001&captcha=0000', FOREIGN)).statusCode,
      ).toBe(403)
    // The right code still logs in after ten refused wrong guesses, which shows that they neither
    // used up the code nor counted against the phone.
    const login = await post(
      '/dating/api/user/mobilelogin',
      `mobile=13800000001&captcha=${lastCode('13800000001')}`,
      DEV,
    )
    expect(JSON.parse(login.body).code).toBe(1)
  })

  it('reach nothing under a name of another site, even one that resolves to this machine', async () => {
    // No Origin is sent, as with a plain same-site GET, so only the Host header can cause the
    // refusal.
    const at = (host: string, url: string) => standin.app.inject({ method: 'GET', url, headers: { host } })
    for (const url of [
      '/dating/api/index/config',
      '/files/pic-logo.svg',
      '/mall//index.php/api/common/common',
    ])
      for (const host of ['evil.example', `evil.example:${standin.port}`, '127.0.0.1.evil.example'])
        expect((await at(host, url)).statusCode, `${host} ${url}`).toBe(403)
    // The loopback names pass with or without a port, in the bracketed IPv6 form too. The refused
    // `127.0.0.1.evil.example` above shows that a matching prefix is not enough.
    for (const host of [`127.0.0.1:${standin.port}`, 'localhost', `[::1]:${standin.port}`])
      expect((await at(host, '/dating/api/index/config')).statusCode, host).toBe(200)
  })

  it('cannot open the IM socket under a name of another site', async () => {
    // Without an Origin this would connect like the phone app, so the 403 comes from the Host
    // header alone.
    const status = await openSocket({ headers: { host: `evil.example:${standin.port}` } })
    expect(status).toBe(403)
  })
})
