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
import { routeUrl, type SideName } from './sides'
import { FORM_BODY_LIMIT, registerBodyLimits, UPLOAD_ROUTE } from './bodyLimits'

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
  name: SideName
  /** Registers a route for every method; the handler's value becomes `data` of a code-1 reply. */
  route(path: string, handler: Handler): void
  tokens: ReturnType<typeof tokenTable>
}

const UPLOAD_REFUSALS: Record<Exclude<UploadResult, { ok: true }>['refused'], string> = {
  unauthorized: '请先登录',
  'too-large': '文件过大',
  'too-many-parts': '一次只能上传一个文件',
  malformed: '上传失败',
  busy: '上传繁忙，请稍后再试',
}

/** The upload route's path text on both servers (the app joins it to the base URL, so "//"). */
const UPLOAD_PATH = '/index.php/api/common/upload'

const failNext = defineState('failNext', () => [] as Array<{ path: string; code: number; msg: string }>)

function baseUrl(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `http://${host}`
}

export interface StandinOptions {
  /** A built H5 app to serve at "/" beside the APIs (the end-to-end build uses origin-relative URLs). */
  staticDir?: string
  /**
   * Whether each API route answers only the exact path text the app sends after its base URL (on by
   * default). Off, a path with one slash too many or too few reaches the route as well.
   */
  strictPaths?: boolean
}

/** What a route declares in its config: the raw path a client sends to reach it. */
interface PathText {
  /** The request path exactly: the side's base ("/mall/") followed by the app's path text. */
  sentPath: string
  /** The side's base, to tell which text came after it. */
  base: string
}

/**
 * The real servers see the base URL and the path joined as text: "/mall/" + "/index.php/api/cart/index"
 * is a different path than "/mall/" + "index.php/api/cart/index". Fastify folds doubled slashes when
 * it looks up a route, so each API route checks the raw path itself; a path that differs is answered
 * 404, and the log names the text that came and the text the route expects. Routes without a text
 * of their own (files, the IM service, test hooks) refuse a doubled slash.
 */
function registerStrictPaths(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.routeOptions.url === undefined) return
    const raw = req.url.split('?')[0]
    const text = (req.routeOptions.config as { pathText?: PathText }).pathText
    if (text ? raw === text.sentPath : !raw.includes('//')) return
    if (text) {
      const sent = raw.startsWith(text.base) ? raw.slice(text.base.length) : raw
      const expected = text.sentPath.slice(text.base.length)
      log.warn(
        `path text refused: ${req.method} ${raw} sent "${sent}" after "${text.base}"; the route expects "${expected}"`,
      )
    } else
      log.warn(
        `path text refused: ${req.method} ${raw} has a doubled slash; the route is ${req.routeOptions.url}`,
      )
    return reply
      .code(404)
      .send({ message: `Route ${req.method}:${raw} not found`, error: 'Not Found', statusCode: 404 })
  })
}

/** A route's config naming the path text the app sends after the side's base URL. */
function pathText(side: SideName, text: string): { pathText: PathText } {
  return { pathText: { base: routeUrl(side, ''), sentPath: routeUrl(side, text) } }
}

export async function buildStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: FORM_BODY_LIMIT,
  })
  await registerOriginPolicy(app)
  if (options.strictPaths !== false) registerStrictPaths(app)
  registerBodyLimits(app)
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
  // Path texts of the API routes, as the app writes them: a failure is asked for by that exact text.
  const routeTexts = new Set<string>()
  app.post('/__standin/fail-next', async (req, reply) => {
    const f = fields(req)
    const path = String(f.path ?? '')
    if (!routeTexts.has(path)) return reply.code(404).send(fail(`no route has the path text "${path}"`, 404))
    failNext().push({ path, code: Number(f.code ?? 0), msg: String(f.msg ?? '') })
    return ok(null)
  })

  const makeSide = (name: Side['name'], tokens: Side['tokens']): Side => ({
    name,
    tokens,
    route(path, handler) {
      // Looked up with doubled slashes folded; the strict check compares the raw path with the text.
      const url = `/${name}/${path.replace(/^\/+/, '')}`
      routeTexts.add(path)
      app.all(url, { config: pathText(name, path) }, async (req, reply) => {
        const hook = failNext().findIndex((h) => h.path === path)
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
    const config = { ...pathText(side.name, UPLOAD_PATH), ...UPLOAD_ROUTE }
    app.post(`/${side.name}${UPLOAD_PATH}`, { config }, async (req, reply) => {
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
