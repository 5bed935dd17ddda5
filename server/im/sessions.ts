// The local IM service's sessions and delivery: connections, sign-in and resume, the per-user log
// of kept events with its catch-up, the failures a test asked for and dropped connections.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { log } from '../log'
import {
  CLOSE_CODE,
  IM_ERROR,
  type ClientFrame,
  type ImEvents,
  type ImEventName,
  type ImOpName,
  type ImServiceLink,
} from '../../src/platform/im/protocol'
import {
  ImServiceError,
  refuse,
  type Session,
  type Conn,
  type LogEntry,
  type OpContext,
  type OpHandler,
  digest,
  text,
  clone,
  type OpTable,
  type Hub,
  type ServiceState,
} from './model'

const LOG_LIMIT = 500

/** Sessions and delivery. */
export class Sessions {
  constructor(
    private readonly s: ServiceState,
    private readonly hub: Hub,
  ) {}

  readonly ops: Pick<OpTable, 'signIn' | 'resume' | 'log'> = {
    signIn: (ctx, args) => {
      if (ctx.conn.session) refuse(IM_ERROR.BAD_REQUEST, 'already signed in')
      if (this.s.appKey && text(args.appKey) !== this.s.appKey)
        refuse(IM_ERROR.UNAUTHORIZED, 'unknown app key')
      const user = text(args.user)
      const ok = timingSafeEqual(digest(text(args.pwd)), this.s.password)
      if (!user || !ok || !this.s.knows(user)) refuse(IM_ERROR.UNAUTHORIZED, 'wrong user id or password')
      const session: Session = {
        token: randomBytes(16).toString('hex'),
        user,
        device: text(args.device) || 'web',
        seq: 0,
        expiresAt: this.s.now() + this.s.tokenLifetime * 1000,
        ended: false,
        conn: null,
        accepted: new Map(),
      }
      this.s.sessions.set(session.token, session)
      const u = this.s.user(user)
      // What reached no connection and was cut from the log is lost to this sign-in's catch-up.
      const backlogCut = u.cutUndelivered
      u.cutUndelivered = false
      this.attach(ctx, session, true)
      return {
        user,
        accessToken: session.token,
        expiresIn: this.s.tokenLifetime,
        seq: u.eventSeq,
        backlogCut,
      }
    },
    resume: (ctx, args) => {
      if (ctx.conn.session) refuse(IM_ERROR.BAD_REQUEST, 'already signed in')
      const session = this.s.sessions.get(text(args.token))
      if (!session || session.ended || session.user !== text(args.user) || session.expiresAt < this.s.now()) {
        refuse(IM_ERROR.UNAUTHORIZED, 'session ended')
      }
      if (session.conn && session.conn !== ctx.conn)
        this.closeConn(session.conn, CLOSE_CODE.DROPPED, 'resumed elsewhere')
      // What was sent before the drop may never have arrived: the client says what it has.
      const lastSeq = Number(args.lastSeq)
      if (Number.isInteger(lastSeq) && lastSeq >= 0 && lastSeq < session.seq) session.seq = lastSeq
      const u = this.s.user(session.user)
      // Events after the session's cursor were cut from the log: the catch-up cannot hold them all.
      const backlogCut = u.cutSeq > session.seq
      this.attach(ctx, session, false)
      return {
        user: session.user,
        accessToken: session.token,
        expiresIn: Math.floor((session.expiresAt - this.s.now()) / 1000),
        seq: u.eventSeq,
        backlogCut,
      }
    },
    log: (ctx, args) => {
      const u = this.s.user(ctx.user)
      const entries = Array.isArray(args.entries) ? args.entries.slice(0, 100) : []
      for (const e of entries)
        u.reportedLogs.push({ time: Number(e?.time) || this.s.now(), text: text(e?.text).slice(0, 500) })
      u.reportedLogs.splice(0, Math.max(0, u.reportedLogs.length - 200))
      return { data: { stored: entries.length } }
    },
  }

  connect(link: ImServiceLink, info?: { publicBase?: string }) {
    const conn: Conn = { link, session: null, publicBase: info?.publicBase ?? '', closed: false }
    this.s.conns.add(conn)
    return {
      receive: (frame: ClientFrame) => this.receive(conn, frame),
      closed: () => this.connClosed(conn),
    }
  }

  /** Ends every connection (the stand-in's state was reset). */
  shutdown(): void {
    for (const conn of [...this.s.conns]) this.closeConn(conn, CLOSE_CODE.SESSION_ENDED, 'service reset')
  }

  receive(conn: Conn, frame: ClientFrame): void {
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
      const handler = (this.hub.ops as Record<string, OpHandler<any> | undefined>)[op]
      if (!handler || !Object.prototype.hasOwnProperty.call(this.hub.ops, op))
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
        log.error('IM service: operation failed', e)
        reply({ ok: false, error: { type: IM_ERROR.SERVER_ERROR, message: 'server error' } })
      }
      return
    }
    // Deliveries after the reply are guarded too: a failing one is logged, the rest still run.
    for (const fn of afterReply) {
      try {
        fn()
      } catch (e) {
        log.error('IM service: work after a reply failed', e)
      }
    }
  }

  connClosed(conn: Conn): void {
    if (conn.closed) return
    conn.closed = true
    this.s.conns.delete(conn)
    const session = conn.session
    if (!session) return
    if (session.conn === conn) session.conn = null
    const u = this.s.users.get(session.user)
    if (!u) return
    u.conns.delete(conn)
    const deviceStillOn = [...u.conns].some((c) => c.session?.device === session.device)
    if (!deviceStillOn) {
      u.devices.set(session.device, 0)
      u.presenceTime = this.s.now()
      this.hub.presence.announcePresence(u)
    }
  }

  closeConn(conn: Conn, code: number, reason: string): void {
    if (conn.closed) return
    conn.link.close(code, reason)
    this.connClosed(conn)
  }

  takeFailure(op: string): void {
    const at = this.s.failures.findIndex((f) => f.op === op || f.op === '*')
    if (at < 0) return
    const [f] = this.s.failures.splice(at, 1)
    refuse(f.type, f.message)
  }

  /**
   * Sends an event to every connection of a user but `except`. Durable events are logged, so a
   * session that was away gets them when it resumes, and a user with no connection at all gets
   * them at the next sign-in.
   */
  deliver<E extends ImEventName>(
    userId: string,
    event: E,
    data: ImEvents[E],
    options: { durable: boolean; except?: Conn },
  ): number {
    const u = this.s.user(userId)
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
  catchUp(session: Session, conn: Conn, fresh: boolean): void {
    const u = this.s.user(session.user)
    for (const entry of u.log) {
      const due = fresh ? !entry.delivered : entry.seq > session.seq && entry.origin !== session.token
      if (!due) continue
      conn.link.send({ event: entry.event, data: clone(entry.data), seq: entry.seq })
      entry.delivered = true
    }
    session.seq = u.eventSeq
  }

  attach(ctx: OpContext, session: Session, fresh: boolean): void {
    const conn = ctx.conn
    conn.session = session
    session.conn = conn
    const u = this.s.user(session.user)
    u.conns.add(conn)
    ctx.after(() => {
      this.catchUp(session, conn, fresh)
      u.devices.set(session.device, 1)
      u.presenceTime = this.s.now()
      this.hub.presence.announcePresence(u, conn)
    })
  }

  /** The session user of a file-store token, or undefined. */
  tokenUser(token: string): string | undefined {
    const s = this.s.sessions.get(token)
    return s && !s.ended && s.expiresAt >= this.s.now() ? s.user : undefined
  }

  /** Drops every connection of a user; with `final` their sessions end and cannot be resumed. */
  dropConnections(user: string, final = false): number {
    const u = this.s.users.get(user)
    if (!u) return 0
    const conns = [...u.conns]
    for (const conn of conns) {
      if (final && conn.session) conn.session.ended = true
      this.closeConn(conn, final ? CLOSE_CODE.SESSION_ENDED : CLOSE_CODE.DROPPED, 'dropped')
    }
    if (final) for (const s of this.s.sessions.values()) if (s.user === user) s.ended = true
    return conns.length
  }

  /** The next operation of that name ("*": any) fails with this error. */
  failNext(op: string, type: number, message = 'failure asked by a test'): void {
    this.s.failures.push({ op: op || '*', type: Number(type), message })
  }

  reportedLogsOf(user: string): Array<{ time: number; text: string }> {
    return [...this.s.user(user).reportedLogs]
  }

  /** The log lines every user's clients reported, by user. */
  allReportedLogs(): Array<{ user: string; time: number; text: string }> {
    return [...this.s.users.values()].flatMap((u) => u.reportedLogs.map((e) => ({ user: u.id, ...e })))
  }

  /** The access tokens of the sessions signed in since the service started. */
  sessionTokens(): string[] {
    return [...this.s.sessions.keys()]
  }

  onlineConnections(user: string): number {
    return this.s.users.get(user)?.conns.size ?? 0
  }
}
