// The local IM service: users, sessions, messages, conversations, contacts, groups, presence and
// the chat file store, all in memory. Clients reach it through `connect` (the WebSocket endpoint
// or an in-process transport); test hooks drive peers through the public methods.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import {
  ACK_KIND,
  CLOSE_CODE,
  IM_ERROR,
  MAX_IDS_PER_REQUEST,
  MESSAGE_KIND,
  type AckNotice,
  type ChatTypeName,
  type ClientFrame,
  type ContactEvent,
  type ConversationRecord,
  type GroupEvent,
  type ImEvents,
  type ImEventName,
  type ImOpName,
  type ImOps,
  type ImServiceEndpoint,
  type ImServiceLink,
  type JoinedGroupRecord,
  type OutgoingMessage,
  type PresenceRecord,
  type ServiceMessage,
  type UserAttributes,
} from '../../src/platform/im/protocol'
import { messageProblem } from './limits'

export class ImServiceError extends Error {
  constructor(
    public type: number,
    message: string,
  ) {
    super(message)
  }
}

function refuse(type: number, message: string): never {
  throw new ImServiceError(type, message)
}

export interface ImServiceOptions {
  /** The one sign-in password of every user. */
  password: string
  /** When set, sign-ins must name this app key. */
  appKey?: string
  /** Users the service knows besides those created through `createUser` (the dating members). */
  directory?: (id: string) => UserAttributes | undefined
  /** How long after sending a message its sender may recall it. */
  recallWindowMs?: number
  /** Words that make the service refuse a text (type 508). */
  moderationWords?: string[]
  now?: () => number
  /** Seconds a sign-in's token stays valid. */
  tokenLifetime?: number
}

const CHAT_TYPES: readonly ChatTypeName[] = ['singleChat', 'groupChat']
const DISPLAY_KINDS = new Set<string>([
  MESSAGE_KIND.TEXT,
  MESSAGE_KIND.IMAGE,
  MESSAGE_KIND.FILE,
  MESSAGE_KIND.AUDIO,
  MESSAGE_KIND.LOCATION,
  MESSAGE_KIND.VIDEO,
  MESSAGE_KIND.CUSTOM,
])
/** Fields of a media message mirrored between the top level and `body`. */
const FILE_FIELDS = ['url', 'filename', 'length', 'file_length'] as const
const MEDIA_KINDS = new Set<string>([MESSAGE_KIND.AUDIO, MESSAGE_KIND.VIDEO, MESSAGE_KIND.FILE])
const LOG_LIMIT = 500
/** How many accepted local ids a session remembers, so a send repeated after a resume is stored once. */
const ACCEPTED_IDS_LIMIT = 1000
const MAX_PAGE = 100

interface Session {
  token: string
  user: string
  device: string
  /** Sequence number of the last logged event this session has (or need not have). */
  seq: number
  expiresAt: number
  ended: boolean
  conn: Conn | null
  /** Local id → the message it was stored as, for the sends this session had accepted. */
  accepted: Map<string, ServiceMessage>
}

interface Conn {
  link: ImServiceLink
  session: Session | null
  publicBase: string
  closed: boolean
}

interface LogEntry {
  seq: number
  event: ImEventName
  data: unknown
  /** Token of the session whose own action this was (not delivered back to it). */
  origin?: string
  /** Some connection of the user has it (or it was the user's own action). */
  delivered: boolean
}

/** A conversation as its owner's list holds it (the record the service answers with). */
type Conversation = ConversationRecord

interface UserState {
  id: string
  conns: Set<Conn>
  log: LogEntry[]
  /** Number of the user's last kept event; each user's events are numbered on their own. */
  eventSeq: number
  /** Number of the newest event cut from the log to keep it within its limit (0: none cut). */
  cutSeq: number
  /** An event cut from the log had reached none of the user's connections. */
  cutUndelivered: boolean
  friends: Map<string, string | null>
  blocks: Set<string>
  conversations: Map<string, Conversation>
  /** "singleChat:id" / "groupChat:id" → remind type. */
  silent: Map<string, string>
  /** Conversation key → id up to which history is hidden (a delete with its messages). */
  hiddenUpTo: Map<string, number>
  /** Conversation key → id up to which nothing counts as unread (read, or before the row existed). */
  readUpTo: Map<string, number>
  devices: Map<string, number>
  presenceExt: string
  presenceTime: number
  reportedLogs: Array<{ time: number; text: string }>
}

interface Group {
  groupId: string
  groupName: string
  description: string
  owner: string
  admins: Set<string>
  members: string[]
  memberAttrs: Map<string, Record<string, string>>
  /** Invitee → inviter. */
  invites: Map<string, string>
  requests: Set<string>
}

interface ChatFile {
  body: Buffer
  type: string
  name: string
}

interface OpContext {
  conn: Conn
  user: string
  /** Work to run after the reply went out (events that must follow it). */
  after(fn: () => void): void
}

type OpHandler<Op extends ImOpName> = (ctx: OpContext, args: ImOps[Op]['args']) => ImOps[Op]['result']

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function needText(v: unknown, what: string): string {
  const t = text(v).trim()
  if (!t) refuse(IM_ERROR.BAD_REQUEST, `${what} is required`)
  return t
}

function chatTypeOf(v: unknown): ChatTypeName {
  const t = v === undefined || v === '' ? 'singleChat' : String(v)
  if (!CHAT_TYPES.includes(t as ChatTypeName)) refuse(IM_ERROR.BAD_REQUEST, 'unknown chat type')
  return t as ChatTypeName
}

function idList(v: unknown, what: string): string[] {
  if (!Array.isArray(v) || v.length === 0) refuse(IM_ERROR.BAD_REQUEST, `${what} is required`)
  if (v.length > MAX_IDS_PER_REQUEST)
    refuse(IM_ERROR.TOO_MANY_IDS, `at most ${MAX_IDS_PER_REQUEST} ids per request`)
  return v.map((x) => text(x))
}

function pageSizeOf(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1) refuse(IM_ERROR.BAD_REQUEST, 'bad page size')
  return Math.min(n, MAX_PAGE)
}

function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

export class ImService implements ImServiceEndpoint {
  private readonly password: Buffer
  private readonly appKey?: string
  private readonly directory: (id: string) => UserAttributes | undefined
  private readonly now: () => number
  private readonly tokenLifetime: number
  recallWindowMs: number
  private moderationWords: string[]

  private readonly users = new Map<string, UserState>()
  private readonly createdUsers = new Map<string, UserAttributes>()
  private readonly sessions = new Map<string, Session>()
  private readonly conns = new Set<Conn>()
  private readonly histories = new Map<string, ServiceMessage[]>()
  private readonly messagesById = new Map<string, ServiceMessage>()
  private readonly groups = new Map<string, Group>()
  /** "inviter>invitee" → reason. */
  private readonly contactInvites = new Map<string, string>()
  /** Watched user → watcher → end of the subscription (ms). */
  private readonly watchers = new Map<string, Map<string, number>>()
  private readonly files = new Map<string, ChatFile>()
  private readonly failures: Array<{ op: string; type: number; message: string }> = []
  private readonly uploadFailures: Array<{ status: number; error: string }> = []
  private messageSeq = 100000000
  private groupSeq = 90000000

  constructor(options: ImServiceOptions) {
    this.password = digest(options.password)
    this.appKey = options.appKey
    this.directory = options.directory ?? (() => undefined)
    this.now = options.now ?? Date.now
    this.recallWindowMs = options.recallWindowMs ?? 120000
    this.moderationWords = [...(options.moderationWords ?? ['违禁词'])]
    this.tokenLifetime = options.tokenLifetime ?? 7 * 24 * 3600
  }

  // ---------------------------------------------------------------- connections

  connect(link: ImServiceLink, info?: { publicBase?: string }) {
    const conn: Conn = { link, session: null, publicBase: info?.publicBase ?? '', closed: false }
    this.conns.add(conn)
    return {
      receive: (frame: ClientFrame) => this.receive(conn, frame),
      closed: () => this.connClosed(conn),
    }
  }

  /** Ends every connection (the stand-in's state was reset). */
  shutdown(): void {
    for (const conn of [...this.conns]) this.closeConn(conn, CLOSE_CODE.SESSION_ENDED, 'service reset')
  }

  private receive(conn: Conn, frame: ClientFrame): void {
    if (conn.closed || !frame || typeof frame !== 'object') return
    const id = Number(frame.id)
    const afterReply: Array<() => void> = []
    const reply = (
      body: { ok: true; data: unknown } | { ok: false; error: { type: number; message: string } },
    ) => {
      if (!conn.closed) conn.link.send({ id, ...body } as never)
    }
    try {
      const op = String(frame.op) as ImOpName
      const handler = (this.ops as Record<string, OpHandler<any> | undefined>)[op]
      if (!handler || !Object.prototype.hasOwnProperty.call(this.ops, op))
        refuse(IM_ERROR.BAD_REQUEST, 'unknown operation')
      if (op !== 'signIn' && op !== 'resume' && !conn.session) refuse(IM_ERROR.UNAUTHORIZED, 'not signed in')
      this.takeFailure(op)
      const args = (frame.args && typeof frame.args === 'object' ? frame.args : {}) as never
      const ctx: OpContext = { conn, user: conn.session?.user ?? '', after: (fn) => afterReply.push(fn) }
      const data = handler(ctx, args)
      reply({ ok: true, data })
    } catch (e) {
      if (e instanceof ImServiceError) reply({ ok: false, error: { type: e.type, message: e.message } })
      else {
        console.error('IM service: operation failed', e)
        reply({ ok: false, error: { type: IM_ERROR.SERVER_ERROR, message: 'server error' } })
      }
      return
    }
    // Deliveries after the reply are guarded too: a failing one is logged, the rest still run.
    for (const fn of afterReply) {
      try {
        fn()
      } catch (e) {
        console.error('IM service: work after a reply failed', e)
      }
    }
  }

  private connClosed(conn: Conn): void {
    if (conn.closed) return
    conn.closed = true
    this.conns.delete(conn)
    const session = conn.session
    if (!session) return
    if (session.conn === conn) session.conn = null
    const u = this.users.get(session.user)
    if (!u) return
    u.conns.delete(conn)
    const deviceStillOn = [...u.conns].some((c) => c.session?.device === session.device)
    if (!deviceStillOn) {
      u.devices.set(session.device, 0)
      u.presenceTime = this.now()
      this.announcePresence(u)
    }
  }

  private closeConn(conn: Conn, code: number, reason: string): void {
    if (conn.closed) return
    conn.link.close(code, reason)
    this.connClosed(conn)
  }

  private takeFailure(op: string): void {
    const at = this.failures.findIndex((f) => f.op === op || f.op === '*')
    if (at < 0) return
    const [f] = this.failures.splice(at, 1)
    refuse(f.type, f.message)
  }

  // ---------------------------------------------------------------- users

  private knows(id: string): boolean {
    return this.createdUsers.has(id) || this.directory(id) !== undefined
  }

  private user(id: string): UserState {
    let u = this.users.get(id)
    if (!u) {
      u = {
        id,
        conns: new Set(),
        log: [],
        eventSeq: 0,
        cutSeq: 0,
        cutUndelivered: false,
        friends: new Map(),
        blocks: new Set(),
        conversations: new Map(),
        silent: new Map(),
        hiddenUpTo: new Map(),
        readUpTo: new Map(),
        devices: new Map(),
        presenceExt: '',
        presenceTime: 0,
        reportedLogs: [],
      }
      this.users.set(id, u)
    }
    return u
  }

  private knownUser(id: unknown, what = 'user'): UserState {
    const t = needText(id, what)
    if (!this.knows(t)) refuse(IM_ERROR.NOT_FOUND, `${what} not found`)
    return this.user(t)
  }

  private attributesOf(id: string, publicBase: string): UserAttributes | undefined {
    const attrs = this.createdUsers.get(id) ?? this.directory(id)
    if (!attrs) return undefined
    const out = { ...attrs }
    if (typeof out.avatarurl === 'string' && out.avatarurl.startsWith('/') && publicBase) {
      out.avatarurl = publicBase.replace(/\/+$/, '') + out.avatarurl
    }
    return out
  }

  // ---------------------------------------------------------------- delivery

  /**
   * Sends an event to every connection of a user but `except`. Durable events are logged, so a
   * session that was away gets them when it resumes, and a user with no connection at all gets
   * them at the next sign-in.
   */
  private deliver<E extends ImEventName>(
    userId: string,
    event: E,
    data: ImEvents[E],
    options: { durable: boolean; except?: Conn },
  ): number {
    const u = this.user(userId)
    let entry: LogEntry | null = null
    if (options.durable) {
      entry = {
        seq: ++u.eventSeq,
        event,
        data,
        origin: options.except?.session?.token,
        delivered: !!options.except,
      }
      u.log.push(entry)
      if (u.log.length > LOG_LIMIT) {
        const cut = u.log.shift()!
        u.cutSeq = cut.seq
        if (!cut.delivered) u.cutUndelivered = true
      }
      if (options.except?.session) options.except.session.seq = entry.seq
    }
    let reached = 0
    for (const conn of u.conns) {
      if (conn === options.except || conn.closed) continue
      conn.link.send(entry ? { event, data: clone(data), seq: entry.seq } : { event, data: clone(data) })
      reached++
      if (entry && conn.session) {
        conn.session.seq = entry.seq
        entry.delivered = true
      }
    }
    return reached
  }

  /** Sends what a session missed: on resume, what came after it; at sign-in, what reached nobody. */
  private catchUp(session: Session, conn: Conn, fresh: boolean): void {
    const u = this.user(session.user)
    for (const entry of u.log) {
      const due = fresh ? !entry.delivered : entry.seq > session.seq && entry.origin !== session.token
      if (!due) continue
      conn.link.send({ event: entry.event, data: clone(entry.data), seq: entry.seq })
      entry.delivered = true
    }
    session.seq = u.eventSeq
  }

  // ---------------------------------------------------------------- operations

  private readonly ops: { [Op in ImOpName]: OpHandler<Op> } = {
    signIn: (ctx, args) => {
      if (ctx.conn.session) refuse(IM_ERROR.BAD_REQUEST, 'already signed in')
      if (this.appKey && text(args.appKey) !== this.appKey) refuse(IM_ERROR.UNAUTHORIZED, 'unknown app key')
      const user = text(args.user)
      const ok = timingSafeEqual(digest(text(args.pwd)), this.password)
      if (!user || !ok || !this.knows(user)) refuse(IM_ERROR.UNAUTHORIZED, 'wrong user id or password')
      const session: Session = {
        token: randomBytes(16).toString('hex'),
        user,
        device: text(args.device) || 'web',
        seq: 0,
        expiresAt: this.now() + this.tokenLifetime * 1000,
        ended: false,
        conn: null,
        accepted: new Map(),
      }
      this.sessions.set(session.token, session)
      const u = this.user(user)
      // What reached no connection and was cut from the log is lost to this sign-in's catch-up.
      const backlogCut = u.cutUndelivered
      u.cutUndelivered = false
      this.attach(ctx, session, true)
      return { user, accessToken: session.token, expiresIn: this.tokenLifetime, seq: u.eventSeq, backlogCut }
    },

    resume: (ctx, args) => {
      if (ctx.conn.session) refuse(IM_ERROR.BAD_REQUEST, 'already signed in')
      const session = this.sessions.get(text(args.token))
      if (!session || session.ended || session.user !== text(args.user) || session.expiresAt < this.now()) {
        refuse(IM_ERROR.UNAUTHORIZED, 'session ended')
      }
      if (session.conn && session.conn !== ctx.conn)
        this.closeConn(session.conn, CLOSE_CODE.DROPPED, 'resumed elsewhere')
      // What was sent before the drop may never have arrived: the client says what it has.
      const lastSeq = Number(args.lastSeq)
      if (Number.isInteger(lastSeq) && lastSeq >= 0 && lastSeq < session.seq) session.seq = lastSeq
      const u = this.user(session.user)
      // Events after the session's cursor were cut from the log: the catch-up cannot hold them all.
      const backlogCut = u.cutSeq > session.seq
      this.attach(ctx, session, false)
      return {
        user: session.user,
        accessToken: session.token,
        expiresIn: Math.floor((session.expiresAt - this.now()) / 1000),
        seq: u.eventSeq,
        backlogCut,
      }
    },

    log: (ctx, args) => {
      const u = this.user(ctx.user)
      const entries = Array.isArray(args.entries) ? args.entries.slice(0, 100) : []
      for (const e of entries)
        u.reportedLogs.push({ time: Number(e?.time) || this.now(), text: text(e?.text).slice(0, 500) })
      u.reportedLogs.splice(0, Math.max(0, u.reportedLogs.length - 200))
      return { data: { stored: entries.length } }
    },

    send: (ctx, args) => {
      const message = (args?.message ?? {}) as OutgoingMessage
      if (message.type === ACK_KIND.CHANNEL) return { message: this.channelAck(ctx.user, message) }
      // A send repeated after a resume (its reply was lost in the drop) gets the stored message back.
      const session = ctx.conn.session!
      const localId = text(message.localId)
      const earlier = localId ? session.accepted.get(localId) : undefined
      if (earlier) return { message: clone(earlier) }
      const stored = this.post(ctx.user, message, { origin: ctx.conn, after: ctx.after })
      if (localId) {
        session.accepted.set(localId, stored)
        if (session.accepted.size > ACCEPTED_IDS_LIMIT)
          session.accepted.delete(session.accepted.keys().next().value as string)
      }
      return { message: stored }
    },

    recall: (ctx, args) => {
      this.recallMessage(ctx.user, text(args.mid), text(args.to), ctx.conn, ctx.after)
      return { data: { mid: text(args.mid) } }
    },

    history: (ctx, args) => {
      const chatType = chatTypeOf(args.chatType)
      const target = needText(args.targetId, 'targetId')
      if (chatType === 'groupChat') this.memberGroup(target, ctx.user)
      const pageSize = pageSizeOf(args.pageSize, 20)
      const raw = args.cursor
      const newest = raw === undefined || raw === null || raw === '' || Number(raw) === -1
      const cursor = newest ? Infinity : Number(raw)
      if (Number.isNaN(cursor)) refuse(IM_ERROR.BAD_REQUEST, 'bad cursor')
      const key = this.historyKey(ctx.user, target, chatType)
      const hidden = this.user(ctx.user).hiddenUpTo.get(this.convKey(target, chatType)) ?? 0
      const list = (this.histories.get(key) ?? []).filter(
        (m) => Number(m.id) < cursor && Number(m.id) > hidden,
      )
      const page = list.slice(-pageSize).reverse()
      const more = list.length > page.length
      return { messages: clone(page), cursor: more && page.length ? page[page.length - 1].id : '' }
    },

    conversations: (ctx, args) => this.conversationPage(ctx.user, args, false),
    pinnedConversations: (ctx, args) => this.conversationPage(ctx.user, args, true),

    pin: (ctx, args) => {
      const conv = this.conversationOf(ctx.user, args.conversationId, args.conversationType)
      conv.isPinned = args.isPinned === true
      conv.pinnedTime = conv.isPinned ? this.now() : 0
      return {
        data: { conversationId: conv.conversationId, isPinned: conv.isPinned, pinnedTime: conv.pinnedTime },
      }
    },

    deleteConversation: (ctx, args) => {
      const conv = this.conversationOf(ctx.user, args.channel, args.chatType)
      const u = this.user(ctx.user)
      u.conversations.delete(this.convKey(conv.conversationId, conv.conversationType))
      if (args.deleteRoam === true) {
        const list =
          this.histories.get(this.historyKey(ctx.user, conv.conversationId, conv.conversationType)) ?? []
        const last = list.length ? Number(list[list.length - 1].id) : 0
        u.hiddenUpTo.set(this.convKey(conv.conversationId, conv.conversationType), last)
      }
      return { data: { channel: conv.conversationId, deleteRoam: args.deleteRoam === true } }
    },

    silentModes: (ctx, args) => {
      if (!Array.isArray(args.conversationList)) refuse(IM_ERROR.BAD_REQUEST, 'conversationList is required')
      const u = this.user(ctx.user)
      const user: Record<string, { type: string }> = {}
      const group: Record<string, { type: string }> = {}
      for (const item of args.conversationList) {
        const id = text(item?.id)
        const type = chatTypeOf(item?.type)
        const remind = u.silent.get(this.convKey(id, type))
        if (remind !== undefined) (type === 'groupChat' ? group : user)[id] = { type: remind }
      }
      return { data: { user, group } }
    },

    setSilent: (ctx, args) => {
      const id = needText(args.conversationId, 'conversationId')
      const type = chatTypeOf(args.type)
      if (!args.options || typeof args.options !== 'object')
        refuse(IM_ERROR.BAD_REQUEST, 'options are required')
      const remind = text(args.options.remindType) || 'NONE'
      if (!['ALL', 'AT', 'NONE'].includes(remind)) refuse(IM_ERROR.BAD_REQUEST, 'unknown remind type')
      this.user(ctx.user).silent.set(this.convKey(id, type), remind)
      return { data: { conversationId: id, type: remind } }
    },

    clearSilent: (ctx, args) => {
      const id = needText(args.conversationId, 'conversationId')
      this.user(ctx.user).silent.delete(this.convKey(id, chatTypeOf(args.type)))
      return { data: { conversationId: id } }
    },

    contacts: (ctx) => ({
      data: [...this.user(ctx.user).friends].map(([userId, remark]) => ({ userId, remark })),
    }),

    blocklist: (ctx) => ({ data: [...this.user(ctx.user).blocks] }),

    acceptContact: (ctx, args) => {
      const inviter = needText(args.userId, 'userId')
      const key = `${inviter}>${ctx.user}`
      if (!this.contactInvites.has(key)) refuse(IM_ERROR.NOT_FOUND, 'no such invitation')
      this.contactInvites.delete(key)
      this.befriend(inviter, ctx.user)
      ctx.after(() => {
        this.deliver(inviter, 'contact', this.contactEvent('agreed', ctx.user, inviter, 'subscribed'), {
          durable: true,
        })
        this.deliver(ctx.user, 'contact', this.contactEvent('added', inviter, ctx.user, 'subscribed'), {
          durable: true,
        })
      })
      return { data: { userId: inviter } }
    },

    joinedGroups: (ctx, args) => {
      const pageNum = Number(args.pageNum ?? 0)
      if (!Number.isInteger(pageNum) || pageNum < 0) refuse(IM_ERROR.BAD_REQUEST, 'bad page number')
      const pageSize = pageSizeOf(args.pageSize, 20)
      const mine = [...this.groups.values()].filter((g) => g.members.includes(ctx.user))
      const entities = mine.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map((g) => {
        const e: JoinedGroupRecord = {
          groupId: g.groupId,
          groupName: g.groupName,
          description: g.description,
          owner: g.owner,
        }
        if (args.needRole)
          e.role = g.owner === ctx.user ? 'owner' : g.admins.has(ctx.user) ? 'admin' : 'member'
        if (args.needAffiliations) e.affiliationsCount = g.members.length
        return e
      })
      return { entities, total: mine.length }
    },

    groupMemberAttributes: (ctx, args) => {
      const g = this.memberGroup(needText(args.groupId, 'groupId'), ctx.user)
      if (!Array.isArray(args.userIds)) refuse(IM_ERROR.BAD_REQUEST, 'userIds are required')
      const keys = Array.isArray(args.keys) && args.keys.length ? args.keys.map(text) : null
      const data: Record<string, Record<string, string>> = {}
      for (const uid of args.userIds.map(text)) {
        if (!g.members.includes(uid)) continue
        const attrs = g.memberAttrs.get(uid) ?? {}
        data[uid] = keys
          ? Object.fromEntries(keys.filter((k) => Object.hasOwn(attrs, k)).map((k) => [k, attrs[k]]))
          : { ...attrs }
      }
      return { data }
    },

    acceptGroup: (ctx, args) => {
      const groupId = needText(args.groupId, 'groupId')
      if (needText(args.invitee, 'invitee') !== ctx.user)
        refuse(IM_ERROR.FORBIDDEN, 'only the invitee can accept')
      const g = this.groupOf(groupId)
      const inviter = g.invites.get(ctx.user)
      if (inviter === undefined) refuse(IM_ERROR.NOT_FOUND, 'no such invitation')
      g.invites.delete(ctx.user)
      ctx.after(() => {
        this.joinGroup(g, ctx.user)
        this.groupNotify([inviter], g, 'acceptInvite', ctx.user)
      })
      return { data: { groupId, user: ctx.user } }
    },

    subscribePresence: (ctx, args) => {
      const ids = idList(args.usernames, 'usernames')
      const expiry = Number(args.expiry)
      if (!Number.isFinite(expiry) || expiry <= 0) refuse(IM_ERROR.BAD_REQUEST, 'bad expiry')
      const until = this.now() + Math.min(expiry, 30 * 24 * 3600) * 1000
      const result: PresenceRecord[] = []
      for (const id of ids) {
        if (!this.knows(id)) continue
        let w = this.watchers.get(id)
        if (!w) this.watchers.set(id, (w = new Map()))
        w.set(ctx.user, until)
        result.push(this.presenceSnapshot(id, until))
      }
      return { data: { result } }
    },

    unsubscribePresence: (ctx, args) => {
      for (const id of idList(args.usernames, 'usernames')) this.watchers.get(id)?.delete(ctx.user)
      return { data: { result: true } }
    },

    userAttributes: (ctx, args) => {
      const data: Record<string, UserAttributes> = {}
      for (const id of idList(args.userIds, 'userIds')) {
        const attrs = this.attributesOf(id, ctx.conn.publicBase)
        if (attrs) data[id] = attrs
      }
      return { data }
    },
  }

  private attach(ctx: OpContext, session: Session, fresh: boolean): void {
    const conn = ctx.conn
    conn.session = session
    session.conn = conn
    const u = this.user(session.user)
    u.conns.add(conn)
    ctx.after(() => {
      this.catchUp(session, conn, fresh)
      u.devices.set(session.device, 1)
      u.presenceTime = this.now()
      this.announcePresence(u, conn)
    })
  }

  // ---------------------------------------------------------------- messages

  private convKey(id: string, chatType: ChatTypeName): string {
    return `${chatType}:${id}`
  }

  private historyKey(me: string, target: string, chatType: ChatTypeName): string {
    return chatType === 'groupChat' ? `g:${target}` : `u:${[me, target].sort().join('|')}`
  }

  private nextMessageId(): string {
    return String(++this.messageSeq)
  }

  /**
   * Builds, checks, stores and delivers a message from `from`. `origin` is the sending connection
   * (it gets no copy), `after` defers the deliveries past the reply; `quiet` stores without
   * delivering, at the given time (seed data).
   */
  private post(
    from: string,
    input: OutgoingMessage,
    options: { origin?: Conn; after?: (fn: () => void) => void; quiet?: boolean; time?: number } = {},
  ): ServiceMessage {
    const { origin, after } = options
    const problem = messageProblem(input)
    if (problem) refuse(IM_ERROR.BAD_REQUEST, problem)
    const type = needText(input.type, 'type')
    const isCommand = type === MESSAGE_KIND.COMMAND
    if (!isCommand && !DISPLAY_KINDS.has(type)) refuse(IM_ERROR.BAD_REQUEST, 'unknown message type')
    const chatType = chatTypeOf(input.chatType)
    const to = needText(input.to, 'to')
    let receivers: string[]
    if (chatType === 'singleChat') {
      const peer = this.knownUser(to, 'receiver')
      if (peer.blocks.has(from)) refuse(IM_ERROR.FORBIDDEN, 'blocked by the receiver')
      receivers = to === from ? [] : [to]
    } else {
      receivers = this.memberGroup(to, from).members.filter((m) => m !== from)
    }
    if (type === MESSAGE_KIND.TEXT) this.moderate(text(input.msg))

    // The service sets the id, time, sender and the edit record itself; a client's values are ignored.
    const { id: _id, time: _time, from: _from, modifiedInfo: _edit, localId, ...fields } = input
    const time = options.time ?? this.now()
    const message: ServiceMessage = {
      ...clone(fields),
      id: this.nextMessageId(),
      type,
      chatType,
      from,
      to,
      time,
    }
    if (MEDIA_KINDS.has(type)) this.mirrorFileFields(message)

    const run = after ?? ((fn: () => void) => fn())
    if (isCommand) {
      run(() => {
        for (const r of receivers) this.deliver(r, 'message', message, { durable: false })
        this.deliver(from, 'message', message, { durable: false, except: origin })
      })
      return clone(message)
    }

    const key = this.historyKey(from, to, chatType)
    let list = this.histories.get(key)
    if (!list) this.histories.set(key, (list = []))
    list.push(message)
    this.messagesById.set(message.id, message)
    this.touchConversation(from, to, chatType, message, false)
    for (const r of receivers)
      this.touchConversation(r, chatType === 'singleChat' ? from : to, chatType, message, true)
    if (options.quiet) return clone(message)

    run(() => {
      if (origin) {
        const received: AckNotice = {
          kind: 'received',
          mid: message.id,
          localId: text(localId),
          from: to,
          to: from,
          chatType,
          time: this.now(),
        }
        origin.link.send({ event: 'ack', data: received })
      }
      let reached = 0
      for (const r of receivers) reached += this.deliver(r, 'message', message, { durable: true })
      this.deliver(from, 'message', message, { durable: true, except: origin })
      if (reached > 0 && chatType === 'singleChat') {
        const delivered: AckNotice = {
          kind: 'delivered',
          mid: message.id,
          from: to,
          to: from,
          chatType,
          time: this.now(),
        }
        this.deliver(from, 'ack', delivered, { durable: false })
      }
    })
    return clone(message)
  }

  private mirrorFileFields(message: ServiceMessage): void {
    const body = (message.body && typeof message.body === 'object' ? { ...message.body } : {}) as Record<
      string,
      unknown
    >
    for (const f of FILE_FIELDS) {
      const v = message[f] ?? body[f]
      if (v !== undefined) {
        ;(message as Record<string, unknown>)[f] = v
        body[f] = v
      }
    }
    if (message.file_length === undefined && typeof message.url === 'string') {
      const uuid = /\/chatfiles\/([0-9a-f]{32})$/.exec(message.url)?.[1]
      const file = uuid ? this.files.get(uuid) : undefined
      if (file) message.file_length = body.file_length = file.body.length
    }
    message.body = body
  }

  private moderate(msg: string): void {
    if (this.moderationWords.some((w) => w && msg.includes(w)))
      refuse(IM_ERROR.CONTENT_REFUSED, 'content refused')
  }

  private touchConversation(
    owner: string,
    convId: string,
    chatType: ChatTypeName,
    message: ServiceMessage,
    unread: boolean,
  ): void {
    const u = this.user(owner)
    const key = this.convKey(convId, chatType)
    const conv = u.conversations.get(key)
    if (conv) {
      conv.lastMessage = message
      if (unread) conv.unReadCount++
    } else {
      // A new row counts only what arrives from here on.
      u.readUpTo.set(key, Number(message.id) - (unread ? 1 : 0))
      u.conversations.set(key, {
        conversationId: convId,
        conversationType: chatType,
        lastMessage: message,
        unReadCount: unread ? 1 : 0,
        isPinned: false,
        pinnedTime: 0,
      })
    }
  }

  private channelAck(me: string, input: OutgoingMessage): ServiceMessage {
    const chatType = chatTypeOf(input.chatType)
    const to = needText(input.to, 'to')
    const u = this.user(me)
    const conv = u.conversations.get(this.convKey(to, chatType))
    if (conv) {
      conv.unReadCount = 0
      u.readUpTo.set(this.convKey(to, chatType), this.messageSeq)
    }
    const ack: ServiceMessage = {
      id: this.nextMessageId(),
      type: ACK_KIND.CHANNEL,
      chatType,
      from: me,
      to,
      time: this.now(),
    }
    if (chatType === 'singleChat' && to !== me && this.knows(to)) {
      const notice: AckNotice = { kind: 'channel', from: me, to, chatType, time: ack.time }
      this.deliver(to, 'ack', notice, { durable: false })
    }
    return ack
  }

  private conversationPage(me: string, args: { pageSize?: number; cursor?: string }, pinned: boolean) {
    const pageSize = pageSizeOf(args?.pageSize, 20)
    const offset = args?.cursor ? Number(args.cursor) : 0
    if (!Number.isInteger(offset) || offset < 0) refuse(IM_ERROR.BAD_REQUEST, 'bad cursor')
    const all = [...this.user(me).conversations.values()]
      .filter((c) => !pinned || c.isPinned)
      .sort((a, b) =>
        pinned
          ? b.pinnedTime - a.pinnedTime
          : b.lastMessage.time - a.lastMessage.time || Number(b.lastMessage.id) - Number(a.lastMessage.id),
      )
    const page = all.slice(offset, offset + pageSize)
    const next = offset + page.length
    const conversations: ConversationRecord[] = clone(page)
    return { data: { conversations, cursor: next < all.length ? String(next) : '' } }
  }

  private conversationOf(me: string, id: unknown, type: unknown): Conversation {
    const conv = this.user(me).conversations.get(
      this.convKey(needText(id, 'conversationId'), chatTypeOf(type)),
    )
    if (!conv) refuse(IM_ERROR.NOT_FOUND, 'no such conversation')
    return conv
  }

  /** Recall by the sender within the recall window; everyone else of the conversation is told. */
  recallMessage(me: string, mid: string, to: string, origin?: Conn, after?: (fn: () => void) => void): void {
    const message = this.messagesById.get(needText(mid, 'mid'))
    if (!message || (to && message.to !== to)) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    if (message.from !== me) refuse(IM_ERROR.FORBIDDEN, 'only the sender can recall a message')
    if (this.now() - message.time > this.recallWindowMs) refuse(IM_ERROR.RECALL_TOO_LATE, 'recall too late')

    const key = this.historyKey(message.from, message.to, message.chatType)
    const list = this.histories.get(key) ?? []
    const at = list.indexOf(message)
    if (at >= 0) list.splice(at, 1)
    this.messagesById.delete(message.id)
    const parties =
      message.chatType === 'groupChat'
        ? this.groupOf(message.to).members
        : message.from === message.to
          ? [me]
          : [message.from, message.to]
    for (const p of parties) {
      const convId =
        message.chatType === 'groupChat' ? message.to : p === message.from ? message.to : message.from
      const u = this.user(p)
      const ckey = this.convKey(convId, message.chatType)
      const conv = u.conversations.get(ckey)
      if (!conv) continue
      // Only a message that still counts as unread lowers the count.
      const counted = Number(message.id) > (u.readUpTo.get(ckey) ?? 0)
      if (p !== me && counted && conv.unReadCount > 0) conv.unReadCount--
      if (conv.lastMessage.id !== message.id) continue
      const previous = list[list.length - 1]
      if (previous) conv.lastMessage = previous
      else u.conversations.delete(ckey)
    }
    const notice = {
      mid: message.id,
      from: message.from,
      to: message.to,
      chatType: message.chatType,
      time: this.now(),
    }
    const run = after ?? ((fn: () => void) => fn())
    run(() => {
      for (const p of parties) {
        if (p === me) this.deliver(p, 'recalled', notice, { durable: true, except: origin })
        else this.deliver(p, 'recalled', notice, { durable: true })
      }
    })
  }

  // ---------------------------------------------------------------- contacts

  private contactEvent(
    kind: ContactEvent['kind'],
    from: string,
    to: string,
    type: string,
    status?: string,
  ): ContactEvent {
    const e: ContactEvent = { kind, from, to, type, time: this.now() }
    if (status !== undefined) e.status = status
    return e
  }

  private befriend(a: string, b: string, remark: string | null = null): void {
    this.user(a).friends.delete(b)
    this.user(a).friends.set(b, remark)
    this.user(b).friends.delete(a)
    this.user(b).friends.set(a, remark)
  }

  // ---------------------------------------------------------------- groups

  private groupOf(id: string): Group {
    const g = this.groups.get(id)
    if (!g) refuse(IM_ERROR.NOT_FOUND, 'no such group')
    return g
  }

  private memberGroup(id: string, user: string): Group {
    const g = this.groupOf(id)
    if (!g.members.includes(user)) refuse(IM_ERROR.FORBIDDEN, 'not a member of the group')
    return g
  }

  private groupNotify(
    to: string[],
    g: Group,
    operation: string,
    from: string,
    extra: Partial<GroupEvent> = {},
  ): void {
    const event: GroupEvent = {
      operation,
      id: g.groupId,
      from,
      name: g.groupName,
      time: this.now(),
      ...extra,
    }
    for (const m of to) this.deliver(m, 'group', event, { durable: true })
  }

  private joinGroup(g: Group, user: string): void {
    if (g.members.includes(user)) return
    const others = [...g.members]
    g.members.push(user)
    g.requests.delete(user)
    this.groupNotify(others, g, 'memberPresence', user)
  }

  private leaveGroup(g: Group, user: string): void {
    g.members = g.members.filter((m) => m !== user)
    g.admins.delete(user)
    g.memberAttrs.delete(user)
  }

  // ---------------------------------------------------------------- presence

  private deviceStatus(u: UserState): Record<string, string> {
    return Object.fromEntries([...u.devices].map(([d, s]) => [d, String(s)]))
  }

  private presenceSnapshot(id: string, until: number): PresenceRecord {
    const u = this.user(id)
    return {
      uid: id,
      expiry: Math.floor(until / 1000),
      last_time: Math.floor(u.presenceTime / 1000),
      ext: u.presenceExt,
      status: this.deviceStatus(u),
    }
  }

  /** Tells the user's watchers (and the user's other connections) the user's presence. */
  private announcePresence(u: UserState, except?: Conn): void {
    const base = {
      userId: u.id,
      lastTime: Math.floor(u.presenceTime / 1000),
      ext: u.presenceExt,
      statusDetails: [...u.devices].map(([device, status]) => ({ device, status })),
    }
    const now = this.now()
    for (const [watcher, until] of this.watchers.get(u.id) ?? []) {
      if (until < now) continue
      if (watcher === u.id) continue
      this.deliver(watcher, 'presence', [{ ...base, expire: Math.floor(until / 1000) }], { durable: false })
    }
    this.deliver(u.id, 'presence', [base], { durable: false, except })
  }

  // ---------------------------------------------------------------- file store

  /** The session user of a file-store token, or undefined. */
  tokenUser(token: string): string | undefined {
    const s = this.sessions.get(token)
    return s && !s.ended && s.expiresAt >= this.now() ? s.user : undefined
  }

  /** The next upload's refusal, if a test asked for one. */
  takeUploadFailure(): { status: number; error: string } | undefined {
    return this.uploadFailures.shift()
  }

  storeChatFile(body: Buffer, type: string, name: string): string {
    const uuid = randomBytes(16).toString('hex')
    this.files.set(uuid, { body, type, name })
    return uuid
  }

  chatFile(uuid: string): ChatFile | undefined {
    return this.files.get(uuid)
  }

  // ---------------------------------------------------------------- test hooks and seeding

  createUser(id: string, attributes: UserAttributes = {}): void {
    this.createdUsers.set(needText(id, 'id'), { ...attributes })
    this.user(id)
  }

  makeFriends(a: string, b: string, remark: string | null = null): void {
    this.knownUser(a)
    this.knownUser(b)
    this.befriend(a, b, remark)
  }

  block(user: string, target: string): void {
    this.knownUser(user).blocks.add(needText(target, 'target'))
  }

  /** A peer sends a message (no connection of theirs is involved). */
  sendAs(from: string, message: OutgoingMessage): ServiceMessage {
    this.knownUser(from, 'sender')
    if (message.type === ACK_KIND.CHANNEL) return this.channelAck(from, message)
    return this.post(from, message)
  }

  /** A message stored at a past time without being delivered (seed data). */
  seedMessage(from: string, message: OutgoingMessage, time: number): ServiceMessage {
    this.knownUser(from, 'sender')
    return this.post(from, message, { quiet: true, time })
  }

  /** A peer reads one of our messages. */
  readAs(from: string, mid: string): void {
    const m = this.messagesById.get(needText(mid, 'mid'))
    if (!m || m.chatType !== 'singleChat' || m.to !== from) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    const ack: AckNotice = {
      kind: 'read',
      mid: m.id,
      from,
      to: m.from,
      chatType: 'singleChat',
      time: this.now(),
    }
    this.deliver(m.from, 'ack', ack, { durable: false })
  }

  recallAs(from: string, mid: string): void {
    this.recallMessage(needText(from, 'from'), mid, '')
  }

  /** The sender edits a text message; everyone of the conversation gets the edited message. */
  editAs(from: string, mid: string, msg: string): ServiceMessage {
    const m = this.messagesById.get(needText(mid, 'mid'))
    if (!m) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    if (m.from !== from) refuse(IM_ERROR.FORBIDDEN, 'only the sender can edit a message')
    if (m.type !== MESSAGE_KIND.TEXT) refuse(IM_ERROR.BAD_REQUEST, 'only text messages can be edited')
    this.moderate(msg)
    m.msg = msg
    m.modifiedInfo = {
      operatorId: from,
      operationTime: this.now(),
      operationCount: (m.modifiedInfo?.operationCount ?? 0) + 1,
    }
    const parties = m.chatType === 'groupChat' ? this.groupOf(m.to).members : [...new Set([m.from, m.to])]
    for (const p of parties) this.deliver(p, 'modified', m, { durable: true })
    return clone(m)
  }

  inviteContact(from: string, to: string, reason = ''): void {
    this.knownUser(from)
    this.knownUser(to)
    if (from === to) refuse(IM_ERROR.BAD_REQUEST, 'cannot invite oneself')
    if (this.user(from).friends.has(to)) refuse(IM_ERROR.BAD_REQUEST, 'already friends')
    this.contactInvites.set(`${from}>${to}`, reason)
    this.deliver(to, 'contact', this.contactEvent('invited', from, to, 'subscribe', reason), {
      durable: true,
    })
  }

  /** `from` answers the invitation `to` sent. */
  answerContact(from: string, to: string, accept: boolean): void {
    const key = `${to}>${from}`
    if (!this.contactInvites.has(key)) refuse(IM_ERROR.NOT_FOUND, 'no such invitation')
    this.contactInvites.delete(key)
    if (!accept) {
      this.deliver(to, 'contact', this.contactEvent('refused', from, to, 'refused'), { durable: true })
      return
    }
    this.befriend(from, to)
    this.deliver(to, 'contact', this.contactEvent('agreed', from, to, 'subscribed'), { durable: true })
    this.deliver(from, 'contact', this.contactEvent('added', to, from, 'subscribed'), { durable: true })
  }

  /** `from` ends the friendship; `to` is told. */
  deleteContact(from: string, to: string): void {
    if (!this.user(from).friends.has(to)) refuse(IM_ERROR.NOT_FOUND, 'not friends')
    this.user(from).friends.delete(to)
    this.user(to).friends.delete(from)
    this.deliver(to, 'contact', this.contactEvent('deleted', from, to, 'unsubscribed'), { durable: true })
  }

  createGroup(options: {
    groupId?: string
    groupName: string
    owner: string
    members?: string[]
    description?: string
  }): string {
    const owner = this.knownUser(options.owner, 'owner').id
    const groupId = options.groupId ? text(options.groupId) : this.nextGroupId()
    if (this.groups.has(groupId)) refuse(IM_ERROR.BAD_REQUEST, 'group exists')
    const members = [owner, ...(options.members ?? []).map(text).filter((m) => m !== owner)]
    for (const m of members) this.knownUser(m, 'member')
    this.groups.set(groupId, {
      groupId,
      groupName: needText(options.groupName, 'groupName'),
      description: text(options.description),
      owner,
      admins: new Set(),
      members: [...new Set(members)],
      memberAttrs: new Map(),
      invites: new Map(),
      requests: new Set(),
    })
    return groupId
  }

  /** A generated group id, skipping ids that seed data or tests gave themselves. */
  private nextGroupId(): string {
    let id = String(++this.groupSeq)
    while (this.groups.has(id)) id = String(++this.groupSeq)
    return id
  }

  setMemberAttributes(groupId: string, user: string, attributes: Record<string, string>): void {
    const g = this.memberGroup(groupId, user)
    g.memberAttrs.set(user, { ...(g.memberAttrs.get(user) ?? {}), ...attributes })
  }

  /**
   * A peer's group operation: the state changes it makes and the events the members get.
   * `userId` is the member the operation is about when that is not `from`.
   */
  groupEvent(options: {
    operation: string
    groupId: string
    from: string
    userId?: string
    attributes?: Record<string, string>
    name?: string
  }): void {
    const { operation } = options
    const g = this.groupOf(needText(options.groupId, 'groupId'))
    const from = this.knownUser(options.from, 'from').id
    const target = options.userId === undefined ? '' : this.knownUser(options.userId, 'userId').id
    const others = () => g.members.filter((m) => m !== from)
    const needMember = (u: string) => {
      if (!g.members.includes(u)) refuse(IM_ERROR.BAD_REQUEST, `${u} is not a member`)
    }
    const needManager = () => {
      if (g.owner !== from && !g.admins.has(from)) refuse(IM_ERROR.FORBIDDEN, 'owner or admin only')
    }
    const needTarget = () => {
      if (!target) refuse(IM_ERROR.BAD_REQUEST, 'userId is required')
    }
    switch (operation) {
      case 'memberPresence':
        if (g.members.includes(from)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        this.joinGroup(g, from)
        return
      case 'memberAbsence':
        needMember(from)
        if (g.owner === from) refuse(IM_ERROR.BAD_REQUEST, 'the owner cannot leave')
        this.leaveGroup(g, from)
        this.groupNotify(g.members, g, 'memberAbsence', from)
        return
      case 'changeOwner':
        needTarget()
        if (g.owner !== from) refuse(IM_ERROR.FORBIDDEN, 'owner only')
        needMember(target)
        g.owner = target
        this.groupNotify(others(), g, 'changeOwner', from, { userId: target })
        return
      case 'directJoined': {
        needTarget()
        needManager()
        if (g.members.includes(target)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        const before = [...g.members]
        g.members.push(target)
        this.groupNotify([target], g, 'directJoined', from)
        this.groupNotify(before, g, 'memberPresence', target)
        return
      }
      case 'removeMember':
        needTarget()
        needManager()
        needMember(target)
        if (target === g.owner) refuse(IM_ERROR.BAD_REQUEST, 'the owner cannot be removed')
        this.leaveGroup(g, target)
        this.groupNotify([target], g, 'removeMember', from)
        this.groupNotify(g.members, g, 'memberAbsence', target)
        return
      case 'destroy':
        if (g.owner !== from) refuse(IM_ERROR.FORBIDDEN, 'owner only')
        this.groups.delete(g.groupId)
        this.groupNotify(others(), g, 'destroy', from)
        return
      case 'inviteToJoin':
        needTarget()
        needMember(from)
        if (g.members.includes(target)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        g.invites.set(target, from)
        this.groupNotify([target], g, 'inviteToJoin', from)
        return
      case 'memberAttributesUpdate':
        needMember(from)
        this.setMemberAttributes(g.groupId, from, options.attributes ?? {})
        this.groupNotify(others(), g, 'memberAttributesUpdate', from, {
          attributes: { ...(options.attributes ?? {}) },
        })
        return
      case 'requestToJoin':
        if (g.members.includes(from)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        g.requests.add(from)
        this.groupNotify([g.owner, ...g.admins], g, 'requestToJoin', from)
        return
      case 'acceptRequest':
        needTarget()
        needManager()
        if (!g.requests.has(target)) refuse(IM_ERROR.NOT_FOUND, 'no such request')
        g.requests.delete(target)
        this.joinGroup(g, target)
        this.groupNotify([target], g, 'acceptRequest', from)
        return
      default:
        // Operations without state here (announcements, mutes, info updates) are only announced.
        needMember(from)
        if (operation === 'updateInfo' && options.name) g.groupName = text(options.name)
        this.groupNotify(
          others(),
          g,
          needText(operation, 'operation'),
          from,
          target ? { userId: target } : {},
        )
    }
  }

  /** A peer's device goes on or off line, or the peer publishes a status text. */
  setPresence(user: string, options: { device?: string; status?: number; ext?: string }): void {
    const u = this.knownUser(user)
    if (options.device !== undefined) u.devices.set(text(options.device), Number(options.status ?? 1) ? 1 : 0)
    if (options.ext !== undefined) u.presenceExt = text(options.ext)
    u.presenceTime = this.now()
    this.announcePresence(u)
  }

  /** Drops every connection of a user; with `final` their sessions end and cannot be resumed. */
  dropConnections(user: string, final = false): number {
    const u = this.users.get(user)
    if (!u) return 0
    const conns = [...u.conns]
    for (const conn of conns) {
      if (final && conn.session) conn.session.ended = true
      this.closeConn(conn, final ? CLOSE_CODE.SESSION_ENDED : CLOSE_CODE.DROPPED, 'dropped')
    }
    if (final) for (const s of this.sessions.values()) if (s.user === user) s.ended = true
    return conns.length
  }

  /** The next operation of that name ("*": any) fails with this error. */
  failNext(op: string, type: number, message = 'failure asked by a test'): void {
    this.failures.push({ op: op || '*', type: Number(type), message })
  }

  failNextUpload(status: number, error: string): void {
    this.uploadFailures.push({ status: Number(status), error })
  }

  setModerationWords(words: string[]): void {
    this.moderationWords = words.map(text).filter(Boolean)
  }

  // ---------------------------------------------------------------- inspection (tests, dev)

  conversationsOf(user: string): ConversationRecord[] {
    return clone([...this.user(user).conversations.values()])
  }

  reportedLogsOf(user: string): Array<{ time: number; text: string }> {
    return [...this.user(user).reportedLogs]
  }

  onlineConnections(user: string): number {
    return this.users.get(user)?.conns.size ?? 0
  }
}
