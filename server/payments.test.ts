/*
 * Drives payments from order data to confirmation, partly by direct calls and partly through the
 * notify hook. `makeOrderData` records an unpaid payment in the state the in-process server
 * shares, `notify` reports it paid over HTTP, and the step registered for "test-order" leaves a
 * copy in `confirmed`. The length of that list therefore tells how often the step ran. The feature
 * is registered once, since a reset clears payments but not registrations.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { resetAll } from './state'
import { Refusal } from './envelope'
import { makeOrderData, paymentOf, registerPayable, type PaymentRecord } from './payments'
import { HOOK_HEADERS } from './origins'

let app: FastifyInstance
const confirmed: PaymentRecord[] = []

beforeAll(async () => {
  // `meta` steers the step for each order: `refuse` makes it throw, `slow` keeps it running for 20
  // ms.
  registerPayable('test-order', async (p) => {
    if (p.meta.refuse) throw new Refusal('库存不足')
    // A slow feature step, so that notices can overlap it.
    if (p.meta.slow) await new Promise((resolve) => setTimeout(resolve, 20))
    // A copy, because `confirmPayment` goes on to change the same record, setting `paid` after
    // this step returns.
    confirmed.push({ ...p })
  })
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => {
  resetAll()
  // Emptied in place, as the registered step keeps pushing to this same array.
  confirmed.length = 0
})

/**
 * Returns the envelope, not the HTTP status: a refused payment shows as code 0 in the body.
 * Without the hook header the request would be stopped with a 403.
 */
async function notify(out_trade_no: string) {
  const res = await app.inject({
    method: 'POST',
    headers: HOOK_HEADERS,
    url: '/__standin/pay/notify',
    payload: { out_trade_no },
  })
  return JSON.parse(res.body) as { code: number; msg: string; data: any }
}

describe('stand-in payments', () => {
  it('makes WeChat Pay parameters and an Alipay order string, each carrying the order number', () => {
    const wx = makeOrderData({
      feature: 'test-order',
      payType: 'wechat',
      amount: '9.90',
      subject: '会员',
      orderSn: 'SN1',
    })
    expect(wx).toMatchObject({ package: 'Sign=WXPay', out_trade_no: 'SN1' })
    expect(Object.keys(wx as object)).toEqual(
      expect.arrayContaining(['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign']),
    )

    // No `orderSn` is given, so a number is made; the test has to read it back out of
    // `biz_content` to look the payment up. The amount 5 becomes the text "5", with no decimals
    // added.
    const ali = makeOrderData({ feature: 'test-order', payType: 'alipay', amount: 5, subject: '礼物' })
    expect(typeof ali).toBe('string')
    const biz = JSON.parse(new URLSearchParams(ali as string).get('biz_content')!)
    expect(biz).toMatchObject({ total_amount: '5', subject: '礼物' })
    expect(paymentOf(biz.out_trade_no)).toMatchObject({
      provider: 'alipay',
      paid: false,
      feature: 'test-order',
    })
  })

  it('refuses a pay type other than wechat or alipay', () => {
    // The comparison is exact, so "WECHAT" is refused like an empty or absent value.
    for (const payType of ['balance', '', undefined, 'WECHAT']) {
      expect(() => makeOrderData({ feature: 'test-order', payType, amount: 1, subject: 'x' })).toThrow(
        Refusal,
      )
    }
  })

  it('confirms a payment once, however often the provider repeats the notice', async () => {
    makeOrderData({
      feature: 'test-order',
      payType: 'wechat',
      amount: 1,
      subject: 'x',
      orderSn: 'SN2',
      meta: { goods: 7 },
    })
    expect(await notify('SN2')).toMatchObject({ code: 1, data: { out_trade_no: 'SN2', paid: true } })
    // The record is already paid, so this notice is answered from it without running the step.
    expect(await notify('SN2')).toMatchObject({ code: 1 })
    expect(confirmed).toHaveLength(1)
    expect(confirmed[0].meta).toEqual({ goods: 7 })
    // A paid order cannot be paid again.
    expect(() =>
      makeOrderData({ feature: 'test-order', payType: 'alipay', amount: 1, subject: 'x', orderSn: 'SN2' }),
    ).toThrow('订单已支付')
  })

  it('runs the feature step once when notices overlap it', async () => {
    makeOrderData({
      feature: 'test-order',
      payType: 'alipay',
      amount: 1,
      subject: 'x',
      orderSn: 'SN5',
      meta: { slow: true },
    })
    // The first notice starts the 20 ms step and stores its promise; the others find the order
    // unpaid but in progress and wait for that promise. All three answer after `paid` is set, so
    // each reports true.
    const replies = await Promise.all([notify('SN5'), notify('SN5'), notify('SN5')])
    expect(replies.map((r) => [r.code, r.data?.paid])).toEqual([
      [1, true],
      [1, true],
      [1, true],
    ])
    expect(confirmed).toHaveLength(1)
  })

  it('refuses unknown orders, and leaves an order unpaid when the feature refuses it', async () => {
    expect(await notify('nope')).toMatchObject({ code: 0, msg: '订单不存在' })
    // An empty number is turned down by the hook itself, before any lookup.
    expect(await notify('')).toMatchObject({ code: 0 })
    makeOrderData({
      feature: 'test-order',
      payType: 'wechat',
      amount: 1,
      subject: 'x',
      orderSn: 'SN3',
      meta: { refuse: true },
    })
    expect(await notify('SN3')).toMatchObject({ code: 0, msg: '库存不足' })
    // The step's throw skips the line that sets `paid`.
    expect(paymentOf('SN3')?.paid).toBe(false)
  })

  it('forgets every payment on reset', async () => {
    makeOrderData({ feature: 'test-order', payType: 'wechat', amount: 1, subject: 'x', orderSn: 'SN4' })
    // The reset goes through the hook here, not through `resetAll`, to show that the route clears
    // payments too.
    await app.inject({ method: 'POST', headers: HOOK_HEADERS, url: '/__standin/reset', payload: {} })
    expect(await notify('SN4')).toMatchObject({ code: 0 })
  })
})
