// What one message row, grey row, reply box and message menu show, as plain functions of the message
// and the store's records, so every rule is tested without a page.
import type { ImMessage } from '@/store/modules/MessageStore'
import type { FriendItem, ImUserProfile } from '@/store/modules/ContactsStore'
import {
  CHAT_TYPE,
  CUSTOM_EVENT_NAME,
  GRAY_INFORM_MAP_GROUP_TEXT,
  GRAY_INFORM_MAP_SINGLE_TEXT,
  GRAY_INFORM_TEMPLATE_NAME,
  MESSAGE_STATUS,
  MESSAGE_TYPE,
  SESSION_MESSAGE_TYPE,
} from '@/imcore/constants'

export const DEFAULT_AVATAR = '/static/images/new_ui/defaultAvatar.png'

/** A group's member profiles: member id → profile. */
export type GroupProfiles = Record<string, { nickName?: string; nickname?: string; avatarurl?: string }>

/** The peer's dating record as the chat reads it. */
export interface PeerRecord {
  id?: number | string
  nickname?: string
  avatar?: string
  chat?: { chat_num?: number | string; reason?: string }
  [field: string]: unknown
}

export interface RowContext {
  /** The own IM id. */
  user: string
  userInfo: { avatar?: string; nickname?: string }
  friendList: readonly FriendItem[]
  friendProfiles: Readonly<Record<string, ImUserProfile | undefined>>
  groupProfiles: Readonly<Record<string, GroupProfiles | undefined>>
  yourInfo: PeerRecord
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

export function isOwn(message: Pick<ImMessage, 'from'> | undefined, user: string): boolean {
  return !!message && text(message.from) === text(user) && text(user) !== ''
}

export function messageItemAvatar(m: ImMessage, c: RowContext): string {
  if (isOwn(m, c.user)) return text(c.userInfo.avatar)
  if (m.chatType === CHAT_TYPE.SINGLE_CHAT) {
    const own = c.friendProfiles[text(m.from)]?.avatarurl
    return filled(own) ? own : text(c.yourInfo.avatar)
  }
  const member = c.groupProfiles[text(m.to)]?.[text(m.from)]?.avatarurl
  return filled(member) ? member : DEFAULT_AVATAR
}

/** The display name, and whether the row should fetch the group's profiles for it. */
export function messageItemNickName(m: ImMessage, c: RowContext): { name: string; fetchGroup: boolean } {
  const from = text(m.from)
  if (m.chatType === CHAT_TYPE.SINGLE_CHAT) {
    if (isOwn(m, c.user)) return { name: text(c.userInfo.nickname), fetchGroup: false }
    const remark = c.friendList.find((f) => text(f.userId) === from && filled(f.remark))?.remark
    if (filled(remark)) return { name: remark, fetchGroup: false }
    const nick = c.friendProfiles[from]?.nickname
    if (filled(nick)) return { name: nick, fetchGroup: false }
    return { name: text(c.yourInfo.nickname), fetchGroup: false }
  }
  const group = c.groupProfiles[text(m.to)]
  if (!group) return { name: from, fetchGroup: true }
  const p = group[from]
  return {
    name: filled(p?.nickName) ? p!.nickName! : filled(p?.nickname) ? p!.nickname! : from,
    fetchGroup: false,
  }
}

export type BubbleKind =
  'gift' | 'text' | 'image' | 'audio' | 'file' | 'video' | 'userCard' | 'location' | 'none'

export function bubbleKind(m: ImMessage): BubbleKind {
  switch (m.type) {
    case MESSAGE_TYPE.TEXT:
      return m.ext?.type === 'gift' ? 'gift' : 'text'
    case MESSAGE_TYPE.IMAGE:
      return 'image'
    case MESSAGE_TYPE.AUDIO:
      return 'audio'
    case MESSAGE_TYPE.FILE:
      return 'file'
    case MESSAGE_TYPE.VIDEO:
      return 'video'
    case MESSAGE_TYPE.CUSTOM:
      return m.customEvent === CUSTOM_EVENT_NAME.USER_CARD ? 'userCard' : 'none'
    case MESSAGE_TYPE.LOCATION:
      return 'location'
    default:
      return 'none'
  }
}

/** The quote a reply carries, or null when the message is none (or its quote is malformed). */
export function quoteOf(m: ImMessage): MsgQuote | null {
  const q = m.ext?.msgQuote
  if (!q || typeof q !== 'object') return null
  return {
    msgID: text(q.msgID),
    msgPreview: text(q.msgPreview),
    msgSender: text(q.msgSender),
    msgType: text(q.msgType),
  }
}

// ---- grey rows ----

export interface GreyLine {
  /** The line's text, "" for none (a deleted message shows its time alone). */
  text: string
  /** "重新编辑" beside an own recalled text. */
  reEdit: boolean
  /** Whether any line is drawn at all (a time label comes with it). */
  drawn: boolean
}

const SINGLE_TEXTS: Readonly<Record<string, readonly string[]>> = GRAY_INFORM_MAP_SINGLE_TEXT
const GROUP_TEXTS: Readonly<Record<string, readonly string[]>> = GRAY_INFORM_MAP_GROUP_TEXT

function quoted(name: string): string {
  return `“${name}”`
}

export function greyLine(
  m: ImMessage,
  statuses: Readonly<Record<string, string>>,
  c: Pick<RowContext, 'user' | 'friendProfiles' | 'groupProfiles'>,
): GreyLine {
  const status = m.id !== undefined && m.id !== null && m.id !== '' ? statuses[String(m.id)] : undefined
  if (m.type !== MESSAGE_TYPE.GRAY_INFORM && status === MESSAGE_STATUS.RECALL) {
    if (isOwn(m, c.user))
      return { text: '你撤回了一条消息', reEdit: m.type === MESSAGE_TYPE.TEXT, drawn: true }
    return { text: quoted(text(m.from)) + '撤回了一条消息', reEdit: false, drawn: true }
  }
  if (m.type !== MESSAGE_TYPE.GRAY_INFORM && status === MESSAGE_STATUS.DELETE)
    return { text: '', reEdit: false, drawn: true }
  const kind = text(m.grayInformType)
  if (m.chatType === CHAT_TYPE.SINGLE_CHAT && Object.hasOwn(SINGLE_TEXTS, kind)) {
    const nick = c.friendProfiles[text(m.from)]?.nickname
    const name = quoted(filled(nick) ? nick : text(m.from))
    return {
      text: fill(SINGLE_TEXTS[kind], GRAY_INFORM_TEMPLATE_NAME.USER, name),
      reEdit: false,
      drawn: true,
    }
  }
  if (m.chatType === CHAT_TYPE.GROUP_CHAT && Object.hasOwn(GROUP_TEXTS, kind)) {
    const group = c.groupProfiles[text(m.to)]
    const p = group?.[text(m.from)]
    const who = filled(p?.nickName) ? p!.nickName! : filled(p?.nickname) ? p!.nickname! : text(m.from)
    return {
      text: fill(GROUP_TEXTS[kind], GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM, quoted(who)),
      reEdit: false,
      drawn: true,
    }
  }
  return { text: '', reEdit: false, drawn: false }
}

/** A notice text is a list of pieces (or one text); the placeholder piece becomes the name. */
function fill(template: unknown, placeholder: string, name: string): string {
  const pieces = Array.isArray(template) ? template.map(text) : [text(template)]
  return pieces.map((p) => p.split(placeholder).join(name)).join('')
}

// ---- the message menu ----

export type MenuItemKey = 'copy' | 'reply' | 'delete' | 'recall'

export interface MenuItem {
  key: MenuItemKey
  title: string
  icon: string
}

const MENU_ICONS = '/static/images/new_ui/message/messagPopup/'

export function menuItems(m: ImMessage, user: string): MenuItem[] {
  const items: MenuItem[] = []
  if (m.type === MESSAGE_TYPE.TEXT)
    items.push({ key: 'copy', title: '复制', icon: MENU_ICONS + 'copy_msg_icon.png' })
  items.push({ key: 'reply', title: '回复', icon: MENU_ICONS + 'reply_msg_icon.png' })
  items.push({ key: 'delete', title: '删除', icon: MENU_ICONS + 'del_msg_icon.png' })
  if (isOwn(m, user)) items.push({ key: 'recall', title: '撤回', icon: MENU_ICONS + 'recall_msg_icon.png' })
  return items
}

/** The toast of a refused recall: the service's window (504) or anything else. */
export function recallFailureText(error: unknown): string {
  return Number((error as { type?: unknown })?.type) === 504 ? '已超过可撤回时间' : '撤回失败'
}

// ---- the reply box and the quote it builds ----

export interface MsgQuote {
  msgID: string
  msgPreview?: string
  msgSender: string
  msgType: string
}

const REPLY_ICONS = '/static/images/new_ui/message/replyMessage/'

export function previewMsgFromNickname(
  m: ImMessage,
  c: Pick<RowContext, 'user' | 'friendProfiles' | 'groupProfiles'>,
): string {
  if (isOwn(m, c.user)) return '我'
  const from = text(m.from)
  if (m.chatType === CHAT_TYPE.SINGLE_CHAT) {
    const nick = c.friendProfiles[from]?.nickname
    return filled(nick) ? nick : from
  }
  if (m.chatType === CHAT_TYPE.GROUP_CHAT) {
    const p = c.groupProfiles[text(m.to)]?.[from]
    return filled(p?.nickName) ? p!.nickName! : filled(p?.nickname) ? p!.nickname! : from
  }
  return ''
}

function typeLabel(m: ImMessage): string | undefined {
  if (m.type === MESSAGE_TYPE.TEXT) return text(m.msg)
  if (m.type === MESSAGE_TYPE.CUSTOM && m.customEvent === CUSTOM_EVENT_NAME.USER_CARD) return '[个人名片]'
  return Object.hasOwn(SESSION_MESSAGE_TYPE, m.type) ? SESSION_MESSAGE_TYPE[m.type] : undefined
}

/** The reply box's second line. */
export function previewText(m: ImMessage): string {
  if (m.type === MESSAGE_TYPE.FILE) return '[文件] ' + text(m.filename ?? m.body?.filename)
  return typeLabel(m) ?? ''
}

export function previewFileIcon(m: ImMessage): string {
  if (m.type === MESSAGE_TYPE.IMAGE) return filled(m.thumb) ? m.thumb : REPLY_ICONS + 'reply_msg_img.png'
  if (m.type === MESSAGE_TYPE.AUDIO) return REPLY_ICONS + 'reply_msg_audio.png'
  if (m.type === MESSAGE_TYPE.VIDEO) return REPLY_ICONS + 'reply_msg_video.png'
  return ''
}

/** A voice message's length in seconds (top level, else in `body`), or 0. */
export function voiceLength(m: ImMessage): number {
  const top = Number(m.length)
  if (Number.isFinite(top) && top > 0) return top
  const inBody = Number(m.body?.length)
  return Number.isFinite(inBody) && inBody > 0 ? inBody : 0
}

/** The quote a text sent while the reply box shows `m` carries. */
export function extractMessageBodyValue(
  m: ImMessage,
  c: Pick<RowContext, 'user' | 'friendProfiles' | 'groupProfiles'>,
): MsgQuote {
  // Fields in this order: the quote travels inside the report's JSON text as built.
  const quote = { msgID: text(m.id) } as MsgQuote
  const preview = typeLabel(m)
  if (preview !== undefined) quote.msgPreview = preview
  quote.msgSender = previewMsgFromNickname(m, c)
  quote.msgType = text(m.type)
  return quote
}
