// How much of a request body the stand-ins read, per route. The API routes take forms and JSON of a
// few kilobytes (the longest text the app lets a member type is 2,000 characters), the test hooks a
// seeded document; only the upload routes take multipart bodies, which they read as a stream under
// the upload limits (server/uploads.ts). A multipart body sent anywhere else is refused unread.
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope'

/** Largest form or JSON body of an API route (and of every route that names no limit of its own). */
export const FORM_BODY_LIMIT = 64 * 1024
/** Largest body of a test hook (a seeded HTML document, a batch of members). */
export const HOOK_BODY_LIMIT = 1024 * 1024

/** The route config of an upload route: the only routes that read a multipart body. */
export const UPLOAD_ROUTE = { upload: true } as const

/** Gives every route its body limit; must be registered before the routes. */
export function registerBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= route.url.startsWith('/__standin/') ? HOOK_BODY_LIMIT : FORM_BODY_LIMIT
  })
  app.addHook('onRequest', async (req, reply) => {
    const multipart = /^multipart\//i.test(String(req.headers['content-type'] ?? ''))
    if (!multipart || (req.routeOptions.config as { upload?: boolean }).upload) return
    if (req.routeOptions.url === undefined) return
    reply.header('connection', 'close')
    return reply.code(415).send(fail('multipart bodies go to the upload routes only', 415))
  })
}
