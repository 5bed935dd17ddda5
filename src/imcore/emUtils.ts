// The IM helpers: the conversation key of a message, what of a service message the app takes in,
// a presence record made uniform, and the logger of failures nobody waits for.
import { CHAT_TYPE, MESSAGE_TYPE } from './constants'

/**
 * The conversation key of a message: in a one-to-one chat the peer (`to` when the member sent it,
 * else `from`), in a group chat the group (`to`), "" for any other chat type. Every key of
 * `MessageStore` and every `conversationId` of `ConversationStore` is such a key.
 */
export function getEMKey(loginId: string, from: string, to: string, chatType: string): string {
  if (chatType === CHAT_TYPE.SINGLE_CHAT) return loginId === from ? to : from
  if (chatType === CHAT_TYPE.GROUP_CHAT) return to
  return ''
}

/** One user's presence as the app keeps it. */
export interface PresenceInfo {
  uid: string
  expiry: unknown
  lastTime: unknown
  /** One entry per device; status 1 is online. */
  statusDetails: Array<{ device: string; status: number; [field: string]: unknown }>
  ext: unknown
}

/** Absent, empty text, zero and false all count as missing. */
function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

function pick(first: unknown, second: unknown): unknown {
  return isMissing(first) ? second : first
}

function statusList(source: unknown): PresenceInfo['statusDetails'] {
  if (Array.isArray(source)) return [...source]
  if (source && typeof source === 'object') {
    return Object.entries(source as Record<string, unknown>).map(([device, status]) => ({
      device,
      status: Number(status),
    }))
  }
  return []
}

/**
 * A presence record of the IM service in either of its forms (subscription reply: `uid`,
 * `expiry`, `last_time`, `status` as device → status; change event: `userId`, `expire`,
 * `lastTime`, `statusDetails` as a list) made into a new `PresenceInfo`.
 */
export function handlePresence(raw: Record<string, any>): PresenceInfo {
  const uid = pick(raw.uid, raw.userId)
  return {
    uid: isMissing(uid) ? '' : String(uid),
    expiry: pick(raw.expiry, raw.expire),
    lastTime: pick(raw.lastTime, raw.last_time),
    statusDetails: statusList(pick(raw.status, raw.statusDetails)),
    ext: raw.ext,
  }
}

/**
 * A message of the service as the app stores it: a shallow copy without the fields a peer could
 * forge (a grey-notice kind, an edit record), or null when it cannot be placed in a conversation
 * (no sender, receiver or known chat type) or claims the app's own grey-notice type. A history
 * page keeps the edit record: the service sets it on the messages it stores after an edit.
 */
export function takeServiceMessage<T extends Record<string, any>>(
  message: T,
  { keepEditRecord = false }: { keepEditRecord?: boolean } = {},
): T | null {
  if (!message || typeof message !== 'object') return null
  const { from, to, chatType, type } = message
  if (typeof from !== 'string' || from === '' || typeof to !== 'string' || to === '') return null
  if (chatType !== CHAT_TYPE.SINGLE_CHAT && chatType !== CHAT_TYPE.GROUP_CHAT) return null
  if (type === MESSAGE_TYPE.GRAY_INFORM) return null
  const copy: Record<string, unknown> = { ...message }
  delete copy.grayInformType
  if (!keepEditRecord) delete copy.modifiedInfo
  return copy as T
}

/** Logs the failure of an action that nobody waits for. */
export function logRejection(text: string): (e: unknown) => void {
  return (e) => console.log(text, e)
}
