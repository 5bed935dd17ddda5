// The spec picker's rules as pure functions of the goods record and the picker's state: which sku a
// choice of values resolves to, what the sheet shows for it, and how the quantity follows.

export interface SpecValue {
  id: number | string
  title?: string
}

export interface StoreSpecGroup {
  title?: string
  sku_value?: SpecValue[]
}

export interface StoreSku {
  id: number | string
  /** The value ids of one combination, one per group in group order, joined by ",". */
  sku_id?: string
  image?: string
  price?: string | number
  marketprice?: string | number
  stocks?: string | number
  attr_data?: string
}

export interface StoreReview {
  user?: { avatar?: string; nickname?: string }
  star?: number | string
  content?: string
  images?: string[]
}

export interface StoreGoods {
  id: number | string
  title?: string
  image?: string
  images?: string[]
  video?: string
  price?: string | number
  marketprice?: string | number
  sales?: string | number
  stocks?: string | number
  content?: string
  comment_count?: string | number
  comment?: StoreReview[]
  encry?: string
  sku_spec?: StoreSpecGroup[]
  sku?: StoreSku[]
}

export interface SkuState {
  /** For each spec group, the index of the chosen value. */
  specKeys: number[]
  /** Index of the chosen sku in `sku`; -1 for none. */
  skuKey: number
  /** The chosen values form a combination that no sku carries: nothing can be bought. */
  unmatched: boolean
  quantity: number
}

export interface PickInfo {
  skuId: string
  image: string
  price: string
  marketprice: string
  stocks: number
  attr_data: string
}

const list = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((x) => x && typeof x === 'object') as T[]) : []

export function groupsOf(goods: StoreGoods | null | undefined): StoreSpecGroup[] {
  return list<StoreSpecGroup>(goods?.sku_spec)
}

export function valuesOf(group: StoreSpecGroup): SpecValue[] {
  return list<SpecValue>(group.sku_value)
}

export function skusOf(goods: StoreGoods | null | undefined): StoreSku[] {
  return list<StoreSku>(goods?.sku)
}

/** A whole stock figure; numeric text counts, anything else is no stock. */
export function stockNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The sku of the chosen values: each group's chosen value id, joined by ",", compared with every
 * sku's `sku_id`; the last equal one wins. No equal one: no sku, and the choice is unmatched.
 */
export function resolveSku(goods: StoreGoods, specKeys: number[]): { skuKey: number; unmatched: boolean } {
  const groups = groupsOf(goods)
  if (!groups.length) return { skuKey: -1, unmatched: false }
  const joined = groups.map((g, i) => String(valuesOf(g)[specKeys[i]]?.id ?? '')).join(',')
  let skuKey = -1
  skusOf(goods).forEach((s, i) => {
    if (String(s.sku_id ?? '') === joined) skuKey = i
  })
  return { skuKey, unmatched: skuKey === -1 }
}

/** After a choice: at most the new stock, otherwise back to 1. */
export function nextQuantity(quantity: number, stocks: number): number {
  return quantity > stocks ? stocks : 1
}

/** The sheet's state when it is made: the first value of every group, resolved; quantity 1. */
export function initialState(goods: StoreGoods): SkuState {
  const specKeys = groupsOf(goods).map(() => 0)
  const state: SkuState = { specKeys, ...resolveSku(goods, specKeys), quantity: 1 }
  state.quantity = nextQuantity(1, pickInfo(goods, state).stocks)
  return state
}

/** The state after choosing value `index` of group `group`. */
export function choose(goods: StoreGoods, state: SkuState, group: number, index: number): SkuState {
  const specKeys = state.specKeys.slice()
  specKeys[group] = index
  const next: SkuState = { ...state, specKeys, ...resolveSku(goods, specKeys) }
  next.quantity = nextQuantity(state.quantity, pickInfo(goods, next).stocks)
  return next
}

const shown = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The chosen values' titles, for a combination that no sku describes. */
function chosenTitles(goods: StoreGoods, specKeys: number[]): string {
  return groupsOf(goods)
    .map((g, i) => text(valuesOf(g)[specKeys[i]]?.title))
    .join(',')
}

/** What the sheet shows and sends for the state: the sku's values, else the goods' own. */
export function pickInfo(goods: StoreGoods, state: SkuState): PickInfo {
  const sku = state.skuKey >= 0 ? skusOf(goods)[state.skuKey] : undefined
  const pick = (own: unknown, fallback: unknown) => text(sku && shown(own) ? own : fallback)
  return {
    skuId: sku ? text(sku.id) : '',
    image: pick(sku?.image, goods.image),
    price: pick(sku?.price, goods.price),
    marketprice: pick(sku?.marketprice, goods.marketprice),
    stocks: state.unmatched ? 0 : stockNumber(sku ? sku.stocks : goods.stocks),
    attr_data: sku ? text(sku.attr_data) : state.unmatched ? chosenTitles(goods, state.specKeys) : '',
  }
}

export function skuText(info: PickInfo, quantity: number): string {
  return `${info.attr_data}  ${quantity}件`
}

/** The review tag of a star count. */
export function starTag(star: unknown): string {
  return ({ 1: '差评', 2: '中评', 3: '好评' } as Record<number, string>)[Number(star)] ?? ''
}
