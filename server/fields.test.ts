import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { resetAll } from './state'

// The stand-ins read a field only where the app's contract puts it, as the real servers do: a
// GET's in the query, a POST's in the form body (a JSON body only when sent as JSON). A field in the
// wrong place is not seen, so a call that puts it there fails here as it would in production.
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
  resetAll()
})
afterAll(() => app.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const reply = (res: { body: string }) => JSON.parse(res.body) as { code: number; msg: string }

describe('where the stand-ins read fields', () => {
  it.each([
    [
      'a POST field in the form body',
      'POST',
      '/dating/api/sms/send',
      'mobile=13800000009&event=mobilelogin',
      form,
      1,
    ],
    [
      'a POST field in the query',
      'POST',
      '/dating/api/sms/send?mobile=13800000009&event=mobilelogin',
      '',
      form,
      0,
    ],
    [
      'a POST field as JSON with the JSON content type',
      'POST',
      '/dating/api/sms/send',
      JSON.stringify({ mobile: '13800000009', event: 'mobilelogin' }),
      { 'content-type': 'application/json' },
      1,
    ],
    [
      'a POST field as JSON text sent form-encoded',
      'POST',
      '/dating/api/sms/send',
      JSON.stringify({ mobile: '13800000009', event: 'mobilelogin' }),
      form,
      0,
    ],
    ['a GET field in the query', 'GET', '/dating/api/index/bannerDetail?id=1', undefined, {}, 1],
    ['a GET field in a body', 'GET', '/dating/api/index/bannerDetail', 'id=1', form, 0],
  ] as const)('%s', async (_name, method, url, payload, headers, code) => {
    resetAll()
    const res = await app.inject({ method, url, payload, headers })
    expect(reply(res).code).toBe(code)
  })
})
