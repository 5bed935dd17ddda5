/*
 * Tests the order list, detail and review pages against replies written in the test itself, with
 * no server. `order` builds a record whose three states decide the status, `serve` answers by
 * path, and the checks compare the page's text, its buttons and the recorded requests. Timing is
 * part of several tests: the countdown and the delayed step back run on faked timers, and one test
 * holds replies to release them out of order. Faked timers must be set before the page is mounted,
 * since a page may start its own while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import type { FakeReply, FakeRequest } from '../../../tests/fake-uni'
import OrderList from './order.vue'
import Detail from './detail.vue'
import Evaluate from './evaluate.vue'

const stubs = { global: { stubs: { 'store-no-data': true, 'store-form-img': true } } }
const ok = (data: unknown): FakeReply => ({ data: { code: 1, msg: '', data } })
const LIST = '/index.php/addons/shop/api.order/index'
const DETAIL = '/index.php/addons/shop/api.order/detail'
/**
 * Returns whole requests and not just their bodies, because the deletion test checks the URL as
 * well.
 */
const sent = (path: string) => fakeUni.state.requests.filter((r) => r.url.endsWith(path))

/**
 * The states come in the order order, payment, shipping. `more` is spread last, so it can replace
 * a default such as `expiretime` as well as add fields.
 */
const order = (
  sn: string,
  orderstate: number | string,
  paystate: number | string,
  shippingstate = 0,
  more = {},
) => ({
  order_sn: sn,
  orderstate,
  paystate,
  shippingstate,
  expiretime: 0,
  saleamount: '10.00',
  order_goods: [{ id: 1, goods_id: 1, title: '甲', nums: 2, image: '', price: '5.00' }],
  ...more,
})

/** Answers requests by path; each answer may be held until the test releases it. */
function serve(routes: Record<string, (req: FakeRequest) => FakeReply | Promise<FakeReply>>) {
  fakeUni.onRequest((req) => {
    const key = Object.keys(routes).find((k) => req.url.endsWith(k))
    return key ? routes[key](req) : ok(null)
  })
}

afterEach(() => vi.useRealTimers())

describe('order list', () => {
  it('opens the query tab, sends its filters, marks each order with its status and counts down unpaid ones', async () => {
    // The clock is faked together with the interval because each tick works out the time left from
    // Date.now(). With the interval alone, two ticks would fire while the real clock had hardly
    // moved.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    uni.setStorageSync('store_token', 't')
    serve({
      [LIST]: (req) =>
        ok({
          data:
            (req.data as { page: number }).page === 1
              ? [order('A', '0', '0', 0, { expiretime: '90000' })]
              : [],
        }),
    })
    const page = await mountPage(OrderList, { id: '1' }, stubs)
    expect(page.vm.tab).toBe(1)
    expect(sent(LIST)[0].data).toEqual({ page: 1, orderstate: 0, paystate: 0, shippingstate: '' })
    // The states arrive as the text '0' and still count as unpaid. The 90000 seconds are 25 hours,
    // and the display lets hours run past 24 instead of turning them into a day.
    expect(page.vm.list[0].orderType).toBe(1)
    expect(page.wrapper.find('[data-testid="order-countdown"]').text()).toBe('支付剩余：25:00:00')
    // Two ticks leave 89998 seconds, which is 24:59:58.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(page.wrapper.find('[data-testid="order-countdown"]').text()).toBe('支付剩余：24:59:58')
    expect(page.wrapper.findAll('[data-testid^="order-btn-"]').map((b) => b.text())).toEqual([
      '取消订单',
      '立即支付',
    ])
    await page.fire('onUnload')
  })

  it('survives malformed rows: no record, goods that are no list, missing states', async () => {
    uni.setStorageSync('store_token', 't')
    serve({
      // null and 7 are not records and are dropped, so four entries become two cards. The first
      // has goods that are no list and counts 0 items; neither row has all its states, yet both
      // get a status.
      [LIST]: () =>
        ok({ data: [null, 7, { order_sn: 'A', order_goods: 'x' }, { order_sn: 'B', orderstate: 1 }] }),
    })
    const page = await mountPage(OrderList, {}, stubs)
    expect(page.vm.list.map((o: { orderType: number }) => o.orderType)).toEqual([7, 6])
    expect(page.wrapper.findAll('[data-testid="order-card"]')[0].text()).toContain('共0件商品')
  })

  it('without a mall token asks nothing', async () => {
    serve({ [LIST]: () => ok({ data: [] }) })
    await mountPage(OrderList, {}, stubs)
    expect(sent(LIST)).toHaveLength(0)
  })

  it('drops the reply of a tab that is no longer selected', async () => {
    uni.setStorageSync('store_token', 't')
    // Holds one release function per request in sending order: index 0 belongs to the tab opened
    // by mounting, index 1 to the tab selected afterwards.
    const held: Array<() => void> = []
    serve({
      [LIST]: (req) =>
        new Promise((resolve) => {
          const tab = (req.data as { orderstate: unknown }).orderstate
          // The reply names itself after the tab that asked for it, so the order number in the
          // list tells which reply was used.
          held.push(() => resolve(ok({ data: [order(tab === 1 ? 'closed' : 'any', tab === 1 ? 1 : 0, 1)] })))
        }),
    })
    const page = await mountPage(OrderList, {}, stubs)
    page.vm.select(6)
    // The newer reply is released first and the older one after it. If the older one were still
    // accepted, the list would end up showing 'any'.
    held[1]()
    await settle()
    held[0]()
    await settle()
    expect(page.vm.list.map((o: { order_sn: string }) => o.order_sn)).toEqual(['closed'])
    expect(page.vm.tabScroll).toBe(300)
  })

  it('a refused load clears the pull-down indicator and keeps the list', async () => {
    uni.setStorageSync('store_token', 't')
    serve({ [LIST]: () => ok({ data: [order('A', 3, 1)] }) })
    const page = await mountPage(OrderList, {}, stubs)
    // Swapped in after the first load has succeeded, so the refusal meets a list that is already
    // filled.
    serve({ [LIST]: () => ({ data: { code: 0, msg: '服务繁忙' } }) })
    page.vm.refresh()
    // Checked before settling, while the reply is still on its way; afterwards the indicator must
    // be gone even though the load was refused.
    expect(page.vm.refreshing).toBe(true)
    await settle()
    expect(page.vm.refreshing).toBe(false)
    expect(fakeUni.lastToast).toBe('服务繁忙')
  })

  it('a confirmed deletion toasts and reloads page 1; a refused one keeps the dialog open', async () => {
    uni.setStorageSync('store_token', 't')
    serve({ [LIST]: () => ok({ data: [order('A', 1, 0)] }), delOrder: () => ok(null) })
    const page = await mountPage(OrderList, {}, stubs)
    await page.wrapper.find('[data-testid="order-btn-del"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="order-operation"]').text()).toContain('是否确认删除该订单？')
    await page.wrapper.find('[data-testid="order-operation-ok"]').trigger('tap')
    await settle()
    expect(sent('index.php/addons/shop/api.order/delOrder')[0]).toMatchObject({
      url: expect.stringMatching(/\/mall\/index\.php\/addons\/shop\/api\.order\/delOrder$/),
      data: { order_sn: 'A' },
    })
    expect(fakeUni.lastToast).toBe('删除成功')
    // One request comes from opening the page and one from the reload after the deletion. The
    // refused deletion below must leave this count at two.
    expect(sent(LIST)).toHaveLength(2)
    expect(page.wrapper.find('[data-testid="order-operation"]').exists()).toBe(false)

    serve({
      [LIST]: () => ok({ data: [order('A', 1, 0)] }),
      delOrder: () => ({ data: { code: 0, msg: '不能删除' } }),
    })
    await page.wrapper.find('[data-testid="order-btn-del"]').trigger('tap')
    await page.wrapper.find('[data-testid="order-operation-ok"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('不能删除')
    expect(page.wrapper.find('[data-testid="order-operation"]').exists()).toBe(true)
    expect(sent(LIST)).toHaveLength(2)
  })
})

describe('order detail', () => {
  beforeEach(() => uni.setStorageSync('store_token', 't'))
  // 61 seconds read 00:01:01, and a `receive` of 90000 seconds is one day (86400) plus one hour
  // (3600). A null in the buttons column means that the bar is not rendered at all, which differs
  // from an empty bar.
  it.each([
    [
      order('A', 0, 0, 0, { expiretime: 61 }),
      '订单待付款',
      '订单已提交，请在00:01:01内完成支付，超时将自动关闭',
      ['取消订单', '立即付款'],
    ],
    [
      order('A', 0, 1, 1, { receive: 90000, paytype: 'alipay' }),
      '订单待收货',
      '您的快递已签收，还剩01天01小时自动确认',
      ['查看物流', '确认收货'],
    ],
    [order('A', 0, 1, 2), '待评价', '您的订单已签收，请评价一下商品', ['删除订单', '立即评价']],
    [order('A', 1, 0, 0, { cancel_status: 1 }), '订单已关闭', '原因：订单取消', ['删除订单']],
    [order('A', 2, 1, 0, { status_text: '退款中' }), '售后/退款', '订单售后中', null],
  ])('banner and buttons of %#', async (o, title, text, buttons) => {
    serve({ [DETAIL]: () => ok(o) })
    const page = await mountPage(Detail, { order_sn: 'A' }, stubs)
    expect(page.wrapper.find('.b-title').text()).toBe(title)
    expect(page.wrapper.find('[data-testid="detail-banner-text"]').text()).toBe(text)
    const bar = page.wrapper.find('[data-testid="detail-bar"]')
    // Yields null when there is no bar, so that the after-sales row can tell a missing bar from
    // one without buttons.
    expect(bar.exists() ? bar.findAll('.btn').map((b) => b.text()) : null).toEqual(buttons)
    await page.fire('onUnload')
  })

  it('facts: pay type for paid orders, hidden empty times, "无" for no remark', async () => {
    serve({
      // The record has a payment time but no shipping time, so the first must be listed and the
      // second left out, label included. The empty memo is shown as 无.
      [DETAIL]: () =>
        ok(order('A', 3, 1, 2, { paytype: 'alipay', paytime: '2027-01-01 10:00:00', memo: '' })),
    })
    const page = await mountPage(Detail, { order_sn: 'A' }, stubs)
    const facts = page.wrapper.find('[data-testid="detail-facts"]').text()
    expect(facts).toContain('支付宝支付')
    expect(facts).toContain('付款时间：2027-01-01 10:00:00')
    expect(facts).not.toContain('发货时间')
    expect(facts).toContain('备注：无')
    expect(page.wrapper.find('[data-testid="detail-total"]').text()).toBe('实付金额：¥10.00')
  })

  it('a refused order is a dialog, and closing it goes back', async () => {
    fakeUni.openPages('store_pages/order/order', 'store_pages/order/detail?order_sn=X')
    serve({ [DETAIL]: () => ({ data: { code: 0, msg: '订单不存在', data: null } }) })
    // Set before mounting because the dialog opens as soon as the refused reply arrives.
    fakeUni.answerModals(true)
    await mountPage(Detail, { order_sn: 'X' }, stubs)
    await settle()
    expect(fakeUni.lastModal?.content).toBe('订单不存在')
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
  })

  it('after a deletion goes back 1500 ms later, unless the page has gone by then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeUni.openPages('store_pages/order/order', 'store_pages/order/detail?order_sn=A')
    serve({ [DETAIL]: () => ok(order('A', 3, 1, 2)) })
    const first = await mountPage(Detail, { order_sn: 'A' }, stubs)
    // Calls the page's handler directly with the finished operation, so neither the dialog nor the
    // delete request is part of this test.
    first.vm.operated('del')
    vi.advanceTimersByTime(1499)
    expect(fakeUni.state.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // Runs the timers already waiting at this point, so a step back that needs one more timer is
    // complete before the check.
    vi.runOnlyPendingTimers()
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })

    // Empties the array in place, so the fake goes on recording into the same one and the second
    // half starts with no navigations.
    fakeUni.state.navigations.splice(0)
    const second = await mountPage(Detail, { order_sn: 'A' }, stubs)
    second.vm.operated('del')
    await second.fire('onUnload')
    // Runs past the 1500 ms, so an empty record means that the step back no longer happens once
    // the page has unloaded.
    vi.runAllTimers()
    expect(fakeUni.state.navigations).toEqual([])
  })

  it('confirming receipt reloads the order, which then offers review and deletion', async () => {
    // Read on each detail request, so the reload after the confirmation sees shipping state 2
    // where the first load saw 1.
    let shipped = 1
    serve({
      [DETAIL]: () => ok(order('A', 0, 1, shipped)),
      takedelivery: () => {
        shipped = 2
        return ok(null)
      },
    })
    const page = await mountPage(Detail, { order_sn: 'A' }, stubs)
    await page.wrapper.find('[data-testid="detail-btn-takeDelivery"]').trigger('tap')
    expect(page.wrapper.find('[data-testid="order-operation"]').text()).toContain('是否确认已收到货物？')
    await page.wrapper.find('[data-testid="order-operation-ok"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('收货成功')
    // Paid with shipping state 2 is the same combination as the 待评价 row of the banner table.
    expect(page.vm.status).toBe(4)
  })
})

describe('order review', () => {
  it('sends one entry per reviewable line in key order; a refusal keeps the entries', async () => {
    // The two lines differ in `salestate`: the one with 0 gets a review card, the one with 4 does
    // not, so a single entry is sent.
    serve({
      [DETAIL]: () =>
        ok(
          order('A', 0, 1, 2, {
            order_goods: [
              { id: 34, goods_id: 12, salestate: 0 },
              { id: 35, goods_id: 13, salestate: 4 },
            ],
          }),
        ),
      'api.comment/add': () => ({ data: { code: 0, msg: '评价失败' } }),
    })
    const page = await mountPage(Evaluate, { order_sn: 'A' }, stubs)
    expect(page.wrapper.findAll('[data-testid="evaluate-card"]')).toHaveLength(1)
    await page.wrapper.find('[data-testid="evaluate-star-2"]').trigger('tap')
    await page.wrapper.find('[data-testid="evaluate-anony"]').trigger('tap')
    page.vm.send()
    await settle()
    expect(fakeUni.lastToast).toBe('评价失败')
    // `remark` is JSON text compared as a string, so the order of the keys matters as much as
    // their values. Star 2 and `anony` 1 come from the two taps, while content and images go out
    // as empty text.
    expect(sent('api.comment/add')[0].data).toEqual({
      order_sn: 'A',
      remark: '[{"content":"","goods_id":12,"order_goods_id":34,"images":"","star":2,"anony":1}]',
    })
    // The rating is still in the row after the refusal, so the review can be sent again without
    // being filled in anew.
    expect(page.vm.rows[0].entry.star).toBe(2)
  })
})
