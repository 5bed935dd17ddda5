// @vitest-environment node
// Each route reads a body of its own size: small forms and JSON on the API routes, a seeded
// document on the test hooks, and multipart bodies only on the upload routes.
import { request } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { files } from './files'
import { HOOK_HEADERS } from './origins'
import { lastCode } from './sms'
import { resetAll } from './state'
import { FORM_BODY_LIMIT, HOOK_BODY_LIMIT } from './bodyLimits'
import { datingToken, multipart, standinOnLoopback } from './testing'

/**
 * One server answers both ways the tests reach it: app.inject skips the network, while the port is
 * needed where a request must stay half sent.
 */
const standin = standinOnLoopback()
beforeEach(() => resetAll())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }

describe('body limits', () => {
  it.each([
    ['a form', FORM, (n: number) => `mobile=13800000007&event=mobilelogin&pad=${'x'.repeat(n)}`],
    [
      'JSON',
      JSON_TYPE,
      (n: number) => JSON.stringify({ mobile: '13800000007', event: 'mobilelogin', pad: 'x'.repeat(n) }),
    ],
  ])(
    'an API route reads %s up to its limit and refuses a larger one unread',
    async (_name, headers, body) => {
      const send = (n: number) =>
        standin.app.inject({ method: 'POST', url: '/dating/api/sms/send', headers, payload: body(n) })
      // The pad alone is 65,536 characters, exactly the limit, so the field names and other values
      // around it push the body over. No code for that mobile afterwards shows that the handler
      // did not run.
      const over = await send(FORM_BODY_LIMIT)
      expect(over.statusCode).toBe(413)
      expect(lastCode('13800000007')).toBeUndefined()
      // The text around the pad is 41 bytes in the form and 55 in the JSON, so a pad 200 short of
      // the limit keeps both under it.
      expect(JSON.parse((await send(FORM_BODY_LIMIT - 200)).body).code).toBe(1)
    },
  )

  it('a test hook reads a seeded document larger than a form, up to its own limit', async () => {
    // The character takes three bytes in UTF-8, so n characters make a body of 3n bytes plus 18
    // for the JSON and the paragraph tags.
    const html = (n: number) => ({ html: `<p>${'文'.repeat(n)}</p>` })
    const hook = (n: number) =>
      standin.app.inject({
        method: 'POST',
        url: '/__standin/html',
        headers: { ...HOOK_HEADERS, ...JSON_TYPE },
        payload: html(n),
      })
    expect((await hook(FORM_BODY_LIMIT)).statusCode).toBe(200)
    // A third of the limit is 349,525.33, which repeat cuts to 349,525 characters or 1,048,575
    // bytes. That is one byte under the limit, and the 18 bytes around the text carry it over.
    expect((await hook(HOOK_BODY_LIMIT / 3)).statusCode).toBe(413)
  })

  it('refuses a multipart body on a route that takes no upload, before reading it', async () => {
    const token = await datingToken(standin.app, '13800000001')
    // Over a socket: the refusal comes while the body is still being sent, and closes the link.
    const answer = await new Promise<{ status: number; connection?: string }>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port: standin.port,
        method: 'POST',
        path: '/dating/api/userinfo/editInfo',
        headers: { token, 'content-type': 'multipart/form-data; boundary=x' },
      })
      req.on('response', (res) => {
        res.resume()
        resolve({ status: res.statusCode ?? 0, connection: res.headers.connection })
        // Resolving comes first: an error raised by tearing the socket down then reaches a promise
        // that is already settled and changes nothing.
        req.destroy()
      })
      req.on('error', reject)
      // The request is never ended, so an answer can only come from a server that does not wait
      // for the whole body.
      req.write('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n')
      req.write(Buffer.alloc(1024 * 1024))
    })
    expect(answer).toEqual({ status: 415, connection: 'close' })
    const upload = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: 'png' }])
    const stored = await standin.app.inject({
      method: 'POST',
      url: '/dating//index.php/api/common/upload',
      headers: { ...upload.headers, token },
      payload: upload.payload,
    })
    expect(JSON.parse(stored.body).code).toBe(1)
    // One file means the refused body stored nothing and the upload route stored its own.
    expect(files().size).toBe(1)
  })
})
