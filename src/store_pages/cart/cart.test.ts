/*
 * Checks the cart twice over: first the money rules of `cartTotals` as pure functions, then the
 * mounted cart page against scripted replies. The page tests mostly set the server's answers
 * through `fakeUni.onRequest`, mount, drive the page by lifecycle events or its exposed methods,
 * and read back the recorded requests, toasts and navigations. `rowA` and `rowB` feed both halves,
 * so changing a price or quantity there shifts expected sums in each.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { cartRowsOf, cartTotals, centsText, toCents, type StoreCartItem } from './cartTotals'
import Cart from './cart.vue'

/**
 * Two pieces at the sku's 12.5 make 2500 cents; the goods price of 99 must not count while there
 * is a sku. `rowB` has none, and its quantity is text: 1 × 300 cents. Together 2800, shown as
 * 28.00.
 */
const rowA: StoreCartItem = {
  id: 1,
  nums: 2,
  sku: { price: '12.5', image: '' },
  goods: { price: '99', image: 'g.png' },
}
const rowB: StoreCartItem = { id: 2, nums: '1', sku: null, goods: { price: 3 } }

describe('cart totals', () => {
  it('adds ticked rows in cents with the sku or the goods price; "全选" follows the ticks', () => {
    expect(
      cartTotals([
        { ...rowA, check: true },
        { ...rowB, check: true },
      ]),
    ).toEqual({
      amount: '28.00',
      count: 3,
      ids: [1, 2],
      all: true,
    })
    expect(cartTotals([{ ...rowA, check: true }, rowB])).toEqual({
      amount: '25.00',
      count: 2,
      ids: [1],
      all: false,
    })
    expect(cartTotals([rowA, rowB]).amount).toBe('0.00')
    // Sums that floating point would get wrong stay exact in cents.
    const many = Array.from({ length: 3 }, (_, i) => ({
      id: i,
      nums: 1,
      goods: { price: '0.1' },
      check: true,
    }))
    expect(cartTotals(many).amount).toBe('0.30')
  })

  // 19.90 × 100 comes out just under 1990 in floating point, so `toCents` has to round; cutting
  // off would give 1989.
  it.each([
    ['19.90', 1990],
    [0.07, 7],
    ['abc', 0],
    [undefined, 0],
  ])('%j yuan is %i cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it('shows cents with two decimals; a reply row without an id is left out; loads come unticked', () => {
    // For -150 the sign is taken off first, then 150 splits into 1 and 50. Flooring -1.5 directly
    // would give -2.
    expect([2800, 5, 0, -150].map(centsText)).toEqual(['28.00', '0.05', '0.00', '-1.50'])
    expect(cartRowsOf([{ ...rowA, check: true }, null, { nums: 1 }])).toEqual([{ ...rowA, check: false }])
    expect(cartRowsOf({ data: [] })).toEqual([])
  })
})

describe('cart page', () => {
  const stubs = { global: { stubs: { 'store-tab-bar': true, 'store-num-box': true } } }
  const cartReply = () => ({ data: { code: 1, msg: '', data: [rowA, rowB] } })

  it('loads at the first show, again only after cartChnage, and stops listening by its own handler', async () => {
    uni.setStorageSync('store_token', 't')
    fakeUni.onRequest(cartReply)
    const other = () => undefined
    uni.$on('cartChnage', other)
    const page = await mountPage(Cart, {}, stubs)
    const asked = () =>
      fakeUni.state.requests.filter((r) => r.url.endsWith('/index.php/api/cart/index')).length
    expect(asked()).toBe(1)
    await page.fire('onShow')
    expect(asked()).toBe(1)
    uni.$emit('cartChnage')
    await page.fire('onShow')
    expect(asked()).toBe(2)
    await page.fire('onUnload')
    // `uni.$off` with just the event name would also drop `other`; its survival shows that the
    // page passes its own handler.
    expect([...(fakeUni.listeners.get('cartChnage') ?? [])]).toEqual([other])
  })

  it('without a mall token nothing is asked and the empty cart shows', async () => {
    const page = await mountPage(Cart, {}, stubs)
    expect(fakeUni.state.requests).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="cart-empty"]').text()).toBe('购物车还是空的')
    expect(page.wrapper.find('[data-testid="cart-manage"]').exists()).toBe(false)
  })

  it('a refused quantity puts the stepper back; checkout needs a ticked row, then previews and opens the order', async () => {
    uni.setStorageSync('store_token', 't')
    fakeUni.addRoutes(['store_pages/index/goods/place_order'])
    fakeUni.onRequest((req) =>
      req.url.endsWith('set_nums')
        ? { data: { code: 0, msg: '库存不足', data: null } }
        : req.url.endsWith('cart/index')
          ? cartReply()
          : { data: { code: 1, msg: '', data: {} } },
    )
    const page = await mountPage(Cart, {}, stubs)
    let restored = 0
    // The stepper component is stubbed, so the test hands in its own under row id 1 and counts the
    // calls of `init`.
    page.vm.keepStepper(1, { init: () => restored++ })
    page.vm.setNums(page.vm.list[0], 9)
    await settle()
    expect(page.vm.list[0].nums).toBe(2)
    expect(restored).toBe(1)
    page.vm.checkout()
    expect(fakeUni.lastToast).toBe('请选择商品')
    // Outlasts the 1000 ms that the mall tap lock holds by default; a checkout tapped again within
    // that time would be dropped.
    await new Promise((r) => setTimeout(r, 1010))
    page.vm.tickAll()
    expect(page.vm.totals).toMatchObject({ amount: '28.00', all: true })
    page.vm.checkout()
    await settle()
    const preview = fakeUni.state.requests.find((r) => r.url.endsWith('/index.php/api/order/carts'))
    expect(preview?.data).toEqual({ ids: '1,2' })
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: `/store_pages/index/goods/place_order?id=${encodeURIComponent('1,2')}`,
    })
  })

  it('a leftward swipe opens the delete of one row at a time; deleting one row or the ticked ones reloads the list', async () => {
    uni.setStorageSync('store_token', 't')
    fakeUni.onRequest((req) =>
      req.url.endsWith('cart/index') ? cartReply() : { data: { code: 1, msg: '', data: null } },
    )
    const page = await mountPage(Cart, {}, stubs)
    const [a, b] = page.vm.list
    const touch = (x: number) => ({ changedTouches: [{ clientX: x }] }) as unknown as TouchEvent
    page.vm.touchStart(touch(300))
    // 100 px to the left opens row 1. `openRow` holds a single id, so opening row 2 closes row 1,
    // and a touch without movement closes the open one.
    page.vm.touchEnd(a, touch(200))
    expect(page.vm.openRow).toBe(1)
    page.vm.touchStart(touch(300))
    page.vm.touchEnd(b, touch(150))
    expect(page.vm.openRow).toBe(2)
    page.vm.touchStart(touch(300))
    page.vm.touchEnd(b, touch(300))
    expect(page.vm.openRow).toBeNull()
    page.vm.removeRow(b)
    await settle()
    expect(fakeUni.lastToast).toBe('删除成功')
    page.vm.manage = true
    // The scripted reply brings both rows again after the first delete, so ticking all gives
    // `1,2`.
    page.vm.tickAll()
    page.vm.removeTicked()
    await settle()
    const deletes = fakeUni.state.requests
      .filter((r) => r.url.endsWith('/index.php/api/cart/del'))
      .map((r) => r.data)
    expect(deletes).toEqual([{ id: '2' }, { id: '1,2' }])
    // One load at the start and one after each of the two deletes.
    expect(fakeUni.state.requests.filter((r) => r.url.endsWith('cart/index'))).toHaveLength(3)
  })
})
