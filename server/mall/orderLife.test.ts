/*
 * Takes mall orders through their states and checks what the member sees after each step, then
 * covers the profile, feedback, notices and account deletion. Member actions go through call and
 * op, while hook triggers what happens outside the app: payment, shipping, expiry and after-sale
 * changes. Results are read back with detail and counts. State is reset before each test, so each
 * one signs in with login and places its orders with newOrder.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { HOOK_HEADERS } from '../origins'
import { standinCaller } from '../testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

const call = standinCaller(() => app, 'mall')

async function hook(url: string, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url, headers: HOOK_HEADERS, payload })
  return JSON.parse(res.body) as { code: number; msg: string; data: any }
}

/**
 * Signs in by code and so creates the member if the number is new. Nothing is asserted on the way,
 * so a failed step only shows up later, as a missing token.
 */
async function login(mobile: string): Promise<string> {
  await call('/index.php/api/sms/send', { mobile, event: 'sms' })
  const sms = await app.inject({
    method: 'GET',
    headers: HOOK_HEADERS,
    url: `/__standin/sms?mobile=${mobile}`,
  })
  const captcha = JSON.parse(sms.body).data.code
  return (await call('/index.php/api/user/mobilelogin', { mobile, captcha })).data.token
}

/** A new order of goods 3 for the member; paid when asked. */
async function newOrder(token: string, paid = false): Promise<string> {
  // An order needs an address, so one is saved first and marked as default, which lets def_address
  // return its id.
  await call(
    '/index.php/api/address/addedit',
    { receiver: '王小明', mobile: '13912340000', area_id: 440305, address: '一号', isdefault: 1, id: '' },
    token,
  )
  const addr = (await call('/index.php/api/address/def_address', {}, token)).data
  const row = (
    await call('/index.php/api/cart/add', { goods_id: 3, goods_sku_id: '', nums: 1, sceneval: 1 }, token)
  ).data
  const made = await call('/index.php/api/order/add', { ids: row, address_id: addr.id }, token)
  const sn = made.data.order_sn as string
  // Paying takes two steps: the pay call names the method, which the detail shows later, and the
  // notify hook then reports the money as received.
  if (paid) {
    await call('/index.php/api/order/pay', { order_sn: sn, paytype: 'alipay', method: 'app' }, token)
    await hook('/__standin/pay/notify', { out_trade_no: sn })
  }
  return sn
}

/**
 * Returns only the data of the reply. To check a refusal message, use call directly, as the test
 * does after deleting an order.
 */
const detail = async (sn: string, token: string) =>
  (await call('/index.php/addons/shop/api.order/detail', { order_sn: sn }, token)).data
/**
 * The name is the last part of the path, for example cancel or takedelivery.
 */
const op = (name: string, sn: string, token: string) =>
  call(`index.php/addons/shop/api.order/${name}`, { order_sn: sn }, token)
const counts = async (token: string) => (await call('/index.php/api/user/userinfo', {}, token)).data

describe('mall order states', () => {
  it('a paid order ships, is received, reviewed into completed and deleted; counters and messages follow', async () => {
    const a = await login('13800000002')
    const sn = await newOrder(a, true)
    let o = await detail(sn, a)
    expect(o).toMatchObject({
      orderstate: 0,
      paystate: 1,
      shippingstate: 0,
      paytype: 'alipay',
      receiver: '王小明',
    })
    expect(o.paytime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(o.shippingtime).toBe('')
    // The four counters follow the order's progress: order2 holds it while it is paid and
    // unshipped, order3 once shipped, and order4 while it waits for a review.
    expect((await counts(a)).order).toEqual({ order1: 0, order2: 1, order3: 0, order4: 0 })
    // Receipt cannot be confirmed before shipping; the same call succeeds further down once the
    // order has been shipped.
    expect((await op('takedelivery', sn, a)).msg).toBe('订单不能确认收货')

    expect((await hook('/__standin/mall/order', { order_sn: sn, action: 'ship' })).data.status).toBe(3)
    o = await detail(sn, a)
    expect(o.expressno).toMatch(/^SF/)
    // receive is the time left to confirm, in seconds. Right after shipping it must be above six
    // days, 518400 seconds.
    expect(o.receive).toBeGreaterThan(6 * 86400)
    expect((await counts(a)).order.order3).toBe(1)

    expect((await op('takedelivery', sn, a)).code).toBe(1)
    const line = (await detail(sn, a)).order_goods[0]
    expect((await counts(a)).order.order4).toBe(1)
    expect((await op('delOrder', 'nope', a)).msg).toBe('订单不存在')

    // The remark is a JSON string inside a field, so broken JSON needs its own refusal.
    const bad = await call('/index.php/addons/shop/api.comment/add', { order_sn: sn, remark: '{x' }, a)
    expect(bad.msg).toBe('评价内容格式错误')
    // The order line is real but goods 99 does not belong to it. The refusal must leave the order
    // open for review, because the correct remark is accepted next.
    const foreign = JSON.stringify([
      { content: '', goods_id: 99, order_goods_id: line.id, images: '', star: 3, anony: 0 },
    ])
    expect(
      (await call('/index.php/addons/shop/api.comment/add', { order_sn: sn, remark: foreign }, a)).code,
    ).toBe(0)
    const remark = JSON.stringify([
      { content: '好', goods_id: line.goods_id, order_goods_id: line.id, images: '', star: 3, anony: 0 },
    ])
    expect((await call('/index.php/addons/shop/api.comment/add', { order_sn: sn, remark }, a)).code).toBe(1)
    o = await detail(sn, a)
    expect([o.orderstate, o.paystate]).toEqual([3, 1])

    const msgs = (await call('/index.php/api/user/massageorder', { page: 1 }, a)).data.data
    // Newest first, one message for each of the four events: paid, shipped, received and
    // completed.
    expect(msgs.map((m: any) => m.name)).toEqual([
      `订单${sn}已完成评价，感谢您的支持`,
      `订单${sn}已确认收货，快去评价吧`,
      `订单${sn}已发货，请注意查收`,
      `订单${sn}支付成功，我们将尽快为您发货`,
    ])
    expect((await counts(a)).massage).toEqual({ massage_count: 7, sys_massage: 3, order_massage: 4 })
    expect((await call('/index.php/api/user/massageorderopen', { id: msgs[0].id }, a)).code).toBe(1)
    await call('/index.php/api/index/massageinfo', { id: 1 }, a)
    // One order message and one notice were opened, so 4 + 3 unread becomes 3 + 2.
    expect((await counts(a)).massage).toEqual({ massage_count: 5, sys_massage: 2, order_massage: 3 })

    expect((await op('delOrder', sn, a)).code).toBe(1)
    expect((await call('/index.php/addons/shop/api.order/index', { page: 1 }, a)).data.data).toEqual([])
    expect((await call('/index.php/addons/shop/api.order/detail', { order_sn: sn }, a)).msg).toBe(
      '订单不存在',
    )
  })

  it('unpaid orders cancel or time out, paid ones refund; each is only offered in its state; lists filter by tab', async () => {
    const a = await login('13800000002')
    const b = await login('13800000003')
    const cancelled = await newOrder(a)
    const late = await newOrder(a)
    const refunded = await newOrder(a, true)
    expect((await op('cancel', cancelled, b)).msg).toBe('订单不存在')
    // cancel is for unpaid orders and cancel_to for paid ones; each is refused in the other's
    // state, here and for the refunded order below.
    expect((await op('cancel_to', cancelled, a)).msg).toBe('订单不能取消')
    expect((await op('cancel', cancelled, a)).code).toBe(1)
    // cancel_status tells the two closings apart: 1 when the member cancelled, 0 when the order
    // timed out.
    expect(await detail(cancelled, a)).toMatchObject({ orderstate: 1, cancel_status: 1 })

    expect((await detail(late, a)).expiretime).toBeGreaterThan(1700)
    await hook('/__standin/mall/order', { order_sn: late, action: 'set', expiretime: 90 })
    // expiretime is computed as the seconds still left, so it may already have dropped below 90 by
    // the time of this read.
    expect((await detail(late, a)).expiretime).toBeLessThanOrEqual(90)
    await hook('/__standin/mall/order', { order_sn: late, action: 'expire' })
    expect(await detail(late, a)).toMatchObject({ orderstate: 1, cancel_status: 0, expiretime: 0 })
    expect(
      (await call('/index.php/api/order/pay', { order_sn: late, paytype: 'alipay', method: 'app' }, a)).msg,
    ).toBe('订单已超时关闭')

    expect((await op('cancel', refunded, a)).msg).toBe('订单不能取消')
    expect((await op('cancel_to', refunded, a)).code).toBe(1)

    const after = await newOrder(a, true)
    await hook('/__standin/mall/order', {
      order_sn: after,
      action: 'aftersale',
      status_text: '退款中',
      salestate: 4,
    })
    expect(await detail(after, a)).toMatchObject({ orderstate: 2, status_text: '退款中' })

    const list = async (f: Record<string, unknown>) =>
      (await call('/index.php/addons/shop/api.order/index', { page: 1, ...f }, a)).data.data.map(
        (o: any) => o.order_sn,
      )
    // Empty strings mean no filter, so the cancelled, late, refunded and after-sale orders are all
    // listed.
    expect(await list({ orderstate: '', paystate: '', shippingstate: '' })).toHaveLength(4)
    // Compared as sets because only membership matters here. A refunded order ends up in the same
    // orderstate as the closed ones.
    expect(new Set(await list({ orderstate: 1, paystate: '', shippingstate: '' }))).toEqual(
      new Set([cancelled, late, refunded]),
    )
    // No open unpaid order is left: two are closed, one is refunded and the last is in after-sale
    // state 2. The zeros must therefore filter, unlike the empty strings.
    expect(await list({ orderstate: 0, paystate: 0, shippingstate: '' })).toEqual([])
    expect((await call('/index.php/addons/shop/api.order/index', { page: 1 }, b)).data.data).toEqual([])
    expect((await call('/index.php/addons/shop/api.order/index', { page: 1 })).code).toBe(401)
  })

  it('a shipped order past its window counts as received', async () => {
    const a = await login('13800000002')
    const sn = await newOrder(a, true)
    await hook('/__standin/mall/order', { order_sn: sn, action: 'ship' })
    // A value of -1 puts the deadline one second into the past. The detail then reports the order
    // as received without a takedelivery call, and the remaining time is shown as 0, not as a
    // negative number.
    await hook('/__standin/mall/order', { order_sn: sn, action: 'set', receive: -1 })
    expect(await detail(sn, a)).toMatchObject({ shippingstate: 2, receive: 0 })
  })
})

describe('mall member corner', () => {
  it('profile, feedback and account deletion', async () => {
    const a = await login('13800000002')
    expect((await call('/api/user/profile', { avatar: '', nickname: '' }, a)).msg).toBe('请输入昵称')
    // The nickname is valid here, so the refusal comes from the avatar, which must be an http(s)
    // address or a path under /files/.
    expect((await call('/api/user/profile', { avatar: 'javascript:x', nickname: '新' }, a)).msg).toBe(
      '头像地址不正确',
    )
    expect((await call('/api/user/profile', { avatar: '', nickname: '新名字' }, a)).code).toBe(1)
    expect((await counts(a)).nickname).toBe('新名字')
    expect(
      (await call('/index.php/api/userinfo/feedback', { infos: '', images: '', mobile: '' }, a)).msg,
    ).toBe('请输入内容')
    expect(
      (await call('/index.php/api/userinfo/feedback', { infos: '好', images: '', mobile: '' }, a)).code,
    ).toBe(1)
    expect((await call('/api/user/logoff', {}, a)).code).toBe(1)
    // The token worked until the deletion, so a 401 shows that the login ended together with the
    // account.
    expect((await call('/index.php/api/user/userinfo', {}, a)).code).toBe(401)
  })

  it('notices page, carry read marks per member, and a detail holds its content', async () => {
    const a = await login('13800000002')
    const b = await login('13800000003')
    const list = (t: string) => call('/index.php/api/index/massagelist', { page: 1 }, t)
    expect((await list(a)).data.data.map((n: any) => n.isopen)).toEqual([0, 0, 0])
    const info = await call('/index.php/api/index/massageinfo', { id: 2 }, a)
    expect(info.data.content).toContain('<p>')
    // Only the second entry changes, since member a opened notice 2; the list of member b stays
    // fully unread.
    expect((await list(a)).data.data.map((n: any) => n.isopen)).toEqual([0, 1, 0])
    expect((await list(b)).data.data.map((n: any) => n.isopen)).toEqual([0, 0, 0])
    expect((await call('/index.php/api/index/massagelist', { page: 2 }, a)).data.data).toEqual([])
    // This member has placed no order and so has no order messages, which makes id 1 unknown to
    // them.
    expect((await call('/index.php/api/user/massageorderopen', { id: 1 }, b)).msg).toBe('消息不存在')
  })
})
