// The local IM service on the stand-in process: the WebSocket endpoint "/websocket", the chat file
// store under {apiUrl}/{org}/{app}/chatfiles and the test hooks under /__standin/im/.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CLOSE_CODE, IM_ERROR, type ClientFrame } from '../../src/platform/im/protocol'
import { fail, fields, ok } from '../envelope'
import { defineState } from '../state'
import { sendFile } from '../files'
import { readUpload } from '../uploads'
import { UPLOAD_ROUTE } from '../bodyLimits'
import { memberById } from '../dating/members'
import { ImService, ImServiceError } from './core'
import { imAppKeySetting, imPasswordSetting } from './defaults'
import { seedImService } from './seed'
import { MAX_FRAME_DEPTH, nestedDeeperThan } from './limits'
import { log } from '../log'

/**
 * Keeps the most recently built service so that the next build can shut it down; it is null until
 * the first build.
 */
let current: ImService | null = null

/** The service of the current stand-in state; a reset builds a new one and ends the old connections. */
export const imService = defineState('im:service', () => {
  // The old service is shut down before its successor exists, so its connections do not live on
  // beside the new state. On the first build there is nothing to end.
  current?.shutdown()
  // The recall window uses || for its default, so an unset, non-numeric or zero setting gives
  // 120000 ms.
  const service = new ImService({
    password: imPasswordSetting(),
    appKey: imAppKeySetting(),
    recallWindowMs: Number(process.env.STANDIN_IM_RECALL_WINDOW_MS) || 120000,
    // IM users are the dating members; the IM id is the member id as decimal text, written one way
    // only ("01001" is nobody, not a second name of 1001).
    directory: (id) => {
      // The pattern accepts only digits without a leading zero, so "1001" is looked up as 1001
      // while "01001", "0" and "" are answered as unknown without a lookup.
      const m = /^[1-9]\d*$/.test(id) ? memberById(Number(id)) : undefined
      return m ? { nickname: m.nickname, avatarurl: m.avatar } : undefined
    },
  })
  // Seeding comes before the service is returned, so the first caller already finds the seeded
  // data.
  seedImService(service, Date.now())
  current = service
  return service
})

/**
 * Builds the address from the Host header, so links handed to a client point to the host and port
 * it used itself. Without that header the loopback address stands in, with no port.
 */
function baseUrl(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

/** File-store CORS: the app sends the bearer token and asks for audio with these headers. */
const fileStoreCors = {
  cors: { allowedHeaders: ['authorization', 'x-requested-with', 'accept', 'content-type'] },
}

/**
 * Reads a list given as an array or as comma-separated text: [1, 2] and "1,2" both give ["1",
 * "2"]. Spaces around commas are kept, and any other value, such as undefined or a lone number,
 * gives an empty list.
 */
function list(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String)
  if (typeof v === 'string' && v !== '') return v.split(',')
  return []
}

export async function registerIm(app: FastifyInstance): Promise<void> {
  app.get('/websocket', { websocket: true }, (socket, req) => {
    // The service is fixed for the life of this connection; the message handler compares it with
    // the current one to notice a reset.
    const service = imService()
    // The service gets only a send and a close function, never the socket itself, which is why the
    // tests can connect with plain callbacks.
    const handle = service.connect(
      {
        // A frame that cannot be written fails this connection's send only, never its caller.
        send: (frame) => {
          // Frames for a socket that is still opening, closing or closed are dropped silently,
          // since a deferred delivery can come after the client has gone.
          if (socket.readyState !== socket.OPEN) return
          try {
            socket.send(JSON.stringify(frame))
          } catch (e) {
            log.error('IM service: a frame could not be sent', e)
          }
        },
        close: (code, reason) => socket.close(code, reason),
      },
      { publicBase: baseUrl(req) },
    )
    socket.on('message', (data) => {
      // A reset may happen while a socket is still open. Its handle belongs to the old service, so
      // the frame is not processed and the client is told that its session ended.
      if (imService() !== service) {
        socket.close(CLOSE_CODE.SESSION_ENDED, 'service reset')
        return
      }
      let frame: ClientFrame
      try {
        // Text that is not JSON has no id to answer to, so it is ignored and the connection stays
        // open.
        frame = JSON.parse(String(data))
      } catch {
        return
      }
      // The depth check runs before the service sees the frame, so the code behind it can walk or
      // copy the frame without very deep recursion. With a limit of 24, a 25th nested level is
      // refused.
      if (nestedDeeperThan(frame, MAX_FRAME_DEPTH)) {
        const error = { type: IM_ERROR.BAD_REQUEST, message: 'frame nested too deep' }
        // The refusal repeats the frame's id so that the client can match it to its request. A
        // missing id becomes NaN, which JSON writes as null.
        socket.send(JSON.stringify({ id: Number((frame as { id?: unknown }).id), ok: false, error }))
        return
      }
      // One connection's failure is answered and logged; it never ends the process.
      try {
        handle.receive(frame)
      } catch (e) {
        log.error('IM service: a frame failed', e)
      }
    })
    socket.on('close', () => handle.closed())
  })

  // ---- chat file store ----
  const appKeyMatches = (req: FastifyRequest) => {
    const { org, app: appName } = req.params as { org: string; app: string }
    // The app key has the form org#app, so a request to /a/b/chatfiles matches only the key "a#b".
    return `${org}#${appName}` === imAppKeySetting()
  }
  app.options('/:org/:app/chatfiles', { config: fileStoreCors }, (_req, reply) => reply.send())
  app.options('/:org/:app/chatfiles/:uuid', { config: fileStoreCors }, (_req, reply) => reply.send())

  app.post('/:org/:app/chatfiles', { config: { ...fileStoreCors, ...UPLOAD_ROUTE } }, async (req, reply) => {
    if (!appKeyMatches(req)) return reply.code(404).send({ error: 'unknown app' })
    const service = imService()
    // Takes the token out of the header, so "Bearer abc" gives "abc", with the scheme in any
    // letter case. A missing header becomes empty text, does not match and ends in the 401 below.
    const token = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ''))?.[1]
    if (!token || !service.tokenUser(token)) return reply.code(401).send({ error: 'unauthorized' })
    const upload = await readUpload(req, reply, () => true)
    if (!upload.ok)
      return reply
        .code(upload.refused === 'too-large' ? 413 : upload.refused === 'busy' ? 503 : 400)
        .send({ error: upload.refused })
    const file = upload.file
    if (!file) return reply.code(400).send({ error: 'file is required' })
    // A planned refusal is taken only after the key, token and file checks, so a request that
    // fails one of those does not use it up.
    const refusal = service.takeUploadFailure()
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error })
    const uuid = service.storeChatFile(file.body, file.type, file.name)
    const { org, app: appName } = req.params as { org: string; app: string }
    // The uri is the store's address without the file id; the download address is that uri, a
    // slash and the uuid.
    return { uri: `${baseUrl(req)}/${org}/${appName}/chatfiles`, entities: [{ uuid, type: 'chatfile' }] }
  })

  app.get('/:org/:app/chatfiles/:uuid', { config: fileStoreCors }, async (req, reply) => {
    const { uuid } = req.params as { uuid: string }
    // The pattern is the form storeChatFile produces, 32 lowercase hex digits. A wrong app key, a
    // malformed id and an unknown file all end in the same 404.
    const file = appKeyMatches(req) && /^[0-9a-f]{32}$/.test(uuid) ? imService().chatFile(uuid) : undefined
    if (!file) return reply.code(404).send({ error: 'not found' })
    return sendFile(reply, file, 'private, max-age=3600')
  })

  // ---- test hooks: drive peers and the service ----
  const hook = (
    method: 'GET' | 'POST',
    path: string,
    run: (f: Record<string, any>, s: ImService) => unknown,
  ) => {
    app.route({
      method,
      url: `/__standin/im/${path}`,
      handler: async (req) => {
        const f = fields(req)
        if (nestedDeeperThan(f, MAX_FRAME_DEPTH)) return fail('nested too deep', IM_ERROR.BAD_REQUEST)
        try {
          // A hook that returns nothing is answered with null as its data, so the run functions
          // below need no return value.
          return ok((await run(f, imService())) ?? null)
        } catch (e) {
          // Only the service's own refusals become a failure answer with their type; any other
          // error goes on to Fastify as a real fault.
          if (e instanceof ImServiceError) return fail(e.message, e.type)
          throw e
        }
      },
    })
  }
  hook('POST', 'users', (f, s) =>
    s.createUser(String(f.id ?? ''), { nickname: f.nickname, avatarurl: f.avatarurl }),
  )
  hook('POST', 'friends', (f, s) => s.makeFriends(String(f.a), String(f.b), f.remark ?? null))
  hook('POST', 'block', (f, s) => s.block(String(f.user), String(f.target)))
  hook('POST', 'send', (f, s) => {
    // Accepts two shapes: { from, message: { to, type, msg } } or all fields side by side. In the
    // first, a from inside message wins over the outer one because it is spread later.
    const { from, ...message } =
      f.message && typeof f.message === 'object' ? { from: f.from, ...f.message } : f
    return s.sendAs(String(from ?? ''), message as never)
  })
  // A message stored at a past time and never delivered: history only (seed data for a road).
  hook('POST', 'seed', (f, s) =>
    s.seedMessage(String(f.from ?? ''), (f.message ?? {}) as never, Number(f.time) || Date.now()),
  )
  hook('POST', 'read', (f, s) => s.readAs(String(f.from), String(f.mid)))
  hook('POST', 'edit', (f, s) => s.editAs(String(f.from), String(f.mid), String(f.msg ?? '')))
  hook('POST', 'recall', (f, s) => s.recallAs(String(f.from), String(f.mid)))
  hook('POST', 'contact', (f, s) => {
    const [from, to] = [String(f.from ?? ''), String(f.to ?? '')]
    switch (f.action) {
      case 'invite':
        return s.inviteContact(from, to, String(f.reason ?? ''))
      case 'accept':
        return s.answerContact(from, to, true)
      case 'refuse':
        return s.answerContact(from, to, false)
      case 'delete':
        return s.deleteContact(from, to)
      default:
        // Thrown inside the hook's run function, so the caller gets an ordinary failure answer.
        throw new ImServiceError(IM_ERROR.BAD_REQUEST, 'action: invite, accept, refuse or delete')
    }
  })
  hook('POST', 'groups', (f, s) => ({
    groupId: s.createGroup({
      groupId: f.groupId,
      groupName: f.groupName,
      owner: String(f.owner ?? ''),
      members: list(f.members),
      description: f.description,
    }),
  }))
  // userId stays undefined when it is absent; a plain String() would turn it into the text
  // "undefined".
  hook('POST', 'group-event', (f, s) =>
    s.groupEvent({
      operation: String(f.operation ?? ''),
      groupId: String(f.groupId ?? ''),
      from: String(f.from ?? ''),
      userId: f.userId === undefined ? undefined : String(f.userId),
      attributes: f.attributes,
      name: f.name,
    }),
  )
  hook('POST', 'presence', (f, s) =>
    s.setPresence(String(f.user ?? ''), {
      device: f.device,
      status: f.status === undefined ? undefined : Number(f.status),
      ext: f.ext,
    }),
  )
  hook('GET', 'online', (f, s) => ({
    user: String(f.user ?? ''),
    connections: s.onlineConnections(String(f.user ?? '')),
  }))
  // What a test checks for secrets: the clients' reported log lines and the access tokens issued.
  hook('GET', 'client-logs', (_f, s) => s.allReportedLogs())
  hook('GET', 'tokens', (_f, s) => s.sessionTokens())
  // Comparing as text lets final be the boolean true or the word "true"; anything else counts as
  // false.
  hook('POST', 'drop', (f, s) => ({
    dropped: s.dropConnections(String(f.user ?? ''), String(f.final) === 'true'),
  }))
  hook('POST', 'fail-next', (f, s) => s.failNext(String(f.op ?? '*'), Number(f.type), f.message))
  hook('POST', 'fail-next-upload', (f, s) =>
    s.failNextUpload(Number(f.status ?? 400), String(f.error ?? 'content improper')),
  )
  // An absent or empty words value gives an empty list, which turns moderation off.
  hook('POST', 'moderation', (f, s) => s.setModerationWords(list(f.words)))
  hook('POST', 'recall-window', (f, s) => {
    const ms = Number(f.ms)
    // A missing or malformed value would otherwise switch the window check off.
    if (f.ms === undefined || f.ms === '' || !Number.isFinite(ms))
      throw new ImServiceError(IM_ERROR.BAD_REQUEST, 'ms must be a number')
    // Changes the running service only; after a reset the window comes from the environment or the
    // default again.
    s.recallWindowMs = ms
  })
  hook('GET', 'conversations', (f, s) => s.conversationsOf(String(f.user ?? '')))
}
