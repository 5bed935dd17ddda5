// The wallet: reading the summary and the log rows, the sign and amount of a row, the review state
// of a withdrawal, the month text, the bar's tint, and the log paging.

export interface WalletSummary {
  money: string
  tx_price: string
  total_price: string
}

export interface MoneyLogRow {
  memo: string
  createtime: string
  money: string
  before: string
  after: string
  status: string
  remark: string
}

/** The tabs in order, with the endpoint each lists. */
export const WALLET_TABS = [
  { name: '收益明细', path: 'api/data/moneyLog' },
  { name: '支出明细', path: 'api/data/withdraw' },
] as const

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The summary of GET `api/data/money`; a reply that is no record reads as an empty summary. */
export function summaryOf(reply: unknown): WalletSummary {
  const r = isRecord(reply) ? reply : {}
  return { money: text(r.money), tx_price: text(r.tx_price), total_price: text(r.total_price) }
}

/** The rows of a log reply (its `data`); anything that is not a list of records reads as none. */
export function logRows(reply: unknown): MoneyLogRow[] {
  const rows = isRecord(reply) ? reply.data : undefined
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((r) => ({
    memo: text(r.memo),
    createtime: text(r.createtime),
    money: text(r.money),
    before: text(r.before),
    after: text(r.after),
    status: text(r.status),
    remark: text(r.remark),
  }))
}

/** An increase when `after` is greater than `before`, both read as numbers. */
export function isIncrease(row: Pick<MoneyLogRow, 'before' | 'after'>): boolean {
  return Number(row.after) > Number(row.before)
}

/** "+￥" and the amount for an increase, else "-￥" and the amount without its sign. */
export function amountText(row: Pick<MoneyLogRow, 'before' | 'after' | 'money'>): string {
  return isIncrease(row) ? `+￥${row.money}` : `-￥${row.money.replace(/^\s*[-+]/, '')}`
}

/** A withdrawal's review state: 1 under review, 2 passed, 0 refused (which offers its reason). */
export function reviewState(status: unknown): { text: string; refused: boolean } | null {
  switch (String(status)) {
    case '1':
      return { text: '审核中', refused: false }
    case '2':
      return { text: '已通过', refused: false }
    case '0':
      return { text: '查看拒绝原因＞ 提现拒绝', refused: true }
    default:
      return null
  }
}

/** The month of a date as "YYYY-MM". */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The bar's background: the wallet's red with the scroll offset / 100 as its opacity. */
export function barColour(scrollTop: number): string {
  const opacity = Math.min(Math.max(Number(scrollTop) || 0, 0) / 100, 1)
  return `rgba(232, 84, 108, ${opacity})`
}
