import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../tests/fake-uni'
import Home from './index.vue'
import Search from './search.vue'
import CouponGet from './coupon_get.vue'
import store from '@/store'
import { mallTokens } from '../../../server/auth'
import { HOOK_HEADERS } from '../../../server/origins'

const stubs = {
  global: {
    stubs: { 'goods-list': true, 'store-no-data': true, 'store-tab-bar': true, 'store-cu-custom': true },
  },
}
/**
 * Matches on the end of the URL, so a short tail such as 'couponList' is enough.
 */
const asked = (path: string) => fakeUni.state.requests.filter((r) => r.url.endsWith(path))

/** Holds the replies of one path until the test lets them go; every other request goes to the stand-in. */
function holdReplies(path: string) {
  // Takes the handler installed at this moment, so `useStandin` must have run before; without one
  // there is nothing to pass requests on to.
  const standin = fakeUni.state.requestHandler!
  const held: Array<{ req: FakeRequest; release: () => Promise<void> }> = []
  fakeUni.onRequest((req) => {
    if (!req.url.endsWith(path)) return standin(req)
    return new Promise<FakeReply>((resolve) => {
      held.push({ req, release: async () => resolve(await standin(req)) })
    })
  })
  // The array is live: it grows as the page sends matching requests, in sending order.
  return held
}

describe('mall home', () => {
  it('loads banners and page 1, pages on, and a pull-down keeps the goods until its reply and drops the page it superseded', async () => {
    await useStandin()
    const held = holdReplies('/index.php/api/index/recolist')
    const page = await mountPage(Home, {}, stubs)
    expect(page.vm.banners).toHaveLength(3)
    await held[0].release()
    await settle()
    expect(page.vm.list).toHaveLength(10)
    // Two calls in a row, but the second finds page 2 still under way and sends nothing. The held
    // requests are then page 1 and page 2.
    page.vm.more()
    page.vm.more()
    expect(held).toHaveLength(2)
    // The reload starts while page 2 is unanswered. The old goods stay on show, so the list keeps
    // its 10 rows instead of going blank.
    page.vm.refresh()
    expect(page.vm.refreshing).toBe(true)
    expect(page.vm.list).toHaveLength(10)
    // Page 2 answers after the reload superseded it. Had it been accepted, the list would now hold
    // more than 10 rows.
    await held[1].release()
    await settle()
    expect(page.vm.list).toHaveLength(10)
    // The reload's page 1 replaces the list rather than adding to it, so 10 rows remain, not 20.
    await held[2].release()
    await settle()
    expect(held.map((h) => (h.req.data as { page: number }).page)).toEqual([1, 2, 1])
    expect(page.vm.list).toHaveLength(10)
    expect(page.vm.refreshing).toBe(false)
  })

  it('a refused pull-down ends its indicator and keeps the goods and the page number', async () => {
    await useStandin()
    const page = await mountPage(Home, {}, stubs)
    // Keeps the array itself, so the `toBe` below proves the list was left untouched and not
    // rebuilt with equal rows.
    const shown = page.vm.list
    expect(shown).toHaveLength(10)
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '' } }))
    page.vm.refresh()
    await settle()
    expect(page.vm.refreshing).toBe(false)
    expect(page.vm.list).toBe(shown)
    // `page` is the next page to ask for. It became 2 once page 1 was accepted, and a refused
    // reload must not set it back, or the next load would bring page 1 again.
    expect(page.vm.paging.page).toBe(2)
    expect(page.wrapper.find('[data-testid="store-no-data"]').exists()).toBe(false)
  })

  it('banners: a category relaunches the category page with the hand-over, a goods opens it, others nothing', async () => {
    await useStandin()
    // The goods and category pages are built beside the mall home.
    fakeUni.addRoutes(['store_pages/index/goods/goods', 'store_pages/classify/classify'])
    fakeUni.openPages('store_pages/index/index')
    const page = await mountPage(Home, {}, stubs)
    page.vm.openBanner({ status: 1, goods_id: 3 })
    expect(fakeUni.state.navigations).toEqual([])
    page.vm.openBanner({ status: 3, goods_id: 1 })
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: '/store_pages/index/goods/goods?id=1',
    })
    // The status may arrive as text. The relaunch URL carries no query, so the category id travels
    // through the store, as the text '1'.
    page.vm.openBanner({ status: '2', cate_id: 1 })
    expect(store.state.store_shop_mall.classifyId).toBe('1')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'reLaunch',
      url: '/store_pages/classify/classify',
    })
  })

  it('each show refreshes the member, whose unread count badges the messages icon; no token asks nothing', async () => {
    await useStandin()
    const page = await mountPage(Home, {}, stubs)
    expect(asked('/index.php/api/user/userinfo')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="store-home-badge"]').exists()).toBe(false)
    // The token is stored after the mount, so the first show had none and the zero count above
    // holds; the next show sends exactly one request.
    uni.setStorageSync('store_token', mallTokens.issue(1))
    await page.fire('onShow')
    expect(asked('/index.php/api/user/userinfo')).toHaveLength(1)
    store.state.store_shop_mall.userInfo = { id: 1, massage: { massage_count: '2' } }
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('[data-testid="store-home-badge"]').text()).toBe('2')
  })
})

describe('mall search', () => {
  beforeEach(() => uni.setStorageSync('store_token', 't'))
  it('updates the stored history at every page, keeps the searched term for later pages, and an empty input leaves it', async () => {
    await useStandin()
    uni.setStorageSync('searchHistory', ['B', 'A'])
    const page = await mountPage(Search, {}, stubs)
    expect(page.vm.history).toEqual(['B', 'A'])
    page.vm.input = 'A'
    page.vm.search()
    await settle()
    // A known term moves to the front instead of appearing twice: B, A becomes A, B.
    expect(uni.getStorageSync('searchHistory')).toEqual(['A', 'B'])
    page.vm.input = '耳机'
    page.vm.search()
    await settle()
    expect(page.vm.list).toHaveLength(2)
    // Typed but not searched: the next page still belongs to the search on show.
    page.vm.input = 'C'
    await page.fire('onReachBottom')
    const sent = asked('/index.php/api/index/goodslist').map((r) => r.data)
    // The later page uses the searched term, not the typed 'C'. Mixing them would append rows of
    // another search to this list.
    expect(sent.at(-1)).toEqual({ page: 2, keyword: '耳机' })
    expect(uni.getStorageSync('searchHistory')).toEqual(['耳机', 'A', 'B'])
    page.vm.input = ''
    page.vm.search()
    await settle()
    expect(asked('/index.php/api/index/goodslist').at(-1)!.data).toEqual({ page: 1, keyword: '' })
    // An empty search still loads page 1, but the history stays as it was.
    expect(uni.getStorageSync('searchHistory')).toEqual(['耳机', 'A', 'B'])
    expect(page.vm.list).toHaveLength(10)
  })

  it('a tag searches its term; the delete icon stores an empty history; bottom reach asks nothing while history shows', async () => {
    await useStandin()
    uni.setStorageSync('searchHistory', ['耳机'])
    const page = await mountPage(Search, {}, stubs)
    await page.fire('onReachBottom')
    expect(asked('/index.php/api/index/goodslist')).toHaveLength(0)
    await page.wrapper.find('[data-testid="store-search-tag"]').trigger('tap')
    await settle()
    expect(page.vm.input).toBe('耳机')
    expect(page.vm.showResults).toBe(true)
    // Clearing brings the history back in place of the results, and with it the delete icon tapped
    // next.
    page.vm.clear()
    await page.wrapper.vm.$nextTick()
    await page.wrapper.find('[data-testid="store-search-history-delete"]').trigger('tap')
    expect(uni.getStorageSync('searchHistory')).toEqual([])
    // A second mount reads the storage afresh, which shows that the deletion outlives the page.
    const again = await mountPage(Search, {}, stubs)
    expect(again.vm.history).toEqual([])
  })
})

describe('coupon centre', () => {
  it('shows only unclaimed coupons (numeric text read as a number); a claim takes its card out', async () => {
    // Answers the coupon list with mixed rows and anything else, the claim included, with a plain
    // success.
    fakeUni.onRequest((req) =>
      req.url.endsWith('couponList')
        ? {
            data: {
              code: 1,
              msg: '',
              data: {
                data: [
                  { id: 1, name: '甲', is_received: '0' },
                  { id: 2, name: '乙', is_received: '1' },
                  { id: 3, name: '丙', is_received: 0 },
                  null,
                ],
              },
            },
          }
        : { data: { code: 1, msg: '', data: null } },
    )
    const page = await mountPage(CouponGet, {}, stubs)
    expect(asked('couponList')[0].data).toEqual({ page: 1, offset: 9801 })
    // The text '0' and the number 0 both mean unclaimed, '1' is left out and the null row is
    // dropped, which leaves ids 1 and 3.
    expect(page.vm.list.map((c: { id: number }) => c.id)).toEqual([1, 3])
    // Index 1 is the second card on show, which is coupon 3 because coupon 2 has none.
    await page.wrapper.findAll('[data-testid="store-coupon-claim"]')[1].trigger('tap')
    await settle()
    expect(asked('drawCoupon')[0].data).toEqual({ id: 3 })
    expect(fakeUni.lastToast).toBe('领取成功')
    expect(page.vm.list.map((c: { id: number }) => c.id)).toEqual([1])
  })

  it('a refused claim keeps the card', async () => {
    const server = await useStandin()
    uni.setStorageSync('store_token', mallTokens.issue(1))
    const page = await mountPage(CouponGet, {}, stubs)
    expect(page.vm.list).toHaveLength(5)
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: '/index.php/addons/shop/api.coupon/drawCoupon', code: 0, msg: '已领完' },
    })
    await page.wrapper.find('[data-testid="store-coupon-claim"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('已领完')
    expect(page.vm.list).toHaveLength(5)
  })
})
