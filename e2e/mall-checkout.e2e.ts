import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { mall, mallLogin } from './mallApi'
import { closeDialog, field, tap } from './pages/tap'
import { PaySimulator } from './pages/payment'

const newSession = useApp()

describe('mall checkout (iPhone, shop mode)', () => {
  it('cart → tick two rows → checkout → add an address → pick a coupon → submit → a failed then a paid payment', async () => {
    const s = await newSession({ iphone: true })
    const { page } = s
    await s.open()
    await page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })

    // A shopper with three cart rows and a claimed coupon (20 off from 199).
    const token = await mallLogin(s, '13800000002')
    await s.setStorage('store_token', token)
    const detail = (await mall(s, '/index.php/api/goods/detail', { id: 1 })).data
    // The cart takes the id of a spec, so it is looked up by its attribute text; the two goods
    // added below send an empty goods_sku_id instead. If no spec carries this text, find gives
    // undefined and the next call throws on blueM.id.
    const blueM = detail.sku.find((x: any) => x.attr_data === '雾蓝,M')
    await mall(
      s,
      '/index.php/api/cart/add',
      { goods_id: 1, goods_sku_id: blueM.id, nums: 2, sceneval: 1 },
      token,
    )
    await mall(s, '/index.php/api/cart/add', { goods_id: 3, goods_sku_id: '', nums: 1, sceneval: 1 }, token)
    await mall(s, '/index.php/api/cart/add', { goods_id: 12, goods_sku_id: '', nums: 1, sceneval: 1 }, token)
    // A refused claim stops the test here instead of much later, at the confirmation's coupon
    // line.
    expect((await mall(s, '/index.php/addons/shop/api.coupon/drawCoupon', { id: 2 }, token)).code).toBe(1)

    // The cart: tick the dress and the earphones, 2 × 159.00 + 399.00.
    await page.getByTestId('store-tab-cart').click()
    await page.waitForURL(/store_pages\/cart\/cart/)
    await expect.poll(() => page.getByTestId('cart-row').count()).toBe(3)
    const ticks = page.getByTestId('cart-tick')
    await ticks.nth(0).click()
    await ticks.nth(1).click()
    await page.getByTestId('cart-amount').getByText('717.00').waitFor()
    // The button counts pieces, not rows: two rows are ticked, but 2 + 1 pieces make 3.
    await page.getByTestId('cart-checkout').getByText('去结算(3件)').waitFor()
    await s.shot('mall-cart')
    await tap(page.getByTestId('cart-checkout'))

    // The confirmation without an address: submitting asks for one; the address book adds one.
    await page.waitForURL(/store_pages\/index\/goods\/place_order/)
    await page.getByText('暂无收货地址').waitFor()
    await page.getByTestId('order-coupon').getByText('可使用1张券').waitFor()
    await tap(page.getByTestId('order-submit'))
    await page.getByText('请设置收货地址').waitFor()
    await page.getByTestId('order-address').click()
    await page.waitForURL(/store_pages\/my\/address\/address\?type=1/)
    await page.getByText('暂时还没有收货地址，快去添加吧~').waitFor()
    await page.getByTestId('address-add').click()
    await page.waitForURL(/store_pages\/my\/address\/add/)
    await field(page, 'address-receiver').fill('王小明')
    await field(page, 'address-mobile').fill('13912340000')
    await page.getByTestId('address-region').click()
    // The picker is confirmed without being moved, so the region expected next is the one it opens
    // with.
    await page.getByTestId('store-pick-address-confirm').click()
    await page.getByText('广东省深圳市罗湖区').waitFor()
    await field(page, 'address-detail').fill('人民南路 1 号')
    await tap(page.getByTestId('address-save'))
    await page.waitForURL(/store_pages\/my\/address\/address\?type=1/)
    await page.getByTestId('address-card').getByText('广东省深圳市罗湖区人民南路 1 号').waitFor()
    await s.shot('mall-address-book')
    // With type=1 the address book works as a picker: a click on the card returns to the
    // confirmation and fills in that address.
    await page.getByTestId('address-card').first().click()
    await page.waitForURL(/store_pages\/index\/goods\/place_order/)
    await page.getByTestId('order-address').getByText('王小明').waitFor()

    // The coupon: measured against the goods total, 20 off.
    await page.getByTestId('order-coupon').click()
    await page.waitForURL(/store_pages\/index\/goods\/coupon_pick\?price=717.00/)
    await page.getByTestId('pick-coupon').getByText('全场通用满减券').click()
    await page.getByTestId('pick-coupon-confirm').click()
    await page.waitForURL(/store_pages\/index\/goods\/place_order/)
    await page.getByTestId('order-coupon').getByText('-￥20').waitFor()
    // 717.00 less the coupon's 20 gives 697.00, the same amount the pay page must show.
    await page.getByTestId('order-amount').getByText('￥697.00').waitFor()
    await page.locator('[data-testid="order-memo"] textarea').fill('工作日送货')
    await s.shot('mall-place-order')
    await tap(page.getByTestId('order-submit'))

    // The pay page takes the confirmation's place; a failed payment keeps the order unpaid.
    await page.waitForURL(/store_pages\/index\/goods\/pay\?order_sn=/)
    // The route sits behind '#/', and URL would treat all of it, query included, as the hash and
    // leave searchParams empty. Dropping '#/' turns "/#/store_pages/index/goods/pay?order_sn=X"
    // into "/store_pages/index/goods/pay?order_sn=X", from which X can be read.
    const orderSn = new URL(page.url().replace('#/', '')).searchParams.get('order_sn')!
    await page.getByTestId('pay-amount').getByText('￥697.00').waitFor()
    await page.getByTestId('pay-method-2').click()
    await tap(page.getByTestId('pay-confirm'))
    const simulator = new PaySimulator(page)
    await simulator.root.waitFor()
    await s.shot('mall-pay-simulator')
    await simulator.fail()
    await page.getByText('支付失败').waitFor()
    expect(page.url()).toMatch(/store_pages\/index\/goods\/pay/)
    expect((await s.hook<{ paid: boolean }>(`/__standin/pay?out_trade_no=${orderSn}`)).paid).toBe(false)

    // The second try runs on the same page and the same order; the payment method chosen before
    // the failure is not chosen again.
    await tap(page.getByTestId('pay-confirm'))
    await simulator.root.waitFor()
    await simulator.succeed()
    await closeDialog(page, '支付成功')
    // Back below the pay page: the cart, which the order emptied of its two rows.
    await page.waitForURL(/store_pages\/cart\/cart/)
    await expect.poll(() => page.getByTestId('cart-row').count()).toBe(1)
    expect((await s.hook<{ paid: boolean }>(`/__standin/pay?out_trade_no=${orderSn}`)).paid).toBe(true)
    const again = await mall(
      s,
      '/index.php/api/order/pay',
      { order_sn: orderSn, paytype: 'alipay', method: 'app' },
      token,
    )
    expect(again.msg).toBe('订单已支付')
    const used = await mall(
      s,
      '/index.php/addons/shop/api.coupon/myCouponList',
      { page: 1, is_used: 2, expire_time: 0 },
      token,
    )
    // Comparing the whole list of names fails on an extra coupon as well as on a missing one.
    expect(used.data.data.map((c: any) => c.coupon.name)).toEqual(['全场通用满减券'])
  })
})
