// The IM client: one connection to the IM service with request ids, time-outs, handler sets by id
// and reconnection after a lost link. Events are queued and delivered in order, each in a later
// turn than the call or frame that caused it, so a handler never runs inside its caller's call.
import {
  ACK_KIND,
  CLOSE_CODE,
  IM_ERROR,
  MESSAGE_KIND,
  type AckNotice,
  type ContactEvent,
  type ImError,
  type ImEvents,
  type ImOpName,
  type ImOps,
  type OutgoingMessage,
  type ServerFrame,
  type SignInReply,
} from './protocol'
import type { ImTransport, ImTransportFactory } from './transport'
import type { ConnectionState, ImClientOptions, ImConnection, ImHandlerSet } from './types'
import { webSocketTransport } from './wsTransport'

export const DEFAULT_TIMEOUT = 60000
/** Attempts after a lost link: 1 s, 2 s, 4 s, 8 s, 16 s, then the connection counts as ended. */
export const DEFAULT_RECONNECT_DELAYS: readonly number[] = [1000, 2000, 4000, 8000, 16000]
/** How long a message sent while the link is being resumed waits for it before it fails. */
export const DEFAULT_RESUME_WAIT = 20000
const MAX_LOG_ENTRIES = 50

export function imError(type: number, message: string): ImError {
  return { type, message }
}

/** A service error reduced to its number and text, so nothing else of a frame travels on. */
function cleanError(e: unknown): ImError {
  const o = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
  const type = Number(o.type)
  return imError(Number.isFinite(type) && type > 0 ? type : IM_ERROR.SERVER_ERROR, String(o.message ?? ''))
}

let localCounter = 0
/** The message factory: a copy of the record with a local id, ready for `send`. */
export function createMessage<T extends OutgoingMessage>(record: T): T & { localId: string } {
  localCounter += 1
  const copy = { ...record, localId: `local-${Date.now().toString(36)}-${localCounter}` }
  if (record.body && typeof record.body === 'object') copy.body = { ...record.body }
  return copy
}

const MESSAGE_HANDLERS: Record<string, keyof ImHandlerSet> = {
  [MESSAGE_KIND.TEXT]: 'onText',
  [MESSAGE_KIND.IMAGE]: 'onImage',
  [MESSAGE_KIND.AUDIO]: 'onAudio',
  [MESSAGE_KIND.LOCATION]: 'onLocation',
  [MESSAGE_KIND.FILE]: 'onFile',
  [MESSAGE_KIND.CUSTOM]: 'onCustom',
  [MESSAGE_KIND.VIDEO]: 'onVideo',
  [MESSAGE_KIND.COMMAND]: 'onCommand',
}

const ACK_HANDLERS: Record<string, keyof ImHandlerSet> = {
  [ACK_KIND.RECEIVED]: 'onReceivedAck',
  [ACK_KIND.DELIVERED]: 'onDeliveredAck',
  [ACK_KIND.READ]: 'onReadAck',
  [ACK_KIND.CHANNEL]: 'onChannelAck',
}

const CONTACT_HANDLERS: Record<ContactEvent['kind'], keyof ImHandlerSet> = {
  invited: 'onContactInvited',
  deleted: 'onContactDeleted',
  added: 'onContactAdded',
  refused: 'onContactRefused',
  agreed: 'onContactAgreed',
}

interface Pending {
  /** Request id of the frame last sent for it (a send repeated after a resume gets a new one). */
  id: number
  op: ImOpName
  args: unknown
  resolve(data: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
  /** False when the reply's data lacks the shape the caller needs: the request fails instead. */
  accept?(data: unknown): boolean
  /** Runs inside the frame handler, before later frames are handled (sign-in state changes). */
  onOk?(data: unknown): void
  /** Not sent yet: made while the link was being resumed, it goes out once the resume is done. */
  held?: boolean
}

type Shape = (data: unknown) => boolean

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function hasText(o: Record<string, unknown>, field: string): boolean {
  return typeof o[field] === 'string' && o[field] !== ''
}

function hasId(o: Record<string, unknown>, field: string): boolean {
  return hasText(o, field) || (typeof o[field] === 'number' && Number.isFinite(o[field]))
}

/** What each pushed event needs before a handler may read it. */
const EVENT_SHAPES: Record<keyof ImEvents, Shape> = {
  message: (d) => isRecord(d) && hasText(d, 'type'),
  recalled: (d) => isRecord(d) && hasId(d, 'mid'),
  modified: (d) => isRecord(d) && hasText(d, 'type') && hasId(d, 'id'),
  ack: (d) => isRecord(d) && hasText(d, 'kind'),
  contact: (d) => isRecord(d) && hasText(d, 'kind') && hasText(d, 'from'),
  group: (d) => isRecord(d) && hasText(d, 'operation') && hasId(d, 'id'),
  presence: (d) => Array.isArray(d) && d.every(isRecord),
}

/** A sign-in or resume reply the connection can run on: its user and its token. */
function isSignInReply(d: unknown): boolean {
  return isRecord(d) && hasText(d, 'user') && hasText(d, 'accessToken')
}

/** A send reply carries the stored message. */
function isSendReply(d: unknown): boolean {
  return isRecord(d) && isRecord(d.message)
}

/** A send that may be repeated after a resume: the service knows it again by its local id. */
function isRepeatable(op: ImOpName, args: unknown): boolean {
  const message = isRecord(args) ? args.message : undefined
  return op === 'send' && isRecord(message) && hasText(message, 'localId')
}

function splitAppKey(appKey: string): [string, string] {
  const at = appKey.indexOf('#')
  return at < 0 ? [appKey, ''] : [appKey.slice(0, at), appKey.slice(at + 1)]
}

function randomDevice(): string {
  return `web-${Math.random().toString(36).slice(2, 10)}`
}

class ImClient implements ImConnection {
  readonly apiUrl: string
  readonly url: string
  readonly appKey: string
  readonly orgName: string
  readonly appName: string

  private _user = ''
  private _token = ''
  /** The highest kept-event number this session has received; sent on resume, used to drop repeats. */
  private lastSeq = 0
  /**
   * The highest event number the service can have given so far: its number at the last sign-in or
   * resume, plus one for every event received and every request sent since. A frame numbered
   * beyond it is not taken as the resume cursor.
   */
  private seqCeiling = Number.POSITIVE_INFINITY
  private _state: ConnectionState = 'idle'
  private factory: ImTransportFactory
  private readonly timeout: number
  private readonly reconnectDelays: readonly number[]
  private readonly resumeWait: number
  private readonly reportLogs: boolean
  private readonly device: string

  private readonly handlerSets = new Map<string, ImHandlerSet>()
  private readonly queue: Array<() => void> = []
  private flushScheduled = false

  /** Bumped by every new link and by close(); callbacks of older links are ignored. */
  private generation = 0
  private transport: ImTransport | null = null
  private readonly pending = new Map<number, Pending>()
  /** Sends of a lost link whose reply never came, repeated with the same local id once resumed. */
  private readonly awaitingResend = new Set<Pending>()
  private nextId = 1
  private abandonSignIn: ((error: ImError) => void) | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private readonly logEntries: Array<{ time: number; text: string }> = []

  constructor(options: ImClientOptions) {
    this.apiUrl = options.apiUrl.replace(/\/+$/, '')
    this.url = options.url
    this.appKey = options.appKey
    ;[this.orgName, this.appName] = splitAppKey(options.appKey)
    this.factory = options.transport ?? webSocketTransport
    this.timeout = options.timeout ?? DEFAULT_TIMEOUT
    this.reconnectDelays = options.reconnectDelays ?? DEFAULT_RECONNECT_DELAYS
    this.resumeWait = options.resumeWait ?? DEFAULT_RESUME_WAIT
    this.reportLogs = options.reportLogs ?? false
    this.device = options.device ?? randomDevice()
  }

  get user(): string {
    return this._user
  }
  get token(): string {
    return this._token
  }
  get state(): ConnectionState {
    return this._state
  }

  useTransport(factory: ImTransportFactory): void {
    this.factory = factory
  }

  // ---- handler sets and event delivery ----

  addHandlerSet(id: string, handlers: ImHandlerSet): void {
    this.handlerSets.delete(id)
    this.handlerSets.set(id, handlers)
  }

  removeHandlerSet(id: string): void {
    this.handlerSets.delete(id)
  }

  private emit(name: keyof ImHandlerSet, payload?: unknown): void {
    this.queue.push(() => {
      for (const [id, set] of [...this.handlerSets]) {
        const handler = set[name] as ((p: unknown) => void) | undefined
        if (typeof handler !== 'function') continue
        try {
          handler.call(set, payload)
        } catch (e) {
          console.error(`IM handler ${id}.${name} failed`, e)
        }
      }
    })
    if (!this.flushScheduled) {
      this.flushScheduled = true
      Promise.resolve().then(() => this.flush())
    }
  }

  private flush(): void {
    this.flushScheduled = false
    while (this.queue.length) this.queue.shift()!()
  }

  private log(text: string): void {
    this.logEntries.push({ time: Date.now(), text })
    if (this.logEntries.length > MAX_LOG_ENTRIES) this.logEntries.shift()
  }

  clearLog(): void {
    this.logEntries.length = 0
  }

  // ---- connection ----

  signIn(options: { user: string; pwd: string }): Promise<SignInReply> {
    const user = String(options?.user ?? '')
    const pwd = String(options?.pwd ?? '')
    if (!user || !pwd) return Promise.reject(imError(IM_ERROR.BAD_REQUEST, 'empty params'))
    this.endLink(this.isUp() ? 'signed in again' : null)
    const generation = ++this.generation
    this._state = 'connecting'
    this.lastSeq = 0
    this.log(`sign in as ${user}`)
    return new Promise<SignInReply>((resolve, reject) => {
      let settled = false
      this.abandonSignIn = (error) => {
        settled = true
        reject(error)
      }
      this.openLink(generation)
        .then(() =>
          this.call('signIn', { user, pwd, appKey: this.appKey, device: this.device }, generation, (reply) =>
            this.becomeOpen(reply, generation, false),
          ),
        )
        .then((reply) => {
          if (settled) return
          this.abandonSignIn = null
          resolve(reply)
        })
        .catch((e: ImError) => {
          if (settled || generation !== this.generation) return
          this.abandonSignIn = null
          this.dropLink(imError(IM_ERROR.NOT_CONNECTED, 'connection closed'))
          this._state = 'closed'
          this.log(`sign-in failed (${e.type})`)
          this.emit('onError', e)
          this.emit('onDisconnected', { reason: 'sign-in failed' })
          reject(e)
        })
    })
  }

  close(): void {
    this.endLink(this.isUp() ? 'closed' : null)
  }

  private isUp(): boolean {
    return this._state === 'open' || this._state === 'reconnecting'
  }

  /** Ends the current link and any attempt in progress; emits "disconnected" when a reason is given. */
  private endLink(disconnectReason: string | null): void {
    this.generation++
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const abandon = this.abandonSignIn
    this.abandonSignIn = null
    this.dropLink(imError(IM_ERROR.NOT_CONNECTED, 'connection closed'))
    abandon?.(imError(IM_ERROR.NOT_CONNECTED, 'sign-in abandoned: connection closed'))
    this.failResends(imError(IM_ERROR.NOT_CONNECTED, 'connection closed'))
    if (this._state !== 'idle') this._state = 'closed'
    if (disconnectReason) {
      this.log(`disconnected: ${disconnectReason}`)
      this.emit('onDisconnected', { reason: disconnectReason })
    }
  }

  /** Rejects the sends kept for repeating after a resume. */
  private failResends(error: ImError): void {
    const waiting = [...this.awaitingResend]
    this.awaitingResend.clear()
    for (const p of waiting) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  /**
   * Sends on the resumed link what was in flight when the last one was lost, and what was sent
   * while it was being resumed (each under its own local id, so the service stores it once).
   */
  private resend(generation: number): void {
    const waiting = [...this.awaitingResend]
    this.awaitingResend.clear()
    for (const p of waiting) {
      if (!this.transport || generation !== this.generation) {
        p.reject(imError(IM_ERROR.NOT_CONNECTED, 'connection lost'))
        clearTimeout(p.timer)
        continue
      }
      if (p.held) {
        // It waited for the resume; from now on it has the time-out of any request.
        p.held = false
        clearTimeout(p.timer)
        p.timer = this.timeoutOf(p, imError(IM_ERROR.TIMEOUT, `${p.op} timed out`), this.timeout)
      }
      this.transmit(p)
    }
  }

  /** Closes the transport and rejects every request in flight. */
  private dropLink(error: ImError): void {
    const t = this.transport
    this.transport = null
    t?.close()
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const p of waiting) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private openLink(generation: number): Promise<void> {
    const transport = this.factory(this.url, {
      onFrame: (frame) => {
        if (generation === this.generation) this.onFrame(frame)
      },
      onClose: (info) => {
        if (generation === this.generation) this.onLinkLost(info.code)
      },
    })
    this.transport = transport
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(imError(IM_ERROR.TIMEOUT, 'connection timed out')), this.timeout)
      transport.open().then(
        () => {
          clearTimeout(timer)
          resolve()
        },
        () => {
          clearTimeout(timer)
          reject(imError(IM_ERROR.NOT_CONNECTED, 'service unreachable'))
        },
      )
    })
  }

  private becomeOpen(reply: SignInReply, generation: number, resumed: boolean): void {
    if (generation !== this.generation) return
    this._state = 'open'
    this._user = String(reply.user)
    this._token = String(reply.accessToken)
    const seq = Number(reply.seq)
    this.seqCeiling = reply.seq !== undefined && Number.isSafeInteger(seq) && seq >= 0 ? seq : Infinity
    this.log('connected')
    this.emit('onConnected', { resumed, backlogCut: reply.backlogCut === true })
    if (resumed) this.resend(generation)
    if (this.reportLogs && this.logEntries.length) {
      const entries = this.logEntries.splice(0)
      this.call('log', { entries }, generation).catch(() => undefined)
    }
  }

  private onLinkLost(code: number | undefined): void {
    const wasOpen = this._state === 'open'
    const resumable = wasOpen && code !== CLOSE_CODE.SESSION_ENDED
    this.transport = null
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const p of waiting) {
      // The service may have stored a send whose reply was lost: it is asked again after the resume.
      if (resumable && isRepeatable(p.op, p.args)) {
        this.awaitingResend.add(p)
        continue
      }
      clearTimeout(p.timer)
      p.reject(imError(IM_ERROR.NOT_CONNECTED, 'connection lost'))
    }
    if (!wasOpen) return // a sign-in or resume under way fails through its own request
    this.log('connection lost')
    if (code === CLOSE_CODE.SESSION_ENDED) {
      this._state = 'closed'
      this.emit('onDisconnected', { reason: 'session ended' })
      return
    }
    this._state = 'reconnecting'
    this.emit('onReconnecting')
    this.scheduleReconnect(0)
  }

  private scheduleReconnect(attempt: number): void {
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.resume(attempt)
    }, this.reconnectDelays[attempt] ?? 0)
  }

  private resume(attempt: number): void {
    const generation = ++this.generation
    const args = {
      user: this._user,
      token: this._token,
      appKey: this.appKey,
      device: this.device,
      lastSeq: this.lastSeq,
    }
    this.openLink(generation)
      .then(() => this.call('resume', args, generation, (reply) => this.becomeOpen(reply, generation, true)))
      .catch((e: ImError) => {
        if (generation !== this.generation) return
        this.dropLink(imError(IM_ERROR.NOT_CONNECTED, 'connection lost'))
        const last = attempt + 1 >= this.reconnectDelays.length
        if (e.type === IM_ERROR.UNAUTHORIZED || last) {
          this._state = 'closed'
          this.failResends(imError(IM_ERROR.NOT_CONNECTED, 'connection lost'))
          this.log(`reconnection gave up (${e.type})`)
          if (e.type === IM_ERROR.UNAUTHORIZED) this.emit('onError', e)
          // A refused resume means the service no longer knows the session (it restarted, or the
          // session ended): only a new sign-in helps. Otherwise the service was not reachable.
          const reason = e.type === IM_ERROR.UNAUTHORIZED ? 'resume refused' : 'reconnection failed'
          this.emit('onDisconnected', { reason })
          return
        }
        this.scheduleReconnect(attempt + 1)
      })
  }

  // ---- frames and requests ----

  /** A frame that lacks the shape it needs: logged and dropped, nothing else changes. */
  private dropFrame(why: string, _frame: unknown): void {
    this.log(`frame dropped: ${why}`)
    // The frame itself is not printed: it may hold a member's message.
    console.warn('IM: frame dropped', why)
  }

  private onFrame(raw: ServerFrame | unknown): void {
    if (!isRecord(raw)) return this.dropFrame('not a record', raw)
    if ('id' in raw) return this.onReply(raw)
    const event = raw.event as keyof ImEvents
    const shape =
      typeof event === 'string' && Object.prototype.hasOwnProperty.call(EVENT_SHAPES, event)
        ? EVENT_SHAPES[event]
        : null
    if (!shape) return this.dropFrame('unknown event', raw)
    if (!shape(raw.data)) return this.dropFrame(`malformed ${event}`, raw)
    if (raw.seq !== undefined) {
      const seq = raw.seq
      if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1)
        return this.dropFrame('malformed seq', raw)
      if (seq <= this.lastSeq) return // already received before a resume
      // A number beyond what the service can have given would stop every later event as a repeat.
      if (seq > this.seqCeiling + 1) this.log(`seq ${seq} not taken as the cursor`)
      else this.lastSeq = seq
    }
    this.seqCeiling += 1
    this.dispatch(event, raw.data)
  }

  private onReply(frame: Record<string, unknown>): void {
    const p = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined
    if (!p) return this.dropFrame('reply to no request in flight', frame)
    this.pending.delete(p.id)
    clearTimeout(p.timer)
    if (frame.ok !== true) return p.reject(cleanError(frame.error))
    if (p.accept && !p.accept(frame.data)) {
      this.dropFrame(`malformed ${p.op} reply`, frame)
      return p.reject(imError(IM_ERROR.SERVER_ERROR, `malformed ${p.op} reply`))
    }
    p.onOk?.(frame.data)
    p.resolve(frame.data)
  }

  private dispatch(event: keyof ImEvents, data: unknown): void {
    switch (event) {
      case 'message': {
        const handler = MESSAGE_HANDLERS[(data as ImEvents['message']).type]
        if (handler) this.emit(handler, data)
        break
      }
      case 'recalled':
        this.emit('onRecalled', data)
        break
      case 'modified':
        this.emit('onModified', data)
        break
      case 'ack': {
        const handler = ACK_HANDLERS[(data as AckNotice).kind]
        if (handler) this.emit(handler, data)
        break
      }
      case 'contact': {
        const handler = CONTACT_HANDLERS[(data as ContactEvent).kind]
        if (handler) this.emit(handler, data)
        break
      }
      case 'group':
        this.emit('onGroupEvent', data)
        break
      case 'presence':
        this.emit('onPresence', data)
        break
    }
  }

  private call<Op extends ImOpName>(
    op: Op,
    args: ImOps[Op]['args'],
    generation: number,
    onOk?: (data: ImOps[Op]['result']) => void,
  ): Promise<ImOps[Op]['result']> {
    if (!this.transport || generation !== this.generation) {
      return Promise.reject(imError(IM_ERROR.NOT_CONNECTED, 'not connected'))
    }
    return new Promise((resolve, reject) => {
      const p = this.pendingOf(op, args, resolve, reject, onOk)
      p.timer = this.timeoutOf(p, imError(IM_ERROR.TIMEOUT, `${op} timed out`), this.timeout)
      this.transmit(p)
    })
  }

  private pendingOf<Op extends ImOpName>(
    op: Op,
    args: ImOps[Op]['args'],
    resolve: (data: ImOps[Op]['result']) => void,
    reject: (error: ImError) => void,
    onOk?: (data: ImOps[Op]['result']) => void,
  ): Pending {
    return {
      id: 0,
      op,
      args,
      resolve: resolve as (d: unknown) => void,
      reject,
      timer: undefined as unknown as ReturnType<typeof setTimeout>,
      accept: op === 'signIn' || op === 'resume' ? isSignInReply : op === 'send' ? isSendReply : undefined,
      onOk: onOk as ((d: unknown) => void) | undefined,
    }
  }

  /** The timer that fails a request with `error` after `ms`, wherever it waits by then. */
  private timeoutOf(p: Pending, error: ImError, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.pending.get(p.id) === p) this.pending.delete(p.id)
      this.awaitingResend.delete(p)
      p.reject(error)
    }, ms)
  }

  /**
   * A message sent while the link is being resumed: it waits (up to the resume wait) and goes out
   * on the resumed link with its local id; a resume that fails or takes too long fails it.
   */
  private sendWhenResumed(message: OutgoingMessage): Promise<ImOps['send']['result']> {
    return new Promise((resolve, reject) => {
      const p = this.pendingOf('send', { message }, resolve, reject)
      p.held = true
      p.timer = this.timeoutOf(p, imError(IM_ERROR.NOT_CONNECTED, 'not connected'), this.resumeWait)
      this.awaitingResend.add(p)
    })
  }

  /** Sends a request's frame on the current link under a new request id. */
  private transmit(p: Pending): void {
    p.id = this.nextId++
    this.pending.set(p.id, p)
    try {
      this.transport!.send({ id: p.id, op: p.op, args: p.args })
      this.seqCeiling += 1
    } catch {
      this.pending.delete(p.id)
      clearTimeout(p.timer)
      p.reject(imError(IM_ERROR.NOT_CONNECTED, 'connection lost'))
    }
  }

  /** A request on the open connection. */
  private request<Op extends ImOpName>(op: Op, args: ImOps[Op]['args']): Promise<ImOps[Op]['result']> {
    if (this._state !== 'open') return Promise.reject(imError(IM_ERROR.NOT_CONNECTED, 'not connected'))
    return this.call(op, args, this.generation)
  }

  // ---- operations ----

  send(message: OutgoingMessage) {
    // A typing notice is of no use late; a message with its local id waits for the resume.
    if (
      this._state === 'reconnecting' &&
      message.type !== MESSAGE_KIND.COMMAND &&
      isRepeatable('send', { message })
    )
      return this.sendWhenResumed(message)
    return this.request('send', { message })
  }
  recall(options: ImOps['recall']['args']) {
    return this.request('recall', options)
  }
  fetchHistory(options: ImOps['history']['args']) {
    return this.request('history', options)
  }
  fetchConversations(options: ImOps['conversations']['args']) {
    return this.request('conversations', options)
  }
  fetchPinnedConversations(options: ImOps['pinnedConversations']['args']) {
    return this.request('pinnedConversations', options)
  }
  pinConversation(options: ImOps['pin']['args']) {
    return this.request('pin', options)
  }
  deleteConversation(options: ImOps['deleteConversation']['args']) {
    return this.request('deleteConversation', options)
  }
  getSilentModes(options: ImOps['silentModes']['args']) {
    return this.request('silentModes', options)
  }
  setSilentMode(options: ImOps['setSilent']['args']) {
    return this.request('setSilent', options)
  }
  clearSilentMode(options: ImOps['clearSilent']['args']) {
    return this.request('clearSilent', options)
  }
  fetchContacts() {
    return this.request('contacts', {})
  }
  fetchBlocklist() {
    return this.request('blocklist', {})
  }
  acceptContactInvite(userId: string) {
    return this.request('acceptContact', { userId })
  }
  fetchJoinedGroups(options: ImOps['joinedGroups']['args']) {
    return this.request('joinedGroups', options)
  }
  fetchGroupMemberAttributes(options: ImOps['groupMemberAttributes']['args']) {
    return this.request('groupMemberAttributes', options)
  }
  acceptGroupInvite(options: ImOps['acceptGroup']['args']) {
    return this.request('acceptGroup', options)
  }
  subscribePresence(options: ImOps['subscribePresence']['args']) {
    return this.request('subscribePresence', options)
  }
  unsubscribePresence(options: ImOps['unsubscribePresence']['args']) {
    return this.request('unsubscribePresence', options)
  }
  fetchUserAttributes(ids: string | string[]) {
    return this.request('userAttributes', { userIds: Array.isArray(ids) ? [...ids] : [ids] })
  }
}

export function createImClient(options: ImClientOptions): ImConnection {
  return new ImClient(options)
}
