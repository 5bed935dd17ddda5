/** The platform texts the agreement page shows, by the `id` its links pass. */
export const AGREEMENTS: Readonly<Record<string, { title: string; field: string }>> = {
  '1': { title: '用户协议', field: 'agreement' },
  '2': { title: '隐私政策', field: 'privacy' },
  '3': { title: '担保说明', field: 'db_explain' },
  '4': { title: '会员服务协议', field: 'user_notice' },
  '5': { title: '余额说明', field: 'price_notice' },
  '6': { title: '提现说明', field: 'tx_notice' },
  '7': { title: '推广收益介绍', field: 'tg_notice' },
  '8': { title: '平台送礼物协议', field: 'gift_notice' },
  '9': { title: '平台资质', field: 'platform_content' },
}

/** The title and HTML for an id (compared as text); an unknown id gives an empty title and text. */
export function agreementFor(id: unknown, settings: Record<string, unknown> | null | undefined) {
  const key = id === undefined || id === null ? '' : String(id)
  const entry = Object.prototype.hasOwnProperty.call(AGREEMENTS, key) ? AGREEMENTS[key] : undefined
  if (!entry) return { title: '', text: '' }
  const value = settings?.[entry.field]
  return { title: entry.title, text: typeof value === 'string' ? value : '' }
}
