import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { mall, placeOrder, shopperWithAddress } from './mallApi'
import { closeDialog, tap, textArea } from './pages/tap'
import { MallCentrePage, OrderDetailPage, OrderListPage, OrderOperation } from './pages/mallOrders'

const newSession = useApp()

describe('mall orders (iPhone, shop mode)', () => {
  it('an unpaid order counts down and is cancelled; a paid one ships, is received, reviewed and deleted; then log-out', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await s.open()
    await page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
    const token = await shopperWithAddress(s, '13800000002')
    const unpaid = await placeOrder(s, token, 3, false)
    const paid = await placeOrder(s, token, 12, true)
    // 65 seconds puts the expiry just above a minute, so the countdown crosses from 00:01:0x to
    // 00:00:5x during the test. The order tab must be read within about five seconds of this call,
    // while at least 00:01:00 is left.
    await s.hook('/__standin/mall/order', { order_sn: unpaid, action: 'set', expiretime: 65 })
    await s.setStorage('store_token', token)

    // The personal centre counts one order to pay and one to ship.
    await page.getByTestId('store-tab-my').click()
    await page.waitForURL(MallCentrePage.url)
    const centre = new MallCentrePage(page)
    await centre.badge(1).getByText('1').waitFor()
    await centre.badge(2).getByText('1').waitFor()
    await s.shot('mall-centre')

    // "待付款": the countdown runs; cancelling empties the tab.
    await centre.openShortcut(1)
    await page.waitForURL(OrderListPage.url(1))
    const list = new OrderListPage(page)
    const countdown = list.card(unpaid).getByTestId('order-countdown')
    await countdown.getByText(/支付剩余：00:01:0\d/).waitFor()
    // A second reading proves that the clock ticks and was not drawn just once. Counting down from
    // 00:01:05, the first text to match is 00:00:59, about six seconds after the start.
    await countdown.getByText(/支付剩余：00:00:5\d/).waitFor({ timeout: 15_000 })
    await s.shot('mall-order-countdown')
    await list.press(unpaid, 'cancel')
    await new OrderOperation(page).confirm('是否确认取消订单？')
    await page.getByText('取消成功').waitFor()
    await page.getByText('暂无相关数据').waitFor()

    // "待发货" → shipped by the stand-in → "待收货"; the detail tells the receipt window.
    await list.selectTab(2)
    // Waiting for the card shows that the order stood under "待发货" before the hook ships it; the
    // switch to tab 3 must then find it in its new state.
    await list.card(paid).waitFor()
    await s.hook('/__standin/mall/order', { order_sn: paid, action: 'ship' })
    await list.selectTab(3)
    await list.card(paid).getByTestId('order-state').getByText('待收货').waitFor()
    await list.card(paid).getByText('实付金额').click()
    await page.waitForURL(OrderDetailPage.url)
    const detail = new OrderDetailPage(page)
    // Without exact, getByText would also accept a longer text that contains these words.
    await detail.banner.getByText('订单待收货', { exact: true }).waitFor()
    // Shipped seconds ago: seven days less those seconds, or seven days in the same second.
    await detail.banner.getByText(/您的快递已签收，还剩0(6天23|7天00)小时自动确认/).waitFor()
    await page.getByTestId('detail-paytype').getByText('支付宝支付').waitFor()
    await s.shot('mall-order-detail')

    await detail.press('logistics')
    await page.waitForURL(/store_pages\/order\/logistics\?order_sn=/)
    await page.getByTestId('logistics-card').getByText('顺丰速运').waitFor()
    // The test does not know the waybill number, so it checks only its form: SF followed by
    // digits.
    await page
      .getByTestId('logistics-card')
      .getByText(/运单编号：SF\d+/)
      .waitFor()
    await page.goBack()
    await page.waitForURL(OrderDetailPage.url)

    await detail.press('takeDelivery')
    await new OrderOperation(page).confirm('是否确认已收到货物？')
    await page.getByText('收货成功').waitFor()
    await detail.banner.getByText('待评价', { exact: true }).waitFor()

    // The review: one card, a middle grade and a text.
    await detail.press('evaluate')
    await page.waitForURL(/store_pages\/order\/evaluate\?order_sn=/)
    await expect.poll(() => page.getByTestId('evaluate-card').count()).toBe(1)
    await page.getByTestId('evaluate-star-2').click()
    await textArea(page, 'evaluate-content').fill('包装完好，物流很快')
    await s.shot('mall-order-evaluate')
    await tap(page.getByTestId('evaluate-submit'))
    await closeDialog(page, '提交成功')
    await page.waitForURL(OrderDetailPage.url)
    // The page is not reloaded after the review, so the detail has to bring in the new state by
    // itself.
    await detail.banner.getByText('订单已完成', { exact: true }).waitFor()

    // Deleting goes back to the list, which no longer holds the order.
    await detail.press('del')
    await new OrderOperation(page).confirm('是否确认删除该订单？')
    await page.getByText('删除成功').waitFor()
    // The address still names the tab the list was opened with, although tabs 2 and 3 have been
    // chosen since; that is why url(1) matches here.
    await page.waitForURL(OrderListPage.url(1))
    await list.selectTab(0)
    // The cancelled order is still listed under tab 0. Waiting for it first shows that the list
    // has loaded, so the zero count for the deleted order cannot come from a list that is still
    // empty.
    await list.card(unpaid).waitFor()
    await expect.poll(() => list.card(paid).count()).toBe(0)

    // Back in the personal centre the counts have gone; settings log out to the mall login.
    await page.goBack()
    await page.waitForURL(MallCentrePage.url)
    // The selector matches a badge of any number: with one order cancelled and the other deleted,
    // none may be left.
    await expect.poll(() => page.locator('[data-testid^="my-order-badge-"]').count()).toBe(0)
    await centre.openTool(3)
    await page.waitForURL(/store_pages\/my\/set\/set/)
    await s.shot('mall-settings')
    await page.getByTestId('set-logout').click()
    await page.getByTestId('set-logout-dialog').getByText('是否确认退出当前账号？').waitFor()
    await page.getByTestId('set-logout-ok').click()
    await page.waitForURL(/store_pages\/login\/login/)
    // getItem gives null for a key that does not exist, so logging out must remove the token, not
    // just blank it.
    expect(await page.evaluate(() => localStorage.getItem('store_token'))).toBeNull()
    s.expectClean()
  })

  it('the list shows all seven tabs on a phone; a long remark wraps in the detail card; the about bar’s arrow is white', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await s.open()
    await page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
    const token = await shopperWithAddress(s, '13800000002')
    // With sceneval 2 the reply's data is passed straight on as the ids of the order, so this
    // order is placed without going through the cart page.
    const row = (
      await mall(s, '/index.php/api/cart/add', { goods_id: 3, goods_sku_id: '', nums: 1, sceneval: 2 }, token)
    ).data
    const addr = (await mall(s, '/index.php/api/address/def_address', {}, token)).data
    // 36 characters three times over make 108 without a space, so there is no word boundary to
    // wrap at; the text stays inside the card only if the style lets a long word break.
    const memo = '请工作日送达' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3)
    const sn = (await mall(s, '/index.php/api/order/add', { ids: row, address_id: addr.id, memo }, token))
      .data.order_sn
    await s.setStorage('store_token', token)

    await s.open('store_pages/order/order?id=0')
    // Changing only the part of the address behind '#' does not load the document again. The
    // reload starts the app afresh on this page, with the token already in storage.
    await page.reload()
    const tabs = page.locator('[data-testid^="order-tab-"]')
    await expect.poll(() => tabs.count()).toBe(7)
    // A tab's right edge is x plus width: one at x 320 that is 55 wide ends at 375 and just
    // passes. boundingBox gives null for an element that is not visible, which makes the check
    // throw rather than pass.
    for (const box of await Promise.all((await tabs.all()).map((t) => t.boundingBox())))
      expect(box!.x + box!.width).toBeLessThanOrEqual(375)
    await s.shot('mall-order-tabs')

    await s.open(`store_pages/order/detail?order_sn=${sn}`)
    await page.reload()
    const memoRow = page.getByTestId('detail-memo')
    await memoRow.getByText(memo).waitFor()
    const card = (await page.getByTestId('detail-facts').boundingBox())!
    const value = (await memoRow.locator('.v').boundingBox())!
    const label = (await memoRow.locator('.k').boundingBox())!
    expect(value.x + value.width).toBeLessThanOrEqual(card.x + card.width)
    expect(label.height).toBeLessThan(value.height / 2)
    await s.shot('mall-order-memo')

    await s.open('store_pages/my/set/about')
    await page.reload()
    const arrow = page.getByTestId('store-cu-back').locator('.back-icon')
    await arrow.waitFor()
    // The arrow's colour is read from its left border. The computed style is in rgb form however
    // the stylesheet writes the colour, so a plain string comparison works.
    expect(await arrow.evaluate((e) => getComputedStyle(e).borderLeftColor)).toBe('rgb(255, 255, 255)')
  })
})
