// VIP membership on the dating stand-in: the plans of each tier, orders for a plan and their
// payment. A paid order extends the tier's end time by the plan's days, from the current end when
// the tier is still held, else from today. The special tier needs an authorization code, checked
// when the order is made and used up when it is paid.
import { randomBytes } from 'node:crypto'
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { makeOrderData, registerPayable } from '../payments'
import { defineState } from '../state'
import { memberById, type Member } from './members'

export type Tier = 1 | 2 | 3

export interface VipPlan {
  id: number
  tier: Tier
  title_type_text: string
  price: string
  days: number
}

/** The plans of each tier, in list order. */
export const vipPlans = defineState('dating:vipPlans', (): VipPlan[] => [
  { id: 1, tier: 1, title_type_text: '月卡', price: '30.00', days: 30 },
  { id: 2, tier: 1, title_type_text: '季卡', price: '78.00', days: 90 },
  { id: 3, tier: 1, title_type_text: '年卡', price: '198.50', days: 365 },
  { id: 4, tier: 2, title_type_text: '月卡', price: '68.00', days: 30 },
  { id: 5, tier: 2, title_type_text: '季卡', price: '168.80', days: 90 },
  { id: 6, tier: 2, title_type_text: '年卡', price: '588.00', days: 365 },
  { id: 7, tier: 3, title_type_text: '季卡', price: '999.00', days: 90 },
  { id: 8, tier: 3, title_type_text: '年卡', price: '2999.00', days: 365 },
])

/** Authorization codes of the special tier; each opens one paid order. */
export const specialCodes = defineState(
  'dating:vipCodes',
  () => new Map<string, { usedBy: number | null }>([['TJ2027', { usedBy: null }]]),
)

export interface VipOrder {
  order_sn: string
  memberId: number
  planId: number
  tier: Tier
  days: number
  price: string
  code: string
  paid: boolean
}

export const vipOrders = defineState('dating:vipOrders', () => new Map<string, VipOrder>())

const END_FIELD: Record<Tier, 'friend_level_end_time' | 'love_level_end_time' | 'special_level_end_time'> = {
  1: 'friend_level_end_time',
  2: 'love_level_end_time',
  3: 'special_level_end_time',
}

function tierOf(v: unknown): Tier {
  const t = Number(v)
  if (t !== 1 && t !== 2 && t !== 3) refuse('会员类型错误')
  return t
}

function day(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The new end date: `days` after the current end while it lies ahead, else after today. */
export function extendedEnd(current: string, days: number, now = new Date()): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(current)
  const end = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  const from = end && end > today ? end : today
  return day(new Date(from.getFullYear(), from.getMonth(), from.getDate() + days))
}

function ownOrder(memberId: number, orderSn: string): VipOrder {
  const o = vipOrders().get(orderSn)
  if (!o || o.memberId !== memberId) refuse('订单不存在')
  if (o.paid) refuse('订单已支付')
  return o
}

/** Checks a special-tier code: known and not used up by a paid order. */
function checkCode(code: string): void {
  const entry = specialCodes().get(code)
  if (!entry || entry.usedBy !== null) refuse('授权码无效')
}

function grant(o: VipOrder): void {
  if (o.paid) return
  const m: Member | undefined = memberById(o.memberId)
  if (!m) refuse('会员不存在')
  if (o.tier === 3) {
    // A code that another paid order used up in the meantime no longer opens this one.
    checkCode(o.code)
    specialCodes().get(o.code)!.usedBy = o.memberId
  }
  const field = END_FIELD[o.tier]
  m[field] = extendedEnd(m[field], o.days)
  o.paid = true
}

registerPayable('vip', (payment) => {
  const o = vipOrders().get(payment.outTradeNo)
  if (!o) refuse('订单不存在')
  grant(o)
})

function newOrderSn(): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `V${stamp}${randomBytes(3).toString('hex')}`
}

export function registerVip(side: Side): void {
  side.route('api/level', (ctx: HandlerContext) => {
    ctx.memberId()
    const tier = tierOf(need(ctx.f, 'type', '会员类型错误'))
    return vipPlans()
      .filter((p) => p.tier === tier)
      .map(({ id, title_type_text, price, days }) => ({ id, title_type_text, price, days }))
  })

  side.route('api/level/create', (ctx) => {
    const memberId = ctx.memberId()
    const id = Number(need(ctx.f, 'id', '请选择套餐'))
    const plan = vipPlans().find((p) => p.id === id)
    if (!plan) refuse('套餐不存在')
    let code = ''
    if (plan.tier === 3) {
      code = need(ctx.f, 'code', '请输入特级会员开通授权码').trim()
      checkCode(code)
    }
    const order: VipOrder = {
      order_sn: newOrderSn(),
      memberId,
      planId: plan.id,
      tier: plan.tier,
      days: plan.days,
      price: plan.price,
      code,
      paid: false,
    }
    vipOrders().set(order.order_sn, order)
    return { order_sn: order.order_sn, price: order.price }
  })

  side.route('api/level/pay', (ctx) => {
    const memberId = ctx.memberId()
    const o = ownOrder(memberId, need(ctx.f, 'order_sn', '缺少订单号'))
    const plan = vipPlans().find((p) => p.id === o.planId)
    return makeOrderData({
      feature: 'vip',
      payType: ctx.f.pay_type,
      amount: o.price,
      subject: `会员套餐：${plan?.title_type_text ?? ''}`,
      orderSn: o.order_sn,
      memberId,
    })
  })

  side.route('api/level/testPay', (ctx) => {
    const memberId = ctx.memberId()
    grant(ownOrder(memberId, need(ctx.f, 'order_sn', '缺少订单号')))
    return null
  })
}
