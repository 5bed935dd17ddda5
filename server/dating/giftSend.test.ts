/*
 * Drives the gift catalogue and the gift order through an app built once and called in process,
 * with the shared state reset before each test. Member 1001 sends, and the result is judged from
 * the other side, by reading member 1002's received gifts. Provider payments take two steps: the
 * order data comes back first, then its order number is posted to the notify hook, which makes the
 * gift appear. Balance payments need no such second step.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { HOOK_HEADERS } from '../origins'
import { orderNumberOf } from '../../src/platform/paySimulator'
import { datingCaller } from './testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

/**
 * The app is passed as a function because it is not assigned until beforeAll has run.
 */
const { call, signIn } = datingCaller(() => app)

/**
 * Plays the payment provider's notice for one order, which the order number alone identifies.
 */
async function notify(out_trade_no: string) {
  const res = await app.inject({
    method: 'POST',
    headers: HOOK_HEADERS,
    url: '/__standin/pay/notify',
    payload: { out_trade_no },
  })
  return JSON.parse(res.body) as { code: number; msg: string }
}

/** The gifts member 1002 has received, newest first. */
async function receivedBy1002() {
  // The endpoint lists gifts by login, so the receiver's own token is needed here, not the
  // sender's.
  const token = await signIn('13800000002')
  return (await call('/api/chat/receive_gift', { page: 1 }, token)).data.data as Array<
    Record<string, unknown>
  >
}

describe('gift catalogue and gift orders', () => {
  it('the catalogue lists id, title, picture and price', async () => {
    const r = await call('api/index/gift', {}, '', 'GET')
    expect(r.code).toBe(1)
    expect(r.data[0]).toEqual({
      id: 1,
      title: '玫瑰',
      image: expect.stringMatching(/^http:\/\/.+\/files\/gift-1\.svg$/),
      price: '1.00',
    })
  })

  it('refuses without a login and checks its fields', async () => {
    expect(
      (await call('/api/chat/send_gift', { to_user_id: 1002, gift_id: 1, num: 1, pay_type: 'alipay' })).code,
    ).toBe(401)
    const token = await signIn('13800000001')
    const base = { to_user_id: 1002, gift_id: 1, num: 1, pay_type: 'alipay' }
    // Each case replaces one field of a valid order, so the message can only stem from that field.
    // Member 1001 is the one signed in, hence the refusal to send to oneself.
    for (const [change, msg] of [
      [{ to_user_id: '' }, '请选择赠送对象'],
      [{ to_user_id: 999999 }, '用户不存在或已注销'],
      [{ to_user_id: 1001 }, '不能给自己送礼物'],
      [{ gift_id: 99 }, '礼物不存在'],
      [{ num: 0 }, '数量错误'],
      [{ num: 1.5 }, '数量错误'],
      [{ num: -2 }, '数量错误'],
      [{ pay_type: 'cash' }, '支付方式错误'],
    ] as const) {
      expect(await call('/api/chat/send_gift', { ...base, ...change }, token)).toMatchObject({ code: 0, msg })
    }
  })

  it('a paid order is recorded for the receiver only once its payment is confirmed, at price × quantity', async () => {
    const token = await signIn('13800000001')
    // Counted beforehand so that the checks below rest on the difference, not on a fixed number of
    // rows.
    const before = (await receivedBy1002()).length
    const r = await call(
      '/api/chat/send_gift',
      { to_user_id: 1002, gift_id: 3, num: 3, pay_type: 'alipay' },
      token,
    )
    expect(r.code).toBe(1)
    expect(typeof r.data).toBe('string')
    // Three of gift 3 at 9.90 each make 29.70.
    expect(decodeURIComponent(r.data)).toContain('"total_amount":"29.70"')
    expect((await receivedBy1002()).length).toBe(before)
    expect((await notify(orderNumberOf(r.data)!)).code).toBe(1)
    const rows = await receivedBy1002()
    expect(rows.length).toBe(before + 1)
    expect(rows[0]).toMatchObject({ title: '棒棒糖', num: 3 })
    // WeChat Pay answers with its parameter record.
    const wx = await call(
      '/api/chat/send_gift',
      { to_user_id: 1002, gift_id: 1, num: 1, pay_type: 'wechat' },
      token,
    )
    expect(wx.data).toMatchObject({ package: 'Sign=WXPay', out_trade_no: expect.any(String) })
  })

  it('“balance” takes the price from the balance at once, and refuses what the balance cannot pay', async () => {
    const rich = await signIn('13800000001')
    const r = await call(
      '/api/chat/send_gift',
      { to_user_id: 1002, gift_id: 2, num: 2, pay_type: 'balance' },
      rich,
    )
    expect(r).toMatchObject({ code: 1, data: null })
    // Two of gift 2 cost 2 × 5.20 = 10.40, so 989.60 implies a starting balance of 1000.00.
    expect((await call('/index.php/api/user/userinfo', {}, rich)).data.money).toBe('989.60')
    expect((await receivedBy1002())[0]).toMatchObject({ title: '爱心', num: 2 })
    // Gift 1 costs just 1.00, so this member's balance must lie below that for the refusal to
    // appear.
    const poor = await signIn('13900000099')
    expect(
      await call('/api/chat/send_gift', { to_user_id: 1001, gift_id: 1, num: 1, pay_type: 'balance' }, poor),
    ).toMatchObject({
      code: 0,
      msg: '余额不足',
    })
  })
})
