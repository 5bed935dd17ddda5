// What members do to each other on the stand-in: follows, likes and blocks (one flag per ordered
// pair), couples at a love level, and the chat quota a member has towards another. The profile,
// love application and message endpoints read and change these.
import { defineState } from '../state'
import { memberById, type Member } from './members'
import { SEED_COUPLES, type LoveLevel } from './seedCouples'

export type { LoveLevel }

const pair = (from: number, to: number) => `${from}>${to}`
const couple = (a: number, b: number) => (a < b ? `${a}&${b}` : `${b}&${a}`)

export const LOVE_LABELS: Record<LoveLevel, string> = { 1: '恋爱', 2: '热恋', 3: '结婚' }
/** The guarantee fee of an application at each level, as the platform settings give it. */
export const LOVE_FEES: Record<LoveLevel, string> = { 1: '99.00', 2: '199.00', 3: '520.00' }

export interface ChatQuota {
  /** 0 none left, -1 unlimited, n left. Some rows keep it as numeric text, as real replies do. */
  chat_num: number | string
  reason: string
}

interface Relations {
  focus: Set<string>
  like: Set<string>
  black: Set<string>
  /** Couple key → level. */
  couples: Map<string, LoveLevel>
  /** Ordered pair → quota; pairs without an entry get the target's default. */
  quota: Map<string, ChatQuota>
  /** Per target: the quota every viewer starts with. */
  quotaOfTarget: Map<number, ChatQuota>
  /** Per target: why nobody may view the profile ("" or absent: viewing is allowed). */
  lookReason: Map<number, string>
}

/** The seeded quota and privacy cases (member ids). */
export const SEED_NO_CHAT_LEFT = 1009
export const SEED_NO_CHAT_NO_REASON = 1012
export const SEED_UNLIMITED_CHAT = 1010
export const SEED_TEXT_QUOTA = 1011
export const SEED_PRIVATE = 1013

function seed(): Relations {
  const r: Relations = {
    focus: new Set(),
    like: new Set(),
    black: new Set(),
    couples: new Map(),
    quota: new Map(),
    quotaOfTarget: new Map([
      [SEED_NO_CHAT_LEFT, { chat_num: 0, reason: '今日与TA的聊天次数已用完，开通会员可继续畅聊' }],
      [SEED_NO_CHAT_NO_REASON, { chat_num: 0, reason: '' }],
      [SEED_UNLIMITED_CHAT, { chat_num: -1, reason: '' }],
      [SEED_TEXT_QUOTA, { chat_num: '3', reason: '' }],
    ]),
    lookReason: new Map([[SEED_PRIVATE, '该用户已开启隐私保护，暂不对外展示资料']]),
  }
  for (const [a, b, level] of SEED_COUPLES) r.couples.set(couple(a, b), level)
  return r
}

export const relations = defineState('dating:relations', seed)

export type Flag = 'focus' | 'like' | 'black'

export function flagOf(flag: Flag, from: number, to: number): 0 | 1 {
  return relations()[flag].has(pair(from, to)) ? 1 : 0
}

/** Switches a flag of the ordered pair; returns the new value. */
export function toggle(flag: Flag, from: number, to: number): 0 | 1 {
  const set = relations()[flag]
  const key = pair(from, to)
  if (set.has(key)) {
    set.delete(key)
    return 0
  }
  set.add(key)
  return 1
}

/** The level the two members are at together, 0 for none. */
export function levelBetween(a: number, b: number): 0 | LoveLevel {
  return relations().couples.get(couple(a, b)) ?? 0
}

/** The member's level with anyone, and with whom. */
export function partnerOf(id: number): { partner: number; level: LoveLevel } | null {
  for (const [key, level] of relations().couples) {
    const [a, b] = key.split('&').map(Number)
    if (a === id) return { partner: b, level }
    if (b === id) return { partner: a, level }
  }
  return null
}

function setPartner(m: Member | undefined, partner: number | '') {
  if (m) m.love_user_id = partner
}

/** Puts the two members at a level together (a new couple or a step up). */
export function setCouple(a: number, b: number, level: LoveLevel): void {
  relations().couples.set(couple(a, b), level)
  setPartner(memberById(a), b)
  setPartner(memberById(b), a)
}

/** Ends the couple; true when there was one. */
export function endCouple(a: number, b: number): boolean {
  const had = relations().couples.delete(couple(a, b))
  if (had) {
    setPartner(memberById(a), '')
    setPartner(memberById(b), '')
  }
  return had
}

export function quotaOf(from: number, to: number): ChatQuota {
  const r = relations()
  const own = r.quota.get(pair(from, to))
  if (own) return { ...own }
  const base = r.quotaOfTarget.get(to)
  return base ? { ...base } : { chat_num: 20, reason: '' }
}

/** Why the viewer may not see the member's profile, or "". */
export function lookReasonOf(viewer: number, target: number): string {
  if (viewer === target) return ''
  if (flagOf('black', target, viewer)) return '对方已将您拉黑，无法查看TA的资料'
  return relations().lookReason.get(target) ?? ''
}

/** Sets the quota the member has towards another (a counted chat message, or a test). */
export function setQuota(from: number, to: number, quota: ChatQuota): void {
  relations().quota.set(pair(from, to), { ...quota })
}
