// Who may talk to the stand-ins from a browser. They run on a developer's machine while that
// developer browses the web, so only the app's own pages may call them: the H5 dev server's origin
// and the stand-in's own (from the port settings, on the loopback names). A request with any other
// Origin, or addressed to any Host but a loopback name, is refused before it reaches a route. The
// test hooks answer only requests that carry the hook header; a page of another site can send that
// header only after a preflight, and the stand-in refuses its preflight.
import cors from '@fastify/cors'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from './envelope'

/** The header every test hook call carries (any value). */
export const HOOK_HEADER = 'x-standin-hook'
/** The headers of a test hook call: what tests, roads and scripts send. */
export const HOOK_HEADERS = { [HOOK_HEADER]: '1' } as const

type Env = Record<string, string | undefined>

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']
const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d{1,5})?$/i

/** The app's own origins: the H5 dev server's and the stand-in's, on every loopback name. */
export function appOrigins(env: Env = process.env): Set<string> {
  const ports = [env.WEB_PORT || '5173', env.STANDIN_PORT || '7300']
  return new Set(ports.flatMap((port) => LOOPBACK_NAMES.map((name) => `http://${name}:${port}`)))
}

/** Whether a request's Host names this machine's loopback interface (not a name rebound to it). */
export function isLoopbackHost(host: string | undefined): boolean {
  return LOOPBACK_HOST.test(host ?? '')
}

/**
 * Whether a browser origin belongs to the app: one of its configured origins, or the origin the
 * stand-in itself is reached at (the end-to-end setup serves the built app on a free port).
 */
export function isAppOrigin(origin: string | undefined, host: string | undefined, env: Env = process.env) {
  if (!origin) return false
  return appOrigins(env).has(origin) || (isLoopbackHost(host) && origin === `http://${host}`)
}

/**
 * Why a request is refused before any route sees it, if it is. A name of another site that resolves
 * to this machine (DNS rebinding) reaches nothing; nor does a page of another site, which could
 * still send a simple POST (a form, no preflight) to send SMS codes or spend a phone's tries. The
 * phone app and tools send no Origin.
 */
function refusalOf(req: FastifyRequest): string | undefined {
  if (!isLoopbackHost(req.headers.host)) return 'host not allowed'
  const origin = req.headers.origin
  if (origin !== undefined && !isAppOrigin(origin, req.headers.host)) return 'origin not allowed'
  return undefined
}

/** CORS for the app's origins, the Host and Origin checks, the hook guard. */
export async function registerOriginPolicy(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    delegator: (req: FastifyRequest, cb) =>
      cb(null, {
        // Reflects the app's origins; any other gets no CORS headers and its preflight is refused.
        origin: isAppOrigin(req.headers.origin, req.headers.host) ? true : false,
        allowedHeaders: ['token', 'content-type', 'accept-language', 'authorization', HOOK_HEADER],
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      }),
  })
  app.addHook('onRequest', async (req, reply) => {
    // The IM socket answers a refused upgrade below, once the WebSocket plugin's own hook has run.
    if (req.routeOptions.url === '/websocket') return
    const refusal = refusalOf(req)
    if (refusal) return reply.code(403).send(fail(refusal, 403))
    if (req.method === 'OPTIONS') return
    // The matched route, not the raw URL: "//__standin/" or an escaped letter reach the same hook.
    const route = req.routeOptions.url ?? ''
    if (route.startsWith('/__standin/')) {
      if (!req.headers[HOOK_HEADER] || !isLoopbackHost(req.headers.host))
        return reply.code(403).send(fail(`test hooks need the ${HOOK_HEADER} header`, 403))
    }
  })
  // Browsers send their page's origin with a WebSocket upgrade; the phone app sends none. (Checked
  // after the WebSocket plugin's own request hook, so a refused upgrade's socket is closed.)
  app.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.url !== '/websocket') return
    const refusal = refusalOf(req)
    if (refusal) return reply.code(403).send(refusal)
  })
}
