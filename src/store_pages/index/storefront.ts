// What the mall home does with its banners: the tap actions and the message badge.
import { recordsOf } from '@/common/paging'

export interface StoreBanner {
  image?: string
  /** 2 opens a top category, 3 a goods; anything else does nothing. */
  status?: number | string
  cate_id?: number | string
  goods_id?: number | string
}

export type BannerAction = { kind: 'category'; id: string } | { kind: 'goods'; id: string } | null

export function bannerAction(b: StoreBanner | null | undefined): BannerAction {
  const status = Number(b?.status)
  if (status === 2 && b?.cate_id !== undefined && b.cate_id !== '')
    return { kind: 'category', id: String(b.cate_id) }
  if (status === 3 && b?.goods_id !== undefined && b.goods_id !== '')
    return { kind: 'goods', id: String(b.goods_id) }
  return null
}

/** The banners of the home reply; a missing or malformed list gives none. */
export function bannersOf(data: unknown): StoreBanner[] {
  const list = data && typeof data === 'object' ? (data as { banner?: unknown }).banner : undefined
  return recordsOf<StoreBanner>(list)
}

/** The unread count the badge shows; 0 (no badge) for anything that is no positive number. */
export function unreadCount(user: unknown): number {
  const massage = user && typeof user === 'object' ? (user as { massage?: unknown }).massage : undefined
  const n = Number(
    massage && typeof massage === 'object' ? (massage as { massage_count?: unknown }).massage_count : 0,
  )
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export const CLASSIFY_PAGE = '/store_pages/classify/classify'
export const SEARCH_PAGE = '/store_pages/index/search'
export const COUPON_PAGE = '/store_pages/index/coupon_get'
export const MESSAGES_PAGE = '/store_pages/my/msg/msg'
