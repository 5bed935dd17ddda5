// The mall member's own corner: profile (avatar, nickname), account deletion, feedback, and the
// two kinds of message (platform notices with a read mark per member, and messages about the
// member's orders, written when an order is paid, shipped, received or closed).
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { mallUsers, registerMallUserCounter } from './account'
import { pageOf } from './paging'
import { onOrderPaid, type MallOrder } from './orders'
import { onOrderChange } from './orderLife'
import { servedHtml } from '../seededHtml'

interface Notice {
  id: number
  name: string
  content: string
  createtime: string
}

/**
 * Listed newest first, and replies keep this order. The ids also appear in the read marks and in
 * the picture file names, so changing one would detach both.
 */
const NOTICES: Notice[] = [
  {
    id: 1,
    name: '新年焕新季 全场满199减20',
    content: '<p>新年焕新季开启，<strong>全场满199减20</strong>，领券中心每日限量发放。</p>',
    createtime: '2026-12-28 10:00:00',
  },
  {
    id: 2,
    name: '春节期间物流安排',
    content: '<p>春节期间部分地区快递暂停揽收，订单将于节后依次发出，敬请谅解。</p>',
    createtime: '2026-12-20 09:30:00',
  },
  {
    id: 3,
    name: '商城服务升级公告',
    content: '<p>商城售后服务全面升级，签收后7天内可申请无理由退货。</p>',
    createtime: '2026-12-01 08:00:00',
  },
]

/** Which notices each member has opened. */
const noticeReads = defineState('mall:noticeReads', () => new Set<string>())

/**
 * user_id decides who may see or open the message and is removed from replies. isopen starts at 0
 * and becomes 1 when the member opens it.
 */
interface OrderMessage {
  id: number
  user_id: number
  name: string
  order_sn: string
  createtime: string
  isopen: 0 | 1
}
const orderMessages = defineState('mall:orderMessages', (): OrderMessage[] => [])

interface Feedback {
  user_id: number
  infos: string
  images: string
  mobile: string
}
export const feedbacks = defineState('mall:feedback', (): Feedback[] => [])

const PAD = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the server's local time in the same form as the createtime of the notices. getMonth counts
 * from 0, hence the + 1, and PAD turns 3 into 03.
 */
function nowText(): string {
  const d = new Date()
  return (
    `${d.getFullYear()}-${PAD(d.getMonth() + 1)}-${PAD(d.getDate())} ` +
    `${PAD(d.getHours())}:${PAD(d.getMinutes())}:${PAD(d.getSeconds())}`
  )
}

function writeOrderMessage(o: MallOrder, name: string): void {
  const list = orderMessages()
  // The new id is the highest existing one plus 1, and the start value 0 makes the first message
  // number 1. Later messages thus have higher ids, which the message list relies on for its order.
  list.push({
    id: list.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    user_id: o.user_id,
    name,
    order_sn: o.order_sn,
    createtime: nowText(),
    isopen: 0,
  })
}

// These listeners are attached once on import, not per side, so one payment writes one message.
onOrderPaid((o) => writeOrderMessage(o, `订单${o.order_sn}支付成功，我们将尽快为您发货`))
onOrderChange((o, event) => {
  const texts = {
    shipped: `订单${o.order_sn}已发货，请注意查收`,
    received: `订单${o.order_sn}已确认收货，快去评价吧`,
    closed: `订单${o.order_sn}已关闭`,
    completed: `订单${o.order_sn}已完成评价，感谢您的支持`,
  }
  writeOrderMessage(o, texts[event])
})

/**
 * The colon keeps pairs apart in the shared set: user 1 with notice 23 gives 1:23, and user 12
 * with notice 3 gives 12:3.
 */
const readKey = (userId: number, noticeId: number) => `${userId}:${noticeId}`

// Supplies the unread counters for the user info. A new member starts with all three notices
// unread, so four unread order messages make a total of 7.
registerMallUserCounter((userId) => {
  const sys = NOTICES.filter((n) => !noticeReads().has(readKey(userId, n.id))).length
  const order = orderMessages().filter((m) => m.user_id === userId && m.isopen === 0).length
  return { massage: { massage_count: sys + order, sys_massage: sys, order_massage: order } }
})

registerVirtualFiles((name) => {
  const m = /^mall-notice-(\d+)\.svg$/.exec(name)
  const n = m ? NOTICES.find((x) => x.id === Number(m[1])) : undefined
  return n ? { body: Buffer.from(svgTile('公告', n.id + 7, 690, 250)), type: 'image/svg+xml' } : undefined
})

function noticeRow(ctx: HandlerContext, userId: number, n: Notice) {
  return {
    id: n.id,
    image: ctx.fileUrl(`mall-notice-${n.id}.svg`),
    name: n.name,
    createtime: n.createtime,
    isopen: noticeReads().has(readKey(userId, n.id)) ? 1 : 0,
  }
}

export function registerMallMember(side: Side): void {
  side.route('/api/user/profile', (ctx) => {
    const u = mallUsers().find((x) => x.id === ctx.memberId())
    if (!u) refuse('请先登录', 401)
    // Nickname and avatar are both checked before either is written, so a refused avatar leaves
    // the old nickname in place.
    const nickname = need(ctx.f, 'nickname', '请输入昵称')
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
    // one character.
    if ([...nickname].length > 20) refuse('昵称不能超过20个字')
    const avatar = String(ctx.f.avatar ?? '').trim()
    if (avatar && !/^(https?:\/\/|\/files\/)/.test(avatar)) refuse('头像地址不正确')
    u.nickname = nickname
    // A blank avatar means no change and keeps the current picture.
    if (avatar) u.avatar = avatar
    return null
  })
  // Deleting the account ends every login of it.
  side.route('/api/user/logoff', (ctx) => {
    const userId = ctx.memberId()
    const users = mallUsers()
    const at = users.findIndex((x) => x.id === userId)
    // The guard matters because findIndex gives -1 for an unknown member, and splice(-1, 1) would
    // remove the last user in the list.
    if (at >= 0) users.splice(at, 1)
    side.tokens.revokeMember(userId)
    return null
  })
  side.route('/index.php/api/userinfo/feedback', (ctx) => {
    const userId = ctx.memberId()
    const infos = need(ctx.f, 'infos', '请输入内容')
    if ([...infos].length > 1000) refuse('内容不能超过1000字')
    const images = String(ctx.f.images ?? '')
    // Splitting an empty string yields one empty entry; the filter drops it, so no pictures count
    // as 0 and stray commas are ignored.
    if (images.split(',').filter(Boolean).length > 9) refuse('最多上传9张图片')
    feedbacks().push({ user_id: userId, infos, images, mobile: String(ctx.f.mobile ?? '').slice(0, 50) })
    return null
  })
  side.route('/index.php/api/index/massagelist', (ctx) => {
    const userId = ctx.memberId()
    return pageOf(
      NOTICES.map((n) => noticeRow(ctx, userId, n)),
      ctx.f.page,
    )
  })
  // Opening a notice marks it read for this member.
  side.route('/index.php/api/index/massageinfo', (ctx) => {
    const userId = ctx.memberId()
    const n = NOTICES.find((x) => x.id === Number(need(ctx.f, 'id', '参数错误')))
    if (!n) refuse('公告不存在')
    // Marked before the row is built, so this reply already shows isopen 1.
    noticeReads().add(readKey(userId, n.id))
    return { ...noticeRow(ctx, userId, n), content: servedHtml(n.content) }
  })
  side.route('/index.php/api/user/massageorder', (ctx) => {
    const userId = ctx.memberId()
    // filter returns a new array, so the sort leaves the stored list in its own order.
    const mine = orderMessages()
      .filter((m) => m.user_id === userId)
      .sort((a, b) => b.id - a.id)
      .map(({ user_id: _owner, ...row }) => row)
    return pageOf(mine, ctx.f.page)
  })
  side.route('/index.php/api/user/massageorderopen', (ctx) => {
    const userId = ctx.memberId()
    // Id and owner must match together, so another member's message gets the same answer as one
    // that does not exist.
    const m = orderMessages().find(
      (x) => x.id === Number(need(ctx.f, 'id', '参数错误')) && x.user_id === userId,
    )
    if (!m) refuse('消息不存在')
    m.isopen = 1
    return null
  })
}
