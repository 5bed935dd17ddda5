import { constants, brotliCompressSync, createBrotliCompress, createGzip, gzipSync } from 'node:zlib'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// A host serves text (the build's scripts, styles and pages, and the APIs' JSON) compressed, brotli
// when the browser takes it, else gzip; a phone on a slow network pays for every byte. Pictures,
// fonts of their own compressed kinds, partial (range) replies and tiny bodies go out as they are.

const TEXT = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml|font\/ttf)/
/** Below this a compressed body is hardly smaller and costs a stream. */
const MIN_BYTES = 1024

export type Encoding = 'br' | 'gzip'

/** The encoding to answer an Accept-Encoding header with: brotli first, then gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

function compressible(req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.method === 'HEAD' || reply.statusCode < 200 || [204, 206, 304].includes(reply.statusCode))
    return false
  if (reply.getHeader('content-encoding') || reply.getHeader('content-range')) return false
  return TEXT.test(String(reply.getHeader('content-type') ?? ''))
}

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }

/** Compresses every fitting reply of the app (registered before the routes). */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (payload == null || !compressible(req, reply)) return payload
    const encoding = pickEncoding(req.headers['accept-encoding'])
    reply.header('vary', 'accept-encoding')
    if (!encoding) return payload
    if (payload instanceof Readable) {
      const length = Number(reply.getHeader('content-length') ?? Infinity)
      if (length < MIN_BYTES) return payload
      reply.removeHeader('content-length')
      reply.header('content-encoding', encoding)
      return payload.pipe(encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip({ level: 9 }))
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const body = Buffer.from(payload)
    if (body.length < MIN_BYTES) return payload
    reply.removeHeader('content-length')
    reply.header('content-encoding', encoding)
    return encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body, { level: 9 })
  })
}
