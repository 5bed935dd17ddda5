/*
 * Keeps members' cart rows and serves the routes that list, add, delete and change the quantity of
 * them. Adding and changing both resolve the goods through `goodsAndSku`, then compare the
 * quantity with `stockOf`. Rows hold ids and a quantity but no price, so `cartItem` takes titles,
 * prices and pictures from the catalogue on each listing. Nothing here lowers the stock.
 */
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { goodsById, goodsPicture, type Goods, type Sku } from './catalogue'

/** A cart row of a member; `sceneval` 2 rows are made by "buy now" and stay out of the cart list. */
export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  /** 0 for a goods without specs. */
  goods_sku_id: number
  nums: number
  sceneval: 1 | 2
}

export const cartRows = defineState('mall:cart', (): CartRow[] => [])

/** The goods and sku a request names: a goods with specs needs one of its own skus. */
export function goodsAndSku(goodsId: unknown, skuId: unknown): { goods: Goods; sku: Sku | null } {
  const goods = goodsById(goodsId)
  if (!goods) refuse('商品不存在或已下架')
  const skuText = String(skuId ?? '').trim()
  // Without specs, a blank or "0" sku id is accepted and becomes null, which rows store as 0.
  if (!goods.skus.length) {
    if (skuText !== '' && skuText !== '0') refuse('商品规格不存在')
    return { goods, sku: null }
  }
  if (skuText === '') refuse('请选择商品规格')
  const sku = goods.skus.find((s) => s.id === Number(skuText))
  if (!sku) refuse('商品规格不存在')
  return { goods, sku }
}

/**
 * The sku's figure replaces the goods' one: the phone has 200 by default, yet its second sku has 0
 * and can't be bought.
 */
export function stockOf(goods: Goods, sku: Sku | null): number {
  return sku ? sku.stocks : goods.stocks
}

function quantity(value: unknown): number {
  // A missing value becomes NaN and a blank one 0, so both are refused, as is 2.5.
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) refuse('购买数量不正确')
  return n
}

/** A cart row as the cart lists it (`StoreCartItem`). */
export function cartItem(ctx: HandlerContext, row: CartRow) {
  const goods = goodsById(row.goods_id)!
  // The index also picks the picture: index 2 gives picture 1, while picture 0 is the goods' own.
  const skuIndex = goods.skus.findIndex((s) => s.id === row.goods_sku_id)
  const sku = skuIndex >= 0 ? goods.skus[skuIndex] : null
  return {
    id: row.id,
    nums: row.nums,
    sku: sku
      ? { image: sku.image ? goodsPicture(ctx, goods, (skuIndex % 2) + 1) : '', price: sku.price }
      : null,
    goods: { image: goodsPicture(ctx, goods), title: goods.title, price: goods.price },
    sku_attr: sku?.attr_data ?? '',
  }
}

export function registerMallCart(side: Side): void {
  side.route('/index.php/api/cart/index', (ctx) => {
    const userId = ctx.memberId()
    return cartRows()
      .filter((r) => r.user_id === userId && r.sceneval === 1)
      .map((r) => cartItem(ctx, r))
  })
  side.route('/index.php/api/cart/set_nums', (ctx) => {
    const userId = ctx.memberId()
    const row = cartRows().find((r) => r.id === Number(need(ctx.f, 'id', '参数错误')) && r.user_id === userId)
    if (!row) refuse('购物车商品不存在')
    const nums = quantity(ctx.f.nums)
    const { goods, sku } = goodsAndSku(row.goods_id, row.goods_sku_id || '')
    if (nums > stockOf(goods, sku)) refuse('库存不足')
    row.nums = nums
    return null
  })
  side.route('/index.php/api/cart/del', (ctx) => {
    const userId = ctx.memberId()
    const ids = new Set(
      need(ctx.f, 'id', '请选择商品')
        .split(',')
        .map((s) => Number(s.trim())),
    )
    const rows = cartRows()
    const mine = rows.filter((r) => r.user_id === userId && ids.has(r.id))
    // The set counts "3,3" as one id. One id that is unknown or another member's refuses the whole
    // request before anything is removed.
    if (mine.length !== ids.size) refuse('购物车商品不存在')
    rows.splice(0, rows.length, ...rows.filter((r) => !mine.includes(r)))
    return null
  })
  side.route('/index.php/api/cart/add', (ctx) => {
    const userId = ctx.memberId()
    const { goods, sku } = goodsAndSku(need(ctx.f, 'goods_id', '参数错误'), ctx.f.goods_sku_id)
    const nums = quantity(ctx.f.nums)
    const sceneval = Number(ctx.f.sceneval) === 2 ? 2 : 1
    const stock = stockOf(goods, sku)
    const rows = cartRows()
    const skuId = sku?.id ?? 0
    // Only ordinary cart rows merge; a "buy now" request gets a new row each time.
    const same =
      sceneval === 1
        ? rows.find(
            (r) =>
              r.user_id === userId && r.sceneval === 1 && r.goods_id === goods.id && r.goods_sku_id === skuId,
          )
        : undefined
    // Counts what the row already holds: 4 in the cart plus 3 more is refused at a stock of 6.
    if ((same?.nums ?? 0) + nums > stock) refuse('库存不足')
    if (same) {
      same.nums += nums
      return same.id
    }
    const row: CartRow = {
      id: rows.reduce((m, r) => Math.max(m, r.id), 0) + 1,
      user_id: userId,
      goods_id: goods.id,
      goods_sku_id: skuId,
      nums,
      sceneval,
    }
    rows.push(row)
    return row.id
  })
}
