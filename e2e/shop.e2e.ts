import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

const newSession = useApp()

/** Closes the framework's dialog that shows `text` with its one button. */
async function closeDialog(page: Page, text: string) {
  const modal = page.locator('.uni-modal', { hasText: text })
  await modal.waitFor()
  await modal.getByText('关闭', { exact: true }).click()
  await modal.waitFor({ state: 'hidden' })
}

describe('in-app shop', () => {
  it('shop → goods → order → a failed then a paid payment → the order list and the order', async () => {
    const s = await newSession()
    const { page } = s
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
    await s.open('pages/my/shop/ovra_shop')
    await page.reload()
    await expect.poll(() => page.getByTestId('goods-cell').count()).toBe(10)
    await expect.poll(() => page.title()).toBe('特色服务（虚拟产品）')
    await page.getByText('专属红娘一对一牵线服务').waitFor()
    await s.shot('shop-list')

    // The goods detail: carousel counter, price, sold count and the sanitised description.
    await page.getByTestId('goods-cell').first().click()
    await page.waitForURL(/pages\/my\/shop\/ovra_goods\?id=1/)
    await page.getByTestId('goods-title').waitFor()
    expect(await page.getByTestId('goods-counter').innerText()).toBe('1/3')
    await page.getByText('已售：30件').waitFor()
    await page.getByText('商品详情').waitFor()
    await page.getByText('24 小时内').waitFor()
    await s.shot('shop-goods')

    // The order page and the payment sheet.
    await page.getByTestId('goods-buy').click()
    await page.waitForURL(/pages\/my\/shop\/ovra_place_order\?id=1/)
    await expect.poll(() => page.title()).toBe('下单')
    await page.getByTestId('order-total').waitFor()
    expect(await page.getByTestId('order-total').innerText()).toBe('￥199.00')
    expect(await page.getByTestId('pickup-card').count()).toBe(0)
    await s.shot('shop-order')
    await page.getByTestId('order-submit').click()
    await page.getByTestId('pay-type').waitFor()
    await s.shot('shop-pay-sheet')

    // The provider fails: "支付失败", the order stays unpaid and the page stays. (All buttons
    // share one tap guard of a second, so each tap here comes a second after the one before.)
    await page.waitForTimeout(1100)
    await page.getByTestId('pay-type-pay').click()
    await page.getByTestId('pay-sim').waitFor()
    await s.shot('shop-pay-simulator')
    await page.getByTestId('pay-sim-fail').click()
    await closeDialog(page, '支付失败')
    expect(page.url()).toMatch(/ovra_place_order/)

    // Again on the same page, past the tap guard: the same order is paid, then back to the goods.
    await page.waitForTimeout(1100)
    await page.getByTestId('order-submit').click()
    await page.getByTestId('pay-type-row-2').click()
    await page.waitForTimeout(1100)
    await page.getByTestId('pay-type-pay').click()
    await page.getByTestId('pay-sim-success').click()
    await closeDialog(page, '支付成功')
    await page.waitForURL(/pages\/my\/shop\/ovra_goods\?id=1/)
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
    await s.open('pages/my/shop/ovra_order')
    await page.reload()
    const row = page.getByTestId('order-row')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain(`订单编号：${sn}`)
    expect(await row.getByTestId('order-paid').innerText()).toBe('199.00')
    await page.getByText('没有更多了').waitFor()
    await s.shot('shop-order-list')
    await row.click()
    await page.waitForURL(/pages\/my\/shop\/ovra_order_detail\?id=\d+/)
    await expect.poll(() => page.getByTestId('detail-sn').innerText()).toBe(sn)
    expect(await page.getByTestId('detail-paid').innerText()).toBe('199.00')
    await page.getByText('下单时间：').waitFor()
    await s.shot('shop-order-detail')
  })
})
