// The member profile's rules as pure functions: the record's shape, the basic-data tags, the
// verification rows, the love ladder and its gates, the chat gate and the flag flips.
import type { UserListItem } from '@/components/user-list/userListItem'
import type { LoveApplyType } from '@/common/loveApply'

/** The chat quota towards a member: `chat_num` 0 none left, -1 unlimited, n left (may be numeric text). */
export interface ChatQuota {
  chat_num?: number | string
  reason?: string
}

export interface VoiceClip {
  file?: string
  time?: number | string
}

/** The member's voice clips that can be shown: the list without the entries that are no record. */
export function voiceClipsOf(info: Pick<OtherUserInfo, 'voice_files'> | null | undefined): VoiceClip[] {
  const clips: unknown = info?.voice_files
  if (!Array.isArray(clips)) return []
  return clips.filter((c): c is VoiceClip => c !== null && typeof c === 'object' && !Array.isArray(c))
}

/** Another member as the signed-in member sees them (the payload of "/api/friend/userinfo"). */
export interface OtherUserInfo extends UserListItem {
  origin?: string
  is_focus?: number | string
  is_black?: number | string
  is_like?: number | string
  we_love_type?: number | string
  ta_love_type?: number | string
  national_auth?: number | string
  avatar_real_auth?: number | string
  student_auth?: number | string
  education_auth?: number | string
  marriage_auth?: number | string
  intro_text?: string
  friend_text?: string
  spouse_text?: string
  voice_files?: VoiceClip[]
  images?: string[]
  files?: string[]
  chat?: ChatQuota
  look_reason?: string
}

/** A value that counts as set: anything but missing, "", 0 and "0". */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || Number(v) === 0)
}

/** A 0/1 flag after a successful toggle: 1 becomes 0, anything else 1. */
export function flip(v: unknown): 0 | 1 {
  return Number(v) === 1 ? 0 : 1
}

/** The text of a plain field, or "" when it is missing or not plain text or a number. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** "男 · 24岁· 170cm · 深圳市" (the header's line; "男" for 1 and 2, else "女"). */
export function headerLine(info: OtherUserInfo): string {
  const g = Number(info.gender)
  const gender = g === 1 || g === 2 ? '男' : '女'
  return `${gender} · ${textOf(info.age)}岁· ${textOf(info.height)}cm · ${textOf(info.address)}`
}

export const TAG_FIELDS = [
  'weight',
  'nation',
  'zzmm',
  'education',
  'work_type',
  'marriage',
  'love_type',
  'sexual_behavior',
  'drawback',
  'faith',
  'users',
  'parent_marriage',
] as const

export const TAG_COLOURS = ['purple', 'blue', 'yellow', 'pink', 'green'] as const

export interface Tag {
  name: string
  color: (typeof TAG_COLOURS)[number]
}

/** The basic-data tags: each non-empty field in order, `weight` with "kg", a colour drawn evenly. */
export function buildTags(info: Record<string, unknown>, random: () => number = Math.random): Tag[] {
  const tags: Tag[] = []
  for (const key of TAG_FIELDS) {
    const value = textOf(info[key])
    if (value === '') continue
    const index = Math.min(TAG_COLOURS.length - 1, Math.floor(random() * TAG_COLOURS.length))
    tags.push({ name: key === 'weight' ? `${value}kg` : value, color: TAG_COLOURS[index] })
  }
  return tags
}

export interface AuthRow {
  name: string
  state: boolean
}

/** The seven verification rows with their starting states. */
export function initialAuthRows(): AuthRow[] {
  return [
    { name: '实名认证', state: true },
    { name: '国家网络身份认证', state: true },
    { name: '头像实人核脸认证', state: false },
    { name: '学生证认证', state: false },
    { name: '学历认证', state: false },
    { name: '婚姻状况认证', state: false },
    { name: '手机认证', state: true },
  ]
}

const AUTH_FIELDS = [
  'real_name_auth',
  'national_auth',
  'avatar_real_auth',
  'student_auth',
  'education_auth',
  'marriage_auth',
] as const

/** Rows 1 to 6 follow the record's verification flags (1 = passed); "手机认证" stays true. */
export function authRowsOf(info: OtherUserInfo): AuthRow[] {
  const rows = initialAuthRows()
  AUTH_FIELDS.forEach((key, i) => (rows[i].state = Number(info[key]) === 1))
  return rows
}

/** The rows the page shows: all but "国家网络身份认证". */
export function shownAuthRows(rows: AuthRow[]): AuthRow[] {
  return rows.filter((_, i) => i !== 1)
}

export function authIcon(row: AuthRow): string {
  return `/static/img/userauthtype${row.state ? 1 : 0}.png`
}

export interface LadderButton {
  label: string
  icon: string
}

export interface LoveLadder {
  /** The apply button and the level it asks for, or null. */
  apply: (LadderButton & { level: LoveApplyType }) | null
  /** The cancel button of the present level, or null. */
  cancel: LadderButton | null
}

const LEVEL_ICONS: Record<LoveApplyType, string> = {
  1: '/static/img/userlianai.png',
  2: '/static/img/userrelian.png',
  3: '/static/img/userjiehun.png',
}
const LEVEL_LABELS: Record<LoveApplyType, string> = { 1: '恋爱', 2: '热恋', 3: '结婚' }

const asLevel = (n: number): LoveApplyType | 0 => (n === 1 || n === 2 || n === 3 ? n : 0)

/** The love ladder's buttons for the level the two members are at (0 none, 1 to 3). */
export function loveLadder(weLoveType: unknown): LoveLadder {
  const level = asLevel(Number(weLoveType))
  const next = asLevel(level + 1)
  return {
    apply: next ? { level: next, label: LEVEL_LABELS[next], icon: LEVEL_ICONS[next] } : null,
    cancel: level ? { label: `取消${LEVEL_LABELS[level]}关系`, icon: LEVEL_ICONS[level] } : null,
  }
}

export const OWN_LOVE_TAKEN = '您已有恋爱/热恋/结婚关系'
export const TA_LOVE_TAKEN = 'TA已有恋爱/热恋/结婚关系'

/**
 * Whether the member may apply: only a first application (no relationship yet) is tested, first
 * against the signed-in member's own partner, then against the other member's level with anyone.
 * Returns the toast that stops it, or null.
 */
export function loveGate(weLoveType: unknown, ownLoveUserId: unknown, taLoveType: unknown): string | null {
  if (Number(weLoveType) !== 0) return null
  if (isSet(ownLoveUserId)) return OWN_LOVE_TAKEN
  if (isSet(taLoveType)) return TA_LOVE_TAKEN
  return null
}

export function loveApplyUrl(level: LoveApplyType, id: unknown): string {
  return `/pages/index/user/ovra_love?type=${level}&id=${encodeURIComponent(textOf(id))}`
}

export type ChatGate = { kind: 'toast'; text: string } | { kind: 'open'; url: string }

/**
 * The chat gate: with none left and a reason, the reason is shown; otherwise the chat opens (with
 * none left and no reason the chat page's input bar refuses each message itself).
 */
export function chatGate(id: unknown, chat: ChatQuota | null | undefined): ChatGate {
  const reason = textOf(chat?.reason)
  const count = textOf(chat?.chat_num)
  if (count !== '' && Number(count) === 0 && reason !== '') return { kind: 'toast', text: reason }
  return {
    kind: 'open',
    url: `/pages/emChatContainer/index?targetId=${encodeURIComponent(textOf(id))}&chatType=singleChat`,
  }
}

/** A media address from a server that may be played: http(s) only, else "". */
export function mediaUrl(v: unknown): string {
  const url = textOf(v).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}
