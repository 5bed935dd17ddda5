// The member centre's records of other members: who visited the member's profile (one row per
// visitor, the latest visit on top, deletable by the member), who liked the member, with whom the
// member has chatted, and whom the member has blocked; and the counters of the member record,
// which follow these and the love applications.
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { card } from './feed'
import { applications } from './friend'
import { memberById, type Member } from './members'
import { pageOf, pageRecord } from './messages'
import { relations } from './relations'

export const RECORD_PAGE_SIZE = 10

interface Visit {
  id: number
  viewer: number
  target: number
}

interface Chat {
  a: number
  b: number
}

/** Demo member 1001 has had a few visitors and chats before the stand-in starts. */
const SEED_VISITORS = [1016, 1012, 1020]
const SEED_CHATS = [1030, 1020]

function seed() {
  return {
    visits: SEED_VISITORS.map((viewer, i) => ({ id: i + 1, viewer, target: 1001 })) as Visit[],
    nextVisit: SEED_VISITORS.length + 1,
    /** Pairs of members who have chatted, oldest first (one entry per pair). */
    chats: SEED_CHATS.map((b) => ({ a: 1001, b })) as Chat[],
  }
}

const state = defineState('dating:records', seed)

/** A member viewed another member's profile: the viewer moves to the top of the target's visitors. */
export function recordVisit(viewer: number, target: number): void {
  if (viewer === target) return
  const s = state()
  s.visits = s.visits.filter((v) => !(v.viewer === viewer && v.target === target))
  s.visits.push({ id: s.nextVisit++, viewer, target })
}

/** Two members chatted: the pair moves to the top of both members' interactions. */
export function recordChat(from: number, to: number): void {
  if (from === to) return
  const s = state()
  s.chats = s.chats.filter((c) => !((c.a === from && c.b === to) || (c.a === to && c.b === from)))
  s.chats.push({ a: from, b: to })
}

const newestFirst = <T>(list: T[]) => [...list].reverse()

/** The member's visitors, newest visit first, as [record id, visitor]. */
function visitors(me: number): Array<[number, Member]> {
  const out: Array<[number, Member]> = []
  for (const v of newestFirst(state().visits)) {
    const m = v.target === me ? memberById(v.viewer) : undefined
    if (m) out.push([v.id, m])
  }
  return out
}

/** The members on the other side of the member's flags of one kind (or of others' flags on the member). */
function flagged(flag: 'like' | 'black', me: number, side: 'from' | 'to'): Member[] {
  const out: Member[] = []
  for (const key of newestFirst([...relations()[flag]])) {
    const [from, to] = key.split('>').map(Number)
    const other = side === 'to' ? (from === me ? to : null) : to === me ? from : null
    const m = other === null ? undefined : memberById(other)
    if (m) out.push(m)
  }
  return out
}

function chatPartners(me: number): Member[] {
  const out: Member[] = []
  for (const c of newestFirst(state().chats)) {
    const other = c.a === me ? c.b : c.b === me ? c.a : null
    const m = other === null ? undefined : memberById(other)
    if (m) out.push(m)
  }
  return out
}

/** The counters of the member record, from the records and the love applications as they stand. */
export function counters(me: number) {
  const apps = applications()
  return {
    seen_user_num: visitors(me).length,
    like_user_num: flagged('like', me, 'from').length,
    chat_user_num: chatPartners(me).length,
    send_apply_num: apps.filter((a) => a.from === me && memberById(a.to)).length,
    receive_apply_num: apps.filter((a) => a.to === me && memberById(a.from)).length,
  }
}

function me(ctx: HandlerContext): Member {
  const m = memberById(ctx.memberId())
  if (!m) refuse('请先登录', 401)
  return m
}

/** A member row of the lists: the member's card with `user_id`, and `id` the record's own id. */
function row(ctx: HandlerContext, viewer: Member, m: Member, recordId: number = m.id) {
  return { ...card(ctx, viewer, m), id: recordId, user_id: m.id }
}

export function registerRecords(side: Side): void {
  side.route('/api/friend/seen_user_list', (ctx) => {
    const viewer = me(ctx)
    const rows = visitors(viewer.id).map(([id, m]) => row(ctx, viewer, m, id))
    return pageRecord(rows, pageOf(ctx.f.page), RECORD_PAGE_SIZE)
  })

  side.route('/api/friend/like_user_list', (ctx) => {
    const viewer = me(ctx)
    const rows = flagged('like', viewer.id, 'from').map((m) => row(ctx, viewer, m))
    return pageRecord(rows, pageOf(ctx.f.page), RECORD_PAGE_SIZE)
  })

  side.route('/api/friend/chat_user_list', (ctx) => {
    const viewer = me(ctx)
    const rows = chatPartners(viewer.id).map((m) => row(ctx, viewer, m))
    return pageRecord(rows, pageOf(ctx.f.page), RECORD_PAGE_SIZE)
  })

  // Only the member's own visitor records can be deleted.
  side.route('/api/friend/seen_user_delete', (ctx) => {
    const viewer = me(ctx)
    const id = Number(need(ctx.f, 'id', '缺少记录'))
    const s = state()
    const before = s.visits.length
    s.visits = s.visits.filter((v) => !(v.id === id && v.target === viewer.id))
    if (s.visits.length === before) refuse('记录不存在')
    return null
  })

  // Asked with a page by the blacklist and without one by the settings page (which reads `total`).
  side.route('/api/friend/blacklist', (ctx) => {
    const viewer = me(ctx)
    const rows = flagged('black', viewer.id, 'to').map((m) => row(ctx, viewer, m))
    return pageRecord(rows, pageOf(ctx.f.page), RECORD_PAGE_SIZE)
  })
}
