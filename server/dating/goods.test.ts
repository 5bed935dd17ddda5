/*
 * Tests the shop through its endpoints: public catalogue, goods detail, ordering, payment and the
 * member's order list. One app serves the whole file, while the state is reset before each test,
 * so order lists begin empty and sales counts at their seeded values. An order moves from addOrder
 * to pay and then to the provider notice, or straight to testPay, and the order list shows it only
 * after that last step. Ownership and login are checked separately from the payment path.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { goodsTable } from './goods'
import { HOOK_HEADERS } from '../origins'
import { datingCaller } from './testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

const { call, signIn } = datingCaller(() => app)

/**
 * Confirms a payment the way the provider would. It may be sent twice for one order, which the
 * payment test uses to check repeated notices.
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

describe('stand-in shop', () => {
  it('pages the public catalogue with last_page, each goods once', async () => {
    const seen: number[] = []
    let last = 0
    // The 23 seeded goods fall into pages of 10, 10 and 3. Comparing the joined ids with the table
    // would expose a gap, a repeat or a changed order between pages.
    for (let page = 1; page <= 3; page++) {
      const r = await call('api/goods', { page }, '', 'GET')
      expect(r.code).toBe(1)
      last = r.data.last_page
      seen.push(...r.data.data.map((g: { id: number }) => g.id))
    }
    expect(last).toBe(3)
    expect(seen).toEqual(goodsTable().map((g) => g.id))
    // A request without a page gets a full first page, while a page that is no number is refused.
    expect((await call('api/goods', {}, '', 'GET')).data.data).toHaveLength(10)
    expect((await call('api/goods', { page: 'x' }, '', 'GET')).code).toBe(0)
  })

  it('gives the same goods record under both detail paths and refuses an unknown id', async () => {
    const a = await call('/index.php/api/goods/detail', { id: 2 })
    const b = await call('api/goods/detail', { id: 2 })
    expect(a).toEqual(b)
    expect(a.data).toMatchObject({ id: 2, price: '59.90', marketprice: '99.00' })
    expect(a.data.images).toHaveLength(2)
    // The stored content holds a path starting with /files/; the record must carry an absolute
    // address instead.
    expect(a.data.content).toContain('<img src="http://')
    expect(await call('api/goods/detail', { id: 999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })

  it('pays an order only through the provider notice or the test payment, once', async () => {
    const token = await signIn('13800000001')
    const sn = (await call('api/goods/addOrder', { id: 1, num: '1' }, token)).data as string
    // The pattern covers the prefix and the 14 digits of the time; the random tail is left open.
    expect(sn).toMatch(/^G\d{14}/)
    // An order made but not paid is not among the member's orders.
    expect((await call('api/goods/orderList', { page: 1, first_user_id: '' }, token)).data.data).toEqual([])

    // Asking for payment data does not pay: the shop's order number returns as out_trade_no, the
    // key the later notice uses, and the list stays empty.
    const pay = await call('api/goods/pay', { pay_type: 'wechat', order_sn: sn }, token)
    expect(pay.data).toMatchObject({ out_trade_no: sn })
    expect((await call('api/goods/orderList', { page: 1 }, token)).data.data).toEqual([])
    // A retry of the same order (another provider) is allowed until it is paid.
    expect((await call('api/goods/pay', { pay_type: 'alipay', order_sn: sn }, token)).code).toBe(1)
    expect(await notify(sn)).toMatchObject({ code: 1 })

    const list = (await call('api/goods/orderList', { page: 1 }, token)).data
    expect(list).toMatchObject({
      last_page: 1,
      data: [{ order_sn: sn, price: '199.00', payed_price: '199.00' }],
    })
    // Goods 1 is seeded with 30 sales, so one paid order makes 31.
    expect(goodsTable()[0].sold_count).toBe(31)
    expect(await call('api/goods/pay', { pay_type: 'wechat', order_sn: sn }, token)).toMatchObject({
      msg: '订单已支付',
    })
    expect(await call('api/goods/testPay', { order_sn: sn }, token)).toMatchObject({ msg: '订单已支付' })
    // A second notice for an order already paid must not count another sale.
    await notify(sn)
    expect(goodsTable()[0].sold_count).toBe(31)

    const sn2 = (await call('api/goods/addOrder', { id: 3, num: 1 }, token)).data
    expect((await call('api/goods/testPay', { order_sn: sn2 }, token)).code).toBe(1)
    const rows = (await call('api/goods/orderList', { page: 1 }, token)).data.data
    // The later order comes first, even when both were made within the same second.
    expect(rows.map((r: { order_sn: string }) => r.order_sn)).toEqual([sn2, sn])
    const detail = await call('api/goods/orderDetail', { id: rows[0].id }, token)
    expect(detail.data).toMatchObject({ order_sn: sn2, title: '情感咨询 30 分钟', payed_price: '39.00' })
    expect(detail.data.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('keeps orders to their owner and needs a login for every order call', async () => {
    const alice = await signIn('13800000001')
    const bob = await signIn('13800000002')
    const sn = (await call('api/goods/addOrder', { id: 1 }, alice)).data
    // The order has to be paid before its id can be read, since the list leaves out unpaid ones.
    await call('api/goods/testPay', { order_sn: sn }, alice)
    const id = (await call('api/goods/orderList', { page: 1 }, alice)).data.data[0].id

    // Another member's order gives the same answer as one that does not exist, so the reply does
    // not reveal it.
    expect(await call('api/goods/pay', { pay_type: 'wechat', order_sn: sn }, bob)).toMatchObject({
      msg: '订单不存在',
    })
    expect(await call('api/goods/orderDetail', { id }, bob)).toMatchObject({ code: 0 })
    expect((await call('api/goods/orderList', { page: 1 }, bob)).data.data).toEqual([])

    for (const [path, f] of [
      ['api/goods/addOrder', { id: 1 }],
      ['api/goods/pay', { pay_type: 'wechat', order_sn: sn }],
      ['api/goods/testPay', { order_sn: sn }],
      ['api/goods/orderList', { page: 1 }],
      ['api/goods/orderDetail', { id }],
    ] as const) {
      // The path is passed along as the assertion's message, so a failure names the endpoint.
      expect((await call(path, f, 'bad-token')).code, path).toBe(401)
    }
  })

  // The first case fails on quantity although its goods exist, the second lacks an id, and the
  // third names an id beyond the 23 seeded goods.
  it.each([
    [{ id: 1, num: 2 }, '每个订单只能购买一件'],
    [{ num: 1 }, '缺少商品'],
    [{ id: 77 }, '商品不存在或已下架'],
  ])('refuses the order %o', async (f, msg) => {
    const token = await signIn('13800000001')
    expect(await call('api/goods/addOrder', f, token)).toMatchObject({ code: 0, msg })
  })

  it('refuses a pay type other than wechat or alipay', async () => {
    const token = await signIn('13800000001')
    const sn = (await call('api/goods/addOrder', { id: 1 }, token)).data
    // The gift order accepts 'balance', but the shop has no such branch and must refuse it.
    expect(await call('api/goods/pay', { pay_type: 'balance', order_sn: sn }, token)).toMatchObject({
      code: 0,
      msg: '支付方式错误',
    })
  })
})
