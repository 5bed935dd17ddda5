import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { closeDialog } from './pages/tap'
import { PaySheet } from './pages/payment'
import {
  GoodsPage,
  HotGoodsStrip,
  OrderDetailPage,
  OrderListPage,
  PlaceOrderPage,
  ShopPage,
} from './pages/shop'

const newSession = useApp()

describe('in-app shop', () => {
  it('shop → goods → order → a failed then a paid payment → the order list and the order', async () => {
    const s = await newSession()
    const { page } = s
    const shop = new ShopPage(page)
    const goods = new GoodsPage(page)
    const order = new PlaceOrderPage(page)
    const sheet = new PaySheet(page)
    const calls: Array<{ path: string; body: URLSearchParams }> = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/dating/api/goods/'))
        calls.push({
          path: u.pathname.replace('/dating/', ''),
          body: new URLSearchParams(r.postData() ?? ''),
        })
    })
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))

    // The goods list, titled for the paid services outside shop mode. (A fresh load at the
    // route, so the welcome page's hand-over to the home feed cannot come in between.)
    await s.open(ShopPage.route)
    await page.reload()
    await expect.poll(() => shop.goods.count()).toBe(10)
    await expect.poll(() => page.title()).toBe('特色服务（虚拟产品）')
    await page.getByText('专属红娘一对一牵线服务').waitFor()
    await s.shot('shop-list')

    // The goods detail: carousel counter, price, sold count and the sanitised description.
    await shop.goods.first().click()
    await page.waitForURL(GoodsPage.url(1))
    await goods.title.waitFor()
    expect(await goods.counter.innerText()).toBe('1/3')
    await page.getByText('已售：30件').waitFor()
    await page.getByText('商品详情').waitFor()
    await page.getByText('24 小时内').waitFor()
    await s.shot('shop-goods')

    // The order page and the payment sheet.
    await goods.buy()
    await page.waitForURL(PlaceOrderPage.url(1))
    await expect.poll(() => page.title()).toBe('下单')
    await order.total.waitFor()
    expect(await order.total.innerText()).toBe('￥199.00')
    expect(await order.pickupCard.count()).toBe(0)
    await s.shot('shop-order')
    await order.submit()
    await sheet.root.waitFor()
    await s.shot('shop-pay-sheet')

    // The provider fails: "支付失败", the order stays unpaid and the page stays. (All buttons
    // share one tap guard of a second, so each tap here waits for the guard to open.)
    const failing = await sheet.pay()
    await s.shot('shop-pay-simulator')
    await failing.fail()
    await closeDialog(page, '支付失败')
    expect(page.url()).toMatch(/ovra_place_order/)

    // Again on the same page, past the tap guard: the same order is paid, then back to the goods.
    await order.submit()
    await sheet.pickRow(2)
    const paying = await sheet.pay()
    await paying.succeed()
    await closeDialog(page, '支付成功')
    await page.waitForURL(GoodsPage.url(1))
    await page.getByText('已售：30件').waitFor()

    const orderCalls = calls.filter((c) => c.path === 'api/goods/addOrder')
    const payCalls = calls.filter((c) => c.path === 'api/goods/pay')
    expect(orderCalls).toHaveLength(1)
    expect(payCalls.map((c) => c.body.get('pay_type'))).toEqual(['wechat', 'alipay'])
    const sn = payCalls[0].body.get('order_sn')!
    expect(payCalls[1].body.get('order_sn')).toBe(sn)
    expect(await s.hook(`/__standin/pay?out_trade_no=${sn}`)).toMatchObject({
      paid: true,
      provider: 'alipay',
    })

    // The order list shows it paid, and its detail.
    const detail = new OrderDetailPage(page)
    await s.open(OrderListPage.route)
    await page.reload()
    const row = new OrderListPage(page).rows
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain(`订单编号：${sn}`)
    expect(await row.getByTestId('order-paid').innerText()).toBe('199.00')
    await page.getByText('没有更多了').waitFor()
    await s.shot('shop-order-list')
    await row.click()
    await page.waitForURL(OrderDetailPage.url)
    await expect.poll(() => detail.sn.innerText()).toBe(sn)
    expect(await detail.paid.innerText()).toBe('199.00')
    await page.getByText('下单时间：').waitFor()
    await s.shot('shop-order-detail')
  })

  it('in shop mode (iPhone): the hot-goods strip on the home feed → "自营商城" → the pickup card', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    const strip = new HotGoodsStrip(page)
    const shop = new ShopPage(page)
    const goods = new GoodsPage(page)
    const order = new PlaceOrderPage(page)
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/index/ovra_index')
    await page.reload()

    await strip.root.getByText('热销商品').waitFor()
    await expect.poll(() => strip.goods.count()).toBe(2)
    expect(await page.getByTestId('home-classify').count()).toBe(0)
    await s.shot('shop-mode-home')

    await strip.enterShop()
    await page.waitForURL(new RegExp(ShopPage.route))
    await expect.poll(() => page.title()).toBe('自营商城')
    await shop.goods.nth(1).click()
    await goods.buy()
    await page.waitForURL(PlaceOrderPage.url(2))
    await order.pickupCard.getByText('到店自提').waitFor()
    expect(await order.pickupCard.innerText()).toContain('店铺名称：Lumetta 体验店')
    await s.shot('shop-mode-order')
  })
})
