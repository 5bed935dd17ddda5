// VIP membership: the three tiers' tabs, reading the plan list, the price text, the buy checks in
// order and the order fields. The tier card's lines are the my tab's (`vipLines`).
import type { CommonInfo } from '@/store/currentStore'

export interface VipTier {
  id: 1 | 2 | 3
  name: string
  /** The `CommonInfo` field with the tier's benefits (rich text). */
  notice: 'jy_notice' | 'love_notice' | 'tj_notice'
}

/** The tiers in tab order (tab position = index). */
export const VIP_TIERS: readonly VipTier[] = [
  {
    id: 1,
    name: '交友会员',
    notice: 'jy_notice',
  },
  {
    id: 2,
    name: '恋爱会员',
    notice: 'love_notice',
  },
  {
    id: 3,
    name: '特级会员',
    notice: 'tj_notice',
  },
]

/** The special tier, the one that needs an authorization code. */
export const SPECIAL_TIER = 3
export const CODE_MAX = 64
export const PAID = '支付成功,您已开通会员'

export interface VipPlan {
  id: string
  title_type_text: string
  price: string
  days: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The plans of a reply: records with an id; anything else reads as no plans. */
export function plansOf(reply: unknown): VipPlan[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && text(r.id) !== '')
    .map((r) => ({
      id: text(r.id),
      title_type_text: text(r.title_type_text),
      price: text(r.price),
      days: text(r.days),
    }))
}

/** A price as a number without trailing zeros after the point ("30.00" → "30", "198.50" → "198.5"). */
export function priceText(price: unknown): string {
  const s = text(price).trim()
  if (/^-?\d+(\.\d+)?$/.test(s)) {
    const [whole, fraction = ''] = s.split('.')
    const int = whole.replace(/^(-?)0+(?=\d)/, '$1')
    const frac = fraction.replace(/0+$/, '')
    return frac ? `${int}.${frac}` : int
  }
  const n = Number(s)
  return s !== '' && Number.isFinite(n) ? String(n) : s
}

/** The benefits text of a tier from the platform settings. */
export function tierNotice(info: CommonInfo | undefined, tier: VipTier): string {
  return text(info?.[tier.notice])
}

export interface BuyState {
  agreed: boolean
  tierId: number
  code: string
  plan: VipPlan | undefined
}

/**
 * The buy checks in order: the agreement, the special tier's code, then a plan at the selected
 * position (a new tier may have fewer plans, or its list may not have come yet).
 */
export function checkBuy(s: BuyState): string | null {
  if (!s.agreed) return '请阅读并同意《会员服务协议》'
  if (s.tierId === SPECIAL_TIER && s.code.trim() === '') return '请输入特级会员开通授权码'
  if (!s.plan) return '请选择套餐'
  return null
}

/** The fields of `api/level/create`: the plan, and on the special tier the trimmed code. */
export function createFields(plan: VipPlan, tierId: number, code: string): Record<string, string> {
  return tierId === SPECIAL_TIER ? { id: plan.id, code: code.trim() } : { id: plan.id }
}

/** The order number and amount of a `api/level/create` reply, or null when it has no number. */
export function orderOf(reply: unknown): { order_sn: string; price: string } | null {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const sn = text(r.order_sn)
  return sn ? { order_sn: sn, price: text(r.price) } : null
}
