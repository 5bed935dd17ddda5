/*
 * Checks reply compression at two levels: the choice of encoding from bare header strings, then
 * whole replies of a small Fastify app. Compressed bodies are unpacked and compared with the
 * object the route returned, so a right header over wrong bytes would still fail.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding, registerCompression } from './compress'

describe('compressed replies', () => {
  // In the third row q=0 rules brotli out although it is named first. In the fourth the star
  // stands in for brotli with weight 1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j is answered with %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })

  async function server() {
    const app = Fastify()
    // The hook has to be added before the routes, or they would answer without it.
    registerCompression(app)
    const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, nickname: `会员${i}` })) }
    app.get('/json', async () => big)
    app.get('/small', async () => ({ ok: 1 }))
    app.get('/picture', async (_req, reply) => reply.type('image/png').send(Buffer.alloc(4096, 7)))
    await app.ready()
    return { app, big }
  }

  it('sends text compressed as asked, and pictures, small bodies and unasking clients as they are', async () => {
    const { app, big } = await server()
    const get = (url: string, accept?: string) =>
      app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })

    const br = await get('/json', 'gzip, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toBe('accept-encoding')
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(big)
    const gz = await get('/json', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(big)
    expect(gz.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 3)

    // Each row fails one condition alone: no accepted encoding, a body of 8 bytes, and a picture
    // of 4,096 bytes whose type is not text.
    for (const [url, accept] of [
      ['/json', undefined],
      ['/small', 'gzip, br'],
      ['/picture', 'gzip, br'],
    ] as const) {
      const plain = await get(url, accept)
      expect(plain.headers['content-encoding'], url).toBeUndefined()
    }
    expect((await get('/json')).json()).toEqual(big)
    await app.close()
  })
})
