import { randomBytes } from 'node:crypto'
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { makeOrderData, registerPayable } from '../payments'
import { ownAddress } from './addresses'
import { cartItem, cartRows, goodsAndSku, stockOf, type CartRow } from './cart'
import { usableCoupon, userCoupons } from './coupons'

/** An order of a member, priced by the server; unpaid until its payment is confirmed. */
export interface MallOrder {
  id: number
  order_sn: string
  user_id: number
  address_id: number
  memo: string
  user_coupon_id: number
  goodsprice: string
  shippingfee: string
  saleamount: string
  discount: string
  lines: MallOrderLine[]
  /** The delivery address as it stood when the order was made. */
  delivery: {
    receiver: string
    mobile: string
    province_name: string
    city_name: string
    area_name: string
    address: string
  }
  /** 0 unpaid, 1 paid. */
  paid: 0 | 1
  createtime: number
  /** Unix seconds after which an unpaid order closes. */
  expiretime: number
  /** 0 open, 1 closed, 3 completed; any other value is an after-sale state worded by `status_text`. */
  orderstate: number
  /** 0 not shipped, 1 shipped, 2 received. */
  shippingstate: 0 | 1 | 2
  /** 1 closed by the member, 0 closed because it was not paid in time. */
  cancel_status: 0 | 1
  status_text: string
  paytype: string
  /** Unix seconds of each event, 0 while it has not happened. */
  paytime: number
  shippingtime: number
  receivetime: number
  canceltime: number
  /** Unix seconds after which a shipped order counts as received. */
  receiveBy: number
  expressname: string
  expressno: string
  /** Deleted by the member: gone from every list and lookup. */
  deleted: boolean
}

export interface MallOrderLine {
  id: number
  goods_id: number
  goods_sku_id: number
  nums: number
  price: string
  title: string
  attrdata: string
  /** After-sale state of the line; 4 and 5 take no review. */
  salestate: number
}

export const orders = defineState('mall:orders', (): MallOrder[] => [])

/** Orders under this goods total pay a flat freight. */
const FREE_SHIPPING_CENTS = 9900
const SHIPPING_CENTS = 1000
const PAY_WINDOW_SECONDS = 30 * 60

export const cents = (yuan: string | number): number => Math.round(Number(yuan) * 100)
export const yuan = (c: number): string => (c / 100).toFixed(2)

/** The member's own cart rows named by `ids` ("1,2"); any id that is not theirs refuses all. */
function ownRows(userId: number, idsField: unknown): CartRow[] {
  const ids = String(idsField ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) refuse('请选择商品')
  const rows = ids.map((id) => cartRows().find((r) => r.id === Number(id) && r.user_id === userId))
  if (rows.some((r) => !r)) refuse('购物车商品不存在')
  return rows as CartRow[]
}

/** Prices the rows: goods total, the coupon's amount off when it is usable, freight, amount to pay. */
function price(userId: number, rows: CartRow[], couponField: unknown) {
  let goodsCents = 0
  const lines = rows.map((r) => {
    const { goods, sku } = goodsAndSku(r.goods_id, r.goods_sku_id || '')
    if (r.nums > stockOf(goods, sku)) refuse(`${goods.title} 库存不足`)
    const unit = sku ? sku.price : goods.price
    goodsCents += cents(unit) * r.nums
    return {
      goods_id: goods.id,
      goods_sku_id: sku?.id ?? 0,
      nums: r.nums,
      price: unit,
      title: goods.title,
      attrdata: sku?.attr_data ?? '',
    }
  })
  const couponId = String(couponField ?? '').trim()
  let offCents = 0
  if (couponId) {
    const held = usableCoupon(userId, couponId, goodsCents)
    if (!held) refuse('优惠券不可用')
    offCents = cents(held.coupon.number)
  }
  const shippingCents = goodsCents >= FREE_SHIPPING_CENTS ? 0 : SHIPPING_CENTS
  const saleCents = Math.max(0, goodsCents - offCents) + shippingCents
  return {
    lines,
    couponId: couponId ? Number(couponId) : 0,
    discount: yuan(offCents),
    order_info: {
      goodsprice: yuan(goodsCents),
      shippingfee: yuan(shippingCents),
      saleamount: yuan(saleCents),
    },
  }
}

function newOrderSn(): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `M${stamp}${randomBytes(3).toString('hex')}`
}

export function ownOrder(userId: number, orderSn: unknown): MallOrder {
  const o = orders().find((x) => x.order_sn === String(orderSn ?? '') && x.user_id === userId && !x.deleted)
  if (!o) refuse('订单不存在')
  return o
}

registerPayable('mall-order', (payment) => {
  const o = orders().find((x) => x.order_sn === payment.outTradeNo)
  if (!o) refuse('订单不存在')
  o.paid = 1
  o.paytime = Math.floor(Date.now() / 1000)
  o.paytype = payment.provider === 'wxpay' ? 'wechat' : 'alipay'
  for (const listener of paidListeners) listener(o)
})

type OrderListener = (o: MallOrder) => void
const paidListeners: OrderListener[] = []
/** Runs `listener` for every order whose payment is confirmed (order messages follow it). */
export function onOrderPaid(listener: OrderListener): void {
  paidListeners.push(listener)
}

export function registerMallOrders(side: Side): void {
  // The preview of an order: asked by the cart's checkout (ids only) and by the confirmation.
  side.route('/index.php/api/order/carts', (ctx: HandlerContext) => {
    const userId = ctx.memberId()
    const rows = ownRows(userId, ctx.f.ids)
    if (String(ctx.f.address_id ?? '').trim()) ownAddress(userId, ctx.f.address_id)
    const priced = price(userId, rows, ctx.f.user_coupon_id)
    const items = rows.map((r) => cartItem(ctx, r))
    return {
      goods_list: items.map(({ goods, sku, sku_attr, nums }) => ({ goods, sku, sku_attr, nums })),
      order_info: priced.order_info,
    }
  })
  side.route('/index.php/api/order/add', (ctx) => {
    const userId = ctx.memberId()
    const rows = ownRows(userId, ctx.f.ids)
    if (!String(ctx.f.address_id ?? '').trim()) refuse('请选择收货地址')
    const address = ownAddress(userId, ctx.f.address_id)
    const memo = String(ctx.f.memo ?? '')
    if ([...memo].length > 300) refuse('备注不能超过300字')
    const priced = price(userId, rows, ctx.f.user_coupon_id)
    const now = Math.floor(Date.now() / 1000)
    let lineId = orders()
      .flatMap((o) => o.lines)
      .reduce((m, l) => Math.max(m, l.id), 0)
    const order: MallOrder = {
      id: orders().reduce((m, o) => Math.max(m, o.id), 0) + 1,
      order_sn: newOrderSn(),
      user_id: userId,
      address_id: address.id,
      memo,
      user_coupon_id: priced.couponId,
      ...priced.order_info,
      discount: priced.discount,
      lines: priced.lines.map((l) => ({ ...l, id: ++lineId, salestate: 0 })),
      delivery: {
        receiver: address.receiver,
        mobile: address.mobile,
        province_name: address.province_name,
        city_name: address.city_name,
        area_name: address.area_name,
        address: address.address,
      },
      paid: 0,
      createtime: now,
      expiretime: now + PAY_WINDOW_SECONDS,
      orderstate: 0,
      shippingstate: 0,
      cancel_status: 0,
      status_text: '',
      paytype: '',
      paytime: 0,
      shippingtime: 0,
      receivetime: 0,
      canceltime: 0,
      receiveBy: 0,
      expressname: '',
      expressno: '',
      deleted: false,
    }
    orders().push(order)
    if (priced.couponId) {
      const held = userCoupons().find((u) => u.id === priced.couponId)
      if (held) held.is_used = 2
    }
    const made = new Set(rows.map((r) => r.id))
    const rest = cartRows().filter((r) => !made.has(r.id))
    cartRows().splice(0, cartRows().length, ...rest)
    return { order_sn: order.order_sn, saleamount: order.saleamount }
  })
  side.route('/index.php/api/order/pay', (ctx) => {
    const userId = ctx.memberId()
    const o = ownOrder(userId, need(ctx.f, 'order_sn', '缺少订单号'))
    if (o.paid) refuse('订单已支付')
    if (o.orderstate !== 0 || Math.floor(Date.now() / 1000) > o.expiretime) refuse('订单已超时关闭')
    if (String(ctx.f.method ?? '') !== 'app') refuse('支付方式错误')
    return makeOrderData({
      feature: 'mall-order',
      payType: ctx.f.paytype,
      amount: o.saleamount,
      subject: o.lines[0]?.title ?? '商城订单',
      orderSn: o.order_sn,
      memberId: userId,
    })
  })
}
