// The wallet on the dating stand-in: the balance with what was withdrawn and earned, the money log
// and the withdrawals by month, the member's withdrawal accounts and withdrawal requests. Amounts
// are kept in cents. A withdrawal takes its amount off the balance at once and waits for the
// platform's review (1 under review, 2 passed, 0 refused); bank numbers and trade passwords are
// never logged.
import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { pageOf, paged, signedInMember } from './requests'
import { checkTradePassword } from './security'

/** The withdrawal fee in percent, as the platform settings give it. */
export const WITHDRAW_FEE = '5'
/** Log rows per page. */
export const LOG_PAGE_SIZE = 10

export interface MoneyLogRow {
  memberId: number
  memo: string
  /** Signed amount in cents. */
  cents: number
  beforeCents: number
  createtime: string
}

export type WithdrawType = 'WeChat' | 'Alipay' | 'bank_card'
export const WITHDRAW_TYPES: readonly WithdrawType[] = ['WeChat', 'Alipay', 'bank_card']

export interface WithdrawAccount {
  zfb_image: string
  wx_image: string
  bank_name: string
  bank_num: string
  bank: string
}
const ACCOUNT_FIELDS = ['zfb_image', 'wx_image', 'bank_name', 'bank_num', 'bank'] as const

export interface Withdrawal {
  id: number
  memberId: number
  cents: number
  /** What the member receives after the fee, in cents. */
  receiveCents: number
  type: WithdrawType
  account: WithdrawAccount
  beforeCents: number
  /** 1 under review, 2 passed, 0 refused. */
  status: 0 | 1 | 2
  remark: string
  createtime: string
}

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Cents as the servers write money: "12.50", "-3.00". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

export function centsOf(money: string): number {
  const n = Math.round(Number(money) * 100)
  return Number.isFinite(n) ? n : 0
}

/**
 * The first demo member's history, dated back from today: fourteen log rows this month (two pages)
 * and a few in the two months before, and withdrawals of every review state.
 */
const DEMO = 1001
function seedLog(): MoneyLogRow[] {
  const now = new Date()
  const memos: Array<[string, number]> = [
    ['推广奖励', 1250],
    ['收到礼物', 880],
    ['邀请好友奖励', 2000],
    ['余额支付', -990],
  ]
  const rows: MoneyLogRow[] = []
  let balance = 80000
  const add = (at: Date, i: number) => {
    const [memo, cents] = memos[i % memos.length]
    rows.push({ memberId: DEMO, memo, cents, beforeCents: balance, createtime: timeText(at) })
    balance += cents
  }
  for (let i = 0; i < 4; i++) add(new Date(now.getFullYear(), now.getMonth() - 2, 3 + i * 5, 10, 0, 0), i)
  for (let i = 0; i < 3; i++) add(new Date(now.getFullYear(), now.getMonth() - 1, 4 + i * 6, 11, 0, 0), i)
  // This month's rows are spread evenly from the month's first moment to now, oldest first.
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  for (let i = 0; i < 14; i++) add(new Date(start + ((now.getTime() - start) * i) / 13), i)
  return rows
}

function seedWithdrawals(): Withdrawal[] {
  const now = new Date()
  const none: WithdrawAccount = { zfb_image: '', wx_image: '', bank_name: '', bank_num: '', bank: '' }
  const row = (id: number, cents: number, status: 0 | 1 | 2, remark: string, at: Date): Withdrawal => ({
    id,
    memberId: DEMO,
    cents,
    receiveCents: Math.round((cents * (100 - Number(WITHDRAW_FEE))) / 100),
    type: 'Alipay',
    account: none,
    beforeCents: 100000 + cents,
    status,
    remark,
    createtime: timeText(at),
  })
  return [
    row(1, 5000, 2, '', new Date(now.getFullYear(), now.getMonth() - 1, 12, 9, 30, 0)),
    row(2, 10000, 0, '收款码无法识别，请重新上传', new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0)),
    row(3, 2000, 2, '', new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 1)),
  ]
}

export const moneyLog = defineState('dating:moneyLog', seedLog)
export const withdrawals = defineState('dating:withdrawals', seedWithdrawals)
export const withdrawAccounts = defineState(
  'dating:withdrawAccounts',
  () => new Map<number, WithdrawAccount>(),
)

/** The month of a log request: "YYYY-MM". */
function monthOf(f: Record<string, unknown>): string {
  const time = need(f, 'time', '请选择月份')
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(time)) refuse('月份格式错误')
  return time
}

/** Newest first, of one member and month. */
function ofMonth<T extends { memberId: number; createtime: string }>(
  rows: T[],
  id: number,
  month: string,
): T[] {
  return rows.filter((r) => r.memberId === id && r.createtime.startsWith(month)).reverse()
}

const HTTP_URL = /^https?:\/\/[^\s/]+\/\S*$/

function accountOf(f: Record<string, unknown>): WithdrawAccount {
  const texts: Record<(typeof ACCOUNT_FIELDS)[number], [string, number]> = {
    zfb_image: ['请上传支付宝收款码', 500],
    wx_image: ['请上传微信收款码', 500],
    bank_name: ['请输入开户人姓名', 30],
    bank_num: ['请输入银行卡账号', 30],
    bank: ['请输入银行卡开户行', 60],
  }
  const account = {} as WithdrawAccount
  for (const key of ACCOUNT_FIELDS) {
    const [msg, max] = texts[key]
    const value = need(f, key, msg).trim()
    if (value.length > max) refuse(`${msg.replace(/^请(上传|输入)/, '')}过长`)
    account[key] = value
  }
  if (!HTTP_URL.test(account.zfb_image) || !HTTP_URL.test(account.wx_image)) refuse('收款码图片地址无效')
  if (!/^\d{12,25}$/.test(account.bank_num.replace(/\s/g, ''))) refuse('银行卡账号格式不正确')
  return account
}

export function registerWallet(side: Side): void {
  side.route('api/data/money', (ctx) => {
    const m = signedInMember(ctx)
    const tx = withdrawals()
      .filter((w) => w.memberId === m.id && w.status !== 0)
      .reduce((sum, w) => sum + w.cents, 0)
    const total = moneyLog()
      .filter((r) => r.memberId === m.id && r.cents > 0)
      .reduce((sum, r) => sum + r.cents, 0)
    return { money: m.money, tx_price: yuan(tx), total_price: yuan(total) }
  })

  side.route('api/data/moneyLog', (ctx) => {
    const m = signedInMember(ctx)
    const rows = ofMonth(moneyLog(), m.id, monthOf(ctx.f)).map((r) => ({
      memo: r.memo,
      createtime: r.createtime,
      money: yuan(r.cents),
      before: yuan(r.beforeCents),
      after: yuan(r.beforeCents + r.cents),
    }))
    return paged(rows, pageOf(ctx.f), LOG_PAGE_SIZE)
  })

  side.route('api/data/withdraw', (ctx) => {
    const m = signedInMember(ctx)
    const rows = ofMonth(withdrawals(), m.id, monthOf(ctx.f)).map((w) => ({
      id: w.id,
      type: w.type,
      createtime: w.createtime,
      money: yuan(w.cents),
      before: yuan(w.beforeCents),
      after: yuan(w.beforeCents - w.cents),
      status: w.status,
      remark: w.remark,
    }))
    return paged(rows, pageOf(ctx.f), LOG_PAGE_SIZE)
  })

  side.route('api/data/withdrawInfo', (ctx) => {
    const m = signedInMember(ctx)
    const account = withdrawAccounts().get(m.id)
    return account ? { ...account } : null
  })

  side.route('api/data/editWithdraw', (ctx) => {
    const m = signedInMember(ctx)
    withdrawAccounts().set(m.id, accountOf(ctx.f))
    return null
  })

  side.route('api/data/addWithdraw', (ctx) => {
    const m = signedInMember(ctx)
    const type = need(ctx.f, 'type', '请选择提现方式') as WithdrawType
    if (!WITHDRAW_TYPES.includes(type)) refuse('提现方式错误')
    const price = need(ctx.f, 'price', '请输入提现金额').trim()
    if (!/^\d+(\.\d{1,2})?$/.test(price) || centsOf(price) <= 0) refuse('请输入正确的提现金额')
    const password = need(ctx.f, 'password', '请输入交易密码')
    // The money goes to the accounts the member saved, whatever the request carries beside them.
    const account = withdrawAccounts().get(m.id)
    if (!account) refuse('请设置提现账户')
    checkTradePassword(m.id, password)
    const cents = centsOf(price)
    const balance = centsOf(m.money)
    if (cents > balance) refuse('余额不足')
    const list = withdrawals()
    list.push({
      id: list.reduce((max, w) => Math.max(max, w.id), 0) + 1,
      memberId: m.id,
      cents,
      receiveCents: Math.floor((cents * (100 - Number(WITHDRAW_FEE))) / 100),
      type,
      account: { ...account },
      beforeCents: balance,
      status: 1,
      remark: '',
      createtime: timeText(new Date()),
    })
    m.money = yuan(balance - cents)
    return null
  })
}
