// The local IM service: users, sessions, messages, conversations, contacts, groups, presence and
// the chat file store, all in memory. Clients reach it through `connect` (the WebSocket endpoint
// or an in-process transport); test hooks drive peers through the public methods. Each concern is
// a part of its own (sessions.ts, messages.ts, conversations.ts, contacts.ts, groups.ts,
// presence.ts) over the shared state of model.ts; this class puts them together.
import type {
  ConversationRecord,
  ImServiceEndpoint,
  ImServiceLink,
  OutgoingMessage,
  ServiceMessage,
  UserAttributes,
} from '../../src/platform/im/protocol'
import { ServiceState, type ChatFile, type Conn, type Hub, type ImServiceOptions } from './model'
import { Contacts } from './contacts'
import { Conversations } from './conversations'
import { Groups, type NewGroup, type PeerGroupOperation } from './groups'
import { Messages } from './messages'
import { Presence } from './presence'
import { Sessions } from './sessions'

export { ImServiceError, type ImServiceOptions } from './model'

export class ImService implements ImServiceEndpoint {
  private readonly s: ServiceState
  private readonly sessions: Sessions
  private readonly messages: Messages
  private readonly conversations: Conversations
  private readonly contacts: Contacts
  private readonly groups: Groups
  private readonly presence: Presence

  constructor(options: ImServiceOptions) {
    this.s = new ServiceState(options)
    const hub = {} as Hub
    this.sessions = hub.sessions = new Sessions(this.s, hub)
    this.messages = hub.messages = new Messages(this.s, hub)
    this.conversations = hub.conversations = new Conversations(this.s)
    this.contacts = hub.contacts = new Contacts(this.s, hub)
    this.groups = hub.groups = new Groups(this.s, hub)
    this.presence = hub.presence = new Presence(this.s, hub)
    hub.ops = {
      ...this.sessions.ops,
      ...this.messages.ops,
      ...this.conversations.ops,
      ...this.contacts.ops,
      ...this.groups.ops,
      ...this.presence.ops,
    }
  }

  /** How long after sending a message its sender may recall it. */
  get recallWindowMs(): number {
    return this.s.recallWindowMs
  }
  set recallWindowMs(ms: number) {
    this.s.recallWindowMs = ms
  }

  connect(link: ImServiceLink, info?: { publicBase?: string }) {
    return this.sessions.connect(link, info)
  }

  /** Ends every connection (the stand-in's state was reset). */
  shutdown(): void {
    this.sessions.shutdown()
  }

  /** Recall by the sender within the recall window; everyone else of the conversation is told. */
  recallMessage(me: string, mid: string, to: string, origin?: Conn, after?: (fn: () => void) => void): void {
    this.messages.recallMessage(me, mid, to, origin, after)
  }

  /** The session user of a file-store token, or undefined. */
  tokenUser(token: string): string | undefined {
    return this.sessions.tokenUser(token)
  }

  /** The next upload's refusal, if a test asked for one. */
  takeUploadFailure(): { status: number; error: string } | undefined {
    return this.messages.takeUploadFailure()
  }

  storeChatFile(body: Buffer, type: string, name: string): string {
    return this.messages.storeChatFile(body, type, name)
  }

  chatFile(uuid: string): ChatFile | undefined {
    return this.messages.chatFile(uuid)
  }

  createUser(id: string, attributes: UserAttributes = {}): void {
    this.contacts.createUser(id, attributes)
  }

  makeFriends(a: string, b: string, remark: string | null = null): void {
    this.contacts.makeFriends(a, b, remark)
  }

  block(user: string, target: string): void {
    this.contacts.block(user, target)
  }

  /** A peer sends a message (no connection of theirs is involved). */
  sendAs(from: string, message: OutgoingMessage): ServiceMessage {
    return this.messages.sendAs(from, message)
  }

  /** A message stored at a past time without being delivered (seed data). */
  seedMessage(from: string, message: OutgoingMessage, time: number): ServiceMessage {
    return this.messages.seedMessage(from, message, time)
  }

  /** A peer reads one of our messages. */
  readAs(from: string, mid: string): void {
    this.messages.readAs(from, mid)
  }

  recallAs(from: string, mid: string): void {
    this.messages.recallAs(from, mid)
  }

  /** The sender edits a text message; everyone of the conversation gets the edited message. */
  editAs(from: string, mid: string, msg: string): ServiceMessage {
    return this.messages.editAs(from, mid, msg)
  }

  inviteContact(from: string, to: string, reason = ''): void {
    this.contacts.inviteContact(from, to, reason)
  }

  /** `from` answers the invitation `to` sent. */
  answerContact(from: string, to: string, accept: boolean): void {
    this.contacts.answerContact(from, to, accept)
  }

  /** `from` ends the friendship; `to` is told. */
  deleteContact(from: string, to: string): void {
    this.contacts.deleteContact(from, to)
  }

  createGroup(options: NewGroup): string {
    return this.groups.createGroup(options)
  }

  setMemberAttributes(groupId: string, user: string, attributes: Record<string, string>): void {
    this.groups.setMemberAttributes(groupId, user, attributes)
  }

  /**
   * A peer's group operation: the state changes it makes and the events the members get.
   * `userId` is the member the operation is about when that is not `from`.
   */
  groupEvent(options: PeerGroupOperation): void {
    this.groups.groupEvent(options)
  }

  /** A peer's device goes on or off line, or the peer publishes a status text. */
  setPresence(user: string, options: { device?: string; status?: number; ext?: string }): void {
    this.presence.setPresence(user, options)
  }

  /** Drops every connection of a user; with `final` their sessions end and cannot be resumed. */
  dropConnections(user: string, final = false): number {
    return this.sessions.dropConnections(user, final)
  }

  /** The next operation of that name ("*": any) fails with this error. */
  failNext(op: string, type: number, message = 'failure asked by a test'): void {
    this.sessions.failNext(op, type, message)
  }

  failNextUpload(status: number, error: string): void {
    this.messages.failNextUpload(status, error)
  }

  setModerationWords(words: string[]): void {
    this.messages.setModerationWords(words)
  }

  conversationsOf(user: string): ConversationRecord[] {
    return this.conversations.conversationsOf(user)
  }

  reportedLogsOf(user: string): Array<{ time: number; text: string }> {
    return this.sessions.reportedLogsOf(user)
  }

  allReportedLogs(): Array<{ user: string; time: number; text: string }> {
    return this.sessions.allReportedLogs()
  }

  sessionTokens(): string[] {
    return this.sessions.sessionTokens()
  }

  onlineConnections(user: string): number {
    return this.sessions.onlineConnections(user)
  }
}
