import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { fields, fail, ok, Refusal } from './envelope'
import { datingTokens, mallTokens, tokenTable } from './auth'
import { defineState, resetAll } from './state'
import { files, sendFile, storeFile, virtualFile } from './files'
import { registerOriginPolicy } from './origins'
import { readUpload, UPLOAD_LIMITS, type UploadResult } from './uploads'
import { lastCode, presetCode } from './sms'
import { registerDating } from './dating'
import { registerMall } from './mall'
import { registerIm } from './im'
import { MAX_FRAME_BYTES } from './im/limits'
import { registerPaymentHooks } from './payments'
import { registerChatHooks } from './dating/chat'
import { registerVerificationHooks } from './dating/verification'
import { registerMemberHooks } from './dating/members'
import { registerMallOrderHooks } from './mall/orderLife'
import { registerCompression } from './compress'
import { log, takeLogLines } from './log'
import { registerContentHooks } from './contentHooks'

export interface HandlerContext {
  req: FastifyRequest
  /** Request fields: a GET's query, otherwise the form or JSON body. */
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

const UPLOAD_REFUSALS: Record<Exclude<UploadResult, { ok: true }>['refused'], string> = {
  unauthorized: '请先登录',
  'too-large': '文件过大',
  'too-many-parts': '一次只能上传一个文件',
  malformed: '上传失败',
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
  await registerOriginPolicy(app)
  registerCompression(app)
  await app.register(multipart, { limits: UPLOAD_LIMITS })
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/files/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const file = files().get(name) ?? virtualFile(name)
    if (!file) return reply.code(404).send('not found')
    return sendFile(reply, file, 'no-store')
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
  app.post('/__standin/sms/next', async (req) => {
    const f = fields(req)
    try {
      presetCode(String(f.mobile ?? ''), String(f.code ?? ''))
    } catch (e) {
      if (e instanceof Refusal) return fail(e.msg, e.code)
      throw e
    }
    return ok(null)
  })
  // What the stand-ins logged since the last call, and the login tokens they issued.
  app.get('/__standin/logs', async () => ok(takeLogLines()))
  app.get('/__standin/tokens', async () => ok({ dating: datingTokens.issued(), mall: mallTokens.issued() }))
  registerPaymentHooks(app)
  registerChatHooks(app)
  registerVerificationHooks(app)
  registerMallOrderHooks(app)
  registerContentHooks(app)
  registerMemberHooks(app)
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
          log.error(`${name} ${req.method} ${url} failed`, e)
          return reply.code(500).send(fail('服务器错误'))
        }
      })
    },
  })

  const dating = makeSide('dating', datingTokens)
  const mall = makeSide('mall', mallTokens)

  // Uploads: multipart part "file" and the form field `token` (sent before the file, or as the
  // `token` header); stored under an unguessable name.
  for (const side of [dating, mall]) {
    app.post(`/${side.name}/index.php/api/common/upload`, async (req, reply) => {
      const header = String(req.headers.token ?? '')
      const upload = await readUpload(
        req,
        reply,
        (f) => side.tokens.memberOf(f.get('token') || header) !== undefined,
      )
      if (!upload.ok)
        return fail(UPLOAD_REFUSALS[upload.refused], upload.refused === 'unauthorized' ? 401 : 0)
      if (!upload.file) return fail('请选择文件')
      const { body, type, name } = upload.file
      const ext = (name.split('.').pop() || 'bin').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'bin'
      const url = `/files/${storeFile(body, type, ext)}`
      return ok({ url, fullurl: `${baseUrl(req)}${url}`, size: body.length }, '上传成功')
    })
  }

  if (options.staticDir) await app.register(fastifyStatic, { root: options.staticDir, prefix: '/' })

  registerDating(dating)
  registerMall(mall)
  await registerIm(app)
  return app
}
