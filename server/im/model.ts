// What the parts of the local IM service share: its records, argument checks and the state they
// work on. Each part (sessions.ts, messages.ts, conversations.ts, contacts.ts, groups.ts,
// presence.ts) holds one concern; core.ts puts them together behind the service's interface.
import { createHash } from 'node:crypto'
import {
  IM_ERROR,
  MAX_IDS_PER_REQUEST,
  type ChatTypeName,
  type ConversationRecord,
  type ImEventName,
  type ImOpName,
  type ImOps,
  type ImServiceLink,
  type ServiceMessage,
  type UserAttributes,
} from '../../src/platform/im/protocol'
import type { Sessions } from './sessions'
import type { Messages } from './messages'
import type { Conversations } from './conversations'
import type { Contacts } from './contacts'
import type { Groups } from './groups'
import type { Presence } from './presence'

export class ImServiceError extends Error {
  constructor(
    public type: number,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(type: number, message: string): never {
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

const MAX_PAGE = 100

export interface Session {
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

export interface Conn {
  link: ImServiceLink
  session: Session | null
  publicBase: string
  closed: boolean
}

export interface LogEntry {
  seq: number
  event: ImEventName
  data: unknown
  /** Token of the session whose own action this was (not delivered back to it). */
  origin?: string
  /** Some connection of the user has it (or it was the user's own action). */
  delivered: boolean
}

/** A conversation as its owner's list holds it (the record the service answers with). */
export type Conversation = ConversationRecord

export interface UserState {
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

export interface Group {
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

export interface ChatFile {
  body: Buffer
  type: string
  name: string
}

export interface OpContext {
  conn: Conn
  user: string
  /** Work to run after the reply went out (events that must follow it). */
  after(fn: () => void): void
}

export type OpHandler<Op extends ImOpName> = (ctx: OpContext, args: ImOps[Op]['args']) => ImOps[Op]['result']

export function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function needText(v: unknown, what: string): string {
  const t = text(v).trim()
  if (!t) refuse(IM_ERROR.BAD_REQUEST, `${what} is required`)
  return t
}

export function chatTypeOf(v: unknown): ChatTypeName {
  const t = v === undefined || v === '' ? 'singleChat' : String(v)
  if (!CHAT_TYPES.includes(t as ChatTypeName)) refuse(IM_ERROR.BAD_REQUEST, 'unknown chat type')
  return t as ChatTypeName
}

export function idList(v: unknown, what: string): string[] {
  if (!Array.isArray(v) || v.length === 0) refuse(IM_ERROR.BAD_REQUEST, `${what} is required`)
  if (v.length > MAX_IDS_PER_REQUEST)
    refuse(IM_ERROR.TOO_MANY_IDS, `at most ${MAX_IDS_PER_REQUEST} ids per request`)
  return v.map((x) => text(x))
}

export function pageSizeOf(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1) refuse(IM_ERROR.BAD_REQUEST, 'bad page size')
  return Math.min(n, MAX_PAGE)
}

export function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

export function convKey(id: string, chatType: ChatTypeName): string {
  return `${chatType}:${id}`
}

export function historyKey(me: string, target: string, chatType: ChatTypeName): string {
  return chatType === 'groupChat' ? `g:${target}` : `u:${[me, target].sort().join('|')}`
}

/** The handler of every operation, gathered from the parts. */
export type OpTable = { [Op in ImOpName]: OpHandler<Op> }

/** The parts of the service, each reaching the others through this record. */
export interface Hub {
  sessions: Sessions
  messages: Messages
  conversations: Conversations
  contacts: Contacts
  groups: Groups
  presence: Presence
  ops: OpTable
}

/** What the parts of the service share: settings, users, sessions, messages, groups and files. */
export class ServiceState {
  readonly password: Buffer
  readonly appKey?: string
  readonly directory: (id: string) => UserAttributes | undefined
  readonly now: () => number
  readonly tokenLifetime: number
  recallWindowMs: number
  moderationWords: string[]
  readonly users = new Map<string, UserState>()
  readonly createdUsers = new Map<string, UserAttributes>()
  readonly sessions = new Map<string, Session>()
  readonly conns = new Set<Conn>()
  readonly histories = new Map<string, ServiceMessage[]>()
  readonly messagesById = new Map<string, ServiceMessage>()
  readonly groups = new Map<string, Group>()
  /** "inviter>invitee" → reason. */
  readonly contactInvites = new Map<string, string>()
  /** Watched user → watcher → end of the subscription (ms). */
  readonly watchers = new Map<string, Map<string, number>>()
  readonly files = new Map<string, ChatFile>()
  readonly failures: Array<{ op: string; type: number; message: string }> = []
  readonly uploadFailures: Array<{ status: number; error: string }> = []
  messageSeq = 100000000
  groupSeq = 90000000

  constructor(options: ImServiceOptions) {
    this.password = digest(options.password)
    this.appKey = options.appKey
    this.directory = options.directory ?? (() => undefined)
    this.now = options.now ?? Date.now
    this.recallWindowMs = options.recallWindowMs ?? 120000
    this.moderationWords = [...(options.moderationWords ?? ['违禁词'])]
    this.tokenLifetime = options.tokenLifetime ?? 7 * 24 * 3600
  }

  knows(id: string): boolean {
    return this.createdUsers.has(id) || this.directory(id) !== undefined
  }

  user(id: string): UserState {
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

  knownUser(id: unknown, what = 'user'): UserState {
    const t = needText(id, what)
    if (!this.knows(t)) refuse(IM_ERROR.NOT_FOUND, `${what} not found`)
    return this.user(t)
  }

  attributesOf(id: string, publicBase: string): UserAttributes | undefined {
    const attrs = this.createdUsers.get(id) ?? this.directory(id)
    if (!attrs) return undefined
    const out = { ...attrs }
    if (typeof out.avatarurl === 'string' && out.avatarurl.startsWith('/') && publicBase) {
      out.avatarurl = publicBase.replace(/\/+$/, '') + out.avatarurl
    }
    return out
  }
}
