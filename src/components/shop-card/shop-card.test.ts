/*
 * Tests the strip of hot goods, first inside the home page and then mounted alone. The home page
 * shows it depending on `appAuth` in the shared store; the strip then loads the goods itself and
 * draws at most two of them. Taps lead to the shop or to one item, or to the login page while
 * nobody is signed in.
 */
import { describe, expect, it } from 'vitest'
import Home from '@/pages/index/ovra_index.vue'
import ShopCard from './shop-card.vue'
import ShopGoodsGrid from '@/components/shop-goods-grid/shop-goods-grid.vue'
import UserList from '@/components/user-list/user-list.vue'
import NoData from '@/components/no-data/no-data.vue'
import store from '@/store'
import { mountPage, mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import type { FakeRequest } from '../../../tests/fake-uni'

/**
 * Keyed by tag name, because the pages and components refer to each other by these tags.
 */
const components = {
  'shop-card': ShopCard,
  'shop-goods-grid': ShopGoodsGrid,
  'user-list': UserList,
  'no-data': NoData,
}
const options = { global: { components, stubs: { 'uni-icons': true } } }

/**
 * `/+` also swallows doubled slashes after `dating`, so both spellings of an address give the same
 * path.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const goodsCalls = () => fakeUni.state.requests.filter((r) => path(r) === 'api/goods')

/**
 * Answers the catalogue with `count` goods, ids running from 1, nested one level deeper than a
 * plain list because the page count travels with them. Other requests get an empty list, so they
 * succeed without adding goods.
 */
function serveGoods(count: number) {
  const data = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `商品${i + 1}`, price: '1.00' }))
  fakeUni.onRequest((req) =>
    path(req) === 'api/goods'
      ? { data: { code: 1, data: { data, last_page: 1 } } }
      : { data: { code: 1, data: [] } },
  )
}

describe('hot-goods strip', () => {
  it('the home feed shows it in shop mode only, asking the first catalogue page once', async () => {
    await useStandin()
    const plain = await mountPage(Home, {}, options)
    expect(plain.wrapper.find('[data-testid="shop-card"]').exists()).toBe(false)
    expect(goodsCalls()).toHaveLength(0)
    // Removed before `appAuth` changes; otherwise this page could react to the store as well and
    // add a catalogue request of its own.
    plain.wrapper.unmount()

    store.state.currentStore.appAuth = 2
    const shop = await mountPage(Home, {}, options)
    expect(shop.wrapper.find('[data-testid="shop-card"]').exists()).toBe(true)
    // The empty data object shows that no page number or filter is sent.
    expect(goodsCalls().map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    expect(shop.wrapper.findAll('[data-testid="goods-cell"]').map((c) => c.text())).toEqual([
      expect.stringContaining('专属红娘一对一牵线服务'),
      expect.stringContaining('资料精修与形象照指导'),
    ])
    // A pull-down reload of the feed leaves the strip as it is.
    await shop.wrapper.find('[data-testid="home-list"]').trigger('refresherrefresh')
    await settle()
    expect(goodsCalls()).toHaveLength(1)
  })

  it.each([
    [1, 1],
    [5, 2],
    [0, 0],
  ])('a catalogue of %i goods shows %i cells', async (count, cells) => {
    serveGoods(count)
    const card = mountWithApp(ShopCard, options)
    await settle()
    expect(card.findAll('[data-testid="goods-cell"]')).toHaveLength(cells)
    expect(card.text()).toContain('热销商品')
  })

  it('a refused catalogue leaves only the heading', async () => {
    // A code of 0 is a refusal, and `data` is null here, so the strip has to manage without a
    // list.
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '维护中', data: null } }))
    const card = mountWithApp(ShopCard, options)
    await settle()
    expect(card.text()).toContain('进入商城')
    expect(card.findAll('[data-testid="goods-cell"]')).toHaveLength(0)
  })

  it('opens the shop and the goods when signed in, the login page otherwise', async () => {
    const server = await useStandin()
    const card = mountWithApp(ShopCard, options)
    await settle()
    await card.find('[data-testid="shop-card-more"]').trigger('tap')
    await card.findAll('[data-testid="goods-cell"]')[1].trigger('tap')
    // The goods tap also ends at the login page, so the item's id is not part of the address yet.
    expect(fakeUni.state.navigations.map((n) => n.url)).toEqual([
      '/pages/login/ovra_login',
      '/pages/login/ovra_login',
    ])

    // The card stays mounted across the sign-in, so its taps must look up the signed-in state at
    // the time of the tap.
    await signInAs(server, '13800000001')
    await card.find('[data-testid="shop-card-more"]').trigger('tap')
    await card.findAll('[data-testid="goods-cell"]')[1].trigger('tap')
    // Navigations pile up over the test, so the two login entries are skipped. The second cell
    // carries id 2, which shows up in the address.
    expect(fakeUni.state.navigations.slice(2).map((n) => n.url)).toEqual([
      '/pages/my/shop/ovra_shop',
      '/pages/my/shop/ovra_goods?id=2',
    ])
  })
})
