// The stand-ins see the path as the real servers do: the base URL and the app's path text joined
// as text, so "/mall/" + "/index.php/..." is "/mall//index.php/..." and one slash more or less is
// another path. Every path text the app writes must reach its route exactly as written.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { resetAll } from './state'
import { takeLogLines } from './log'
import { HOOK_HEADERS } from './origins'
import { routeUrl, type SideName } from './sides'
import { multipart } from './testing'

/**
 * Two servers are built once and shared: `app` with the default options, where path text is
 * strict, and `loose` with that check switched off, so that one request can be compared on both.
 */
let app: FastifyInstance
let loose: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  loose = await buildStandin({ strictPaths: false })
  await Promise.all([app.ready(), loose.ready()])
})
afterAll(() => Promise.all([app.close(), loose.close()]))
// Log lines outlive a request, so they are drained as well as the state; the log test below
// compares the whole list and would fail on a line left by an earlier test.
beforeEach(() => {
  resetAll()
  takeLogLines()
})

const post = (server: FastifyInstance, url: string) =>
  server.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

// The base ends in a slash, so a path text with its own leading slash gives two.
// "api/index/config" is therefore reached with one slash and "/api/friend/user_list" with two, and
// each is refused the other way round. "%63" decodes to "c", yet the escaped cart path is refused
// too, because the text as sent is what counts.
describe('strict path text', () => {
  it.each([
    // [request path, answered by its route]
    ['/dating/api/index/config', true],
    ['/dating//api/index/config', false],
    ['/dating//api/friend/user_list', true],
    ['/dating/api/friend/user_list', false],
    ['/dating///api/friend/user_list', false],
    ['/mall//index.php/api/cart/index', true],
    ['/mall/index.php/api/cart/index', false],
    ['/mall/index.php/addons/shop/api.order/cancel', true],
    ['/mall//index.php/addons/shop/api.order/cancel', false],
    ['/mall//index.php/api/%63art/index', false],
    ['/dating//index.php/api/common/upload', true],
    ['/dating/index.php/api/common/upload', false],
    ['//files/pic-logo.svg', false],
    ['//__standin/logs', false],
  ] as const)('%s reaches its route: %s', async (url, reached) => {
    // The query is added to show that it takes no part in the match. GET is used for the file and
    // log rows, POST for the rest.
    const res = await app.inject({
      method: url.includes('files') || url.includes('logs') ? 'GET' : 'POST',
      url: `${url}?page=1`,
      headers: HOOK_HEADERS,
    })
    // Any status but 404 counts as reached, even an error from the route itself; the body is the
    // failure message.
    expect(res.statusCode === 404, res.body).toBe(!reached)
  })

  it('logs the text that came and the text the route expects', async () => {
    await post(app, '/mall/index.php/api/cart/index')
    expect(takeLogLines().lines).toEqual([
      'warn: path text refused: POST /mall/index.php/api/cart/index sent "index.php/api/cart/index" after "/mall/"; ' +
        'the route expects "/index.php/api/cart/index"',
    ])
  })

  it('is on unless switched off', async () => {
    // One slash missing, then one too many: both get through when the check is off.
    expect((await post(loose, '/mall/index.php/api/cart/index')).statusCode).toBe(200)
    expect((await post(loose, '/dating//api/index/config')).statusCode).toBe(200)
  })

  it('answers an upload only at its exact text', async () => {
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: 'png' }])
    const at = (url: string) => app.inject({ method: 'POST', url, ...form })
    // Code 401 inside the body is an answer from the route, so the path was accepted; the text
    // with one slash less gets a 404 status instead.
    expect(JSON.parse((await at('/mall//index.php/api/common/upload')).body).code).toBe(401)
    expect((await at('/mall/index.php/api/common/upload')).statusCode).toBe(404)
  })

  it('takes a failure for a route only by the route’s own text', async () => {
    const ask = (path: string) =>
      app.inject({ method: 'POST', url: '/__standin/fail-next', headers: HOOK_HEADERS, payload: { path } })
    // This 404 is the hook's own answer about the `path` in the payload, since the same hook URL
    // answers 200 on the next line.
    expect((await ask('api/index/opinionDel')).statusCode).toBe(404)
    expect((await ask('/api/index/opinionDel')).statusCode).toBe(200)
  })
})

/** Every path text the app's code writes: quoted texts that start as the servers' paths do. */
function appPathTexts(): string[] {
  // A set, because the same path may be written in several files and each needs one test.
  const texts = new Set<string>()
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      // Test and fake files are left out, as their paths are not the app's. The pattern needs a
      // closing quote straight after word characters, dots and slashes, so a text with a query or
      // a `${}` part is not collected.
      if (e.isDirectory()) walk(p)
      else if (/\.(ts|vue|nvue)$/.test(e.name) && !/\.(test|fake)\.ts$/.test(e.name))
        for (const m of readFileSync(p, 'utf8').matchAll(/['"`](\/?(?:index\.php|api)\/[\w./]*)['"`]/g))
          texts.add(m[1])
    }
  }
  // Relative to the working directory, so the tests must run from the folder that holds `src`.
  walk('src')
  return [...texts].sort()
}

/** Paths of the configuration that nothing reads (kept for their callers to come). */
const UNREAD = ['/index.php/api/userinfo/user_config', '/index.php/api/common/init']

describe('the app’s path texts', () => {
  // Read while the tests are being collected, before `beforeAll` runs, because `it.each` needs the
  // list to make its tests.
  const texts = appPathTexts().filter((t) => !UNREAD.includes(t))

  // Guards the scan: if it found nothing, the `it.each` below would make no tests and nothing
  // would fail.
  it('are read from the code', () => {
    expect(texts).toEqual(
      expect.arrayContaining(['api/index/config', '/api/friend/user_list', '/index.php/api/cart/index']),
    )
  })

  it.each(texts)('%s has a route with that exact text', async (text) => {
    const sides: SideName[] = ['dating', 'mall']
    const found = []
    // The text alone does not say which server it belongs to, so both are asked and one that does
    // not answer 404 is enough.
    for (const side of sides) {
      const res = await post(app, routeUrl(side, text))
      if (res.statusCode !== 404) found.push(side)
    }
    expect(found, `no server answers "${text}" joined to its base URL`).not.toEqual([])
  })
})
