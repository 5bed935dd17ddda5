/*
 * Exercises phone codes, the trade password, VIP orders and withdrawals through HTTP-style
 * requests to one app instance, then checks both the answers and the stored records. The app is
 * built once for the file, and state is reset before each test, so a test signs in again and
 * builds up what it needs. SMS codes and the payment notice go through hook routes that need their
 * own headers, while member requests go through the shared caller with a token. Several tests are
 * sequences in which a later step depends on an earlier refusal having changed nothing.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { HOOK_HEADERS } from '../origins'
import { memberById } from './members'
import { extendedEnd, specialCodes, vipOrders } from './vip'
import { PASSWORD_TRIES } from './security'
import { withdrawals } from './wallet'
import { datingCaller } from './testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
// The tests spend codes, change balances and lock passwords on the same few demo members, so
// without the reset the result would depend on the order in which they run.
beforeEach(() => resetAll())

/**
 * The caller takes a function rather than the app itself because this line runs while the file
 * loads, before beforeAll has assigned app.
 */
const { call, signIn } = datingCaller(() => app)

/**
 * Reads back the code sent to a number through the hook route, so a test can type in what a real
 * member would read on the phone. An SMS must have been requested for that number first.
 */
async function code(mobile: string): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    headers: HOOK_HEADERS,
    url: `/__standin/sms?mobile=${mobile}`,
  })
  return JSON.parse(res.body).data.code
}

/**
 * The event decides which numbers are accepted: resetpwd wants the member's own phone, while
 * changemobile also takes a free one.
 */
async function sms(token: string, mobile: string, event: string) {
  return call('/index.php/api/sms/send', { mobile, event }, token)
}

/** Signs in the second demo member and sets the trade password 135790 through an SMS code. */
async function withTradePassword(): Promise<string> {
  const token = await signIn('13800000002')
  expect((await sms(token, '13800000002', 'resetpwd')).code).toBe(1)
  const r = await call(
    'api/user/resetpwd',
    { newpassword: '135790', captcha: await code('13800000002') },
    token,
  )
  expect(r).toMatchObject({ code: 1 })
  return token
}

/**
 * Serves both as the form that is sent and as the exact answer expected back, so a field added
 * here has to be one that the server stores and returns.
 */
const ACCOUNT = {
  zfb_image: 'http://127.0.0.1/files/zfb.png',
  wx_image: 'http://127.0.0.1/files/wx.png',
  bank_name: '李子墨',
  bank_num: '6222020200112233445',
  bank: '工商银行深圳科技园支行',
}

describe('stand-in account security', () => {
  it('sends security codes only to the own phone or, for a phone change, to a free number', async () => {
    const token = await signIn('13800000001')
    // Each row holds token, number, event, expected code and an optional message. The first row
    // has an empty token and so expects 401 before any rule about the number applies.
    const cases: Array<[string, string, string, number, string?]> = [
      ['', '13800000001', 'resetpwd', 401],
      [token, '13800000001', 'resetpwd', 1],
      [token, '13900000009', 'resetpwd', 0, '请使用当前绑定的手机号'],
      [token, '13800000001', 'changemobile', 1],
      [token, '13900000009', 'changemobile', 1],
      [token, '13800000002', 'changemobile', 0, '该手机号已被占用'],
      [token, '1390000', 'changemobile', 0, '手机号格式不正确'],
    ]
    for (const [t, mobile, event, c, msg] of cases) {
      const r = await sms(t, mobile, event)
      // Number and event are put on both sides of the comparison so that a failing row can be told
      // from the printed difference.
      expect({ mobile, event, code: r.code }).toEqual({ mobile, event, code: c })
      if (msg) expect(r.msg).toBe(msg)
    }
  })

  it('moves the account to a new phone only with both codes, and a wrong code costs neither', async () => {
    const token = await signIn('13800000001')
    // A phone change needs two codes, one sent to the current phone and one to the new phone, so
    // both are requested before either is read.
    await sms(token, '13800000001', 'changemobile')
    await sms(token, '13900000009', 'changemobile')
    const own = await code('13800000001')
    const other = await code('13900000009')
    // The code of the current phone is right here and only the new phone's code is wrong. If this
    // refusal used up the right one, the successful change further down would fail.
    const wrong = await call(
      'api/user/changemobile',
      { code: own, mobile: '13900000009', captcha: '0000' },
      token,
    )
    expect(wrong).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect(memberById(1001)!.mobile).toBe('13800000001')
    // The captcha was sent to 13900000009, yet the answer names the occupied number, so that
    // reason wins over a code that belongs to another phone. This refusal must not spend the codes
    // either.
    const taken = await call(
      'api/user/changemobile',
      { code: own, mobile: '13800000002', captcha: other },
      token,
    )
    expect(taken).toMatchObject({ code: 0, msg: '该手机号已被占用' })
    const done = await call(
      'api/user/changemobile',
      { code: own, mobile: '13900000009', captcha: other },
      token,
    )
    expect(done.code).toBe(1)
    // The token from before the change still works and shows the new number, so moving the phone
    // does not sign the member out.
    expect((await call('/index.php/api/user/userinfo', {}, token)).data.mobile).toBe('13900000009')
    // The codes are spent.
    const again = await call(
      'api/user/changemobile',
      { code: own, mobile: '13900000008', captcha: other },
      token,
    )
    // The number asked for is a new one, so the attempt cannot fail for being occupied by another
    // demo member.
    expect(again.code).toBe(0)
  })

  it('keeps the trade password as a six-digit hash and changes it only with the old one', async () => {
    const token = await signIn('13800000002')
    await sms(token, '13800000002', 'resetpwd')
    const c = await code('13800000002')
    // The four values are too short, too long, not digits, and six characters with a space inside.
    // All four use the same code, which must survive the refusals because the next step succeeds
    // with it.
    for (const bad of ['12345', '1234567', 'abcdef', '12 456']) {
      const r = await call('api/user/resetpwd', { newpassword: bad, captcha: c }, token)
      expect(r).toMatchObject({ code: 0, msg: '交易密码必须为6位数字' })
    }
    expect((await call('api/user/resetpwd', { newpassword: '135790', captcha: c }, token)).code).toBe(1)
    const record = (await call('/index.php/api/user/userinfo', {}, token)).data
    expect(record.is_set_paypassword).toBe(1)
    // Searching the whole serialized record catches the plain password under whatever field name
    // it might appear.
    expect(JSON.stringify(record)).not.toContain('135790')

    // The repeat defaults to the new password, so only the call that tests a mismatch has to pass
    // a third value.
    const change = (old: string, next: string, repeat = next) =>
      call('api/user/changepwd', { oldpassword: old, newpassword: next, password: repeat }, token)
    expect(await change('135790', '246810', '246811')).toMatchObject({ msg: '两次输入的密码不一致' })
    expect(await change('135790', '24681')).toMatchObject({ msg: '交易密码必须为6位数字' })
    expect(await change('000000', '246810')).toMatchObject({ msg: '交易密码错误' })
    expect((await change('135790', '246810')).code).toBe(1)
    // The former password must stop working once the change has gone through, which shows that the
    // new one replaced it.
    expect(await change('135790', '111111')).toMatchObject({ msg: '交易密码错误' })
  })

  it('locks the trade password after a run of wrong tries', async () => {
    const token = await withTradePassword()
    // The loop makes one try fewer than the limit, and each still gets the ordinary message. If
    // the limit were 5, i would run from 1 to 4 and the fifth wrong try, made after the loop,
    // would be the first to report the lock.
    for (let i = 1; i < PASSWORD_TRIES; i++) {
      const r = await call(
        'api/user/changepwd',
        { oldpassword: '000000', newpassword: '246810', password: '246810' },
        token,
      )
      expect(r.msg).toBe('交易密码错误')
    }
    const locked = { oldpassword: '000000', newpassword: '246810', password: '246810' }
    expect((await call('api/user/changepwd', locked, token)).msg).toBe('交易密码错误次数过多，请稍后再试')
    // Even the right password is refused while the lock holds, otherwise a member could go on
    // guessing and still get in.
    const right = { oldpassword: '135790', newpassword: '246810', password: '246810' }
    expect((await call('api/user/changepwd', right, token)).msg).toBe('交易密码错误次数过多，请稍后再试')
  })
})

describe('stand-in VIP membership', () => {
  it('lists the plans of a tier and refuses an unknown tier', async () => {
    const token = await signIn('13800000002')
    const plans = await call('api/level', { type: 2 }, token)
    expect(plans.data).toEqual([
      { id: 4, title_type_text: '月卡', price: '68.00', days: 30 },
      { id: 5, title_type_text: '季卡', price: '168.80', days: 90 },
      { id: 6, title_type_text: '年卡', price: '588.00', days: 365 },
    ])
    expect(await call('api/level', { type: 4 }, token)).toMatchObject({ code: 0, msg: '会员类型错误' })
    // Without a token the plan list answers 401, so it is not open to visitors who are not signed
    // in.
    expect((await call('api/level', { type: 1 })).code).toBe(401)
  })

  it('a paid order extends the tier by its days; an order is paid once, by its owner only', async () => {
    const token = await signIn('13800000002')
    const order = (await call('api/level/create', { id: 1 }, token)).data
    expect(order).toMatchObject({ price: '30.00' })
    const stranger = await signIn('13800000003')
    // Another member gets the answer for an order that does not exist, so the reply does not
    // reveal that the number belongs to someone else.
    expect(await call('api/level/testPay', { order_sn: order.order_sn }, stranger)).toMatchObject({
      msg: '订单不存在',
    })
    const pay = await call('api/level/pay', { order_sn: order.order_sn, pay_type: 'alipay' }, token)
    expect(pay.data).toContain(order.order_sn)
    // The payment notice comes from the provider's side, so it carries the hook headers and the
    // order number but no member token.
    const notify = await app.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/pay/notify',
      payload: { out_trade_no: order.order_sn },
    })
    expect(JSON.parse(notify.body).code).toBe(1)
    // The empty first argument stands for a member who had no end date yet, so the 30 days of plan
    // 1 count from today.
    expect(memberById(1002)!.friend_level_end_time).toBe(extendedEnd('', 30))
    // The order was settled by the notice, so paying it by the other route must be refused and
    // cannot add the days twice.
    expect(await call('api/level/testPay', { order_sn: order.order_sn }, token)).toMatchObject({
      msg: '订单已支付',
    })
  })

  // Each row gives the current end, today, the days and the result. An empty, past or unreadable
  // end counts from today: 2027-01-01 plus 30 days is 2027-01-31. An end still ahead is extended
  // from itself: 2027-12-31 plus 1 day is 2028-01-01.
  it.each([
    ['', '2027-01-01', 30, '2027-01-31'],
    ['2026-12-01', '2027-01-01', 30, '2027-01-31'],
    ['2027-12-31', '2027-01-01', 1, '2028-01-01'],
    ['not a date', '2027-01-01', 90, '2027-04-01'],
  ])('an end time %s on %s extended by %i days is %s', (current, today, days, end) => {
    const [y, m, d] = today.split('-').map(Number)
    // Date counts months from 0, hence m - 1. The hour 15 gives today a time of day, which must
    // not shift the resulting date.
    expect(extendedEnd(current, days, new Date(y, m - 1, d, 15))).toBe(end)
  })

  it('the special tier needs a valid, unused authorization code; the other tiers ignore it', async () => {
    const token = await signIn('13800000002')
    expect(await call('api/level/create', { id: 7 }, token)).toMatchObject({
      msg: '请输入特级会员开通授权码',
    })
    expect(await call('api/level/create', { id: 7, code: 'WRONG' }, token)).toMatchObject({
      msg: '授权码无效',
    })
    // The spaces around the code are deliberate: it must be accepted trimmed, and it is stored and
    // looked up below as TJ2027.
    const order = (await call('api/level/create', { id: 7, code: '  TJ2027 ' }, token)).data
    expect((await call('api/level/testPay', { order_sn: order.order_sn }, token)).code).toBe(1)
    expect(memberById(1002)!.special_level_end_time).toBe(extendedEnd('', 90))
    expect(specialCodes().get('TJ2027')!.usedBy).toBe(1002)
    // Plan 8 also asks for a code, so the refusal shows that a code used for one plan cannot open
    // another.
    expect(await call('api/level/create', { id: 8, code: 'TJ2027' }, token)).toMatchObject({
      msg: '授权码无效',
    })
    // Plan 2 belongs to tier 1, where a code has no meaning. The order is created all the same and
    // keeps an empty code instead of the text sent.
    const plain = (await call('api/level/create', { id: 2, code: 'anything' }, token)).data
    expect(vipOrders().get(plain.order_sn)).toMatchObject({ tier: 1, code: '' })
  })
})

describe('stand-in wallet and withdrawals', () => {
  // Builds the current month as the endpoints expect it, with getMonth counted from 0 and padded
  // to two digits, so March gives a text ending in -03.
  const month = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }

  it('pages the money log and the withdrawals of one month, newest first, own rows only', async () => {
    const token = await signIn('13800000001')
    const first = await call('api/data/moneyLog', { page: 1, time: month() }, token)
    const second = await call('api/data/moneyLog', { page: 2, time: month() }, token)
    const third = await call('api/data/moneyLog', { page: 3, time: month() }, token)
    // Pages hold ten rows, so the fourteen rows of this month split into 10 and 4. A page past the
    // end is an empty list, not a refusal.
    expect([first.data.data.length, second.data.data.length, third.data.data.length]).toEqual([10, 4, 0])
    const times = [...first.data.data, ...second.data.data].map((r: { createtime: string }) => r.createtime)
    // The times are fixed-width text from year down to second, so sorting them as strings also
    // sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    // toEqual fails on extra keys, so this also guards against internal fields leaking into a row.
    // The amount may carry a minus sign and has exactly two decimals.
    expect(first.data.data[0]).toEqual({
      memo: expect.any(String),
      createtime: expect.stringMatching(new RegExp(`^${month()}-\\d\\d \\d\\d:\\d\\d:\\d\\d$`)),
      money: expect.stringMatching(/^-?\d+\.\d\d$/),
      before: expect.any(String),
      after: expect.any(String),
    })
    const w = await call('api/data/withdraw', { page: 1, time: month() }, token)
    expect(w.data.data.map((r: { status: number }) => r.status)).toEqual([2, 0])
    expect(w.data.data[1]).toMatchObject({ money: '100.00', remark: '收款码无法识别，请重新上传' })
    const other = await signIn('13800000003')
    expect((await call('api/data/withdraw', { page: 1, time: month() }, other)).data.data).toEqual([])
    expect(await call('api/data/moneyLog', { page: 1, time: '2027-13' }, token)).toMatchObject({
      msg: '月份格式错误',
    })
  })

  it('saves the withdrawal accounts only whole, with picture addresses and a card number', async () => {
    const token = await signIn('13800000001')
    expect((await call('api/data/withdrawInfo', {}, token, 'GET')).data).toBeNull()
    // Each row spoils one field of an otherwise complete account. The single space shows that
    // blank text counts as missing, and the last two rows hold text that is present but has the
    // wrong form.
    const cases: Array<[Partial<typeof ACCOUNT>, string]> = [
      [{ zfb_image: '' }, '请上传支付宝收款码'],
      [{ wx_image: ' ' }, '请上传微信收款码'],
      [{ bank_name: '' }, '请输入开户人姓名'],
      [{ bank_num: '' }, '请输入银行卡账号'],
      [{ bank: '' }, '请输入银行卡开户行'],
      [{ wx_image: 'javascript:alert(1)' }, '收款码图片地址无效'],
      [{ bank_num: '6222-abc' }, '银行卡账号格式不正确'],
    ]
    for (const [change, msg] of cases)
      expect(await call('api/data/editWithdraw', { ...ACCOUNT, ...change }, token)).toMatchObject({
        code: 0,
        msg,
      })
    expect((await call('api/data/editWithdraw', ACCOUNT, token)).code).toBe(1)
    expect((await call('api/data/withdrawInfo', {}, token, 'GET')).data).toEqual(ACCOUNT)
    // Another member still reads null, so the saved account belongs to the member who sent it.
    expect((await call('api/data/withdrawInfo', {}, await signIn('13800000003'), 'GET')).data).toBeNull()
  })

  it('withdraws an amount within the balance with the right trade password, to the saved account', async () => {
    const token = await withTradePassword()
    const m = memberById(1002)!
    // This is the record the server itself works on, so setting the balance here changes what the
    // endpoint sees, and later reads of m.money show its effect.
    m.money = '150.00'
    const withdraw = (fields: Record<string, unknown>) =>
      call(
        'api/data/addWithdraw',
        { price: '100', password: '135790', type: 'Alipay', ...ACCOUNT, ...fields },
        token,
      )
    // The request carries full account fields and is still refused, because what counts is the
    // account saved beforehand.
    expect(await withdraw({})).toMatchObject({ msg: '请设置提现账户' })
    await call('api/data/editWithdraw', ACCOUNT, token)
    // Every row changes one field of a valid request. The last price is one cent above the balance
    // of 150.00, which pins the limit exactly.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ type: 'paypal' }, '提现方式错误'],
      [{ price: '0' }, '请输入正确的提现金额'],
      [{ price: '-5' }, '请输入正确的提现金额'],
      [{ price: '1.234' }, '请输入正确的提现金额'],
      [{ price: 'abc' }, '请输入正确的提现金额'],
      [{ password: '000000' }, '交易密码错误'],
      [{ price: '150.01' }, '余额不足'],
    ]
    for (const [fields, msg] of refusals) expect(await withdraw(fields)).toMatchObject({ code: 0, msg })
    // None of the seven refusals may have touched the balance.
    expect(m.money).toBe('150.00')
    // The card number sent here differs from the saved one, so the check on the stored row can
    // tell which of the two was used.
    expect((await withdraw({ price: '100.5', bank_num: '6200000000000000' })).code).toBe(1)
    expect(m.money).toBe('49.50')
    const row = withdrawals().at(-1)!
    // Amounts are kept in whole cents: 100.5 becomes 10050, and the member receives 9547, which is
    // 503 cents or about 5 percent less. The balance drops by the full amount, from 150.00 to
    // 49.50.
    expect(row).toMatchObject({ memberId: 1002, cents: 10050, receiveCents: 9547, status: 1, type: 'Alipay' })
    expect(row.account.bank_num).toBe(ACCOUNT.bank_num)
    const summary = (await call('api/data/money', {}, token, 'GET')).data
    expect(summary).toEqual({ money: '49.50', tx_price: '100.50', total_price: '0.00' })
  })

  it('a withdrawal needs a trade password that is set', async () => {
    const token = await signIn('13800000001')
    // The account is saved first because a missing one is also a reason to refuse, and this test
    // is about the missing trade password.
    await call('api/data/editWithdraw', ACCOUNT, token)
    const r = await call(
      'api/data/addWithdraw',
      { price: '10', password: '123456', type: 'WeChat', ...ACCOUNT },
      token,
    )
    expect(r).toMatchObject({ code: 0, msg: '请先设置交易密码' })
  })
})
