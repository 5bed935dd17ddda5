// Withdrawals: the account types, the receivable amount, reading the saved accounts, the checks of
// the withdrawal and of the accounts form in their order, and the withdrawal's fields.

export interface WithdrawType {
  label: string
  type: 'WeChat' | 'Alipay' | 'bank_card'
}

/** The account types in screen order; the first is chosen when the page opens. */
export const WITHDRAW_TYPES: readonly WithdrawType[] = [
  { label: '微信', type: 'WeChat' },
  { label: '支付宝', type: 'Alipay' },
  { label: '银行卡', type: 'bank_card' },
]

export interface WithdrawAccount {
  zfb_image: string
  wx_image: string
  bank_name: string
  bank_num: string
  bank: string
}

export const RESULT_PAGE = '/pages/my/wallet/ovra_withdraw_result'
export const ACCOUNT_PAGE = '/pages/my/wallet/ovra_account'

export function emptyAccount(): WithdrawAccount {
  return { zfb_image: '', wx_image: '', bank_name: '', bank_num: '', bank: '' }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The amount the member receives: the amount times (100 − fee) / 100, with two decimals. An empty
 * amount, or one that is no number (nor a fee that is none), gives 0.00 rather than "NaN".
 */
export function receivable(amount: unknown, fee: unknown): string {
  const a = Number(text(amount).trim() || 0)
  const f = Number(text(fee).trim() || 0)
  const value = (a * (100 - f)) / 100
  return Number.isFinite(value) ? value.toFixed(2) : '0.00'
}

/** The saved accounts of GET `api/data/withdrawInfo`, or null when none were saved. */
export function accountOf(reply: unknown): WithdrawAccount | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const r = reply as Record<string, unknown>
  const account: WithdrawAccount = {
    zfb_image: text(r.zfb_image),
    wx_image: text(r.wx_image),
    bank_name: text(r.bank_name),
    bank_num: text(r.bank_num),
    bank: text(r.bank),
  }
  return Object.values(account).some((v) => v !== '') ? account : null
}

/** "立即提现": an account must be held and an amount typed; the server judges the rest. */
export function checkWithdraw(account: WithdrawAccount | null, amount: unknown): string | null {
  if (!account) return '请设置提现账户'
  if (text(amount).trim() === '') return '请输入提现金额'
  return null
}

/** The accounts form's checks in order; the first empty field is named by its toast. */
export function checkAccountForm(f: WithdrawAccount): string | null {
  const checks: Array<[keyof WithdrawAccount, string]> = [
    ['zfb_image', '请上传支付宝收款码'],
    ['wx_image', '请上传微信收款码'],
    ['bank_name', '请输入开户人姓名 '],
    ['bank_num', '请输入银行卡账号'],
    ['bank', '请输入银行卡开户行'],
  ]
  return checks.find(([key]) => text(f[key]).trim() === '')?.[1] ?? null
}

/** The fields of `api/data/addWithdraw`: amount, password, the chosen type and all five account fields. */
export function withdrawFields(
  price: unknown,
  password: string,
  type: WithdrawType,
  account: WithdrawAccount,
): Record<string, string> {
  return { price: text(price), password, type: type.type, ...account }
}
