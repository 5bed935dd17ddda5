// The IM vocabulary shared by the IM core and the chat screens. Read-only tables, no state.
import { MESSAGE_KIND } from '@/platform/im/protocol'

export * from './grayInform'

export const CHAT_TYPE = {
  SINGLE_CHAT: 'singleChat',
  GROUP_CHAT: 'groupChat',
} as const
export type ChatType = (typeof CHAT_TYPE)[keyof typeof CHAT_TYPE]

/**
 * Message types: the IM service's own type names, plus `GRAY_INFORM`, the app's local grey notice,
 * a value no message of the service carries.
 */
export const MESSAGE_TYPE = {
  TEXT: MESSAGE_KIND.TEXT,
  IMAGE: MESSAGE_KIND.IMAGE,
  FILE: MESSAGE_KIND.FILE,
  AUDIO: MESSAGE_KIND.AUDIO,
  LOCATION: MESSAGE_KIND.LOCATION,
  VIDEO: MESSAGE_KIND.VIDEO,
  CUSTOM: MESSAGE_KIND.CUSTOM,
  CMD: MESSAGE_KIND.COMMAND,
  GRAY_INFORM: 'grayInform',
} as const
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** States kept per message id in `messageStatusCollection`. */
export const MESSAGE_STATUS = {
  READ: 'read',
  UNREAD: 'unread',
  DELETE: 'deleted',
  PENDING: 'pending',
  RECALL: 'recalled',
  FAIL: 'fail',
} as const
export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS]

/** The id under which each listener registers its handler set on the IM connection. */
export const HANDLER_EVENT_NAME = {
  CONNECT_EVENT: 'connectEvent',
  MESSAGES_EVENT: 'messagesEvent',
  CONTACTS_EVENT: 'contactsEvent',
  GROUP_EVENT: 'groupEvent',
  ERROR_EVENT: 'errorEvent',
  PRESENCE_EVENT: 'presenceEvent',
} as const

/** Values the connection listener passes to the app root's callback (`ERROR_CALLBACK` is passed by none). */
export const CONNECT_CALLBACK_TYPE = {
  CONNECT_CALLBACK: 'connected',
  DISCONNECT_CALLBACK: 'disconnected',
  RECONNECTING_CALLBACK: 'reconnecting',
  ERROR_CALLBACK: 'onerror',
} as const
export type ConnectCallbackType = (typeof CONNECT_CALLBACK_TYPE)[keyof typeof CONNECT_CALLBACK_TYPE]

/** The two kinds of notice `InformStore` keeps. */
export const INFORM_TYPE = {
  CONTACTS: 'contacts',
  GROUPS: 'groups',
} as const

/** Preview text standing for a message body, by message type (text shows its own text). */
export const SESSION_MESSAGE_TYPE: Readonly<Record<string, string>> = {
  [MESSAGE_TYPE.IMAGE]: '[图片]',
  [MESSAGE_TYPE.FILE]: '[文件]',
  [MESSAGE_TYPE.AUDIO]: '[语音]',
  [MESSAGE_TYPE.LOCATION]: '[位置]',
  [MESSAGE_TYPE.VIDEO]: '[视频]',
}

/** `customEvent` of the app's custom messages. */
export const CUSTOM_EVENT_NAME = {
  USER_CARD: 'userCard',
} as const

/** Preview text of a custom message, by its `customEvent`. */
export const CUSTOM_TYPE: Readonly<Record<string, string>> = {
  [CUSTOM_EVENT_NAME.USER_CARD]: '个人名片',
}

/** The member's role in a joined group, as the IM service reports it. */
export const GROUP_ROLE_TYPE_NAME = {
  OWNER: 'owner',
  ADMIN: 'admin',
  MEMBER: 'member',
} as const

/** Local storage key of the member's IM settings record (read only by the app). */
export function imGeneralConfigKey(ownId: string): string {
  return `EM_${ownId}_GENNERAL_CONFIG`
}

/** Local storage key of the invitations that were not accepted automatically. */
export function imReceiveInviteKey(ownId: string): string {
  return `EM_${ownId}_RECEOVE_INVITE_LIST`
}

/** Local storage key of the IM login record the app root stores at sign-in. */
export const EM_LOGIN_INFOS_KEY = 'EM_LOGIN_INFOS'
