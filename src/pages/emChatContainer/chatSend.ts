// The chat's message records and the metered send: the quota test, the IM send, the report to the
// dating server and the new quota for the open chat page. Every message the chat sends goes
// through `meteredSend`.
import type { MsgQuote, PeerRecord } from './messageRules'
import { CHAT_TYPE, MESSAGE_TYPE } from '@/imcore/constants'

/** The dating server's record of each sent chat message. */
export const SEND_REPORT_PATH = '/api/chat/send_msg'
/** The global event that tells the open chat page the peer's new quota. */
export const CHAT_NUM_EVENT = 'updata_chat_num'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Names and avatars of both sides ("form" stands for "from": every reader uses these names). */
export interface ChatMessageExt {
  formAvatar: string
  formNickname: string
  toAvatar: string
  toNickname: string
  msgQuote?: MsgQuote
  [field: string]: unknown
}

export function buildExt(
  userInfo: { avatar?: unknown; nickname?: unknown },
  yourInfo: PeerRecord,
): ChatMessageExt {
  return {
    formAvatar: text(userInfo?.avatar),
    formNickname: text(userInfo?.nickname),
    toAvatar: text(yourInfo?.avatar),
    toNickname: text(yourInfo?.nickname),
  }
}

export interface TextRecord {
  type: 'txt'
  msg: string
  to: string
  chatType: string
  ext: ChatMessageExt
}

/** A text message, fields in the order the report's JSON text keeps them. */
export function textRecord(msg: string, to: string, chatType: string, ext: ChatMessageExt): TextRecord {
  return { type: 'txt', msg, to, chatType, ext }
}

/** The picked picture's name and type, as the image message's `ext` carries them first. */
export interface ImageFileMeta {
  imageName: string
  imageType: string
}

/**
 * Reads a chooser's file entry: its name, or "image" and the epoch milliseconds when it has none;
 * the part of its MIME type after the slash (jpeg for image/jpeg), or empty text.
 */
export function imageFileMeta(
  file: { name?: unknown; type?: unknown } | undefined,
  now: number,
): ImageFileMeta {
  const name = typeof file?.name === 'string' && file.name !== '' ? file.name : `image${now}`
  const mime = typeof file?.type === 'string' ? file.type : ''
  const slash = mime.indexOf('/')
  return { imageName: name, imageType: slash >= 0 ? mime.slice(slash + 1) : '' }
}

/** A size not read in time is sent as empty text. */
export type PixelSize = number | ''

export interface ImageRecord {
  type: typeof MESSAGE_TYPE.IMAGE
  width: PixelSize
  height: PixelSize
  url: string
  to: string
  chatType: string
  ext: ChatMessageExt
}

export function imageRecord(
  size: { width: PixelSize; height: PixelSize },
  url: string,
  to: string,
  chatType: string,
  meta: ImageFileMeta,
  ext: ChatMessageExt,
): ImageRecord {
  return {
    type: MESSAGE_TYPE.IMAGE,
    width: size.width,
    height: size.height,
    url,
    to,
    chatType,
    ext: { imageName: meta.imageName, imageType: meta.imageType, ...ext },
  }
}

export interface VoiceRecord {
  type: 'audio'
  body: { url: string; filename: string; filetype: 'mp3'; length: number }
  filename: string
  to: string
  chatType: string
  ext: ChatMessageExt
}

/** A voice message: named by the epoch milliseconds at sending, its length in whole seconds up. */
export function voiceRecord(
  url: string,
  durationMs: number,
  now: number,
  to: string,
  chatType: string,
  ext: ChatMessageExt,
): VoiceRecord {
  const filename = `${now}.mp3`
  return {
    type: 'audio',
    body: { url, filename, filetype: 'mp3', length: Math.ceil(durationMs / 1000) },
    filename,
    to,
    chatType,
    ext,
  }
}

export interface VideoRecord {
  type: 'video'
  chatType: string
  filename: string
  to: string
  ext: ChatMessageExt
  body: { url: string; type: 'video'; filename: string }
}

export function videoRecord(
  url: string,
  filename: string,
  to: string,
  chatType: string,
  ext: ChatMessageExt,
): VideoRecord {
  return { type: 'video', chatType, filename, to, ext, body: { url, type: 'video', filename } }
}

/** The quota left: a number (numeric text counts), or null when the peer record carries none. */
export function quotaLeft(yourInfo: PeerRecord | undefined): number | null {
  const chat = yourInfo?.chat
  if (!chat || typeof chat !== 'object' || chat.chat_num === undefined || chat.chat_num === null) return null
  const n = Number(chat.chat_num)
  return Number.isFinite(n) ? n : null
}

/** The quota after one more counted message: -1 (unlimited) stays -1. */
export function quotaAfterSend(n: number): number {
  return n === -1 ? -1 : n - 1
}

/** The toast of a failed send: content refused (508), else the error's type number when it has one. */
export function sendFailureText(error: unknown): string {
  const type = (error as { type?: unknown } | null)?.type
  if (Number(type) === 508) return '发送内容不合规'
  return typeof type === 'number' && Number.isFinite(type) ? `消息发送失败${type}` : '消息发送失败'
}

export interface SendDeps {
  /** The IM send of a display message (it stores the message once the service took it). */
  send(record: Record<string, unknown>): Promise<unknown>
  /** The report to the dating server; rejects when the server refused it. */
  report(fields: { to_user_id: string; type: string; body: string }): Promise<unknown>
  emitQuota(n: number): void
  toast(text: string): void
}

/**
 * - "sent": delivered and reported;
 * - "reportRefused": delivered, but the dating server refused the report (it showed why);
 * - "quotaSpent", "imRefused": nothing delivered (a toast said why);
 * - "notReady": a one-to-one chat whose peer record has not arrived yet: nothing done, the
 *   sender keeps what the member typed.
 */
export type SendOutcome = 'sent' | 'reportRefused' | 'quotaSpent' | 'imRefused' | 'notReady'

/**
 * The quota test that comes before a send: "notReady" while a one-to-one chat's peer record has
 * not arrived, "quotaSpent" when none are left (each with its toast), null when the send may go.
 * The media senders ask it before they pick or record, so no file is uploaded that could never be
 * sent; the metered send asks it again once the upload is done.
 */
export function sendGate(
  chatType: string,
  peer: PeerRecord | undefined,
  toast: (text: string) => void,
): 'notReady' | 'quotaSpent' | null {
  if (chatType === CHAT_TYPE.SINGLE_CHAT && (peer?.id === undefined || peer?.id === '')) {
    toast('正在读取对方资料，请稍后再发')
    return 'notReady'
  }
  // A conversation whose record carries no quota (a group) is not counted here.
  if (quotaLeft(peer) === 0) {
    const reason = text(peer?.chat?.reason)
    toast(reason !== '' ? reason : '消息次数已耗尽')
    return 'quotaSpent'
  }
  return null
}

/** Sends one counted message within the peer's quota. `yourInfo` is read again after each wait. */
export async function meteredSend(
  record: { type: string; to: string; chatType: string },
  yourInfo: () => PeerRecord,
  deps: SendDeps,
): Promise<SendOutcome> {
  const refused = sendGate(record.chatType, yourInfo(), deps.toast)
  if (refused) return refused
  try {
    // The wrapper writes `from` on what it gets: the copy. The kept record is reported without it.
    await deps.send(JSON.parse(JSON.stringify(record)) as Record<string, unknown>)
  } catch (error) {
    deps.toast(sendFailureText(error))
    return 'imRefused'
  }
  try {
    await deps.report({ to_user_id: text(record.to), type: text(record.type), body: JSON.stringify(record) })
  } catch {
    return 'reportRefused'
  }
  const left = quotaLeft(yourInfo())
  if (left !== null) deps.emitQuota(quotaAfterSend(left))
  return 'sent'
}
