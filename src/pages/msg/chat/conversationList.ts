// What one row of the conversation list shows and what its long-press sheet offers, as plain
// functions of the conversation and the store's records, so each rule is tested without a page.
//
// Conversations come from the IM service and peers: any field may be missing or of another type.
import type { ConversationItem } from '@/store/modules/ConversationStore'
import type { ImUserProfile } from '@/store/modules/ContactsStore'
import type { JoinedGroupItem } from '@/store/modules/GroupStore'
import {
  CHAT_TYPE,
  CUSTOM_TYPE,
  MESSAGE_STATUS,
  MESSAGE_TYPE,
  SESSION_MESSAGE_TYPE,
} from '@/imcore/constants'
import { relativeTimeText } from '@/pages/emChatContainer/chatTime'

export const GROUP_AVATAR = '/static/images/new_ui/defaultGroupAvatar.png'
export const SILENT_MARK = '/static/images/new_ui/no_disturbing.png'

/** conversation id → do-not-disturb entry; "NONE" means muted. */
export type SilentMap = Readonly<Record<string, { type?: unknown } | undefined>>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function extOf(item: ConversationItem): Record<string, unknown> {
  const ext = item?.lastMessage?.ext
  return ext && typeof ext === 'object' && !Array.isArray(ext) ? (ext as Record<string, unknown>) : {}
}

function unread(item: ConversationItem): number {
  const n = Number(item?.unReadCount)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function isMuted(item: ConversationItem, silent: SilentMap): boolean {
  return silent?.[text(item?.conversationId)]?.type === 'NONE'
}

export function isGroup(item: ConversationItem): boolean {
  return item?.conversationType === CHAT_TYPE.GROUP_CHAT
}

/** The last message was sent by the member (from this phone or another of theirs). */
export function sentByMe(item: ConversationItem, ownId: string): boolean {
  return ownId !== '' && text(item?.lastMessage?.from) === ownId
}

// ---- name and avatar ----

export interface RowContext {
  /** The member's own IM id. */
  ownId: string
  /** IM profiles by user id: the friends' and those fetched for the listed peers. */
  profiles: Readonly<Record<string, ImUserProfile | undefined>>
  joinedGroupList: readonly JoinedGroupItem[]
}

export interface Face {
  name: string
  avatar: string
}

function face(name: unknown, avatar: unknown): Face | null {
  const f = { name: text(name), avatar: text(avatar) }
  return f.name !== '' || f.avatar !== '' ? f : null
}

/**
 * Name and avatar of a one-to-one conversation. A peer writes the `form…` fields of their own
 * messages and could write anyone's name and picture there, so those are shown only when nothing
 * better is known: first the peer's IM profile, then the `to…` fields of the member's own last
 * message (written by this app from the peer's dating record), and the peer's own fields last.
 * Without any, the row shows the peer's id and no picture.
 */
export function singleChatFace(item: ConversationItem, c: RowContext): Face {
  const peer = text(item?.conversationId)
  const ext = extOf(item)
  const profile = c.profiles[peer]
  const known =
    face(profile?.nickname, profile?.avatarurl) ??
    (sentByMe(item, c.ownId) ? face(ext.toNickname, ext.toAvatar) : face(ext.formNickname, ext.formAvatar))
  return { name: known?.name || peer, avatar: known?.avatar ?? '' }
}

/** A group's name: the group id while no group is known, else the joined group's name or "". */
export function groupName(groupId: string, joined: readonly JoinedGroupItem[]): string {
  if (!Array.isArray(joined) || joined.length === 0) return groupId
  return text(joined.find((g) => text(g?.groupId) === groupId)?.groupName)
}

export function conversationName(item: ConversationItem, c: RowContext): string {
  if (isGroup(item)) return groupName(text(item?.conversationId), c.joinedGroupList)
  return singleChatFace(item, c).name
}

export function conversationAvatar(item: ConversationItem, c: RowContext): string {
  if (isGroup(item)) return GROUP_AVATAR
  return singleChatFace(item, c).avatar
}

// ---- preview, time, badge ----

/** The last message as one line: recalled, a type label, a custom event's label, or its text. */
export function lastMessagePreview(
  item: ConversationItem,
  statuses: Readonly<Record<string, unknown>>,
): string {
  const m = item?.lastMessage
  if (!m || typeof m !== 'object') return ''
  const id = text(m.id)
  if (id !== '' && statuses?.[id] === MESSAGE_STATUS.RECALL) return '该消息已被撤回'
  const label = SESSION_MESSAGE_TYPE[text(m.type)]
  if (label) return label
  if (m.type === MESSAGE_TYPE.CUSTOM) return CUSTOM_TYPE[text(m.customEvent)] ?? ''
  return text(m.msg)
}

/** Relative time of the item's own `time`, else of its last message's. */
export function conversationTimeText(item: ConversationItem, now = Date.now()): string {
  const own = Number(item?.time)
  const t =
    item?.time !== undefined && item?.time !== null && Number.isFinite(own)
      ? own
      : Number(item?.lastMessage?.time)
  return relativeTimeText(t, now)
}

export type Badge = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string }

/**
 * A dot for a muted conversation with unread messages and for one marked unread by hand
 * (`isRead` false); else the unread count, "99+" above 99; nothing at 0.
 */
export function conversationBadge(item: ConversationItem, silent: SilentMap): Badge {
  const count = unread(item)
  if ((isMuted(item, silent) && count > 0) || item?.isRead === false) return { kind: 'dot' }
  if (count === 0) return { kind: 'none' }
  return { kind: 'count', text: count > 99 ? '99+' : String(count) }
}

// ---- the long-press sheet ----

export const SHEET = { DELETE: 0, PIN: 1, SILENT: 2, READ: 3 } as const
export type SheetType = (typeof SHEET)[keyof typeof SHEET]

export interface SheetEntry {
  name: string
  type: SheetType
  color: string
  fontSize: string
}

/** "标记已读" is offered while messages are unread or the conversation is not marked read. */
export function offersMarkRead(item: ConversationItem): boolean {
  return unread(item) > 0 || item?.isRead !== true
}

/** The sheet's entries for this conversation, in display order. */
export function sheetEntries(item: ConversationItem, silent: SilentMap): SheetEntry[] {
  const entry = (type: SheetType, name: string, color = '#009EFF'): SheetEntry => ({
    name,
    type,
    color,
    fontSize: '15',
  })
  return [
    entry(SHEET.PIN, item?.isPinned ? '取消置顶' : '置顶'),
    entry(SHEET.SILENT, isMuted(item, silent) ? '取消免打扰' : '免打扰'),
    entry(SHEET.READ, offersMarkRead(item) ? '标记已读' : '标记未读'),
    entry(SHEET.DELETE, '删除会话', '#FF002B'),
  ]
}

/** Whether opening the conversation sends the read acknowledgement first. */
export function acksOnOpen(item: ConversationItem): boolean {
  return unread(item) > 0
}

/** The chat page of a conversation. */
export function chatPageUrl(item: ConversationItem): string {
  return (
    '/pages/emChatContainer/index?targetId=' +
    encodeURIComponent(text(item?.conversationId)) +
    '&chatType=' +
    encodeURIComponent(text(item?.conversationType) || CHAT_TYPE.SINGLE_CHAT)
  )
}

/** Mute options of the do-not-disturb switch. */
export const MUTE_OPTIONS = Object.freeze({ paramType: 0, remindType: 'NONE' })
