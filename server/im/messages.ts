// The local IM service's messages and history: sending (checked, stored, delivered; a local id
// sent again answered with the stored message), read acknowledgements, recalls, edits, history
// pages, moderation and the chat file store.
import { randomBytes } from 'node:crypto'
import {
  ACK_KIND,
  IM_ERROR,
  MESSAGE_KIND,
  type AckNotice,
  type OutgoingMessage,
  type ServiceMessage,
} from '../../src/platform/im/protocol'
import { messageProblem } from './limits'
import {
  refuse,
  type Conn,
  type ChatFile,
  text,
  needText,
  chatTypeOf,
  pageSizeOf,
  clone,
  convKey,
  historyKey,
  type OpTable,
  type Hub,
  type ServiceState,
} from './model'

/**
 * The types that are stored and shown in a history. Commands are missing because post handles them
 * apart; a type that is neither is refused.
 */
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

/**
 * Images are not in this set, so their fields stay where the client put them.
 */
const MEDIA_KINDS = new Set<string>([MESSAGE_KIND.AUDIO, MESSAGE_KIND.VIDEO, MESSAGE_KIND.FILE])

/** How many accepted local ids a session remembers, so a send repeated after a resume is stored once. */
const ACCEPTED_IDS_LIMIT = 1000

/** Messages and history. */
export class Messages {
  constructor(
    private readonly s: ServiceState,
    private readonly hub: Hub,
  ) {}

  readonly ops: Pick<OpTable, 'send' | 'recall' | 'history'> = {
    send: (ctx, args) => {
      const message = (args?.message ?? {}) as OutgoingMessage
      // A channel acknowledgement travels as a send but is no chat message: it goes neither
      // through post nor into the accepted local ids.
      if (message.type === ACK_KIND.CHANNEL) return { message: this.channelAck(ctx.user, message) }
      // A send repeated after a resume (its reply was lost in the drop) gets the stored message back.
      const session = ctx.conn.session!
      const localId = text(message.localId)
      const earlier = localId ? session.accepted.get(localId) : undefined
      // Returning here, before post, is what keeps a repeated send from being stored and delivered
      // twice.
      if (earlier) return { message: clone(earlier) }
      const stored = this.post(ctx.user, message, { origin: ctx.conn, after: ctx.after })
      if (localId) {
        session.accepted.set(localId, stored)
        // A Map keeps insertion order, so its first key is the oldest id. Storing the 1001st id
        // drops the first, and a repeat of that one would count as a new message.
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
      if (chatType === 'groupChat') this.hub.groups.memberGroup(target, ctx.user)
      const pageSize = pageSizeOf(args.pageSize, 20)
      const raw = args.cursor
      // A missing, null, empty or -1 cursor asks for the newest page; it becomes Infinity, which
      // every id is below.
      const newest = raw === undefined || raw === null || raw === '' || Number(raw) === -1
      const cursor = newest ? Infinity : Number(raw)
      if (Number.isNaN(cursor)) refuse(IM_ERROR.BAD_REQUEST, 'bad cursor')
      const key = historyKey(ctx.user, target, chatType)
      // Messages up to this mark are left out for this user only; the stored list itself is not
      // touched.
      const hidden = this.s.user(ctx.user).hiddenUpTo.get(convKey(target, chatType)) ?? 0
      const list = (this.s.histories.get(key) ?? []).filter(
        (m) => Number(m.id) < cursor && Number(m.id) > hidden,
      )
      // The list runs from old to new and a page from new to old. With ids 1 to 5 and a page size
      // of 2, the pages are 5, 4 with cursor 4, then 3, 2 with cursor 2, then 1 with an empty
      // cursor, which means the end.
      const page = list.slice(-pageSize).reverse()
      const more = list.length > page.length
      return { messages: clone(page), cursor: more && page.length ? page[page.length - 1].id : '' }
    },
  }

  /**
   * Ids are decimal text from one counter that channel acknowledgements and commands use too, so a
   * history can have gaps. They must keep rising, because cursors, hidden marks and read marks
   * compare them as numbers.
   */
  nextMessageId(): string {
    return String(++this.s.messageSeq)
  }

  /**
   * Builds, checks, stores and delivers a message from `from`. `origin` is the sending connection
   * (it gets no copy), `after` defers the deliveries past the reply; `quiet` stores without
   * delivering, at the given time (seed data).
   */
  post(
    from: string,
    input: OutgoingMessage,
    options: { origin?: Conn; after?: (fn: () => void) => void; quiet?: boolean; time?: number } = {},
  ): ServiceMessage {
    const { origin, after } = options
    // Checked before any field is used, so a malformed message is refused while nothing has
    // changed yet.
    const problem = messageProblem(input)
    if (problem) refuse(IM_ERROR.BAD_REQUEST, problem)
    const type = needText(input.type, 'type')
    const isCommand = type === MESSAGE_KIND.COMMAND
    if (!isCommand && !DISPLAY_KINDS.has(type)) refuse(IM_ERROR.BAD_REQUEST, 'unknown message type')
    const chatType = chatTypeOf(input.chatType)
    const to = needText(input.to, 'to')
    let receivers: string[]
    if (chatType === 'singleChat') {
      const peer = this.s.knownUser(to, 'receiver')
      // The block is looked up on the receiver's side: the send fails when the receiver has
      // blocked the sender, not the other way round.
      if (peer.blocks.has(from)) refuse(IM_ERROR.FORBIDDEN, 'blocked by the receiver')
      // A message to oneself has no receivers; it reaches the user's other connections through the
      // sender's own delivery further down.
      receivers = to === from ? [] : [to]
    } else {
      receivers = this.hub.groups.memberGroup(to, from).members.filter((m) => m !== from)
    }
    // Moderation runs before an id is taken and before anything is stored, so refused text leaves
    // no trace in the history.
    if (type === MESSAGE_KIND.TEXT) this.moderate(text(input.msg))

    // The service sets the id, time, sender and the edit record itself; a client's values are ignored.
    const { id: _id, time: _time, from: _from, modifiedInfo: _edit, localId, ...fields } = input
    // A given time changes only the time field. The id is still the next one and the message is
    // added at the end, so history order follows storing, not time.
    const time = options.time ?? this.s.now()
    // The client's fields are spread first so that the checked and service-made values after them
    // win.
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

    // Without a deferral, as when a peer hook sends, deliveries run at once, before post returns.
    const run = after ?? ((fn: () => void) => fn())
    // Commands are passed on but leave no history, no lookup by id and no change to a
    // conversation. They are delivered as not durable and bring no received or delivered notice.
    if (isCommand) {
      run(() => {
        for (const r of receivers) this.hub.sessions.deliver(r, 'message', message, { durable: false })
        this.hub.sessions.deliver(from, 'message', message, { durable: false, except: origin })
      })
      return clone(message)
    }

    const key = historyKey(from, to, chatType)
    let list = this.s.histories.get(key)
    if (!list) this.s.histories.set(key, (list = []))
    // The list and the id index hold the same object, so an edit made through the index shows in
    // the history as well.
    list.push(message)
    this.s.messagesById.set(message.id, message)
    this.hub.conversations.touchConversation(from, to, chatType, message, false)
    // Each side files the chat under the other party: when A writes to B, A's conversation is B
    // and B's is A. In a group everyone uses the group id.
    for (const r of receivers)
      this.hub.conversations.touchConversation(
        r,
        chatType === 'singleChat' ? from : to,
        chatType,
        message,
        true,
      )
    // Seed data stops here: history and conversations are already updated, and no connection hears
    // of it.
    if (options.quiet) return clone(message)

    run(() => {
      // Only the sending connection gets this notice, because only it knows the local id. From and
      // to are swapped, as the notice runs back towards the sender.
      if (origin) {
        const received: AckNotice = {
          kind: 'received',
          mid: message.id,
          localId: text(localId),
          from: to,
          to: from,
          chatType,
          time: this.s.now(),
        }
        origin.link.send({ event: 'ack', data: received })
      }
      let reached = 0
      for (const r of receivers)
        reached += this.hub.sessions.deliver(r, 'message', message, { durable: true })
      // The sender's other connections get a copy to stay in step. A peer hook has no origin, so
      // then all of the sender's connections get it.
      this.hub.sessions.deliver(from, 'message', message, { durable: true, except: origin })
      // The delivered notice needs at least one delivery to have counted. A message to oneself has
      // no receivers, so it never brings one, and neither does a group message.
      if (reached > 0 && chatType === 'singleChat') {
        const delivered: AckNotice = {
          kind: 'delivered',
          mid: message.id,
          from: to,
          to: from,
          chatType,
          time: this.s.now(),
        }
        this.hub.sessions.deliver(from, 'ack', delivered, { durable: false })
      }
    })
    return clone(message)
  }

  /**
   * Copies each file field to both places, the top level winning. A message with url "u1" and a
   * body with url "u2" and length 3 ends with "u1" and 3 in both. The body is copied first, so the
   * object passed in is not changed.
   */
  mirrorFileFields(message: ServiceMessage): void {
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
    // When the sender gave no size and the url ends in the id of a file in this store, the size in
    // bytes is taken from the stored file. Other addresses leave it unset.
    if (message.file_length === undefined && typeof message.url === 'string') {
      const uuid = /\/chatfiles\/([0-9a-f]{32})$/.exec(message.url)?.[1]
      const file = uuid ? this.s.files.get(uuid) : undefined
      if (file) message.file_length = body.file_length = file.body.length
    }
    message.body = body
  }

  moderate(msg: string): void {
    // Matches any part of the text and respects letter case. The test for an empty word matters,
    // since every text includes the empty string and all messages would be refused.
    if (this.s.moderationWords.some((w) => w && msg.includes(w)))
      refuse(IM_ERROR.CONTENT_REFUSED, 'content refused')
  }

  /**
   * Marks a conversation as read for one user and tells the other side. The acknowledgement takes
   * an id but is not stored; it is returned even when the user has no such conversation.
   */
  channelAck(me: string, input: OutgoingMessage): ServiceMessage {
    const chatType = chatTypeOf(input.chatType)
    const to = needText(input.to, 'to')
    const u = this.s.user(me)
    const conv = u.conversations.get(convKey(to, chatType))
    if (conv) {
      conv.unReadCount = 0
      // The mark is set before the acknowledgement takes its own id. If the last message was 7,
      // the mark is 7, the acknowledgement is 8 and the next message, 9, counts as unread.
      u.readUpTo.set(convKey(to, chatType), this.s.messageSeq)
    }
    const ack: ServiceMessage = {
      id: this.nextMessageId(),
      type: ACK_KIND.CHANNEL,
      chatType,
      from: me,
      to,
      time: this.s.now(),
    }
    // The other side is told only in a single chat, and only if it is a known user other than the
    // reader.
    if (chatType === 'singleChat' && to !== me && this.s.knows(to)) {
      const notice: AckNotice = { kind: 'channel', from: me, to, chatType, time: ack.time }
      this.hub.sessions.deliver(to, 'ack', notice, { durable: false })
    }
    return ack
  }

  /** Recall by the sender within the recall window; everyone else of the conversation is told. */
  recallMessage(me: string, mid: string, to: string, origin?: Conn, after?: (fn: () => void) => void): void {
    const message = this.s.messagesById.get(needText(mid, 'mid'))
    // The address is compared only when one is given; recallAs passes empty text and relies on the
    // id alone.
    if (!message || (to && message.to !== to)) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    if (message.from !== me) refuse(IM_ERROR.FORBIDDEN, 'only the sender can recall a message')
    // The limit itself still counts as in time: with 120000 ms, a recall after exactly 120000 ms
    // is accepted.
    if (this.s.now() - message.time > this.s.recallWindowMs)
      refuse(IM_ERROR.RECALL_TOO_LATE, 'recall too late')

    const key = historyKey(message.from, message.to, message.chatType)
    const list = this.s.histories.get(key) ?? []
    const at = list.indexOf(message)
    // The message must leave the list before the loop below, which takes the list's last entry as
    // the new last message.
    if (at >= 0) list.splice(at, 1)
    this.s.messagesById.delete(message.id)
    // A message to oneself lists its user once, so that conversation is not corrected twice.
    const parties =
      message.chatType === 'groupChat'
        ? this.hub.groups.groupOf(message.to).members
        : message.from === message.to
          ? [me]
          : [message.from, message.to]
    for (const p of parties) {
      const convId =
        message.chatType === 'groupChat' ? message.to : p === message.from ? message.to : message.from
      const u = this.s.user(p)
      const ckey = convKey(convId, message.chatType)
      const conv = u.conversations.get(ckey)
      if (!conv) continue
      // Only a message that still counts as unread lowers the count.
      const counted = Number(message.id) > (u.readUpTo.get(ckey) ?? 0)
      // The sender's own count is left alone, and the check against zero keeps a count from going
      // negative.
      if (p !== me && counted && conv.unReadCount > 0) conv.unReadCount--
      // A conversation whose last message is a later one needs no further change. Otherwise the
      // message before takes its place, and a conversation left with no message is removed.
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
      time: this.s.now(),
    }
    const run = after ?? ((fn: () => void) => fn())
    run(() => {
      for (const p of parties) {
        // The recalling connection is left out because it learns the result from its reply; the
        // sender's other connections are still told.
        if (p === me) this.hub.sessions.deliver(p, 'recalled', notice, { durable: true, except: origin })
        else this.hub.sessions.deliver(p, 'recalled', notice, { durable: true })
      }
    })
  }

  /** A peer sends a message (no connection of theirs is involved). */
  sendAs(from: string, message: OutgoingMessage): ServiceMessage {
    this.s.knownUser(from, 'sender')
    if (message.type === ACK_KIND.CHANNEL) return this.channelAck(from, message)
    return this.post(from, message)
  }

  /** A message stored at a past time without being delivered (seed data). */
  seedMessage(from: string, message: OutgoingMessage, time: number): ServiceMessage {
    this.s.knownUser(from, 'sender')
    return this.post(from, message, { quiet: true, time })
  }

  /** A peer reads one of our messages. */
  readAs(from: string, mid: string): void {
    const m = this.s.messagesById.get(needText(mid, 'mid'))
    // Only the person a single-chat message was sent to can read it; a wrong reader gets the same
    // answer as an unknown id. The read notice changes no unread count.
    if (!m || m.chatType !== 'singleChat' || m.to !== from) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    const ack: AckNotice = {
      kind: 'read',
      mid: m.id,
      from,
      to: m.from,
      chatType: 'singleChat',
      time: this.s.now(),
    }
    this.hub.sessions.deliver(m.from, 'ack', ack, { durable: false })
  }

  recallAs(from: string, mid: string): void {
    this.recallMessage(needText(from, 'from'), mid, '')
  }

  /** The sender edits a text message; everyone of the conversation gets the edited message. */
  editAs(from: string, mid: string, msg: string): ServiceMessage {
    const m = this.s.messagesById.get(needText(mid, 'mid'))
    if (!m) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    if (m.from !== from) refuse(IM_ERROR.FORBIDDEN, 'only the sender can edit a message')
    if (m.type !== MESSAGE_KIND.TEXT) refuse(IM_ERROR.BAD_REQUEST, 'only text messages can be edited')
    // Checked before the message is touched, so a refused edit leaves the old text and the edit
    // record as they were.
    this.moderate(msg)
    // Changes the stored object in place, so later history pages return the edited text under the
    // same id.
    m.msg = msg
    m.modifiedInfo = {
      operatorId: from,
      operationTime: this.s.now(),
      operationCount: (m.modifiedInfo?.operationCount ?? 0) + 1,
    }
    // The Set removes the double entry of a message to oneself, which would otherwise be announced
    // twice.
    const parties =
      m.chatType === 'groupChat' ? this.hub.groups.groupOf(m.to).members : [...new Set([m.from, m.to])]
    // The editor is among the parties and no connection is left out, so the editor's own clients
    // see the change too.
    for (const p of parties) this.hub.sessions.deliver(p, 'modified', m, { durable: true })
    return clone(m)
  }

  setModerationWords(words: string[]): void {
    // Replaces the whole list rather than adding to it, and drops empty words.
    this.s.moderationWords = words.map(text).filter(Boolean)
  }

  /** The next upload's refusal, if a test asked for one. */
  takeUploadFailure(): { status: number; error: string } | undefined {
    // Planned refusals are used in the order they were added, one per upload; an empty queue gives
    // undefined and the upload goes ahead.
    return this.s.uploadFailures.shift()
  }

  storeChatFile(body: Buffer, type: string, name: string): string {
    // 16 random bytes give 32 hex digits, the form that both the download route and
    // mirrorFileFields expect; changing the length breaks both patterns.
    const uuid = randomBytes(16).toString('hex')
    this.s.files.set(uuid, { body, type, name })
    return uuid
  }

  chatFile(uuid: string): ChatFile | undefined {
    return this.s.files.get(uuid)
  }

  failNextUpload(status: number, error: string): void {
    this.s.uploadFailures.push({ status: Number(status), error })
  }
}
