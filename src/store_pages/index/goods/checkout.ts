// The order confirmation's rules as pure functions.

export interface StoreAddress {
  id?: number | string
  receiver?: string
  mobile?: string
  isdefault?: number | string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  area_id?: number | string
}

export interface StoreUserCoupon {
  id: number | string
  begin_time?: string
  expire_time?: string
  coupon?: { name?: string; result_data?: { number?: string | number; money?: string | number } }
}

export const MEMO_MAX = 300

/** The default address of a reply, or null when there is none (no record, or a record without `id`). */
export function addressOf(data: unknown): StoreAddress | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const a = data as StoreAddress
  return a.id === undefined || a.id === null || a.id === '' ? null : a
}

export function fullAddress(a: StoreAddress | null | undefined): string {
  if (!a) return ''
  return [a.province_name, a.city_name, a.area_name, a.address].map((x) => String(x ?? '')).join('')
}

/** The remark cut to its first 300 characters (whole characters, not code units). */
export function cutMemo(text: unknown): string {
  return [...String(text ?? '')].slice(0, MEMO_MAX).join('')
}

/** The coupon row's text: the chosen coupon's amount, the usable count, or "暂无优惠". */
export function couponLine(count: number, chosen: StoreUserCoupon | null): string {
  if (!(count > 0)) return '暂无优惠'
  if (chosen) return `-￥${chosen.coupon?.result_data?.number ?? ''}`
  return `可使用${count}张券`
}

/** The ids of the order's cart rows as the query carried them ("3" or "3,5"). */
export function idsOf(query: unknown): string {
  const text = String(query ?? '')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
