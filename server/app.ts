import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { fields, fail, ok, Refusal } from './envelope'
import { datingTokens, mallTokens, tokenTable } from './auth'
import { defineState, resetAll } from './state'
import { files, storeFile, virtualFile } from './files'
import { lastCode } from './sms'
import { registerDating } from './dating'
import { registerMall } from './mall'
import { registerIm } from './im'
import { MAX_FRAME_BYTES } from './im/limits'
import { registerPaymentHooks } from './payments'

export interface HandlerContext {
  req: FastifyRequest
  /** Request fields from the query, a form or a JSON body. */
  f: Record<string, any>
  /** The signed-in member's id, or a 401 refusal. */
  memberId(): number
  optionalMemberId(): number | undefined
  /** Absolute URL of a file this process serves (uploads, seeded pictures). */
  fileUrl(name: string): string
}

export type Handler = (ctx: HandlerContext) => unknown | Promise<unknown>

/** One API server (dating or mall): its routes answer with the envelope under its own prefix. */
export interface Side {
  name: 'dating' | 'mall'
  /** Registers a route for every method; the handler's value becomes `data` of a code-1 reply. */
  route(path: string, handler: Handler): void
  tokens: ReturnType<typeof tokenTable>
}

const failNext = defineState('failNext', () => [] as Array<{ path: string; code: number; msg: string }>)

function baseUrl(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `http://${host}`
}

export interface StandinOptions {
  /** A built H5 app to serve at "/" beside the APIs (the end-to-end build uses origin-relative URLs). */
  staticDir?: string
}

export async function buildStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 50 * 1024 * 1024,
  })
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['token', 'content-type', 'accept-language', 'authorization'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } })
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/files/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const file = files().get(name) ?? virtualFile(name)
    if (!file) return reply.code(404).send('not found')
    return reply.header('content-type', file.type).header('cache-control', 'no-store').send(file.body)
  })

  // Test hooks, under a reserved prefix.
  app.post('/__standin/reset', async () => {
    resetAll()
    return ok(null)
  })
  app.get('/__standin/sms', async (req) => {
    const mobile = String((req.query as Record<string, string>).mobile ?? '')
    return ok({ mobile, code: lastCode(mobile) ?? null })
  })
  registerPaymentHooks(app)
  app.post('/__standin/fail-next', async (req) => {
    const f = fields(req)
    failNext().push({ path: String(f.path ?? ''), code: Number(f.code ?? 0), msg: String(f.msg ?? '') })
    return ok(null)
  })

  const makeSide = (name: Side['name'], tokens: Side['tokens']): Side => ({
    name,
    tokens,
    route(path, handler) {
      const url = `/${name}/${path.replace(/^\/+/, '')}`
      app.all(url, async (req, reply) => {
        const hook = failNext().findIndex((h) => h.path.replace(/^\/+/, '') === path.replace(/^\/+/, ''))
        if (hook >= 0) {
          const [h] = failNext().splice(hook, 1)
          return fail(h.msg, h.code)
        }
        const ctx: HandlerContext = {
          req,
          f: fields(req),
          memberId: () => tokens.memberId(req),
          optionalMemberId: () => tokens.optionalMemberId(req),
          fileUrl: (file) => `${baseUrl(req)}/files/${file}`,
        }
        try {
          return ok(await handler(ctx))
        } catch (e) {
          if (e instanceof Refusal) return fail(e.msg, e.code)
          req.log.error(e)
          return reply.code(500).send(fail('服务器错误'))
        }
      })
    },
  })

  const dating = makeSide('dating', datingTokens)
  const mall = makeSide('mall', mallTokens)

  // Uploads: multipart part "file" and the form field `token`; stored under an unguessable name.
  for (const side of [dating, mall]) {
    app.post(`/${side.name}/index.php/api/common/upload`, async (req) => {
      let token = ''
      let stored: { name: string; size: number } | null = null
      for await (const part of req.parts()) {
        if (part.type === 'field' && part.fieldname === 'token') token = String(part.value ?? '')
        else if (part.type === 'file' && part.fieldname === 'file') {
          const body = await part.toBuffer()
          const ext =
            (part.filename.split('.').pop() || 'bin').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'bin'
          stored = {
            name: storeFile(body, part.mimetype || 'application/octet-stream', ext),
            size: body.length,
          }
        }
      }
      const fake = { headers: { token }, body: {} } as unknown as FastifyRequest
      if (side.tokens.optionalMemberId(fake) === undefined) return fail('请先登录', 401)
      if (!stored) return fail('请选择文件')
      const url = `/files/${stored.name}`
      return ok({ url, fullurl: `${baseUrl(req)}${url}`, size: stored.size }, '上传成功')
    })
  }

  if (options.staticDir) await app.register(fastifyStatic, { root: options.staticDir, prefix: '/' })

  registerDating(dating)
  registerMall(mall)
  await registerIm(app)
  return app
}
