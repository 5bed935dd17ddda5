/*
 * Tests the sku rules as plain functions first, then the sheet that uses them. A state holds one
 * chosen index per spec group, and from it come the matching sku, the values to show and the
 * allowed quantity. The mounted cases follow that state into the button, the texts and the posted
 * order data, with the number given to open deciding what submit does.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import GoodsSku from './goods-sku.vue'
import { choose, initialState, pickInfo, resolveSku, skuText, starTag, type StoreGoods } from './sku'

/** Two groups (colour, size); red+L has no sku, blue+S is listed twice (the last one counts). */
const dress: StoreGoods = {
  id: 1,
  image: 'https://cdn.test/goods.png',
  price: '99.00',
  marketprice: '129.00',
  stocks: 40,
  sku_spec: [
    {
      title: '颜色',
      sku_value: [
        { id: 1, title: '红' },
        { id: 2, title: '蓝' },
      ],
    },
    {
      title: '尺码',
      sku_value: [
        { id: 11, title: 'S' },
        { id: 12, title: 'L' },
      ],
    },
  ],
  sku: [
    {
      id: 501,
      sku_id: '1,11',
      image: 'https://cdn.test/red.png',
      price: '89.00',
      marketprice: '',
      stocks: '10',
      attr_data: '红,S',
    },
    { id: 502, sku_id: '2,11', image: '', price: 0, marketprice: '0', stocks: 5, attr_data: '蓝,S' },
    {
      id: 503,
      sku_id: '2,12',
      image: '',
      price: '109.00',
      marketprice: '139.00',
      stocks: 0,
      attr_data: '蓝,L',
    },
    { id: 504, sku_id: '2,11', image: '', price: '79.00', marketprice: '', stocks: '12', attr_data: '蓝,S' },
  ],
}

/**
 * Has neither sku_spec nor sku, so the goods' own price, picture and stock must serve.
 */
const plain: StoreGoods = {
  id: 2,
  image: 'https://cdn.test/plain.png',
  price: '19.90',
  marketprice: '29.90',
  stocks: '7',
}

describe('sku resolution', () => {
  // The keys are positions within each group, not ids. [1, 0] picks 蓝 and S, ids 2 and 11, joined
  // as "2,11"; entries 1 and 3 of the sku list carry that text, and 3 is the result. skuKey is
  // likewise a position, with -1 for no match.
  it.each([
    ['first values, one match', [0, 0], { skuKey: 0, unmatched: false }],
    ['two equal skus: the last wins', [1, 0], { skuKey: 3, unmatched: false }],
    ['a stock-0 sku still resolves', [1, 1], { skuKey: 2, unmatched: false }],
    ['a combination no sku carries', [0, 1], { skuKey: -1, unmatched: true }],
  ])('%s', (_name, keys, expected) => {
    expect(resolveSku(dress, keys)).toEqual(expected)
  })

  // Empty fields of a sku fall back to the goods, so red S shows 129.00 as its marketprice. Stock
  // does not fall back for an unmatched choice: it is 0, not the goods' 40, and the sku id is
  // empty. Stock given as text comes out as a number.
  it.each([
    [
      'sku values, empty marketprice from the goods',
      dress,
      [0, 0],
      {
        skuId: '501',
        image: 'https://cdn.test/red.png',
        price: '89.00',
        marketprice: '129.00',
        stocks: 10,
        attr_data: '红,S',
      },
    ],
    [
      'numeric text stock, empty picture from the goods',
      dress,
      [1, 0],
      {
        skuId: '504',
        image: 'https://cdn.test/goods.png',
        price: '79.00',
        marketprice: '129.00',
        stocks: 12,
        attr_data: '蓝,S',
      },
    ],
    [
      'stock 0 shows 0',
      dress,
      [1, 1],
      {
        skuId: '503',
        image: 'https://cdn.test/goods.png',
        price: '109.00',
        marketprice: '139.00',
        stocks: 0,
        attr_data: '蓝,L',
      },
    ],
    [
      'unmatched: nothing to send and nothing in stock, the chosen titles shown',
      dress,
      [0, 1],
      {
        skuId: '',
        image: 'https://cdn.test/goods.png',
        price: '99.00',
        marketprice: '129.00',
        stocks: 0,
        attr_data: '红,L',
      },
    ],
    [
      'no specs: the goods itself',
      plain,
      [],
      {
        skuId: '',
        image: 'https://cdn.test/plain.png',
        price: '19.90',
        marketprice: '29.90',
        stocks: 7,
        attr_data: '',
      },
    ],
  ])('pick info: %s', (_name, goods, keys, info) => {
    // The state is put together from resolveSku, so skuKey and unmatched agree with the keys.
    expect(pickInfo(goods, { specKeys: keys, ...resolveSku(goods, keys), quantity: 1 })).toEqual(info)
  })

  it('the quantity returns to 1 after a choice unless above the new stock, then it is the stock', () => {
    let state = initialState(dress)
    expect(state).toEqual({ specKeys: [0, 0], skuKey: 0, unmatched: false, quantity: 1 })
    state = { ...state, quantity: 3 }
    // Group 0, value 1 turns red S into blue S with 12 in stock. The old quantity 3 is not above
    // 12, so it goes back to 1 and is not kept.
    state = choose(dress, state, 0, 1)
    expect(state.quantity).toBe(1)
    state = { ...state, quantity: 30 }
    // S was chosen already, but choosing it again still checks the quantity: 30 is above 12 and
    // becomes 12.
    state = choose(dress, state, 1, 0)
    expect([state.skuKey, state.quantity]).toEqual([3, 12])
    // Blue L exists with stock 0. The 12 carried over is above that, so the quantity is 0, not 1.
    state = choose(dress, state, 1, 1)
    expect(state.quantity).toBe(0)
    // Red with L matches no sku. Its stock counts as 0, so the quantity of 2 drops to 0 just as
    // for a sold-out one.
    state = choose(dress, { ...state, quantity: 2 }, 0, 0)
    expect([state.unmatched, state.quantity]).toEqual([true, 0])
  })

  it('texts: two blanks before the count; the review tags by star', () => {
    expect(skuText(pickInfo(plain, initialState(plain)), 1)).toBe('  1件')
    // Stars 1 to 3 have a tag, as number or as text; other values give empty text, not undefined.
    expect([1, '2', 3, 4, undefined].map(starTag)).toEqual(['差评', '中评', '好评', '', ''])
  })
})

describe('goods-sku', () => {
  // The number box is stubbed, so a case that needs another quantity sets it in the state.
  function mountSku(info: StoreGoods) {
    return mountWithApp(GoodsSku, { props: { info }, global: { stubs: { 'store-num-box': true } } })
  }

  it('an unmatched choice shows "暂无库存" and cannot be confirmed', async () => {
    const w = mountSku(dress)
    ;(w.vm as any).open(1)
    await w.vm.$nextTick()
    const values = () => w.findAll('[data-testid="goods-sku-value"]')
    // The values are counted across both groups, 红, 蓝, S, L, so index 3 is L. Red is chosen from
    // the start, which makes the pair that has no sku.
    await values()[3].trigger('tap')
    expect(w.find('[data-testid="goods-sku-none"]').text()).toBe('暂无库存')
    expect(w.find('[data-testid="goods-sku-confirm"]').exists()).toBe(false)
    expect(w.find('[data-testid="goods-sku-text"]').text()).toBe('已选红,L  0件')
    expect(
      values()
        .filter((v) => v.classes('on'))
        .map((v) => v.text()),
    ).toEqual(['红', 'L'])
  })

  it('choose only hands the text to the page; adding posts the choice and tells the cart; buying opens the order', async () => {
    // The order confirmation is built beside the goods page.
    fakeUni.addRoutes(['store_pages/index/goods/place_order'])
    const cartEvents: unknown[] = []
    // Events are matched by their exact name, so this text must equal the one the component emits.
    // Each entry holds the arguments of one event.
    uni.$on('cartChnage', (...a: unknown[]) => cartEvents.push(a))
    // Both posts are answered with 77; it shows up again below as the id on the order page's
    // address.
    fakeUni.onRequest(() => ({ data: { code: 1, msg: '', data: 77 } }))
    const w = mountSku(dress)
    const vm = w.vm as any
    // Mode 3 only emits the text, 1 adds to the cart and 2 buys; the last two travel to the server
    // as sceneval.
    vm.open(3)
    vm.submit()
    expect(w.emitted('skuTextChange')).toEqual([['红,S  1件']])
    expect(fakeUni.state.requests).toHaveLength(0)
    vm.open(1)
    vm.state.quantity = 2
    vm.submit()
    await settle()
    expect(fakeUni.state.requests[0].data).toEqual({ goods_id: 1, goods_sku_id: '501', nums: 2, sceneval: 1 })
    expect(fakeUni.lastToast).toBe('已加入购物车')
    // One event without arguments, not an empty record of events.
    expect(cartEvents).toEqual([[]])
    expect(vm.show).toBe(false)
    vm.open(2)
    vm.submit()
    await settle()
    expect(fakeUni.state.requests[1].data).toMatchObject({ sceneval: 2 })
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: '/store_pages/index/goods/place_order?id=77',
    })
    // Buying leaves the cart alone, so the count stays at the one event from adding.
    expect(cartEvents).toHaveLength(1)
  })

  it('a refused add keeps the sheet open with its choice; a goods without specs sends an empty sku', async () => {
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '库存不足', data: null } }))
    const w = mountSku(plain)
    const vm = w.vm as any
    vm.open(1)
    vm.submit()
    // The second submit comes while the first request is still open and must be dropped, or the
    // goods would be added twice.
    vm.submit()
    await settle()
    expect(fakeUni.state.requests).toHaveLength(1)
    expect(fakeUni.state.requests[0].data).toEqual({ goods_id: 2, goods_sku_id: '', nums: 1, sceneval: 1 })
    expect(fakeUni.lastToast).toBe('库存不足')
    // The sheet closes only after a success, so the member can change the choice and try again.
    expect(vm.show).toBe(true)
  })
})
