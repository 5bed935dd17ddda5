// The mall order as every order page reads it: the display status derived from the three state
// fields, the tabs of the order list with their filters, the buttons each status offers, the
// payment countdown's arithmetic, and the review entries with the JSON the review request sends.

/** One goods line of an order. */
export interface StoreOrderGoods {
  id?: number | string
  goods_id?: number | string
  image?: string
  title?: string
  attrdata?: string
  price?: string | number
  nums?: number | string
  salestate?: number | string
}

/** One mall order; whole numbers may come as numbers or numeric text. */
export interface StoreOrder {
  order_sn?: string
  orderstate?: number | string
  paystate?: number | string
  shippingstate?: number | string
  status_text?: string
  cancel_status?: number | string
  expiretime?: number | string
  receive?: number | string
  receiver?: string
  mobile?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  order_goods?: StoreOrderGoods[]
  createtime?: string
  paytime?: string
  shippingtime?: string
  receivetime?: string
  canceltime?: string
  paytype?: string
  memo?: string
  goodsprice?: string | number
  discount?: string | number
  shippingfee?: string | number
  saleamount?: string | number
  expressname?: string
  expressno?: string
  /** Set on arrival: the display status. */
  orderType?: StoreOrderStatus
  [key: string]: unknown
}

/** 1 unpaid, 2 awaiting shipment, 3 shipped, 4 awaiting review, 5 completed, 6 closed, 7 after-sale. */
export type StoreOrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A state field by numeric value; a missing or blank field matches no row (not 0). */
const num = (v: unknown): number => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** The display status by the status table; the first matching row wins. */
export function getOrderState(order: StoreOrder | null | undefined): StoreOrderStatus {
  const o = order ?? {}
  const os = num(o.orderstate)
  const ps = num(o.paystate)
  const ss = num(o.shippingstate)
  if (os === 0 && ps === 0) return 1
  if (os === 0 && ps === 1 && ss === 0) return 2
  if (os === 0 && ps === 1 && ss === 1) return 3
  if (os === 0 && ps === 1 && ss === 2) return 4
  if (os === 3 && ps === 1) return 5
  if (os === 1) return 6
  return 7
}

const STATE_NAMES: Record<number, string> = {
  1: '待支付',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已取消',
}

/** The list text of an order's status; after-sale orders show the server's own wording. */
export function getOrderStateName(order: StoreOrder): string {
  const status = order.orderType ?? getOrderState(order)
  return STATE_NAMES[status] ?? String(order.status_text ?? '')
}

/** The tabs of the order list and the filters each sends ('' asks for any value). */
export const ORDER_TABS = [
  { name: '全部', orderstate: '', paystate: '', shippingstate: '' },
  { name: '待付款', orderstate: 0, paystate: 0, shippingstate: '' },
  { name: '待发货', orderstate: 0, paystate: 1, shippingstate: 0 },
  { name: '待收货', orderstate: 0, paystate: 1, shippingstate: 1 },
  { name: '待评价', orderstate: 0, paystate: 1, shippingstate: 2 },
  { name: '已完成', orderstate: 3, paystate: 1, shippingstate: '' },
  { name: '已取消', orderstate: 1, paystate: '', shippingstate: '' },
] as const

/** The tab a query `id` names; anything that is no tab opens "全部". */
export function tabOf(id: unknown): number {
  const n = Number(id)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export type OrderOperationType = 'cancel' | 'refund' | 'del' | 'takeDelivery'

/** A card or foot button: an operation through the confirmation dialog, or a page to open. */
export type OrderButton =
  | { key: string; text: string; operation: OrderOperationType }
  | { key: string; text: string; page: 'pay' | 'logistics' | 'evaluate' }

/**
 * The buttons of a status, in display order. The list and the detail differ in two places: the
 * detail words payment "立即付款" and offers deletion of a received order too.
 */
export function orderButtons(status: StoreOrderStatus, where: 'list' | 'detail'): OrderButton[] {
  const deletable = where === 'list' ? [5, 6] : [4, 5, 6]
  const rows: Array<[boolean, OrderButton]> = [
    [status === 1, { key: 'cancel', text: '取消订单', operation: 'cancel' }],
    [status === 1, { key: 'pay', text: where === 'list' ? '立即支付' : '立即付款', page: 'pay' }],
    [status === 2, { key: 'refund', text: '取消订单', operation: 'refund' }],
    [status === 3, { key: 'logistics', text: '查看物流', page: 'logistics' }],
    [status === 3, { key: 'takeDelivery', text: '确认收货', operation: 'takeDelivery' }],
    [deletable.includes(status), { key: 'del', text: '删除订单', operation: 'del' }],
    [status === 4, { key: 'evaluate', text: '立即评价', page: 'evaluate' }],
  ]
  return rows.filter(([on]) => on).map(([, b]) => b)
}

/** The page a card's page button opens, relative to the order pages' folder (pay is absolute). */
export function orderPageUrl(page: 'pay' | 'logistics' | 'evaluate' | 'detail', order: StoreOrder): string {
  const sn = encodeURIComponent(String(order.order_sn ?? ''))
  if (page === 'pay')
    return `/store_pages/index/goods/pay?order_sn=${sn}&price=${encodeURIComponent(String(order.saleamount ?? ''))}`
  return `${page}?order_sn=${sn}`
}

/** The goods count of a card: the quantities of its lines added up. */
export function goodsCount(order: StoreOrder): number {
  return (order.order_goods ?? []).reduce((sum, g) => sum + (Number(g?.nums) || 0), 0)
}

/** Whole seconds from a server value: non-numbers read as 0, negatives clamp to 0. */
export function wholeSeconds(x: unknown): number {
  return Math.max(0, Math.floor(Number(x) || 0))
}

/**
 * The deadline of a countdown in ms, recorded when the value arrives: `now` plus the seconds
 * left. Counting down from it rather than ticking a counter means a timer that the phone slows
 * in the background never shows more time than is really left.
 */
export function deadlineOf(secondsLeft: unknown, now: number): number {
  return now + wholeSeconds(secondsLeft) * 1000
}

/** Whole seconds left before `deadline` at `now`, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

const two = (n: number) => (n <= 9 ? '0' + n : String(n))

/** `receive` as days and hours ("01天01小时"); the hours wrap at 24. */
export function receiveText(receive: unknown): string {
  const s = wholeSeconds(receive)
  return `${two(Math.floor(s / 86400))}天${two(Math.floor(s / 3600) % 24)}小时`
}

const PAY_TYPES: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  offline: '线下支付',
}

/** How the order was paid, as the detail words it; unknown values read as empty. */
export function payTypeText(paytype: unknown): string {
  return PAY_TYPES[String(paytype ?? '')] ?? ''
}

/** The detail's status banner: title and text (the countdown and `receive` are filled in by the page). */
export const DETAIL_BANNERS: Record<StoreOrderStatus, string> = {
  1: '订单待付款',
  2: '订单待发货',
  3: '订单待收货',
  4: '待评价',
  5: '订单已完成',
  6: '订单已关闭',
  7: '售后/退款',
}

/** The reason line of a closed order. */
export function closedReason(order: StoreOrder): string {
  return '原因：' + (Number(order.cancel_status) === 1 ? '订单取消' : '超时未支付')
}

/** One review of one order line, with the keys in the order the server reads them. */
export interface ReviewEntry {
  content: string
  goods_id: unknown
  order_goods_id: unknown
  images: string[]
  star: 1 | 2 | 3
  anony: 0 | 1
}

/** The order's reviewable lines (after-sale states 4 and 5 take none), each with a fresh entry. */
export function reviewEntries(goods: unknown): Array<{ goods: StoreOrderGoods; entry: ReviewEntry }> {
  const lines = Array.isArray(goods) ? (goods as StoreOrderGoods[]) : []
  return lines
    .filter((g) => g && typeof g === 'object' && ![4, 5].includes(Number(g.salestate)))
    .map((g) => ({
      goods: g,
      entry: { content: '', goods_id: g.goods_id, order_goods_id: g.id, images: [], star: 3, anony: 0 },
    }))
}

/** The review request's `remark`: the entries as JSON, each one's photos joined by ",". */
export function remarkJson(entries: ReviewEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      content: e.content,
      goods_id: e.goods_id,
      order_goods_id: e.order_goods_id,
      images: e.images.join(','),
      star: e.star,
      anony: e.anony,
    })),
  )
}

/** An order reply that is a record, or null (a malformed reply draws nothing). */
export function orderOf(data: unknown): StoreOrder | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const o = data as StoreOrder
  return { ...o, order_goods: Array.isArray(o.order_goods) ? o.order_goods.filter(Boolean) : [] }
}
