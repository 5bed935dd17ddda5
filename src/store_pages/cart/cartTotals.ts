// The cart's totals as pure functions of its rows, in integer cents.

export interface StoreCartItem {
  id: number | string
  nums?: number | string
  sku?: { image?: string; price?: string | number } | null
  goods?: { image?: string; title?: string; price?: string | number }
  sku_attr?: string
  /** Kept by the page only: the row is ticked. */
  check?: boolean
}

/** An amount in yuan (number or numeric text) as whole cents; anything else is 0. */
export function toCents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The unit price: the sku's when the row has a sku, else the goods'. */
export function unitPrice(row: StoreCartItem): string | number {
  return (row.sku ? row.sku.price : row.goods?.price) ?? ''
}

/** The picture: the sku's when it has one, else the goods'. */
export function rowPicture(row: StoreCartItem): string {
  return String((row.sku && row.sku.image) || row.goods?.image || '')
}

export function quantityOf(row: StoreCartItem): number {
  const n = Number(row.nums)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export interface CartTotals {
  /** The ticked rows' amount, two decimals. */
  amount: string
  count: number
  ids: Array<StoreCartItem['id']>
  all: boolean
}

export function cartTotals(rows: StoreCartItem[]): CartTotals {
  let cents = 0
  let count = 0
  const ids: CartTotals['ids'] = []
  for (const row of rows) {
    if (!row.check) continue
    const nums = quantityOf(row)
    cents += toCents(unitPrice(row)) * nums
    count += nums
    ids.push(row.id)
  }
  return { amount: centsText(cents), count, ids, all: rows.length > 0 && ids.length === rows.length }
}

/** The rows of a cart reply, none ticked. */
export function cartRowsOf(data: unknown): StoreCartItem[] {
  const list = Array.isArray(data) ? data : []
  return list
    .filter((r): r is StoreCartItem => !!r && typeof r === 'object' && 'id' in r)
    .map((r) => ({ ...r, check: false }))
}
