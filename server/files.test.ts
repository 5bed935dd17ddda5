// Files under /files/: a member's upload never runs as a page of the app's origin, and names
// from the URL only ever find real files.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { resetAll } from './state'
import { datingToken, multipart } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
// Uploads do not outlive a test, so each test signs in and uploads for itself.
beforeEach(() => resetAll())

/**
 * Uploads through the real route as a signed-in member, with the token sent as a form field before
 * the file, and returns the URL from the reply, so the tests fetch exactly what a client would be
 * given.
 */
async function upload(token: string, type: string, filename: string, body: string): Promise<string> {
  const form = multipart([
    { name: 'token', value: token },
    { name: 'file', filename, type, body },
  ])
  const res = await app.inject({ method: 'POST', url: '/dating//index.php/api/common/upload', ...form })
  const reply = JSON.parse(res.body)
  // Stops here on a refused upload, before a missing URL can confuse the later request.
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.url
}

describe('serving uploads', () => {
  // The declared types here are ones a browser could run or render as a document. The last row
  // pairs a picture's file name with an HTML type that carries a charset, so neither the extension
  // nor the parameter may get it shown inline.
  it.each([
    ['an HTML page', 'text/html', 'x.html', '<script>alert(document.cookie)</script>'],
    [
      'an SVG picture',
      'image/svg+xml',
      'x.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    ],
    ['a script', 'application/javascript', 'x.js', 'alert(1)'],
    ['an XML document', 'text/xml', 'x.xml', '<x/>'],
    ['a type with parameters', 'text/html; charset=utf-8', 'x.png', '<script>alert(1)</script>'],
  ])('serves %s as an opaque, sandboxed download', async (_name, type, filename, body) => {
    const url = await upload(await datingToken(app, '13800000001'), type, filename, body)
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining('sandbox'),
    })
    // Only the headers change; the bytes come back as uploaded.
    expect(res.body).toBe(body)
  })

  it('shows accepted pictures, audio and video inline, still unsniffed and sandboxed', async () => {
    const token = await datingToken(app, '13800000001')
    // The name `a.bin` says nothing about the content, so showing it inline has to rest on the
    // declared type.
    for (const type of ['image/png', 'image/jpeg', 'audio/mpeg', 'video/mp4']) {
      const res = await app.inject({ method: 'GET', url: await upload(token, type, 'a.bin', 'media') })
      expect(res.headers['content-type']).toBe(type)
      // Without this header the browser may display the file in place; the uploads above get
      // `attachment` instead.
      expect(res.headers['content-disposition']).toBeUndefined()
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': expect.stringContaining('sandbox'),
      })
    }
  })

  // The same SVG type is forced to download when a member uploads it, so the type alone does not
  // decide: where the file came from counts too.
  it('shows the stand-in’s own seeded SVG pictures inline', async () => {
    const res = await app.inject({ method: 'GET', url: '/files/avatar-1001.svg' })
    expect(res.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
    })
    expect(res.body).toMatch(/^<svg /)
  })
})

describe('file names from the URL', () => {
  // The first three names exist on every plain JavaScript object, so a careless property lookup
  // would find something for them; they must answer 404. Behind the `pic-` prefix, `constructor`
  // is an ordinary name and answers 200 just as `logo` does.
  it.each([
    ['__proto__', 404],
    ['constructor', 404],
    ['hasOwnProperty', 404],
    ['mall-avatar-x.svg', 404],
    ['pic-constructor.svg', 200],
    ['pic-logo.svg', 200],
  ])('/files/%s answers %i', async (name, status) => {
    const res = await app.inject({ method: 'GET', url: `/files/${name}` })
    expect(res.statusCode).toBe(status)
  })
})
