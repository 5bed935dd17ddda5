// The in-app shop on the dating stand-in: a catalogue of paid services, one-piece orders and their
// payment. The catalogue is public (the home feed shows it to visitors in shop mode); orders belong
// to the member who made them. An order becomes paid only when its payment is confirmed: by the
// provider's notice (the payment simulator calls the notify hook) or by the test-payment endpoint.
import { randomBytes } from 'node:crypto'
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { registerVirtualFiles } from '../files'
import { makeOrderData, registerPayable } from '../payments'
import { svgTile } from '../pictures'
import { defineState } from '../state'
import { pageOf, paged } from './requests'
import { servedHtml } from '../seededHtml'

/** Goods per catalogue page and orders per order-list page. */
export const GOODS_PAGE_SIZE = 10
export const ORDER_PAGE_SIZE = 10

/**
 * Prices are kept as text with two decimals and passed on unchanged to orders and payment.
 */
export interface Goods {
  id: number
  title: string
  price: string
  marketprice: string
  sold_count: number
  /** Number of carousel pictures. */
  pictures: number
  content: string
}

/**
 * Title and price are copied from the goods when the order is made, so a later change in the
 * catalogue does not alter what the buyer owes or sees.
 */
export interface GoodsOrder {
  id: number
  order_sn: string
  memberId: number
  goodsId: number
  title: string
  price: string
  num: number
  /**
   * Goes from false to true once, in markPaid, which also fills payed_price; until then that field
   * stays '0.00'.
   */
  paid: boolean
  payed_price: string
  createtime: string
}

/**
 * Each row holds title, price, market price and number of pictures. The position gives the id, so
 * new goods belong at the end; a row inserted earlier would shift the ids after it.
 */
const seedGoods: Array<[string, string, string, number]> = [
  ['专属红娘一对一牵线服务', '199.00', '299.00', 3],
  ['资料精修与形象照指导', '59.90', '99.00', 2],
  ['情感咨询 30 分钟', '39.00', '68.00', 1],
  ['置顶推荐 7 天', '29.90', '49.90', 2],
  ['同城线下活动门票', '88.00', '128.00', 3],
  ['恋爱课程：第一次约会', '19.90', '39.90', 1],
  ['真人认证加急', '9.90', '19.90', 1],
  ['心动礼包（虚拟礼物 10 个）', '66.00', '99.00', 2],
  ['脱单训练营（四周）', '399.00', '599.00', 3],
  ['婚恋测评报告', '25.00', '45.00', 1],
  ['聊天话术指导', '15.00', '30.00', 1],
  ['相亲见面会报名', '128.00', '168.00', 2],
  ['个人主页装扮', '12.00', '20.00', 1],
  ['专属客服通道（一个月）', '30.00', '50.00', 1],
  ['形象顾问上门服务', '699.00', '899.00', 3],
  ['曝光加速包（三天）', '18.80', '28.80', 1],
  ['情侣纪念照拍摄', '299.00', '399.00', 2],
  ['约会餐厅预订服务', '49.00', '69.00', 1],
  ['心理疏导 60 分钟', '99.00', '149.00', 2],
  ['年度会员特惠礼包', '520.00', '888.00', 3],
  ['线上破冰游戏', '9.00', '15.00', 1],
  ['择偶规划咨询', '79.00', '119.00', 2],
  ['旅行交友团报名', '1299.00', '1599.00', 3],
]

/**
 * The picture path stays relative here because no request is at hand to supply a host; goodsRecord
 * makes it absolute.
 */
function goodsContent(title: string, id: number): string {
  return (
    `<h3>${title}</h3><p>本服务由平台提供，购买后请在「我的-订单」中查看订单，` +
    `客服会在 <strong>24 小时内</strong>联系您安排服务。</p>` +
    `<p><img src="/files/goods-${id}-1.svg" alt="${title}"></p>` +
    `<p style="color:#999999">虚拟产品一经购买，不支持退款。</p>`
  )
}

/**
 * The formula spreads the starting sales between 30 and 229: goods 1 gets 30, goods 2 gets 67, and
 * goods 7 gets 30 + (222 % 200) = 52.
 */
export const goodsTable = defineState('dating:goods', () =>
  seedGoods.map(([title, price, marketprice, pictures], i): Goods => ({
    id: i + 1,
    title,
    price,
    marketprice,
    sold_count: 30 + ((i * 37) % 200),
    pictures,
    content: goodsContent(title, i + 1),
  })),
)

/**
 * Keyed by order number, which is how payment finds an order; lookups by id or by member go
 * through all values.
 */
export const goodsOrders = defineState('dating:goodsOrders', () => new Map<string, GoodsOrder>())
const orderIds = defineState('dating:goodsOrders.next', () => ({ next: 1 }))

// Draws the pictures on request. goods-2-2.svg shows the first two characters of the title plus
// the picture number, 资料2; picture 1 goes without a number.
registerVirtualFiles((name) => {
  const m = /^goods-(\d+)-(\d+)\.svg$/.exec(name)
  if (!m) return undefined
  const g = goodsTable().find((x) => x.id === Number(m[1]))
  if (!g) return undefined
  const label = `${g.title.slice(0, 2)}${Number(m[2]) > 1 ? m[2] : ''}`
  return { body: Buffer.from(svgTile(label, g.id + Number(m[2]), 690, 690)), type: 'image/svg+xml' }
})

/** A served file's address: the goods content keeps "/files/..." inside, made absolute here. */
function fileUrl(ctx: HandlerContext, path: string): string {
  // ctx.fileUrl takes the bare file name, so '/files/goods-2-1.svg' is cut to 'goods-2-1.svg'
  // first.
  return ctx.fileUrl(path.replace(/^\/files\//, ''))
}

/**
 * Pictures are numbered from 1, so the first carousel picture is also the cover. In the content
 * only src values beginning with /files/ are rewritten, before the HTML goes through servedHtml.
 */
function goodsRecord(ctx: HandlerContext, g: Goods) {
  return {
    id: g.id,
    title: g.title,
    image: ctx.fileUrl(`goods-${g.id}-1.svg`),
    images: Array.from({ length: g.pictures }, (_, i) => ctx.fileUrl(`goods-${g.id}-${i + 1}.svg`)),
    price: g.price,
    marketprice: g.marketprice,
    sold_count: g.sold_count,
    content: servedHtml(g.content.replace(/src="(\/files\/[^"]+)"/g, (_, p) => `src="${fileUrl(ctx, p)}"`)),
  }
}

/**
 * Converts the id so that '2' matches the numeric 2; text that is no number becomes NaN, matches
 * nothing and gets the same refusal as an unknown id.
 */
function goodsOf(f: Record<string, unknown>): Goods {
  const id = Number(need(f, 'id', '缺少商品'))
  const g = goodsTable().find((x) => x.id === id)
  if (!g) refuse('商品不存在或已下架')
  return g
}

/**
 * Strips an ISO time to digits: 2026-01-02T03:04:05.678Z becomes 20260102030405, in UTC and
 * without milliseconds. Three random bytes add six hex characters to tell apart orders made in the
 * same second.
 */
function newOrderSn(): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `G${stamp}${randomBytes(3).toString('hex')}`
}

function orderRow(ctx: HandlerContext, o: GoodsOrder) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    image: ctx.fileUrl(`goods-${o.goodsId}-1.svg`),
    title: o.title,
    price: o.price,
    num: o.num,
    payed_price: o.payed_price,
    createtime: o.createtime,
  }
}

/** The member's own order by number; another member's order reads as missing. */
function ownOrder(memberId: number, orderSn: string): GoodsOrder {
  const o = goodsOrders().get(orderSn)
  if (!o || o.memberId !== memberId) refuse('订单不存在')
  return o
}

/**
 * Both the provider notice and the test payment end here. The early return makes a repeated call
 * harmless: without it, each further notice would raise the sales count again. Adding 1 is right
 * because an order always holds one piece.
 */
function markPaid(o: GoodsOrder): void {
  if (o.paid) return
  o.paid = true
  o.payed_price = o.price
  const g = goodsTable().find((x) => x.id === o.goodsId)
  if (g) g.sold_count += 1
}

/**
 * Uses the server's local time, unlike the order number, which is in UTC, so the two can differ by
 * hours. getMonth counts from 0, hence the + 1.
 */
function createtime(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  )
}

// No meta is needed: api/goods/pay hands over the shop's own order number, so the notice's
// outTradeNo is the key of the orders map.
registerPayable('goods', (payment) => {
  const o = goodsOrders().get(payment.outTradeNo)
  if (!o) refuse('订单不存在')
  markPaid(o)
})

export function registerGoods(side: Side): void {
  side.route('api/goods', (ctx) => {
    // Rows leave out the carousel and the content, which come with the detail record.
    const rows = goodsTable().map((g) => ({
      id: g.id,
      title: g.title,
      image: ctx.fileUrl(`goods-${g.id}-1.svg`),
      price: g.price,
      marketprice: g.marketprice,
    }))
    return paged(rows, pageOf(ctx.f), GOODS_PAGE_SIZE)
  })

  // The same record under both paths: the goods detail page and the order page ask different ones.
  const detail = (ctx: HandlerContext) => goodsRecord(ctx, goodsOf(ctx.f))
  side.route('/index.php/api/goods/detail', detail)
  side.route('api/goods/detail', detail)

  side.route('api/goods/addOrder', (ctx) => {
    const memberId = ctx.memberId()
    const g = goodsOf(ctx.f)
    // A missing num counts as 1 and the text '1' is accepted; 2, 0 or text that is no number is
    // refused.
    const num = Number(ctx.f.num ?? 1)
    if (num !== 1) refuse('每个订单只能购买一件')
    const order: GoodsOrder = {
      id: orderIds().next++,
      order_sn: newOrderSn(),
      memberId,
      goodsId: g.id,
      title: g.title,
      price: g.price,
      num: 1,
      paid: false,
      payed_price: '0.00',
      createtime: createtime(),
    }
    goodsOrders().set(order.order_sn, order)
    return order.order_sn
  })

  side.route('api/goods/pay', (ctx) => {
    const memberId = ctx.memberId()
    const o = ownOrder(memberId, need(ctx.f, 'order_sn', '缺少订单号'))
    // Any number of attempts may be made while the order is unpaid, with either provider, and all
    // share one order number.
    if (o.paid) refuse('订单已支付')
    return makeOrderData({
      feature: 'goods',
      payType: ctx.f.pay_type,
      amount: o.price,
      subject: o.title,
      orderSn: o.order_sn,
      memberId,
    })
  })

  side.route('api/goods/testPay', (ctx) => {
    const memberId = ctx.memberId()
    const o = ownOrder(memberId, need(ctx.f, 'order_sn', '缺少订单号'))
    // markPaid would pass over a paid order without a word, so the refusal has to be raised here
    // for the caller to learn of it.
    if (o.paid) refuse('订单已支付')
    markPaid(o)
    return null
  })

  // The list holds what the member bought: paid orders, newest first.
  side.route('api/goods/orderList', (ctx) => {
    const memberId = ctx.memberId()
    // Sorting goes by id because createtime is only exact to the second and could tie.
    const rows = [...goodsOrders().values()]
      .filter((o) => o.memberId === memberId && o.paid)
      .sort((a, b) => b.id - a.id)
      .map((o) => orderRow(ctx, o))
    return paged(rows, pageOf(ctx.f), ORDER_PAGE_SIZE)
  })

  side.route('api/goods/orderDetail', (ctx) => {
    const memberId = ctx.memberId()
    const id = Number(need(ctx.f, 'id', '缺少订单'))
    // The owner is part of the search itself, so a foreign id reads as missing. Payment is not
    // tested, so members can also open their own unpaid orders.
    const o = [...goodsOrders().values()].find((x) => x.id === id && x.memberId === memberId)
    if (!o) refuse('订单不存在')
    return orderRow(ctx, o)
  })
}
