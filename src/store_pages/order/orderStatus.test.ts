/*
 * Pins the order helpers to exact results, using the mix of numbers, numeric text, blanks and junk
 * that server fields and page queries can hold. The helpers take plain objects and return values,
 * so those cases need no setup. The countdown instead writes the remaining seconds back into the
 * order objects it is given, so its cases run on fake timers and read the same array after each
 * advance. Review cases follow one path: order lines become entries, the test edits the entries as
 * a form would, and the entries are serialized for the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getOrderState,
  getOrderStateName,
  orderButtons,
  orderPageUrl,
  receiveText,
  remarkJson,
  reviewEntries,
  tabOf,
  payTypeText,
  closedReason,
  goodsCount,
  wholeSeconds,
} from './orderStatus'
import { createCountdown } from './countdown'
import { secChange } from '@/store_common/util'

// Rows mix numbers and text because the fields are compared by numeric value. Blank must not read
// as 0: three blanks give 7, whereas three zeros give 1. A blank shippingstate still gives 5 for
// '3', '1', because that rule doesn't look at shipping.
describe('order status', () => {
  it.each([
    // orderstate, paystate, shippingstate → status
    [0, 0, 0, 1],
    [0, 0, 2, 1],
    ['0', '1', '0', 2],
    [0, 1, 1, 3],
    ['0', '1', '2', 4],
    [3, 1, 2, 5],
    ['3', '1', '', 5],
    [1, 1, 1, 6],
    ['1', '0', '0', 6],
    [3, 0, 0, 7],
    [2, 1, 0, 7],
    [0, 1, 5, 7],
    ['', '', '', 7],
  ])(
    'orderstate %s paystate %s shippingstate %s is status %s',
    (orderstate, paystate, shippingstate, status) => {
      expect(getOrderState({ orderstate, paystate, shippingstate })).toBe(status)
    },
  )

  it('names the status; after-sale shows the server text', () => {
    expect(getOrderStateName({ orderType: 1 })).toBe('待支付')
    expect(getOrderStateName({ orderType: 6 })).toBe('已取消')
    // States 2 and 1 match no rule, so the status is 7, which has no fixed name, and status_text
    // is used. The two calls above carry orderType, which wins over deriving the status from the
    // state fields.
    expect(getOrderStateName({ orderstate: 2, paystate: 1, status_text: '退款中' })).toBe('退款中')
    expect(getOrderState(null)).toBe(7)
  })

  it('opens the tab of the query, "全部" for anything else', () => {
    // Seven tabs make 0 to 6 the valid indexes, so '6' is kept and '7' falls back to 0, as do
    // negatives, fractions and non-numbers.
    expect([undefined, '0', '1', '5', '6', '7', '-1', 'x', '1.5'].map(tabOf)).toEqual([
      0, 0, 1, 5, 6, 0, 0, 0, 0,
    ])
  })
})

describe('order buttons', () => {
  // Text and key are joined because the text alone is ambiguous: statuses 1 and 2 both show 取消订单,
  // but one cancels and the other refunds.
  const keys = (s: 1 | 2 | 3 | 4 | 5 | 6 | 7, where: 'list' | 'detail') =>
    orderButtons(s, where).map((b) => b.text + ':' + b.key)
  it.each([
    [1, ['取消订单:cancel', '立即支付:pay'], ['取消订单:cancel', '立即付款:pay']],
    [2, ['取消订单:refund'], ['取消订单:refund']],
    [3, ['查看物流:logistics', '确认收货:takeDelivery'], ['查看物流:logistics', '确认收货:takeDelivery']],
    [4, ['立即评价:evaluate'], ['删除订单:del', '立即评价:evaluate']],
    [5, ['删除订单:del'], ['删除订单:del']],
    [6, ['删除订单:del'], ['删除订单:del']],
    [7, [], []],
  ] as const)('status %s: list %j, detail %j', (status, list, detail) => {
    expect(keys(status, 'list')).toEqual(list)
    expect(keys(status, 'detail')).toEqual(detail)
  })

  it('opens pages relative to the order folder, the pay page with the amount', () => {
    const o = { order_sn: 'M1', saleamount: '697.00' }
    expect(orderPageUrl('detail', o)).toBe('detail?order_sn=M1')
    expect(orderPageUrl('logistics', o)).toBe('logistics?order_sn=M1')
    // The pay path is absolute because that page lies outside the order folder. The amount passes
    // through URL encoding unchanged, since "." is not escaped.
    expect(orderPageUrl('pay', o)).toBe('/store_pages/index/goods/pay?order_sn=M1&price=697.00')
  })

  it('counts goods, words the payment and the close reason', () => {
    // 2 + 3 + 0: text quantities are converted before adding, and one that is no number counts as
    // 0 instead of turning the sum into NaN.
    expect(goodsCount({ order_goods: [{ nums: 2 }, { nums: '3' }, { nums: 'x' }] })).toBe(5)
    expect(['wechat', 'alipay', 'balance', 'offline', 'card', undefined].map(payTypeText)).toEqual([
      '微信支付',
      '支付宝支付',
      '余额支付',
      '线下支付',
      '',
      '',
    ])
    expect(closedReason({ cancel_status: '1' })).toBe('原因：订单取消')
    expect(closedReason({ cancel_status: 0 })).toBe('原因：超时未支付')
    expect(closedReason({ cancel_status: 2 })).toBe('原因：超时未支付')
  })
})

describe('countdowns', () => {
  // Restores the real clock even when an assertion throws midway, so fake time can't leak into
  // later tests.
  afterEach(() => vi.useRealTimers())

  it('formats seconds as hours that do not wrap, and clamps what is no time left', () => {
    expect([90000, 3661, 59, 0, -5, 'x', '120', NaN].map((x) => secChange(x as number))).toEqual([
      '25:00:00',
      '01:01:01',
      '00:00:59',
      '00:00:00',
      '00:00:00',
      '00:00:00',
      '00:02:00',
      '00:00:00',
    ])
    expect([3.7, -2, 'abc', null, '12'].map(wholeSeconds)).toEqual([3, 0, 0, 0, 12])
  })

  it('receive as days and hours', () => {
    // The fourth value is 946800 s: 10 full days, and 263 full hours, which wrap to 263 % 24 = 23.
    expect([90000, 0, 86399, 864000 + 3600 * 23, 'x'].map(receiveText)).toEqual([
      '01天01小时',
      '00天00小时',
      '00天23小时',
      '10天23小时',
      '00天00小时',
    ])
  })

  it('counts down from the deadline recorded on arrival, stops at 0, and a late tick shows no extra time', () => {
    vi.useFakeTimers()
    const orders = [{ expiretime: 3 }, { expiretime: '0' }, { expiretime: 'bad' }, { expiretime: 100 }]
    const c = createCountdown()
    c.start(() => orders)
    vi.advanceTimersByTime(1000)
    // Number('bad') is NaN, so the 0 expected for the third order proves that the countdown
    // overwrites an unreadable value.
    expect(orders.map((o) => Number(o.expiretime))).toEqual([2, 0, 0, 99])
    vi.advanceTimersByTime(5000)
    expect(orders.map((o) => Number(o.expiretime))).toEqual([0, 0, 0, 94])
    // The phone held the timer back for 30 s: the next tick shows the real time left.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1000)
    // 6 s had passed, the clock jumped 30 s without firing timers, and this tick adds 1 s: 100 -
    // 37 = 63. Subtracting one per tick would give 93.
    expect(Number(orders[3].expiretime)).toBe(63)
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(Number(orders[3].expiretime)).toBe(63)
  })

  it('a restart replaces the running tick', () => {
    vi.useFakeTimers()
    const orders = [{ expiretime: 10 }]
    const c = createCountdown()
    c.start(() => orders)
    c.start(() => orders)
    vi.advanceTimersByTime(2000)
    // Two seconds take 10 to 8. Two ticks each subtracting one per second would leave 6.
    expect(orders[0].expiretime).toBe(8)
    c.stop()
  })
})

describe('reviews', () => {
  it('keeps lines out of after-sale states 4 and 5 and sends the entries in key order', () => {
    // Text '4' is excluded just like the number 5, null is dropped, and a line with no salestate
    // stays reviewable.
    const rows = reviewEntries([
      { id: 34, goods_id: 12, salestate: 0 },
      { id: 35, goods_id: 13, salestate: '4' },
      { id: 36, goods_id: 14, salestate: 5 },
      null,
      { id: 37, goods_id: 15 },
    ])
    expect(rows.map((r) => r.goods.id)).toEqual([34, 37])
    rows[1].entry.images = ['https://a/1.png', 'https://a/2.png']
    rows[1].entry.star = 1
    rows[1].entry.anony = 1
    rows[1].entry.content = '差"评'
    // Compared as raw text, not parsed, because key order is part of what is checked. The first
    // entry is untouched and shows the defaults: empty content, no images, star 3, anony 0.
    expect(remarkJson(rows.map((r) => r.entry))).toBe(
      '[{"content":"","goods_id":12,"order_goods_id":34,"images":"","star":3,"anony":0},' +
        '{"content":"差\\"评","goods_id":15,"order_goods_id":37,"images":"https://a/1.png,https://a/2.png","star":1,"anony":1}]',
    )
    expect(remarkJson(reviewEntries('nope').map((r) => r.entry))).toBe('[]')
  })
})
