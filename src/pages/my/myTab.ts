// The my tab's rules as pure functions: the tool table and its shop-mode variant, what a tool tap
// does, the VIP card's lines and the header's referrer and partner lines.
import type { UserInfo } from '@/store/currentStore'

export interface Tool {
  id: number
  name: string
  /** The page a tap opens; empty for the matchmaker call. */
  url: string
  show: boolean
}

/** Shop mode hides these tools (wallet, promotion, orders, gifts). */
const PAID_TOOLS = [1, 2, 8, 11]
const SHOP_TOOL = 10

/** The thirteen tools, in grid order, all shown. Every target is a path from the app's root. */
export function toolList(): Tool[] {
  return [
    { id: 1, name: '钱包', url: '/pages/my/wallet/ovra_wallet', show: true },
    { id: 2, name: '推广中心 ', url: '/pages/my/team/ovra_team', show: true },
    { id: 3, name: '联系客服', url: '/pages/my/tool/ovra_service', show: true },
    { id: 4, name: '关于我们', url: '/pages/my/set/ovra_about', show: true },
    { id: 5, name: '常见问题', url: '/pages/my/tool/help/ovra_help', show: true },
    { id: 6, name: '我的资料', url: '/pages/my/user/ovra_user', show: true },
    { id: 7, name: '呼叫红娘', url: '', show: true },
    { id: 8, name: '订单', url: '/pages/my/shop/ovra_order', show: true },
    { id: 9, name: '信息认证', url: '/pages/my/auth/ovra_auth', show: true },
    { id: 10, name: '特色服务', url: '/pages/my/shop/ovra_shop', show: true },
    { id: 11, name: '我的礼物', url: '/pages/my/gift/ovra_gift', show: true },
    { id: 12, name: '我的动态', url: '/pages/forum/ovra_my', show: true },
    { id: 13, name: '平台资质', url: '/pages/login/ovra_agreement?id=9', show: true },
  ]
}

export const isShop = (appAuth: unknown) => Number(appAuth) === 2

/** Applies the shop-mode rules to the table in place: paid tools hidden, the shop renamed. */
export function applyShopMode(tools: Tool[], appAuth: unknown): void {
  const shop = isShop(appAuth)
  for (const tool of tools) {
    if (PAID_TOOLS.includes(tool.id)) tool.show = !shop
    if (tool.id === SHOP_TOOL) tool.name = shop ? '自营商城' : '特色服务'
  }
}

export type ToolAction =
  { kind: 'open'; url: string } | { kind: 'dial'; phone: string } | { kind: 'show'; text: string }

/** What tapping a tool does: the matchmaker is called (in shop mode shown), any other tool opens. */
export function toolAction(tool: Tool, appAuth: unknown, matchmaker: unknown): ToolAction {
  if (tool.id === 7) {
    const phone = typeof matchmaker === 'string' || typeof matchmaker === 'number' ? String(matchmaker) : ''
    return isShop(appAuth) ? { kind: 'show', text: '请拨打红娘电话：' + phone } : { kind: 'dial', phone }
  }
  return { kind: 'open', url: tool.url }
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export interface VipLine {
  tier: 1 | 2 | 3
  name: string
  icon: string
  text: string
}

const TIERS = [
  [1, '交友会员', 'friend_level_end_time'],
  [2, '恋爱会员', 'love_level_end_time'],
  [3, '特级会员', 'special_level_end_time'],
] as const

/** The VIP card's three lines: the end time and "到期" for a held tier, else "未开通". */
export function vipLines(user: UserInfo | null | undefined): VipLine[] {
  return TIERS.map(([tier, name, key]) => {
    const end = user?.[key]
    return {
      tier,
      name,
      icon: `/static/img/viptypeicon${tier}.png`,
      text: filled(end) ? shown(end) + '到期' : '未开通',
    }
  })
}

/** Whether a member record is there (signed in and loaded). */
export function signedIn(user: UserInfo | null | undefined): boolean {
  return !!user && filled(user.id)
}

/** The referrer's phone, or "" when the member has none. */
export function referrer(user: UserInfo | null | undefined): string {
  return filled(user?.parent_mobile) ? shown(user!.parent_mobile) : ''
}

/** The love partner's profile address, or null when the member has no partner. */
export function partnerUrl(user: UserInfo | null | undefined): string | null {
  if (!filled(user?.love_user_id) || Number(user!.love_user_id) === 0) return null
  return '/pages/index/user/ovra_user?id=' + encodeURIComponent(shown(user!.love_user_id))
}

/** A counter as received; nothing while signed out or missing. */
export function counter(user: UserInfo | null | undefined, key: string): string {
  return shown(user?.[key])
}
