// The profile's endpoints: another member's record, the follow, like and block switches, ending a
// relationship, reporting, and sending a love application (directly, or with a guarantee fee paid
// through the payment service, or from the wallet balance in builds without real payments).
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { makeOrderData, registerPayable } from '../payments'
import { defineState } from '../state'
import { memberById, type Member } from './members'
import { notify, nowText } from './messages'
import { otherUserRecord } from './otherUser'
import { recordVisit } from './records'
import {
  endCouple,
  flagOf,
  LOVE_FEES,
  LOVE_LABELS,
  levelBetween,
  partnerOf,
  toggle,
  type LoveLevel,
} from './relations'

/**
 * The report endpoint matches the submitted text against these titles, while the reason list
 * numbers them by position, so 骚扰谩骂 gets id 3. An entry put in the middle renumbers those after
 * it.
 */
export const REPORT_REASONS = ['虚假资料', '色情低俗', '骚扰谩骂', '诈骗钱财', '广告营销', '其他']

export interface LoveApplication {
  id: number
  from: number
  to: number
  type: LoveLevel
  /** 1 accepted, 0 pending, -1 refused. */
  status: 0 | 1 | -1
  /**
   * 0 is sent directly and carries the fee '0.00'; 1 is sent with a guarantee fee, held in `fee`.
   */
  fee_type: 0 | 1
  fee: string
  createtime: string
}

export interface Report {
  from: number
  user_id: number
  reason: string
  content: string
  images: string[]
  createtime: string
}

/**
 * The id counter sits in the same state as the rows it numbers, so the two stay in step whenever
 * the state is made anew.
 */
const friendState = defineState('dating:friend', () => ({
  applications: [] as LoveApplication[],
  nextApplication: 1,
  reports: [] as Report[],
}))

export const applications = () => friendState().applications
export const reports = () => friendState().reports

/**
 * Every endpoint below calls this first, so a missing login is refused before a bad field. The
 * code after each refuse call relies on it not returning.
 */
function me(ctx: HandlerContext): Member {
  const m = memberById(ctx.memberId())
  if (!m) refuse('请先登录', 401)
  return m
}

/** The member named by `user_id`; refuses an unknown one, and the member's own id when `notSelf`. */
function target(ctx: HandlerContext, viewer: Member, notSelf: string): Member {
  const raw = need(ctx.f, 'user_id', '缺少用户')
  // Digits are tested before the conversion because Number alone would also read '1e3' as 1000.
  const m = /^\d+$/.test(raw) ? memberById(Number(raw)) : undefined
  if (!m) refuse('用户不存在')
  // The comparison uses the found record's id rather than the raw text, so '01001' still counts as
  // member 1001.
  if (m.id === viewer.id) refuse(notSelf)
  return m
}

/**
 * Form values may arrive as text, so '2' becomes 2 before the comparison. Text that is no number
 * becomes NaN, which equals none of the three levels and is refused as well.
 */
function levelOf(v: unknown): LoveLevel {
  const n = Number(v)
  if (n !== 1 && n !== 2 && n !== 3) refuse('申请类型错误')
  return n
}

/** The checks a love application passes before it is recorded or paid for. */
function checkApplication(from: Member, to: Member, level: LoveLevel): void {
  // Levels are climbed one at a time. For a pair at level 1 only 2 passes: asking for 1 answers
  // that the relation exists already, and asking for 3 that the level before it must come first.
  const now = levelBetween(from.id, to.id)
  if (level !== now + 1) refuse(now >= level ? '你们已是该关系' : '请先建立上一级关系')
  // Only a first step from level 0 requires both sides to be without a partner. A couple moving up
  // has its relation already and skips this test.
  if (now === 0) {
    if (partnerOf(from.id)) refuse('您已有恋爱/热恋/结婚关系')
    if (partnerOf(to.id)) refuse('TA已有恋爱/热恋/结婚关系')
  }
  // The owner of the switch comes first: this asks whether the receiver has blocked the sender,
  // not the reverse.
  if (flagOf('black', to.id, from.id)) refuse('对方已将您拉黑')
  // Only an unanswered application in the same direction and at the same level stands in the way;
  // a refused one (-1) does not stop a new attempt.
  const pending = friendState().applications.some(
    (a) => a.from === from.id && a.to === to.id && a.type === level && a.status === 0,
  )
  if (pending) refuse('您已发送过该申请，请等待对方处理')
}

/** Records an application and tells the receiver; the sender sees it in the sent list. */
function recordApplication(from: Member, to: Member, level: LoveLevel, feeType: 0 | 1, fee = '0.00') {
  // Direct sending, balance payment and the confirmed provider payment all end here, so the row
  // and its notice are made the same way for each.
  const s = friendState()
  const row: LoveApplication = {
    id: s.nextApplication++,
    from: from.id,
    to: to.id,
    type: level,
    status: 0,
    fee_type: feeType,
    fee,
    createtime: nowText(),
  }
  s.applications.push(row)
  const how = feeType === 1 ? '担保' : ''
  // The level itself, 1 to 3, serves as the notice type, apart from the 10, 11 and 12 used for
  // follows, likes and endings.
  notify(to.id, level, `${from.nickname} 向你发送了${how}${LOVE_LABELS[level]}申请`, from.id)
  return row
}

/**
 * Whole cents keep money sums exact: 0.29 * 100 gives 28.999999999999996 in floating point, which
 * rounds to 29.
 */
const cents = (money: string) => Math.round(Number(money) * 100)

// The second half of a provider payment. The feature name and the meta keys must match what
// love_apply passes to makeOrderData; if either member can no longer be found, nothing is
// recorded.
registerPayable('love_apply', (payment) => {
  const from = memberById(Number(payment.meta.from))
  const to = memberById(Number(payment.meta.to))
  if (!from || !to) return
  recordApplication(from, to, payment.meta.type as LoveLevel, 1, payment.amount)
})

export function registerFriend(side: Side): void {
  // The signed-in member's own id, or no id, answers with the member's own record.
  side.route('/api/friend/userinfo', (ctx) => {
    const viewer = me(ctx)
    const raw = String(ctx.f.user_id ?? '').trim()
    if (raw === '' || raw === String(viewer.id)) return otherUserRecord(ctx, viewer, viewer)
    const m = /^\d+$/.test(raw) ? memberById(Number(raw)) : undefined
    if (!m) refuse('用户不存在或已注销')
    // The visit is noted after the lookup, so an unknown id leaves no trace.
    recordVisit(viewer.id, m.id)
    return otherUserRecord(ctx, viewer, m)
  })

  side.route('/api/friend/focus', (ctx) => {
    const viewer = me(ctx)
    const m = target(ctx, viewer, '不能关注自己')
    if (toggle('focus', viewer.id, m.id)) notify(m.id, 10, `${viewer.nickname} 关注了你`, viewer.id)
    return null
  })

  side.route('/api/friend/like', (ctx) => {
    const viewer = me(ctx)
    const m = target(ctx, viewer, '不能喜欢自己')
    if (toggle('like', viewer.id, m.id)) notify(m.id, 11, `${viewer.nickname} 喜欢了你`, viewer.id)
    return null
  })

  side.route('/api/friend/black', (ctx) => {
    const viewer = me(ctx)
    const m = target(ctx, viewer, '不能拉黑自己')
    // The same flag is read by checkApplication. No notice goes out, unlike with follows and
    // likes.
    toggle('black', viewer.id, m.id)
    return null
  })

  side.route('/api/friend/love_cancel', (ctx) => {
    const viewer = me(ctx)
    const m = target(ctx, viewer, '不能对自己操作')
    // The level is read before endCouple because the notice names the relation that was ended.
    // Level 0 means there is nothing to end.
    const level = levelBetween(viewer.id, m.id)
    if (!level) refuse('你们还没有建立关系')
    endCouple(viewer.id, m.id)
    notify(m.id, 12, `${viewer.nickname} 解除了与你的${LOVE_LABELS[level]}关系`, viewer.id)
    return null
  })

  side.route('/api/friend/report_reason', (ctx) => {
    me(ctx)
    return REPORT_REASONS.map((title, i) => ({ id: i + 1, title }))
  })

  side.route('/api/friend/report', (ctx) => {
    const viewer = me(ctx)
    const m = target(ctx, viewer, '不能举报自己')
    const reason = need(ctx.f, 'reason', '请选择举报原因')
    if (!REPORT_REASONS.includes(reason)) refuse('举报原因不存在')
    const content = String(ctx.f.content ?? '')
    if (content === '') refuse('请输入内容')
    if (content.length > 500) refuse('内容不能超过500字')
    // Splitting an empty string yields one empty entry, so the filter is what turns a report
    // without pictures into an empty list.
    const images = String(ctx.f.images ?? '')
      .split(',')
      .filter((u) => u !== '')
    if (images.length > 9) refuse('图片最多9张')
    if (images.some((u) => !/^https?:\/\//i.test(u))) refuse('图片地址有误')
    friendState().reports.push({
      from: viewer.id,
      user_id: m.id,
      reason,
      content,
      images,
      createtime: nowText(),
    })
    return null
  })

  side.route('/api/friend/love_apply', (ctx) => {
    const viewer = me(ctx)
    const m = target(ctx, viewer, '不能向自己发送申请')
    const level = levelOf(need(ctx.f, 'type', '申请类型错误'))
    const feeType = String(ctx.f.fee_type ?? '')
    if (feeType !== '0' && feeType !== '1') refuse('发送方式错误')
    // The checks run before either way of paying, so an application that fails them costs nothing.
    checkApplication(viewer, m, level)
    if (feeType === '0') {
      recordApplication(viewer, m, level, 0)
      return null
    }
    // The fee follows from the level alone; no amount is taken from the request.
    const fee = LOVE_FEES[level]
    const payType = need(ctx.f, 'pay_type', '请选择支付方式')
    if (payType === 'balance') {
      if (cents(viewer.money) < cents(fee)) refuse('余额不足')
      // The balance is stored as text with two decimals: '100.00' less a fee of '5.20' is 10000 -
      // 520 = 9480 cents, written back as '94.80'.
      viewer.money = ((cents(viewer.money) - cents(fee)) / 100).toFixed(2)
      recordApplication(viewer, m, level, 1, fee)
      return null
    }
    // Nothing is recorded yet at this point; the handler registered for 'love_apply' does it from
    // this meta.
    return makeOrderData({
      feature: 'love_apply',
      payType,
      amount: fee,
      subject: `担保${LOVE_LABELS[level]}申请`,
      memberId: viewer.id,
      meta: { from: viewer.id, to: m.id, type: level },
    })
  })
}
