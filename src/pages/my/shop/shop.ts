import { isSuccessReply } from '@/common/request'
import { pageRows } from '@/common/paging'
// The in-app shop's rules as pure functions: paging by the reply's `last_page`, reading goods and
// order records from replies that may be malformed, the list title by shop mode and the carousel
// counter.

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

/**
 * Paging of a list that ends at the reply's `last_page`. `page` is the last page that arrived (0
 * before the first): a page number is kept only once its reply has come, so a refused or failed
 * page is asked again at the next scroll instead of being skipped. `busy` holds while a page is
 * under way, so a second scroll event cannot ask the same page twice.
 */
export interface LastPagePaging {
  page: number
  last_page: number
  pageEnd: boolean
  busy: boolean
}

export function newLastPagePaging(): LastPagePaging {
  return { page: 0, last_page: 1, pageEnd: false, busy: false }
}

/** Starts the next page: its number, or null when one is under way or the list has ended. */
export function beginPage(p: LastPagePaging): number | null {
  if (p.busy || p.pageEnd) return null
  if (p.page > 0 && !(p.last_page > p.page)) return null
  p.busy = true
  return p.page + 1
}

/** `last_page` of a reply; a missing or odd value ends the list at the page that came. */
export function lastPageOf(payload: unknown, asked: number): number {
  const raw =
    payload && typeof payload === 'object' ? (payload as { last_page?: unknown }).last_page : undefined
  const n = Number(raw)
  return raw !== null && raw !== '' && Number.isInteger(n) && n >= 1 ? n : asked
}

/** The record rows of a paged reply (`data` inside the payload); rows that are not records are left out. */
export { pageRows }

/** Takes the reply of page `asked`: page 1 replaces the list, a later page is appended. */
export function acceptPage<T>(p: LastPagePaging, asked: number, payload: unknown, list: T[]): T[] {
  p.busy = false
  p.page = asked
  p.last_page = lastPageOf(payload, asked)
  p.pageEnd = p.page >= p.last_page
  const rows = pageRows<T>(payload)
  return asked === 1 ? rows : list.concat(rows)
}

/** A refused or failed page frees the lock and keeps the page number, so the page is asked again. */
export function failPage(p: LastPagePaging): void {
  p.busy = false
}

/**
 * Loads the next page, if one is due: `ask` sends the request for a page number and rejects on a
 * refusal; `list` gives the list as it is when the reply comes. Resolves with the new list, or
 * null when nothing was asked or the page failed (the page is then asked again next time).
 */
export async function loadNextPage<T>(
  p: LastPagePaging,
  ask: (page: number) => Promise<unknown>,
  list: () => T[],
): Promise<T[] | null> {
  const page = beginPage(p)
  if (page === null) return null
  let payload: unknown
  try {
    payload = await ask(page)
  } catch {
    failPage(p)
    return null
  }
  return acceptPage(p, page, payload, list())
}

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
