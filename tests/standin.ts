import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../server/app'
import { resetAll } from '../server/state'
import type { FakeReply, FakeRequest, FakeUpload } from './fake-uni'
import { datingToken } from '../server/testing'

let app: FastifyInstance | null = null

/** The type a browser or phone sends with a picked or recorded file, by its path's extension. */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}
function typeOfPath(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/**
 * Routes the fake `uni`'s requests and uploads to the stand-in servers in process (through
 * Fastify's inject, so the real routes answer without a socket). State is reset for each call.
 */
export async function useStandin(): Promise<FastifyInstance> {
  if (!app) {
    app = await buildStandin()
    await app.ready()
  }
  resetAll()
  const server = app
  fakeUni.onRequest(async (req: FakeRequest): Promise<FakeReply> => {
    const u = new URL(req.url)
    const form = req.data && typeof req.data === 'object' ? (req.data as Record<string, unknown>) : {}
    const isGet = req.method === 'GET'
    if (isGet) for (const [k, v] of Object.entries(form)) u.searchParams.set(k, String(v))
    const json = String(req.header['content-type'] ?? '').includes('json')
    const body = isGet
      ? undefined
      : json
        ? JSON.stringify(form)
        : new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
    const res = await server.inject({
      method: req.method as any,
      url: u.pathname + u.search,
      headers: { ...req.header, host: u.host },
      payload: body,
    })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      /* not JSON: kept as text */
    }
    return { statusCode: res.statusCode, data }
  })
  fakeUni.onUpload(async (req: FakeUpload): Promise<FakeReply> => {
    const u = new URL(req.url)
    const boundary = '----standin' + Math.random().toString(16).slice(2)
    const parts: Buffer[] = []
    for (const [k, v] of Object.entries(req.formData)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
    }
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${req.filePath.split('/').pop()}"\r\n` +
          `Content-Type: ${typeOfPath(req.filePath)}\r\n\r\nfake-file-body\r\n--${boundary}--\r\n`,
      ),
    )
    const res = await server.inject({
      method: 'POST',
      url: u.pathname,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: u.host },
      payload: Buffer.concat(parts),
    })
    return { statusCode: res.statusCode, data: res.body }
  })
  return server
}

/** Signs a dating member in on the stand-in and stores the token as the app would. */
export async function signInAs(server: FastifyInstance, mobile: string): Promise<string> {
  const token = await datingToken(server, mobile)
  uni.setStorageSync('token', token)
  return token
}
