// The settings page's fixed rows and its blacklist count.

/** The agreements and the about page, each opened by its path from the app's root. */
export const SETTINGS_LINKS = [
  { name: '用户协议', url: '/pages/login/ovra_agreement?id=1' },
  { name: '隐私政策', url: '/pages/login/ovra_agreement?id=2' },
  { name: '关于我们', url: '/pages/my/set/ovra_about' },
] as const

/** The blocked-member count of a blacklist reply as text; an unreadable reply keeps what was shown. */
export function blackTotal(payload: unknown, shown: string): string {
  const total = payload && typeof payload === 'object' ? (payload as { total?: unknown }).total : undefined
  const n = Number(total)
  if (total === '' || total === null || total === undefined || !Number.isFinite(n) || n < 0) return shown
  return String(Math.floor(n))
}
