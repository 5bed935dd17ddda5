// The IM client as the app sees it: one connection object with the operations and events the IM
// core uses. The implementation is ./client.ts; it talks to the service through a transport
// (WebSocket in the app and the browser, in process in unit tests).
import type {
  AckNotice,
  ContactEvent,
  GroupEvent,
  ImError,
  ImOps,
  OutgoingMessage,
  PresenceRecord,
  RecallNotice,
  ServiceMessage,
  SignInReply,
} from './protocol'
import type { ImTransportFactory } from './transport'

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'closed'

export interface ConnectedInfo {
  /** A lost link was resumed (the same session); false after a sign-in. */
  resumed: boolean
  /** Events the session missed were cut from the service's log and will not arrive. */
  backlogCut: boolean
}

/**
 * Handlers of one handler set; every one is optional. Events are delivered in the order they
 * happened, each in a later turn than the call or frame that caused it, never inside the caller's
 * own call.
 */
export interface ImHandlerSet {
  /** The connection is up: after a sign-in, and again after a reconnection (`resumed`). With
   * `backlogCut` the service could not send all that the session missed: counts built from events
   * are to be read again from the service. */
  onConnected?(info: ConnectedInfo): void
  /** The connection ended: `close()` on an open connection ("closed", "signed in again"), a refused
   * sign-in ("sign-in failed"), a lost connection that could not be resumed ("reconnection failed"
   * after the attempts ran out, "resume refused" when the service no longer knows the session,
   * "session ended" when the service ended it). */
  onDisconnected?(info: { reason: string }): void
  /** The connection was lost unexpectedly; the client is trying to resume it. */
  onReconnecting?(): void
  onError?(error: ImError): void

  onText?(message: ServiceMessage): void
  onImage?(message: ServiceMessage): void
  onAudio?(message: ServiceMessage): void
  onLocation?(message: ServiceMessage): void
  onFile?(message: ServiceMessage): void
  onCustom?(message: ServiceMessage): void
  onVideo?(message: ServiceMessage): void
  onCommand?(message: ServiceMessage): void
  /** The sender recalled a message. */
  onRecalled?(notice: RecallNotice): void
  /** A message was edited; the record is the whole edited message with `modifiedInfo`. */
  onModified?(message: ServiceMessage): void
  /** The service took a message of ours. */
  onReceivedAck?(ack: AckNotice): void
  /** A message of ours reached a connection of its receiver. */
  onDeliveredAck?(ack: AckNotice): void
  /** The receiver read a message of ours. */
  onReadAck?(ack: AckNotice): void
  /** The peer read a whole conversation with us. */
  onChannelAck?(ack: AckNotice): void

  onContactInvited?(event: ContactEvent): void
  onContactDeleted?(event: ContactEvent): void
  onContactAdded?(event: ContactEvent): void
  onContactRefused?(event: ContactEvent): void
  onContactAgreed?(event: ContactEvent): void

  onGroupEvent?(event: GroupEvent): void

  /** Presence changes of subscribed users (and of our own other devices). */
  onPresence?(records: PresenceRecord[]): void
}

export type Result<Op extends keyof ImOps> = Promise<ImOps[Op]['result']>

/** The one IM connection. Every operation resolves with the service's reply and rejects with an
 * `ImError` ({type, message}); errors never carry passwords or tokens. Requests time out after
 * 60000 ms (type 408); without an open connection they reject with type 503. */
export interface ImConnection {
  /** IM id signed in on the connection; "" before the first sign-in. */
  readonly user: string
  /** Access token of the current sign-in; "" before it. */
  readonly token: string
  /** REST base URL of the service (no trailing "/"). */
  readonly apiUrl: string
  /** WebSocket URL of the service. */
  readonly url: string
  readonly appKey: string
  /** The part of the app key before "#". */
  readonly orgName: string
  /** The part of the app key after "#". */
  readonly appName: string
  readonly state: ConnectionState

  /** Signs in; resolves with the sign-in reply. A refusal rejects and emits "disconnected". */
  signIn(options: { user: string; pwd: string }): Promise<SignInReply>
  /** Closes the connection. On an open (or reconnecting) connection "disconnected" follows in a
   * later turn; on one that is not open nothing is emitted. A sign-in under way is abandoned. */
  close(): void
  /** Registers a handler set under an id, replacing the set registered under that id. */
  addHandlerSet(id: string, handlers: ImHandlerSet): void
  /** Removes the handler set of an id; an unknown id does nothing. */
  removeHandlerSet(id: string): void

  send(message: OutgoingMessage): Result<'send'>
  recall(options: ImOps['recall']['args']): Result<'recall'>
  /** Newest first, strictly older than `cursor`; cursor -1 asks for the newest. */
  fetchHistory(options: ImOps['history']['args']): Result<'history'>

  fetchConversations(options: ImOps['conversations']['args']): Result<'conversations'>
  fetchPinnedConversations(options: ImOps['pinnedConversations']['args']): Result<'pinnedConversations'>
  pinConversation(options: ImOps['pin']['args']): Result<'pin'>
  deleteConversation(options: ImOps['deleteConversation']['args']): Result<'deleteConversation'>
  getSilentModes(options: ImOps['silentModes']['args']): Result<'silentModes'>
  setSilentMode(options: ImOps['setSilent']['args']): Result<'setSilent'>
  clearSilentMode(options: ImOps['clearSilent']['args']): Result<'clearSilent'>

  fetchContacts(): Result<'contacts'>
  fetchBlocklist(): Result<'blocklist'>
  acceptContactInvite(userId: string): Result<'acceptContact'>
  /** Reply at the top level: {entities, total}; page 0 is the first. */
  fetchJoinedGroups(options: ImOps['joinedGroups']['args']): Result<'joinedGroups'>
  fetchGroupMemberAttributes(options: ImOps['groupMemberAttributes']['args']): Result<'groupMemberAttributes'>
  acceptGroupInvite(options: ImOps['acceptGroup']['args']): Result<'acceptGroup'>

  subscribePresence(options: ImOps['subscribePresence']['args']): Result<'subscribePresence'>
  unsubscribePresence(options: ImOps['unsubscribePresence']['args']): Result<'unsubscribePresence'>
  /** One id or a list (at most 99). */
  fetchUserAttributes(ids: string | string[]): Result<'userAttributes'>

  /** Forgets the connection log lines not yet reported (they belong to the member signing out). */
  clearLog(): void
  /** Replaces the transport used by the next sign-in (unit tests reach the service in process). */
  useTransport(factory: ImTransportFactory): void
}

export interface ImClientOptions {
  appKey: string
  /** REST base URL. */
  apiUrl: string
  /** WebSocket URL. */
  url: string
  /** Send the client's own connection log lines to the service after each sign-in. */
  reportLogs?: boolean
  transport?: ImTransportFactory
  /** Delays of the reconnection attempts after a lost connection, in ms. */
  reconnectDelays?: readonly number[]
  /** Request time-out in ms. */
  timeout?: number
  /** How long a message sent while the link is being resumed waits for it, in ms. */
  resumeWait?: number
  /** Device name sent at sign-in (each connection is one device for presence). */
  device?: string
}
