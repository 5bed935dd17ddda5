import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { registerMallUserCounter } from './account'
import { pageOf } from './paging'

/** A coupon the mall hands out: `number` yuan off an order of at least `money` yuan. */
export interface Coupon {
  id: number
  name: string
  number: string
  money: string
  receive_times: string
  begin_time: string
  expire_time: string
  /** Validity already ended: claimed copies count as expired. */
  expired: boolean
}

/** A coupon held by a member. */
export interface UserCoupon {
  id: number
  user_id: number
  coupon_id: number
  /** 1 not yet used, 2 used. */
  is_used: 1 | 2
}

export const coupons = defineState('mall:coupons', (): Coupon[] => [
  coupon(1, '新人专享券', '10', '99'),
  coupon(2, '全场通用满减券', '20', '199'),
  coupon(3, '数码家电品类券', '100', '1999'),
  coupon(4, '美妆个护专享券', '15', '129'),
  coupon(5, '周末狂欢券', '50', '499'),
  { ...coupon(6, '双十一限时券', '30', '299'), expire_time: '2026-11-11 23:59:59', expired: true },
])

function coupon(id: number, name: string, number: string, money: string): Coupon {
  return {
    id,
    name,
    number,
    money,
    receive_times: '2026-12-01 00:00:00 - 2027-12-31 23:59:59',
    begin_time: '2026-12-01 00:00:00',
    expire_time: '2027-12-31 23:59:59',
    expired: false,
  }
}

// The demo shopper still holds a coupon that has run out.
export const userCoupons = defineState('mall:user-coupons', (): UserCoupon[] => [
  { id: 1, user_id: 1, coupon_id: 6, is_used: 1 },
])

/** The coupon definition as the pages read it (`result_data` holds the amounts). */
export function couponDefinition(c: Coupon) {
  return { id: c.id, name: c.name, result_data: { number: c.number, money: c.money } }
}

registerMallUserCounter((userId) => ({
  coupon_num: userCoupons().filter(
    (u) => u.user_id === userId && u.is_used === 1 && !coupons().find((c) => c.id === u.coupon_id)?.expired,
  ).length,
}))

/** The member's held coupon by id when it is unused, unexpired and its threshold is met by `goodsCents`. */
export function usableCoupon(userId: number, id: unknown, goodsCents: number) {
  const held = userCoupons().find((u) => u.id === Number(id) && u.user_id === userId && u.is_used === 1)
  const c = held && coupons().find((x) => x.id === held.coupon_id)
  if (!held || !c || c.expired || Math.round(Number(c.money) * 100) > goodsCents) return null
  return { held, coupon: c }
}

export function registerMallCoupons(side: Side): void {
  // The member's coupons: `is_used` 1 unused, 2 used (either with `expire_time` 0: not expired);
  // `expire_time` 1 the expired ones. `str_money` keeps only those whose threshold it meets.
  side.route('/index.php/addons/shop/api.coupon/myCouponList', (ctx) => {
    const userId = ctx.memberId()
    const expired = Number(ctx.f.expire_time) === 1
    const used = String(ctx.f.is_used ?? '').trim()
    const money = String(ctx.f.str_money ?? '').trim()
    const rows = userCoupons()
      .filter((u) => u.user_id === userId)
      .map((u) => ({ u, c: coupons().find((x) => x.id === u.coupon_id)! }))
      .filter(({ u, c }) => {
        if (expired) return c.expired
        if (c.expired) return false
        if (used && u.is_used !== Number(used)) return false
        return !money || Math.round(Number(c.money) * 100) <= Math.round(Number(money) * 100)
      })
      .sort((a, b) => b.u.id - a.u.id)
      .map(({ u, c }) => ({
        id: u.id,
        begin_time: c.begin_time,
        expire_time: c.expire_time,
        coupon: couponDefinition(c),
      }))
    return pageOf(rows, ctx.f.page)
  })
  // The claim centre: every coupon still open for claiming, marked for what this member holds.
  side.route('/index.php/addons/shop/api.coupon/couponList', (ctx) => {
    const userId = ctx.memberId()
    const held = new Set(
      userCoupons()
        .filter((u) => u.user_id === userId)
        .map((u) => u.coupon_id),
    )
    const rows = coupons()
      .filter((c) => !c.expired)
      .map((c) => ({
        ...couponDefinition(c),
        receive_times: c.receive_times,
        is_received: held.has(c.id) ? 1 : 0,
      }))
    return pageOf(rows, ctx.f.page, Math.max(1, Number(ctx.f.offset) || 10))
  })
  side.route('/index.php/addons/shop/api.coupon/drawCoupon', (ctx) => {
    const userId = ctx.memberId()
    const id = Number(need(ctx.f, 'id', '参数错误'))
    const c = coupons().find((x) => x.id === id && !x.expired)
    if (!c) refuse('优惠券不存在或已结束领取')
    const mine = userCoupons()
    if (mine.some((u) => u.user_id === userId && u.coupon_id === id)) refuse('您已领取过该优惠券')
    mine.push({
      id: mine.reduce((m, u) => Math.max(m, u.id), 0) + 1,
      user_id: userId,
      coupon_id: id,
      is_used: 1,
    })
    return null
  })
}
