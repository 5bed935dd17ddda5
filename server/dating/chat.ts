// The dating server's record of chat messages: "/api/chat/send_msg" takes the app's report of each
// counted message the member sent and counts the member's quota towards the peer down (-1 stays
// unlimited; none left refuses with the quota's reason). Test hooks read the reports and set a
// quota.
import type { FastifyInstance } from 'fastify'
import type { Side } from '../app'
import { fail, fields, need, ok, refuse } from '../envelope'
import { defineState } from '../state'
import { memberById } from './members'
import { quotaOf, setQuota } from './relations'
import { recordChat } from './records'

export interface ChatReport {
  from: number
  to_user_id: string
  type: string
  /** The message record the app reported, read from its JSON text. */
  body: Record<string, unknown>
}

const reports = defineState('dating:chatReports', () => [] as ChatReport[])

export function chatReports(): readonly ChatReport[] {
  return reports()
}

export function registerChat(side: Side): void {
  side.route('/api/chat/send_msg', (ctx) => {
    const viewer = memberById(ctx.memberId())
    if (!viewer) refuse('请先登录', 401)
    // The app posts this report as a form.
    const type = String(ctx.req.headers['content-type'] ?? '')
    if (ctx.req.method !== 'POST' || !type.includes('application/x-www-form-urlencoded'))
      refuse('请求方式错误')
    const to = need(ctx.f, 'to_user_id', '缺少接收人')
    const kind = need(ctx.f, 'type', '缺少消息类型')
    const text = need(ctx.f, 'body', '缺少消息内容')
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      refuse('消息内容格式错误')
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) refuse('消息内容格式错误')
    // A member peer has a quota; any other receiver (a group) is recorded only.
    const peer = /^[1-9]\d*$/.test(to) ? memberById(Number(to)) : undefined
    if (peer) {
      if (peer.id === viewer.id) refuse('不能给自己发消息')
      const quota = quotaOf(viewer.id, peer.id)
      const left = Number(quota.chat_num)
      if (left === 0) refuse(quota.reason || '消息次数已耗尽')
      if (left !== -1) setQuota(viewer.id, peer.id, { chat_num: left - 1, reason: quota.reason })
      // The pair moves to the top of both members' interaction records.
      recordChat(viewer.id, peer.id)
    }
    reports().push({ from: viewer.id, to_user_id: to, type: kind, body: body as Record<string, unknown> })
    return null
  })
}

/** Test hooks: the reports a member made, and a member's quota towards another. */
export function registerChatHooks(app: FastifyInstance): void {
  app.get('/__standin/chat/reports', async (req) => {
    const from = Number((req.query as Record<string, string>).from)
    return ok(reports().filter((r) => !Number.isFinite(from) || r.from === from))
  })
  app.post('/__standin/chat/quota', async (req) => {
    const f = fields(req)
    const [from, to] = [Number(f.from), Number(f.to)]
    if (!memberById(from) || !memberById(to)) return fail('unknown member')
    const n = Number(f.chat_num)
    if (f.chat_num === undefined || !Number.isFinite(n)) return fail('chat_num must be a number')
    setQuota(from, to, { chat_num: n, reason: String(f.reason ?? '') })
    return ok(quotaOf(from, to))
  })
}
