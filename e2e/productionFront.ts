// A production build of the H5 app, run in the browser against the stand-ins. Its servers are
// all on one https origin, which the browser context answers: the app's files from the build,
// every other request and the IM socket from the stand-in behind it, as a TLS front would.
import { execFile } from 'node:child_process'
import { request } from 'node:http'
import { existsSync, statSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { promisify } from 'node:util'
import WebSocket from 'ws'
import type { Route } from 'playwright-core'
import { imAppKeySetting, imPasswordSetting } from '../server/im/defaults'
import type { AppSession } from './harness'

export const PRODUCTION_ORIGIN = 'https://app.example.test'
const SOCKET_URL = 'wss://app.example.test/websocket'

/** Builds the production H5 app into `outDir`, with the stand-ins' IM settings. */
export async function buildProduction(outDir: string): Promise<void> {
  await promisify(execFile)('node_modules/.bin/uni', ['build', '--mode', 'production', '--outDir', outDir], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_APP_URL: `${PRODUCTION_ORIGIN}/dating/`,
      VITE_STORE_URL: `${PRODUCTION_ORIGIN}/mall/`,
      VITE_IM_API_URL: PRODUCTION_ORIGIN,
      VITE_IM_WS_URL: SOCKET_URL,
      VITE_IM_APP_KEY: imAppKeySetting(),
      VITE_IM_PASSWORD: imPasswordSetting(),
    },
    maxBuffer: 64 * 1024 * 1024,
  })
}

/**
 * Sends one request on to the stand-in; its own address in a reply reads as the front's. The
 * stand-ins answer only their loopback names and their own pages, so the front speaks to them as
 * the page of their own origin would: their Host, and their origin for a page's Origin.
 */
function forward(route: Route, standin: URL): Promise<void> {
  const req = route.request()
  const url = new URL(req.url())
  const sent: Record<string, string> = {
    ...req.headers(),
    host: standin.host,
    'accept-encoding': 'identity',
  }
  if (sent.origin) sent.origin = standin.origin
  return new Promise((resolve, reject) => {
    const out = request(
      {
        host: standin.hostname,
        port: standin.port,
        path: url.pathname + url.search,
        method: req.method(),
        headers: sent,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          let body = Buffer.concat(chunks)
          if (/json|text|javascript/.test(String(res.headers['content-type'] ?? '')))
            body = Buffer.from(body.toString('utf8').replaceAll(standin.origin, PRODUCTION_ORIGIN))
          const headers: Record<string, string> = {}
          for (const [k, v] of Object.entries(res.headers))
            if (v !== undefined && k !== 'content-length' && k !== 'transfer-encoding')
              headers[k] = Array.isArray(v) ? v.join(', ') : v
          route.fulfill({ status: res.statusCode ?? 500, headers, body }).then(resolve, reject)
        })
      },
    )
    out.on('error', reject)
    out.end(req.postDataBuffer() ?? undefined)
  })
}

/**
 * A production build publishes no count of closed tap guards (the roads' `tap` waits for none):
 * this stands in for it, counting a guard closed for a little over the guards' second after any
 * tap.
 */
const REPORT_TAP_GUARDS = `(() => {
  let last = -Infinity
  addEventListener('click', () => { last = performance.now() }, true)
  globalThis.__tapGuardsClosed = () => (performance.now() - last < 1100 ? 1 : 0)
})()`

/** Answers the production origin in this session's browser context: the build in `outDir`, then the stand-in. */
export async function serveProduction(s: AppSession, outDir: string): Promise<void> {
  const standin = new URL(s.baseUrl)
  await s.context.addInitScript(REPORT_TAP_GUARDS)
  await s.context.route(
    (u) => u.origin === PRODUCTION_ORIGIN,
    async (route) => {
      const path = new URL(route.request().url()).pathname
      const file = join(outDir, normalize(path === '/' ? '/index.html' : path))
      if (file.startsWith(outDir) && existsSync(file) && statSync(file).isFile())
        return route.fulfill({ path: file })
      return forward(route, standin)
    },
  )
  await s.context.routeWebSocket(SOCKET_URL, (ws) => {
    const server = new WebSocket(`ws://${standin.host}/websocket`)
    const waiting: string[] = []
    server.on('open', () => waiting.splice(0).forEach((m) => server.send(m)))
    server.on('message', (data) => ws.send(String(data)))
    server.on('close', (code, reason) =>
      ws.close({ code: code === 1005 ? 1000 : code, reason: String(reason) }),
    )
    server.on('error', () => ws.close({ code: 1011, reason: 'stand-in unreachable' }))
    ws.onMessage((m) =>
      server.readyState === WebSocket.OPEN ? server.send(String(m)) : waiting.push(String(m)),
    )
    ws.onClose(() => server.close())
  })
}
