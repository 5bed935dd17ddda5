// What the IM client and the IM service say to each other: the records they exchange, the
// operations with their arguments and replies, the pushed events and the error numbers. Both ends
// import this file (the service by a relative path), so it imports nothing itself.
//
// Wire: JSON text frames over one WebSocket. The client sends {id, op, args}; the service answers
// {id, ok: true, data} or {id, ok: false, error}, and pushes {event, data} at any time.

/** The service's message type names. */
export const MESSAGE_KIND = {
  TEXT: 'txt',
  IMAGE: 'image',
  FILE: 'file',
  AUDIO: 'audio',
  LOCATION: 'location',
  VIDEO: 'video',
  CUSTOM: 'custom',
  COMMAND: 'command',
} as const
export type MessageKind = (typeof MESSAGE_KIND)[keyof typeof MESSAGE_KIND]

/** Acknowledgement kinds. A `channel` record is sent like a message and marks a whole conversation read. */
export const ACK_KIND = {
  RECEIVED: 'received',
  DELIVERED: 'delivered',
  READ: 'read',
  CHANNEL: 'channel',
} as const
export type AckKind = (typeof ACK_KIND)[keyof typeof ACK_KIND]

/** Error numbers of the service and of the client (`type` of every error object). */
export const IM_ERROR = {
  /** A required argument is missing or malformed. */
  BAD_REQUEST: 400,
  /** Wrong user id or password, an unknown user, or a session that no longer exists. */
  UNAUTHORIZED: 401,
  /** The operation is not allowed for this user (recalling another's message, a blocked sender). */
  FORBIDDEN: 403,
  /** The message, invitation, group or conversation does not exist. */
  NOT_FOUND: 404,
  /** No reply within the request time-out. */
  TIMEOUT: 408,
  /** More ids in one request than the service takes (99). */
  TOO_MANY_IDS: 413,
  SERVER_ERROR: 500,
  /** There is no open connection (never opened, closed, or lost). */
  NOT_CONNECTED: 503,
  /** The message is too old to be recalled. */
  RECALL_TOO_LATE: 504,
  /** The content was refused by moderation. */
  CONTENT_REFUSED: 508,
} as const

export interface ImError {
  type: number
  message: string
}

/** The most ids one presence or user-attribute request may carry. */
export const MAX_IDS_PER_REQUEST = 99

export type ChatTypeName = 'singleChat' | 'groupChat'

/** A message as the service keeps and delivers it. Media messages carry their file fields both at
 * the top level and in `body`. */
export interface ServiceMessage {
  /** Monotonic numeric text. */
  id: string
  type: string
  chatType: ChatTypeName
  from: string
  to: string
  /** Milliseconds since the epoch. */
  time: number
  msg?: string
  ext?: Record<string, unknown>
  action?: string
  url?: string
  thumb?: string
  width?: number | string
  height?: number | string
  filename?: string
  file_length?: number
  length?: number
  lng?: number
  lat?: number
  addr?: string
  buildingName?: string
  body?: Record<string, unknown>
  customEvent?: string
  customExts?: Record<string, unknown>
  modifiedInfo?: { operatorId: string; operationTime: number; operationCount: number }
  [field: string]: unknown
}

/** What a client hands to `send`: a message record (no `id`, `time`; `from` is stamped by the
 * service from the signed-in session), or a conversation read acknowledgement. */
export interface OutgoingMessage {
  type: string
  to: string
  chatType?: ChatTypeName | string
  from?: string
  msg?: string
  ext?: Record<string, unknown>
  action?: string
  url?: string
  width?: number | string
  height?: number | string
  filename?: string
  body?: Record<string, unknown>
  /** Set by the client's message factory; echoed in the received acknowledgement. A send repeated
   * with the same local id in the same session gets the message stored the first time. */
  localId?: string
  [field: string]: unknown
}

export interface ConversationRecord {
  conversationId: string
  conversationType: ChatTypeName
  lastMessage: ServiceMessage
  unReadCount: number
  isPinned: boolean
  pinnedTime: number
}

export interface FriendRecord {
  userId: string
  remark: string | null
}

export interface UserAttributes {
  nickname?: string
  avatarurl?: string
  [field: string]: unknown
}

export interface JoinedGroupRecord {
  groupId: string
  groupName: string
  description: string
  owner: string
  /** Present when asked with `needRole`. */
  role?: 'owner' | 'admin' | 'member'
  /** Present when asked with `needAffiliations`. */
  affiliationsCount?: number
}

/** A presence record. Subscription replies use {uid, expiry, last_time, status: {device: "1"}};
 * change events use {userId, expire, lastTime, statusDetails: [{device, status}]}. */
export interface PresenceRecord {
  uid?: string
  userId?: string
  expiry?: number
  expire?: number
  lastTime?: number
  last_time?: number
  status?: Record<string, string>
  statusDetails?: Array<{ device: string; status: number }>
  ext?: string
}

export interface RecallNotice {
  /** Id of the recalled message. */
  mid: string
  from: string
  to: string
  chatType: ChatTypeName
  time: number
}

export interface AckNotice {
  kind: AckKind
  /** The acknowledged message (all but `channel`). */
  mid?: string
  /** The sender's local id of the acknowledged message (`received` only). */
  localId?: string
  from: string
  to: string
  chatType: ChatTypeName
  time: number
}

export type ContactEventKind = 'invited' | 'deleted' | 'added' | 'refused' | 'agreed'

/** A friend-relation event; `from` is the member who caused it, `to` the member it is addressed to. */
export interface ContactEvent {
  kind: ContactEventKind
  from: string
  to: string
  /** "subscribe" (invitation), "subscribed" (added, agreed), "unsubscribed" (deleted), "refused". */
  type: string
  status?: string
  time: number
}

/** A group event; `id` is the group, `from` the member who caused it. */
export interface GroupEvent {
  operation: string
  id: string
  from: string
  name?: string
  /** The member the event is about when that is not `from` (removed, invited, new owner). */
  userId?: string
  attributes?: Record<string, string>
  time: number
  [field: string]: unknown
}

export interface SignInReply {
  user: string
  accessToken: string
  /** Seconds the token stays valid. */
  expiresIn: number
  /** Number of the user's last kept event when the reply was sent; the catch-up that follows
   * numbers at most up to it, and every later event by one more than the one before. */
  seq?: number
  /** The service cut events this session had not received from its log: the catch-up that
   * follows is incomplete, and counts built from events must be read again from the service. */
  backlogCut?: boolean
}

/** Operations: their arguments and what the service answers. */
export interface ImOps {
  signIn: { args: { user: string; pwd: string; appKey: string; device: string }; result: SignInReply }
  resume: {
    args: { user: string; token: string; appKey: string; device: string; lastSeq?: number }
    result: SignInReply
  }
  log: { args: { entries: Array<{ time: number; text: string }> }; result: { data: { stored: number } } }
  send: { args: { message: OutgoingMessage }; result: { message: ServiceMessage } }
  recall: { args: { mid: string; to: string; chatType: string }; result: { data: { mid: string } } }
  history: {
    args: {
      targetId: string
      chatType: string
      pageSize: number
      cursor: string | number
      searchDirection: 'up'
    }
    result: { messages: ServiceMessage[]; cursor: string }
  }
  conversations: {
    args: { pageSize?: number; cursor?: string }
    result: { data: { conversations: ConversationRecord[]; cursor: string } }
  }
  pinnedConversations: {
    args: { pageSize?: number; cursor?: string }
    result: { data: { conversations: ConversationRecord[]; cursor: string } }
  }
  pin: {
    args: { conversationId: string; conversationType: string; isPinned: boolean }
    result: { data: { conversationId: string; isPinned: boolean; pinnedTime: number } }
  }
  deleteConversation: {
    args: { channel: string; chatType: string; deleteRoam: boolean }
    result: { data: { channel: string; deleteRoam: boolean } }
  }
  silentModes: {
    args: { conversationList: Array<{ id: string; type: string }> }
    result: { data: { user: Record<string, { type: string }>; group: Record<string, { type: string }> } }
  }
  setSilent: {
    args: {
      conversationId: string
      type: string
      options: { paramType?: number; remindType?: string; duration?: number }
    }
    result: { data: { conversationId: string; type: string } }
  }
  clearSilent: {
    args: { conversationId: string; type: string }
    result: { data: { conversationId: string } }
  }
  contacts: { args: Record<string, never>; result: { data: FriendRecord[] } }
  blocklist: { args: Record<string, never>; result: { data: string[] } }
  acceptContact: { args: { userId: string }; result: { data: { userId: string } } }
  joinedGroups: {
    args: { pageNum: number; pageSize: number; needAffiliations?: boolean; needRole?: boolean }
    result: { entities: JoinedGroupRecord[]; total: number }
  }
  groupMemberAttributes: {
    args: { groupId: string; userIds: string[]; keys?: string[] }
    result: { data: Record<string, Record<string, string>> }
  }
  acceptGroup: {
    args: { groupId: string; invitee: string }
    result: { data: { groupId: string; user: string } }
  }
  subscribePresence: {
    args: { usernames: string[]; expiry: number }
    result: { data: { result: PresenceRecord[] } }
  }
  unsubscribePresence: { args: { usernames: string[] }; result: { data: { result: boolean } } }
  userAttributes: { args: { userIds: string[] }; result: { data: Record<string, UserAttributes> } }
}
export type ImOpName = keyof ImOps

/** Pushed events and their payloads. */
export interface ImEvents {
  message: ServiceMessage
  recalled: RecallNotice
  modified: ServiceMessage
  ack: AckNotice
  contact: ContactEvent
  group: GroupEvent
  presence: PresenceRecord[]
}
export type ImEventName = keyof ImEvents

export interface ClientFrame {
  id: number
  op: ImOpName
  args: unknown
}

export type ServerFrame =
  | { id: number; ok: true; data: unknown }
  | { id: number; ok: false; error: ImError }
  /** Events the service keeps for a session carry `seq`, so a resumed session can say what it has. */
  | { event: ImEventName; data: unknown; seq?: number }

/** Close codes the service uses when it ends a connection itself. */
export const CLOSE_CODE = {
  /** A test hook or the service dropped the connection; the client may resume its session. */
  DROPPED: 4000,
  /** The session ended for good; resuming it is refused. */
  SESSION_ENDED: 4001,
} as const

/** One connection's link from the service back to its client (frames out, close). */
export interface ImServiceLink {
  send(frame: ServerFrame): void
  close(code?: number, reason?: string): void
}

/** What a transport needs of a service it reaches in process: a connection per client. */
export interface ImServiceEndpoint {
  connect(
    link: ImServiceLink,
    info?: { publicBase?: string },
  ): { receive(frame: ClientFrame): void; closed(): void }
}
