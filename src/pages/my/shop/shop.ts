import { isSuccessReply } from '@/common/request'
import { pageRows } from '@/common/paging'
// The in-app shop's rules as pure functions: reading goods and order records from replies that may
// be malformed, the list title by shop mode and the carousel counter. Its lists page with the
// member centre's lists (`../lists`, ending at the reply's `last_page`).

/** A goods record of the in-app shop. */
export interface ShopGoods {
  id: number | string
  image: string
  title: string
  price: string
  marketprice: string
  images: string[]
  sold_count: number | string
  content: string
}

/** An order record of the in-app shop. */
export interface ShopOrder {
  id: number | string
  order_sn: string
  image: string
  title: string
  price: string
  num: number | string
  payed_price: string
  createtime: string
}

/** The record rows of a paged reply (`data` inside the payload); rows that are not records are left out. */
export { pageRows }

/** The first rows of a catalogue reply (the hot-goods strip shows two). */
export function firstGoods(payload: unknown, count = 2): ShopGoods[] {
  return pageRows<ShopGoods>(payload).slice(0, count)
}

export const SHOP_TITLE = '自营商城'
export const SERVICES_TITLE = '特色服务（虚拟产品）'

/** The goods list's title: "自营商城" in shop mode, else the paid-services title. */
export function shopTitle(appAuth: unknown): string {
  return Number(appAuth) === 2 ? SHOP_TITLE : SERVICES_TITLE
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** A goods record from a reply, with every field the pages read in its expected type. */
export function goodsOf(v: unknown): ShopGoods | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const images = Array.isArray(r.images) ? r.images.filter((u) => typeof u === 'string') : []
  return {
    id: text(r.id),
    image: text(r.image),
    title: text(r.title),
    price: text(r.price),
    marketprice: text(r.marketprice),
    images: images as string[],
    sold_count: text(r.sold_count),
    content: text(r.content),
  }
}

/** An order record from a reply; anything else reads as an order with empty values. */
export function orderOf(v: unknown): ShopOrder {
  const r = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  return {
    id: text(r.id),
    order_sn: text(r.order_sn),
    image: text(r.image),
    title: text(r.title),
    price: text(r.price),
    num: text(r.num),
    payed_price: text(r.payed_price),
    createtime: text(r.createtime),
  }
}

/** The order number of an `addOrder` reply: a non-empty text or number, else null. */
export function orderSnOf(data: unknown): string | null {
  const sn = text(data).trim()
  return sn === '' ? null : sn
}

/** The carousel badge: position from 1, "/", the number of pictures. */
export function counterText(current: number, count: number): string {
  return `${Math.min(current, Math.max(count - 1, 0)) + 1}/${count}`
}

/** The raw detail reply's message for the dialog; a reply without one gets a general text. */
export function refusalText(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : '商品信息加载失败'
}

/** Whether a raw reply is a success: `code` 1, as the number or its exact text. */
export const isSuccess = isSuccessReply

/** A query value as the framework hands it to the page (already decoded), or the empty text. */
export function queryValue(query: Record<string, unknown> | undefined, key: string): string {
  const v = query?.[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function goodsUrl(id: unknown): string {
  return `/pages/my/shop/ovra_goods?id=${encodeURIComponent(text(id))}`
}
export function placeOrderUrl(id: unknown): string {
  return `/pages/my/shop/ovra_place_order?id=${encodeURIComponent(text(id))}`
}
export function orderDetailUrl(id: unknown): string {
  return `/pages/my/shop/ovra_order_detail?id=${encodeURIComponent(text(id))}`
}
export const SHOP_URL = '/pages/my/shop/ovra_shop'
export const HOME_URL = '/pages/index/ovra_index'
