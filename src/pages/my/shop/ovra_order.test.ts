import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Orders from './ovra_order.vue'
import OrderDetail from './ovra_order_detail.vue'
import ShopOrderGoods from '@/components/shop-order-goods/shop-order-goods.vue'
import NoData from '@/components/no-data/no-data.vue'
import SettingsState from '@/components/settings-state/settings-state.vue'
import { mountPage } from '../../../../tests/mount'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../../tests/fake-uni'
import { routeUrl } from '../../../../server/sides'

const options = { global: { components: { 'shop-order-goods': ShopOrderGoods, 'no-data': NoData } } }
const detailOptions = {
  global: { components: { ...options.global.components, 'settings-state': SettingsState } },
}

/**
 * The greedy match drops everything up to the last `/dating/` and any doubled slashes after it, so
 * expectations name just the endpoint.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p).map((r) => r.data)

/** Buys `count` goods through the stand-in's test payment. */
async function buy(server: FastifyInstance, token: string, count: number) {
  // `inject` hands the request to Fastify without a network socket, so these purchases don't show
  // up in the `fakeUni` request log.
  const post = async (url: string, payload: Record<string, unknown>) =>
    JSON.parse(
      (await server.inject({ method: 'POST', url: routeUrl('dating', url), headers: { token }, payload }))
        .body,
    )
  for (let i = 0; i < count; i++) {
    // Goods ids cycle through 1 to 5. With 12 purchases the last has i = 11, so id (11 % 5) + 1 =
    // 2, priced 59.90, which is the amount the list test expects in its first row.
    const sn = (await post('api/goods/addOrder', { id: (i % 5) + 1, num: 1 })).data
    await post('api/goods/testPay', { order_sn: sn })
  }
}

describe('order list', () => {
  it('loads page 2 once at the bottom, then stops asking', async () => {
    const server = await useStandin()
    await buy(server, await signInAs(server, '13800000001'), 12)
    const page = await mountPage(Orders, {}, options)
    expect(sent('api/goods/orderList')).toEqual([{ page: 1, first_user_id: '' }])
    expect(page.wrapper.findAll('[data-testid="order-row"]')).toHaveLength(10)
    // The first reach brings the last 2 of the 12 orders; the other two must ask nothing, so the
    // pages asked stay [1, 2].
    for (let i = 0; i < 3; i++) await page.fire('onReachBottom')
    expect(sent('api/goods/orderList').map((d: any) => d.page)).toEqual([1, 2])
    expect(page.wrapper.findAll('[data-testid="order-row"]')).toHaveLength(12)
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)

    const first = page.wrapper.findAll('[data-testid="order-row"]')[0]
    expect(first.text()).toContain('订单编号：G')
    expect(first.text()).toContain('共1件，合计：')
    expect(first.find('[data-testid="order-paid"]').text()).toBe('59.90')
    await first.trigger('tap')
    expect(fakeUni.state.navigations.at(-1)!.url).toBe(
      `/pages/my/shop/ovra_order_detail?id=${page.vm.list[0].id}`,
    )
  })

  it('an empty list shows the empty picture', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const page = await mountPage(Orders, {}, options)
    expect(page.wrapper.find('[data-testid="no-data"]').text()).toBe('暂无相关数据')
  })
})

describe('order detail', () => {
  it('shows the loading line, not empty labels, until the order has come', async () => {
    const server = await useStandin()
    await buy(server, await signInAs(server, '13800000001'), 1)
    const through = fakeUni.state.requestHandler!
    let release = () => {}
    // Holds each request until `release` is called. `release` is overwritten by every new request,
    // so it answers the latest one.
    fakeUni.onRequest(
      (req) =>
        new Promise<FakeReply>((resolve) => (release = () => resolve(through(req) as Promise<FakeReply>))),
    )
    const page = await mountPage(OrderDetail, { id: '1' }, detailOptions)
    expect(page.wrapper.find('[data-testid="settings-loading"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('订单编号：')

    release()
    await page.fire('onShow')
    // One entry here also proves that firing `onShow` after the reply did not ask for the order a
    // second time.
    expect(sent('api/goods/orderDetail')).toEqual([{ id: '1' }])
    expect(page.wrapper.find('[data-testid="detail-sn"]').text()).toMatch(/^G\d+/)
    expect(page.wrapper.find('[data-testid="settings-loading"]').exists()).toBe(false)
    // A single purchase has i = 0, so it is goods 1 at 199.00.
    expect(page.wrapper.find('[data-testid="detail-paid"]').text()).toBe('199.00')
    expect(page.wrapper.text()).toContain('专属红娘一对一牵线服务')
  })
})
