// A mall order after checkout: its states (unpaid, awaiting shipment, shipped, received,
// completed, closed, after-sale), the member's list and detail, the four order operations, the
// goods reviews, and test hooks that ship, expire or otherwise move an order on.
import type { FastifyInstance } from 'fastify'
import type { HandlerContext, Side } from '../app'
import { fail, fields, need, ok, refuse, Refusal } from '../envelope'
import { defineState } from '../state'
import { goodsById, goodsPicture } from './catalogue'
import { userCoupons } from './coupons'
import { registerMallUserCounter } from './account'
import { pageOf } from './paging'
import { orders, ownOrder, type MallOrder } from './orders'

/** Shipped orders count as received this long after shipment. */
const RECEIVE_WINDOW_SECONDS = 7 * 86400

const now = () => Math.floor(Date.now() / 1000)

/** A review the member wrote on one order line. */
export interface MallReview {
  user_id: number
  order_sn: string
  order_goods_id: number
  goods_id: number
  content: string
  images: string
  star: number
  anony: 0 | 1
  createtime: number
}
export const reviews = defineState('mall:reviews', (): MallReview[] => [])

/** Listeners told of every state change (order messages follow them). */
type ChangeListener = (o: MallOrder, event: 'shipped' | 'received' | 'closed' | 'completed') => void
const changeListeners: ChangeListener[] = []
export function onOrderChange(listener: ChangeListener): void {
  changeListeners.push(listener)
}
function changed(o: MallOrder, event: Parameters<ChangeListener>[1]): void {
  for (const l of changeListeners) l(o, event)
}

/** Moves an order on by the clock: an unpaid order past its window closes, a shipped one past its window is received. */
function age(o: MallOrder, at = now()): MallOrder {
  if (o.orderstate === 0 && !o.paid && at > o.expiretime) {
    o.orderstate = 1
    o.cancel_status = 0
    o.canceltime = o.expiretime
    releaseCoupon(o)
    changed(o, 'closed')
  }
  if (o.orderstate === 0 && o.paid && o.shippingstate === 1 && at >= o.receiveBy) {
    o.shippingstate = 2
    o.receivetime = o.receiveBy
    changed(o, 'received')
  }
  return o
}

function releaseCoupon(o: MallOrder): void {
  const held = o.user_coupon_id ? userCoupons().find((u) => u.id === o.user_coupon_id) : undefined
  if (held && held.is_used === 2) held.is_used = 1
}

/** The order's display status 1 to 7, as the app derives it. */
export function statusOf(o: MallOrder): number {
  if (o.orderstate === 0 && !o.paid) return 1
  if (o.orderstate === 0 && o.paid) return [2, 3, 4][o.shippingstate]
  if (o.orderstate === 3 && o.paid) return 5
  if (o.orderstate === 1) return 6
  return 7
}

const PAD = (n: number) => String(n).padStart(2, '0')
/** Event times as the mall server words them ("2027-01-01 12:00:00"), empty before the event. */
function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return (
    `${d.getFullYear()}-${PAD(d.getMonth() + 1)}-${PAD(d.getDate())} ` +
    `${PAD(d.getHours())}:${PAD(d.getMinutes())}:${PAD(d.getSeconds())}`
  )
}

/** The order as the order pages read it. */
function orderRecord(ctx: HandlerContext, o: MallOrder) {
  const at = now()
  return {
    order_sn: o.order_sn,
    orderstate: o.orderstate,
    paystate: o.paid,
    shippingstate: o.shippingstate,
    status_text: o.status_text,
    cancel_status: o.cancel_status,
    expiretime: o.orderstate === 0 && !o.paid ? Math.max(0, o.expiretime - at) : 0,
    receive: o.orderstate === 0 && o.shippingstate === 1 ? Math.max(0, o.receiveBy - at) : 0,
    ...o.delivery,
    order_goods: o.lines.map((l) => {
      const g = goodsById(l.goods_id)
      return {
        id: l.id,
        goods_id: l.goods_id,
        image: g ? goodsPicture(ctx, g) : '',
        title: l.title,
        attrdata: l.attrdata,
        price: l.price,
        nums: l.nums,
        salestate: l.salestate,
      }
    }),
    createtime: timeText(o.createtime),
    paytime: timeText(o.paytime),
    shippingtime: timeText(o.shippingtime),
    receivetime: timeText(o.receivetime),
    canceltime: timeText(o.canceltime),
    paytype: o.paytype,
    memo: o.memo,
    goodsprice: o.goodsprice,
    discount: o.discount,
    shippingfee: o.shippingfee,
    saleamount: o.saleamount,
    expressname: o.expressname,
    expressno: o.expressno,
  }
}

/** A list filter: empty asks for any value, otherwise the field must equal it. */
function matches(filter: unknown, value: number): boolean {
  const f = String(filter ?? '').trim()
  return f === '' || Number(f) === value
}

/** The member's live order in one of the given display statuses, or the refusal `msg`. */
function orderIn(ctx: HandlerContext, statuses: number[], msg: string): MallOrder {
  const o = age(ownOrder(ctx.memberId(), need(ctx.f, 'order_sn', '缺少订单号')))
  if (!statuses.includes(statusOf(o))) refuse(msg)
  return o
}

/** One review entry of the `remark` list, checked against the order's lines. */
function reviewEntry(o: MallOrder, raw: unknown): Omit<MallReview, 'user_id' | 'order_sn' | 'createtime'> {
  if (!raw || typeof raw !== 'object') refuse('评价内容格式错误')
  const e = raw as Record<string, unknown>
  const line = o.lines.find((l) => l.id === Number(e.order_goods_id))
  if (!line || line.goods_id !== Number(e.goods_id)) refuse('评价的商品不在订单中')
  if (line.salestate === 4 || line.salestate === 5) refuse('售后商品不能评价')
  const star = Number(e.star)
  if (![1, 2, 3].includes(star)) refuse('请选择评价等级')
  const images = String(e.images ?? '')
  if (images.split(',').filter(Boolean).length > 9) refuse('最多上传9张图片')
  return {
    order_goods_id: line.id,
    goods_id: line.goods_id,
    content: String(e.content ?? '').slice(0, 1000),
    images,
    star,
    anony: Number(e.anony) === 1 ? 1 : 0,
  }
}

registerMallUserCounter((userId) => {
  const mine = orders().filter((o) => o.user_id === userId && !o.deleted)
  const count = (status: number) => mine.filter((o) => statusOf(age(o)) === status).length
  return { order: { order1: count(1), order2: count(2), order3: count(3), order4: count(4) } }
})

export function registerMallOrderLife(side: Side): void {
  side.route('/index.php/addons/shop/api.order/index', (ctx) => {
    const userId = ctx.memberId()
    const mine = orders()
      .filter((o) => o.user_id === userId && !o.deleted)
      .map((o) => age(o))
      .filter(
        (o) =>
          matches(ctx.f.orderstate, o.orderstate) &&
          matches(ctx.f.paystate, o.paid) &&
          matches(ctx.f.shippingstate, o.shippingstate),
      )
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    return pageOf(
      mine.map((o) => orderRecord(ctx, o)),
      ctx.f.page,
    )
  })
  side.route('/index.php/addons/shop/api.order/detail', (ctx) =>
    orderRecord(ctx, age(ownOrder(ctx.memberId(), need(ctx.f, 'order_sn', '缺少订单号')))),
  )
  side.route('index.php/addons/shop/api.order/cancel', (ctx) => {
    const o = orderIn(ctx, [1], '订单不能取消')
    o.orderstate = 1
    o.cancel_status = 1
    o.canceltime = now()
    releaseCoupon(o)
    changed(o, 'closed')
    return null
  })
  // A paid order that has not shipped yet: cancelled, and its payment goes back.
  side.route('index.php/addons/shop/api.order/cancel_to', (ctx) => {
    const o = orderIn(ctx, [2], '订单不能取消')
    o.orderstate = 1
    o.cancel_status = 1
    o.canceltime = now()
    changed(o, 'closed')
    return null
  })
  side.route('index.php/addons/shop/api.order/delOrder', (ctx) => {
    const o = orderIn(ctx, [4, 5, 6], '订单不能删除')
    o.deleted = true
    return null
  })
  side.route('index.php/addons/shop/api.order/takedelivery', (ctx) => {
    const o = orderIn(ctx, [3], '订单不能确认收货')
    o.shippingstate = 2
    o.receivetime = now()
    changed(o, 'received')
    return null
  })
  side.route('/index.php/addons/shop/api.comment/add', (ctx) => {
    const o = orderIn(ctx, [4], '订单不能评价')
    let parsed: unknown
    try {
      parsed = JSON.parse(String(ctx.f.remark ?? ''))
    } catch {
      refuse('评价内容格式错误')
    }
    if (!Array.isArray(parsed)) refuse('评价内容格式错误')
    const entries = parsed.map((e) => reviewEntry(o, e))
    const at = now()
    for (const e of entries)
      reviews().push({ ...e, user_id: o.user_id, order_sn: o.order_sn, createtime: at })
    o.orderstate = 3
    changed(o, 'completed')
    return null
  })
}

/**
 * Test hooks: POST /__standin/mall/order {order_sn, action} where action is "ship" (a paid order
 * goes out with a waybill), "expire" (an unpaid order's window ends now), "aftersale" (with
 * `status_text`, and `salestate` for every line) or "set" (`expiretime` and/or `receive`: seconds
 * left to pay or before receipt is confirmed automatically).
 */
export function registerMallOrderHooks(app: FastifyInstance): void {
  app.post('/__standin/mall/order', async (req) => {
    const f = fields(req)
    const o = orders().find((x) => x.order_sn === String(f.order_sn ?? '') && !x.deleted)
    if (!o) return fail('订单不存在')
    try {
      age(o)
      const at = now()
      switch (String(f.action ?? '')) {
        case 'ship':
          if (statusOf(o) !== 2) refuse('订单不是待发货')
          o.shippingstate = 1
          o.shippingtime = at
          o.receiveBy = at + RECEIVE_WINDOW_SECONDS
          o.expressname = String(f.expressname ?? '') || '顺丰速运'
          o.expressno = String(f.expressno ?? '') || `SF${String(o.id).padStart(10, '0')}`
          changed(o, 'shipped')
          break
        case 'expire':
          if (statusOf(o) !== 1) refuse('订单不是待支付')
          o.expiretime = at - 1
          age(o, at)
          break
        case 'aftersale':
          o.orderstate = 2
          o.status_text = String(f.status_text ?? '') || '售后中'
          if (f.salestate !== undefined) for (const l of o.lines) l.salestate = Number(f.salestate)
          break
        case 'set':
          if (f.expiretime !== undefined) o.expiretime = at + Number(f.expiretime)
          if (f.receive !== undefined) o.receiveBy = at + Number(f.receive)
          break
        default:
          refuse('未知操作')
      }
      return ok({ order_sn: o.order_sn, status: statusOf(o) })
    } catch (e) {
      if (e instanceof Refusal) return fail(e.msg, e.code)
      throw e
    }
  })
}
