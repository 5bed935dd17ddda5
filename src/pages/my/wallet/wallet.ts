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

/**
 * Log paging. A reload starts at page 1 with a new generation, so a reply that was asked for an
 * earlier tab or month (or before a reload) is dropped when it comes. An empty page after the
 * first ends the list; an empty first page only moves on to page 2. A failed page keeps its
 * number and is asked again at the next bottom reach; `busy` keeps one page from being asked twice.
 */
export interface LogPaging {
  page: number
  pageEnd: boolean
  generation: number
  busy: boolean
}

export interface LogTicket {
  page: number
  generation: number
}

export function newLogPaging(): LogPaging {
  return { page: 1, pageEnd: false, generation: 0, busy: false }
}

export function beginLog(p: LogPaging, reload: boolean): LogTicket | null {
  if (reload) {
    p.generation += 1
    p.page = 1
    p.pageEnd = false
    p.busy = false
  }
  if (p.pageEnd || p.busy) return null
  p.busy = true
  return { page: p.page, generation: p.generation }
}

/** The rows after a reply: the new list, or null when the reply is stale (nothing changes). */
export function acceptLog<T>(p: LogPaging, t: LogTicket, rows: T[], list: T[]): T[] | null {
  if (t.generation !== p.generation) return null
  p.busy = false
  if (rows.length === 0 && t.page > 1) {
    p.pageEnd = true
    return list
  }
  p.page = t.page + 1
  return list.concat(rows)
}

export function failLog(p: LogPaging, t: LogTicket): void {
  if (t.generation === p.generation) p.busy = false
}
