// The mall personal centre's rows: the order shortcuts with their counts, the tools, and the badge
// numbers read from the mall member record (counts may come as numbers or numeric text).
import type { StoreUser } from '@/store/store_shop_mall'

/** A badge number: a positive whole count, 0 for anything else (no badge). */
export function badgeCount(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface OrderShortcut {
  id: 1 | 2 | 3 | 4 | 5
  name: string
  num: number
}

/** The five shortcuts, each opening the order list on the tab of its id. */
export function orderShortcuts(): OrderShortcut[] {
  return [
    { id: 1, name: '待付款', num: 0 },
    { id: 2, name: '待发货', num: 0 },
    { id: 3, name: '待收货', num: 0 },
    { id: 4, name: '待评价', num: 0 },
    { id: 5, name: '已完成', num: 0 },
  ]
}

/** The counts of shortcuts 1 to 4 from the member's `order`; "已完成" never counts. */
export function withCounts(shortcuts: OrderShortcut[], user: StoreUser | null | undefined): OrderShortcut[] {
  const order = user && typeof user.order === 'object' && user.order ? user.order : {}
  return shortcuts.map((s) =>
    s.id === 5 ? s : { ...s, num: badgeCount((order as Record<string, unknown>)[`order${s.id}`]) },
  )
}

export const ORDER_LIST = '/store_pages/order/order?id='

/** The tools: the address book and settings need a login, customer service does not. */
export const TOOLS = [
  { id: 1, name: '收货地址', url: 'address/address', needLogin: true },
  { id: 2, name: '联系客服', url: '', needLogin: false },
  { id: 3, name: '设置', url: 'set/set', needLogin: true },
] as const

/** The unread counts of the two message kinds. */
export function messageCounts(user: StoreUser | null | undefined): { sys: number; order: number } {
  const m = user && typeof user.massage === 'object' && user.massage ? user.massage : {}
  return { sys: badgeCount(m.sys_massage), order: badgeCount(m.order_massage) }
}

/** The about page's title bar colour at a scroll offset: clear at the top, full green from 100 px. */
export function aboutBarColor(scrollTop: unknown): string {
  const opacity = Math.min(1, Math.max(0, (Number(scrollTop) || 0) / 100))
  return `rgba(7, 209, 120, ${opacity})`
}
