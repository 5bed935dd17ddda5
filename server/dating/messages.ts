// The dating server's messages outside the chat: application messages (one per event of the love
// applications and of follows and likes, owner-scoped, with a read mark) and the platform notices
// (shared by every member, with a read mark per member), and the unread counts of both.
import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { memberById } from './members'
import { servedHtml } from '../seededHtml'

export interface ApplyMessage {
  id: number
  user_id: number
  title: string
  createtime: string
  is_read: 0 | 1
  /** 1-9: love application events (see the app's route table), 10-12: a member to look at. */
  type: number
  jump_id: number | ''
}

interface Notice {
  id: number
  title: string
  createtime: string
  content: string
}

export const APPLY_PAGE_SIZE = 10
export const NOTICE_PAGE_SIZE = 15

export function nowText(): string {
  const d = new Date(Date.now() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const NOTICE_TITLES = [
  '平台实名认证升级公告',
  '关于防范网络诈骗的提醒',
  '春季同城交友活动报名开启',
  '会员权益调整说明',
  '聊天功能优化上线',
  '社区发帖规范更新',
  '中秋节客服时间安排',
  '隐私保护设置上线',
  '担保发送功能说明',
  '新版本 1.1.7 发布',
  '举报处理结果公示',
  '线下活动安全须知',
  '头像审核规则说明',
  '平台服务协议更新',
  '提现到账时间说明',
  '七夕特别活动预告',
  '系统维护通知',
  '欢迎加入 Lumetta',
]

function seedNotices(): Notice[] {
  return NOTICE_TITLES.map((title, i) => ({
    id: 300 + NOTICE_TITLES.length - i,
    title,
    createtime: `2026-12-${String(28 - i).padStart(2, '0')} 10:00:00`,
    content:
      `<h3>${title}</h3><p>亲爱的会员：</p><p>为了给大家提供<strong>更安全、更真诚</strong>的交友环境，` +
      `平台将持续优化各项服务。</p><p style="color:#ff5a8a">如有疑问，请联系平台客服。</p>` +
      (i === 0
        ? '<p><img src="x" onerror="alert(1)">图片说明</p><script>alert(2)</script>' +
          '<p><a href="javascript:alert(3)">查看详情</a></p>'
        : ''),
  }))
}

interface MessageState {
  apply: ApplyMessage[]
  nextId: number
  notices: Notice[]
  /** Notice ids each member has read. */
  readNotices: Map<number, Set<number>>
}

function seed(): MessageState {
  const s: MessageState = { apply: [], nextId: 1, notices: seedNotices(), readNotices: new Map() }
  const add = (user: number, type: number, title: string, jump: number | '', read: 0 | 1, time: string) =>
    s.apply.push({
      id: s.nextId++,
      user_id: user,
      title,
      createtime: time,
      is_read: read,
      type,
      jump_id: jump,
    })
  const name = (id: number) => memberById(id)?.nickname ?? ''
  add(1001, 11, `${name(1012)} 喜欢了你`, 1012, 1, '2026-12-20 09:30:00')
  add(1001, 10, `${name(1020)} 关注了你`, 1020, 1, '2026-12-22 20:15:00')
  add(1001, 4, `您向 ${name(1016)} 发送的恋爱申请已被拒绝`, '', 0, '2026-12-26 18:00:00')
  // Read marks: the first few notices are read by the demo member, the others not.
  s.readNotices.set(1001, new Set(s.notices.slice(3).map((n) => n.id)))
  return s
}

export const messages = defineState('dating:messages', seed)

/** Adds an application message for a member; newest first in the list. */
export function notify(userId: number, type: number, title: string, jumpId: number | '' = ''): ApplyMessage {
  const s = messages()
  const row: ApplyMessage = {
    id: s.nextId++,
    user_id: userId,
    title,
    createtime: nowText(),
    is_read: 0,
    type,
    jump_id: jumpId,
  }
  s.apply.push(row)
  return row
}

export function pageOf(v: unknown): number {
  const n = Number(v ?? 1)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** One page of rows as the list endpoints answer it: the rows under `data` with the page figures. */
export function pageRecord<T>(rows: T[], page: number, size: number) {
  return {
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: rows.slice((page - 1) * size, page * size),
  }
}

function readSet(memberId: number): Set<number> {
  const s = messages()
  let set = s.readNotices.get(memberId)
  if (!set) s.readNotices.set(memberId, (set = new Set()))
  return set
}

function signedIn(id: number) {
  if (!memberById(id)) refuse('请先登录', 401)
  return id
}

export function registerMessages(side: Side): void {
  side.route('api/message/msg_count', (ctx) => {
    const me = signedIn(ctx.memberId())
    const s = messages()
    const read = readSet(me)
    return {
      msg_count: s.notices.filter((n) => !read.has(n.id)).length,
      assign_count: s.apply.filter((m) => m.user_id === me && m.is_read === 0).length,
    }
  })

  side.route('api/message/index', (ctx) => {
    const me = signedIn(ctx.memberId())
    const own = messages()
      .apply.filter((m) => m.user_id === me)
      .sort((a, b) => b.id - a.id)
    return pageRecord(own, pageOf(ctx.f.page), APPLY_PAGE_SIZE)
  })

  side.route('api/message/detail', (ctx) => {
    const me = signedIn(ctx.memberId())
    const id = Number(need(ctx.f, 'id', '缺少消息'))
    const row = messages().apply.find((m) => m.id === id && m.user_id === me)
    if (!row) refuse('消息不存在')
    row.is_read = 1
    return null
  })

  side.route('api/message/sysmsg', (ctx) => {
    const me = signedIn(ctx.memberId())
    const read = readSet(me)
    const rows = messages().notices.map((n) => ({
      id: n.id,
      title: n.title,
      createtime: n.createtime,
      is_read: read.has(n.id) ? 1 : 0,
    }))
    return pageRecord(rows, pageOf(ctx.f.page), NOTICE_PAGE_SIZE)
  })

  side.route('api/message/msgdetail', (ctx) => {
    const me = signedIn(ctx.memberId())
    const id = Number(need(ctx.f, 'id', '缺少公告'))
    const n = messages().notices.find((x) => x.id === id)
    if (!n) refuse('公告不存在')
    readSet(me).add(n.id)
    return { title: n.title, createtime: n.createtime, content: servedHtml(n.content) }
  })
}
