import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import PlaceOrder from './ovra_place_order.vue'
import PayType from '@/components/pay-type/pay-type.vue'
import ShopOrderGoods from '@/components/shop-order-goods/shop-order-goods.vue'
import config from '@/config'
import store from '@/store'
import { presetPayOutcome } from '@/platform/paySimulator'
import { mountPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../../tests/fake-uni'
import { goodsOrders } from '../../../../server/dating/goods'
import { HOOK_HEADERS } from '../../../../server/origins'

/**
 * `realPay` overrides one field of the real config, so a case can switch between the payment
 * endpoint and the test endpoint while everything else stays as configured.
 */
const options = (realPay = true) => ({
  global: {
    components: { 'pay-type': PayType, 'shop-order-goods': ShopOrderGoods },
    stubs: { 'uni-icons': true },
    mocks: { config: { ...config, realPay } },
  },
})

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p).map((r) => r.data)

// The preset outcome lives outside the page, so it is cleared after each case to keep a forced
// failure or success from reaching the next one.
afterEach(() => presetPayOutcome(null))

async function openOrderPage(server: FastifyInstance, realPay = true) {
  await signInAs(server, '13800000001')
  // The goods page is placed beneath the order page, which gives the step back after payment
  // (delta 1) a page to return to.
  fakeUni.openPages('pages/my/shop/ovra_goods?id=2', 'pages/my/shop/ovra_place_order?id=2')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return mountPage(PlaceOrder, { id: '2' }, options(realPay))
}

/** A member's tap: the one-second tap guard is over by the time of the next. */
async function tap(page: Awaited<ReturnType<typeof openOrderPage>>, testId: string) {
  releaseTapGuards()
  await page.wrapper.find(`[data-testid="${testId}"]`).trigger('tap')
  // Lets the replies and redraws started by the tap finish before the caller looks at the page.
  await settle()
}

/**
 * Reads the server's orders afresh on each call, so a case can compare the state before and after
 * a payment.
 */
const orders = () => [...goodsOrders().values()]

describe('order page', () => {
  it('shows the goods, then pays a failed try again on the same order number', async () => {
    const server = await useStandin()
    const page = await openOrderPage(server)
    expect(sent('api/goods/detail')).toEqual([{ id: '2' }])
    expect(page.wrapper.find('[data-testid="order-total"]').text()).toBe('￥59.90')
    expect(page.wrapper.text()).toContain('资料精修与形象照指导')

    presetPayOutcome('fail')
    fakeUni.answerModals(true)
    await tap(page, 'order-submit')
    expect(sent('api/goods/addOrder')).toEqual([{ id: '2', num: '1' }])
    expect(page.wrapper.find('[data-testid="pay-type-amount"]').text()).toBe('59.90')
    // Picks the payment row that the later requests carry as `alipay`. The second try does not
    // pick again and still sends the same type.
    await tap(page, 'pay-type-row-2')
    await tap(page, 'pay-type-pay')
    await settle(10)
    expect(fakeUni.lastModal?.content).toBe('支付失败')
    // A failed payment leaves its order in place, unpaid; that is what makes the second try
    // possible.
    expect(orders()).toHaveLength(1)
    expect(orders()[0].paid).toBe(false)

    // Again on the same page: no new order, the held number is paid.
    presetPayOutcome('success')
    fakeUni.answerModals(true)
    await tap(page, 'order-submit')
    await tap(page, 'pay-type-pay')
    await settle(10)
    const sn = orders()[0].order_sn
    // The count covers both tries: one order request in all, while `pay` was called twice with the
    // same number. A page that dropped the number after the failure would show two orders here.
    expect(sent('api/goods/addOrder')).toHaveLength(1)
    expect(sent('api/goods/pay')).toEqual([
      { order_sn: sn, pay_type: 'alipay' },
      { order_sn: sn, pay_type: 'alipay' },
    ])
    expect(orders()[0]).toMatchObject({ paid: true, payed_price: '59.90' })
    expect(fakeUni.lastModal?.content).toBe('支付成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back', delta: 1 })
  })

  it('makes one order however the taps come while the order is being made', async () => {
    const server = await useStandin()
    const page = await openOrderPage(server)
    const through = fakeUni.state.requestHandler!
    const held: Array<() => void> = []
    // Just the order request is held back; other requests pass straight through. Each held request
    // adds its own release function, so the length of `held` is the number of orders asked for.
    fakeUni.onRequest((req) =>
      path(req) === 'api/goods/addOrder'
        ? new Promise<FakeReply>((resolve) => held.push(() => resolve(through(req) as Promise<FakeReply>)))
        : through(req),
    )
    await tap(page, 'order-submit')
    await tap(page, 'order-submit')
    // The second tap came after the tap guard was released, so the guard alone cannot have stopped
    // it. This third one skips `tap` and leaves the guard in force. Neither may send another order
    // while the first is unanswered.
    await page.wrapper.find('[data-testid="order-submit"]').trigger('tap')
    expect(held).toHaveLength(1)
    held[0]()
    await settle(10)
    expect(orders()).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="pay-type"]').exists()).toBe(true)
  })

  it('a refused order keeps no number and opens no sheet; the next tap orders again', async () => {
    const server = await useStandin()
    const page = await openOrderPage(server)
    // Arms the server to refuse the next order with this message. It works once: the second tap
    // below succeeds without anything being reset.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: 'api/goods/addOrder', msg: '库存不足' },
    })
    await tap(page, 'order-submit')
    expect(fakeUni.lastToast).toBe('库存不足')
    expect(page.wrapper.find('[data-testid="pay-type"]').exists()).toBe(false)
    await tap(page, 'order-submit')
    // Two requests but one order: the refused try left nothing on the server, and the page asked
    // anew instead of paying with an empty number.
    expect(sent('api/goods/addOrder')).toHaveLength(2)
    expect(orders()).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="pay-type"]').exists()).toBe(true)
  })

  it('without real payments pays through the test endpoint', async () => {
    const server = await useStandin()
    const page = await openOrderPage(server, false)
    fakeUni.answerModals(true)
    await tap(page, 'order-submit')
    await tap(page, 'pay-type-pay')
    await settle(10)
    const sn = orders()[0].order_sn
    // The test endpoint gets the order number alone, without a payment type, and the real endpoint
    // must not be called at all.
    expect(sent('api/goods/testPay')).toEqual([{ order_sn: sn }])
    expect(sent('api/goods/pay')).toEqual([])
    expect(orders()[0].paid).toBe(true)
    expect(fakeUni.lastModal?.content).toBe('支付成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
  })

  it.each([
    [2, true],
    [0, false],
  ])('with appAuth %i the pickup card shows: %s', async (appAuth, shown) => {
    const server = await useStandin()
    // The store is filled before the page opens, so the shop mode and address are there at its
    // first drawing. Mode 2 shows the card and 0 hides it, even though the address is set in both
    // rows.
    store.state.currentStore.appAuth = appAuth
    store.state.currentStore.commonInfo = { store_name: 'Lumetta 体验店', store_address: '深圳市南山区' }
    const page = await openOrderPage(server)
    const card = page.wrapper.find('[data-testid="pickup-card"]')
    expect(card.exists()).toBe(shown)
    if (shown) {
      expect(card.text()).toContain('到店自提')
      expect(card.text()).toContain('店铺名称：Lumetta 体验店')
      expect(card.text()).toContain('店铺地址：深圳市南山区')
    }
  })
})
