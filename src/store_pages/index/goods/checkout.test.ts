/*
 * Follows an order from confirmation to payment: the small rules of `checkout` first, then the
 * confirmation page, then the pay page. `serve` scripts the server per path, a test mounts the
 * page and drives it by events or exposed methods, and `sent` returns what was asked of a path. On
 * the confirmation page the calls build on one another: the address goes into the preview, and the
 * preview's amount into the coupon query. Routes must be set before mounting, since loading starts
 * there.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import type { FakeReply, FakeRequest } from '../../../../tests/fake-uni'
import { addressOf, couponLine, cutMemo } from './checkout'
import PlaceOrder from './place_order.vue'
import Pay from './pay.vue'

const preview = {
  goods_list: [{ goods: { title: '甲', price: '100' }, sku: null, sku_attr: '', nums: 1 }],
  order_info: { goodsprice: '100.00', shippingfee: '0.00', saleamount: '100.00' },
}
/**
 * `number` is the discount the coupon row shows (-￥10); with `money` at 99, showing the wrong
 * field would fail the test.
 */
const coupon = { id: 7, coupon: { name: '券', result_data: { number: '10', money: '99' } } }
const address = {
  id: 3,
  receiver: '王',
  mobile: '13912340000',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '一号',
}

type Route = (req: FakeRequest) => FakeReply | Promise<FakeReply>
/**
 * The first key that ends the url answers, so no key should be the ending of another. An unlisted
 * path still succeeds, with null data, so a forgotten route doesn't fail by itself.
 */
function serve(routes: Record<string, Route>) {
  fakeUni.onRequest((req) => {
    const key = Object.keys(routes).find((k) => req.url.endsWith(k))
    return key ? routes[key](req) : { data: { code: 1, msg: '', data: null } }
  })
}
const ok = (data: unknown): FakeReply => ({ data: { code: 1, msg: '', data } })
const sent = (path: string) => fakeUni.state.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('order confirmation rules', () => {
  // A record counts as an address only with a non-empty id; an array is refused even when it holds
  // a good one.
  it.each([
    [null, null],
    [{}, null],
    [{ id: '' }, null],
    [[address], null],
    [address, address],
  ])('default address of %j', (data, expected) => {
    expect(addressOf(data)).toEqual(expected)
  })

  it('the coupon row and the remark', () => {
    expect(couponLine(0, null)).toBe('暂无优惠')
    expect(couponLine(2, null)).toBe('可使用2张券')
    expect(couponLine(2, coupon)).toBe('-￥10')
    expect(cutMemo('好'.repeat(301))).toHaveLength(300)
    // This emoji is two UTF-16 units, so `length` would be 600 for 300 of them. Spreading counts
    // whole characters; a cut at 300 units would leave 150.
    expect([...cutMemo('😀'.repeat(301))]).toHaveLength(300)
  })
})

describe('order confirmation', () => {
  it.each([
    ['no record', null],
    ['a record without id', {}],
  ])(
    'no default address (%s) draws the page, previews without one, and submitting asks for one',
    async (_n, def) => {
      serve({
        def_address: () => ok(def),
        'order/carts': () => ok(preview),
        myCouponList: () => ok({ total: 2, data: [] }),
      })
      const page = await mountPage(PlaceOrder, { id: encodeURIComponent('3,5') })
      expect(page.wrapper.text()).toContain('暂无收货地址')
      expect(sent('order/carts')).toEqual([{ ids: '3,5', address_id: '', user_coupon_id: '' }])
      // `str_money` is the preview's `saleamount`, so the preview has to be answered first. The 2
      // in the coupon row comes from `total`, as `data` is empty.
      expect(sent('myCouponList')).toEqual([{ page: 1, is_used: 1, expire_time: 0, str_money: '100.00' }])
      expect(page.wrapper.find('[data-testid="order-coupon"]').text()).toContain('可使用2张券')
      page.vm.submit()
      expect(fakeUni.lastToast).toBe('请设置收货地址')
      expect(sent('order/add')).toHaveLength(0)
    },
  )

  it('a coupon is counted only while none is chosen; an address choice drops the coupon; listeners go by handler', async () => {
    serve({
      def_address: () => ok(address),
      'order/carts': () => ok(preview),
      myCouponList: () => ok({ total: 1 }),
    })
    const other = () => undefined
    uni.$on('couponInfo', other)
    const page = await mountPage(PlaceOrder, { id: '3' })
    expect(sent('order/carts')[0]).toMatchObject({ address_id: 3 })
    uni.$emit('couponInfo', coupon)
    await settle()
    expect(sent('order/carts').at(-1)).toMatchObject({ user_coupon_id: 7 })
    // Choosing the coupon previews again but doesn't ask for the count. The new address below
    // clears the coupon, so the count is asked a second time.
    expect(sent('myCouponList')).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="order-coupon"]').text()).toContain('-￥10')
    uni.$emit('addressChange', { ...address, id: 4 })
    await settle()
    expect(sent('order/carts').at(-1)).toEqual({ ids: '3', address_id: 4, user_coupon_id: '' })
    expect(sent('myCouponList')).toHaveLength(2)
    await page.fire('onUnload')
    expect([...(fakeUni.listeners.get('couponInfo') ?? [])]).toEqual([other])
    expect(fakeUni.listeners.get('addressChange')?.size ?? 0).toBe(0)
  })

  it('a slow order reply makes one order; then the pay page replaces the confirmation and the cart hears of it', async () => {
    fakeUni.addRoutes(['store_pages/index/goods/pay'])
    fakeUni.openPages('store_pages/cart/cart', 'store_pages/index/goods/place_order?id=3')
    // Set by the `order/add` route once the request arrives; until the test calls it, the order
    // stays unanswered.
    let release: (r: FakeReply) => void = () => undefined
    serve({
      def_address: () => ok(address),
      'order/carts': () => ok(preview),
      myCouponList: () => ok({ total: 0 }),
      'order/add': () => new Promise<FakeReply>((r) => (release = r)),
    })
    const heard: unknown[] = []
    uni.$on('cartChnage', () => heard.push(1))
    const page = await mountPage(PlaceOrder, { id: '3' })
    page.vm.submit()
    // After 1010 ms the 1000 ms tap lock is free again, so it can't be what stops the second
    // submit: the page itself must hold back while the first order is unanswered.
    await new Promise((r) => setTimeout(r, 1010))
    page.vm.submit()
    await settle()
    expect(sent('order/add')).toEqual([{ ids: '3', address_id: 3, memo: '', user_coupon_id: '' }])
    release(ok({ order_sn: 'M1', saleamount: '100.00' }))
    await settle()
    // The redirect replaces the confirmation, so going back from the pay page leads to the cart
    // and not to an order already placed.
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'redirect',
      url: 'pay?order_sn=M1&price=100.00',
    })
    expect(fakeUni.currentRoute).toBe('store_pages/index/goods/pay')
    expect(heard).toEqual([1])
  })

  it('a refused preview shows its message and goes back', async () => {
    fakeUni.openPages('store_pages/cart/cart', 'store_pages/index/goods/place_order?id=3')
    serve({
      def_address: () => ok(null),
      'order/carts': () => ({ data: { code: 0, msg: '商品库存不足', data: null } }),
    })
    fakeUni.answerModals(true)
    const page = await mountPage(PlaceOrder, { id: '3' })
    expect(page.wrapper.text()).toBe('')
    expect(fakeUni.lastModal).toMatchObject({ content: '商品库存不足' })
    // Going back runs on a timer even without a delay, so the route changes only after a short
    // real wait.
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.currentRoute).toBe('store_pages/cart/cart')
  })
})

describe('pay page', () => {
  it('sends the chosen method; a failure toasts and stays, a success shows the dialog and goes back', async () => {
    fakeUni.openPages('store_pages/cart/cart', 'store_pages/index/goods/pay')
    uni.setStorageSync('store_token', 't')
    serve({ 'order/pay': () => ok({ out_trade_no: 'M1' }) })
    const page = await mountPage(Pay, { order_sn: 'M1', price: '100.00' })
    expect(page.wrapper.find('[data-testid="pay-amount"]').text()).toBe('￥100.00')
    // Taken from the front by each payment: the first rejects with false, as the mall's `wxpay`
    // does on failure, and the second resolves true.
    const outcomes: boolean[] = [false, true]
    const providers: string[] = []
    page.vm.store_util = {
      ...page.vm.store_util,
      wxpay: (o: unknown) => (
        providers.push(`wxpay:${JSON.stringify(o)}`),
        outcomes.shift() ? Promise.resolve(true) : Promise.reject(false)
      ),
      alipay: (o: unknown) => (
        providers.push(`alipay:${JSON.stringify(o)}`),
        outcomes.shift() ? Promise.resolve(true) : Promise.reject(false)
      ),
    }
    page.vm.pay()
    page.vm.pay()
    await settle()
    expect(sent('order/pay')).toEqual([{ order_sn: 'M1', paytype: 'wechat', method: 'app' }])
    expect(fakeUni.lastToast).toBe('支付失败')
    expect(fakeUni.currentRoute).toBe('store_pages/index/goods/pay')
    page.vm.chosen = 2
    fakeUni.answerModals(true)
    page.vm.pay()
    await settle()
    expect(sent('order/pay').at(-1)).toEqual({ order_sn: 'M1', paytype: 'alipay', method: 'app' })
    expect(providers).toEqual(['wxpay:{"out_trade_no":"M1"}', 'alipay:{"out_trade_no":"M1"}'])
    expect(fakeUni.lastModal).toMatchObject({ content: '支付成功' })
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.currentRoute).toBe('store_pages/cart/cart')
  })

  it('a refused pay request starts no payment', async () => {
    serve({ 'order/pay': () => ({ data: { code: 0, msg: '订单已超时关闭', data: null } }) })
    const page = await mountPage(Pay, { order_sn: 'M1', price: '1.00' })
    let started = 0
    // It would succeed if called, so `started` at 0 shows that the refusal stops the page before
    // it reaches the provider.
    page.vm.store_util = { ...page.vm.store_util, wxpay: () => (started++, Promise.resolve(true)) }
    page.vm.pay()
    await settle()
    expect(started).toBe(0)
    expect(fakeUni.lastToast).toBe('订单已超时关闭')
    expect(page.vm.paying).toBe(false)
  })
})
