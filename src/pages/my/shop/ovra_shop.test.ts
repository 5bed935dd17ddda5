import { beforeEach, describe, expect, it } from 'vitest'
import Shop from './ovra_shop.vue'
import Goods from './ovra_goods.vue'
import ShopGoodsGrid from '@/components/shop-goods-grid/shop-goods-grid.vue'
import NoData from '@/components/no-data/no-data.vue'
import store from '@/store'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'

const options = {
  global: {
    components: { 'shop-goods-grid': ShopGoodsGrid, 'no-data': NoData },
    stubs: { 'rich-html': { props: ['content'], template: '<div class="rich">{{ content }}</div>' } },
  },
}

/**
 * Cuts the address after the last `/dating/`. The detail request keeps its `index.php/` prefix, so
 * keys given to `serve` for it must include that prefix.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * Reduces the requests for one path to their page numbers, in the order sent.
 */
const asked = (p: string) =>
  fakeUni.state.requests.filter((r) => path(r) === p).map((r) => (r.data as { page?: number }).page)

/** Answers every request with a fixed envelope per path. */
function serve(replies: Record<string, unknown>) {
  // A path without an entry gets a refusal (code 0) instead of hanging. The listed value is passed
  // on as it is, so it may also be something that is no envelope.
  fakeUni.onRequest((req) => ({ data: replies[path(req)] ?? { code: 0, msg: 'no route' } }))
}

// The shop's pages are for members: each case runs with a login stored.
beforeEach(() => uni.setStorageSync('token', 'member-token'))

describe('goods list', () => {
  it.each([
    [0, '特色服务（虚拟产品）'],
    [2, '自营商城'],
  ])('with appAuth %i it is titled %s', async (appAuth, title) => {
    await useStandin()
    store.state.currentStore.appAuth = appAuth
    await mountPage(Shop, {}, options)
    expect(fakeUni.state.titles).toEqual([title])
  })

  it('asks pages 1, 2 and 3 as the member scrolls, retries a refused page, then stops', async () => {
    const server = await useStandin()
    const page = await mountPage(Shop, {}, options)
    expect(page.wrapper.findAll('[data-testid="goods-cell"]')).toHaveLength(10)
    expect(fakeUni.state.requests[0].method).toBe('GET')

    // Makes the next list request fail, which is the one for page 2. The 10 rows already shown
    // must survive it.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: 'api/goods', msg: '系统繁忙' },
    })
    await page.fire('onReachBottom')
    expect(fakeUni.lastToast).toBe('系统繁忙')
    expect(page.vm.list).toHaveLength(10)

    // Of the four reaches, the first asks page 2 again, the second asks page 3 and the last two
    // ask nothing. With the refused try that gives [1, 2, 2, 3].
    for (let i = 0; i < 4; i++) await page.fire('onReachBottom')
    expect(asked('api/goods')).toEqual([1, 2, 2, 3])
    const ids = page.vm.list.map((g: { id: number }) => g.id)
    expect(ids).toHaveLength(23)
    // 10 + 10 + 3 rows make 23. Equal sizes of list and set show that the retried page was not
    // added twice.
    expect(new Set(ids).size).toBe(23)
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(false)

    await page.wrapper.findAll('[data-testid="goods-cell"]')[4].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: '/pages/my/shop/ovra_goods?id=5',
    })
  })

  it('an empty catalogue shows the empty picture; a one-page catalogue ends at once', async () => {
    serve({ 'api/goods': { code: 1, data: { data: [], last_page: 1 } } })
    const empty = await mountPage(Shop, {}, options)
    expect(empty.wrapper.find('[data-testid="no-data"]').text()).toBe('暂无相关数据')

    serve({ 'api/goods': { code: 1, data: { data: [{ id: 1, title: '一件' }], last_page: 1 } } })
    const one = await mountPage(Shop, {}, options)
    await one.fire('onReachBottom')
    // The request log spans both mounts, so the two entries are one first page each; the scroll on
    // the second page added none.
    expect(asked('api/goods')).toEqual([1, 1])
    expect(one.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)
  })
})

describe('goods detail', () => {
  it('shows the goods from the raw reply, counts the pictures and previews them', async () => {
    await useStandin()
    const page = await mountPage(Goods, { id: '1' }, options)
    const req = fakeUni.state.requests[0]
    // The first request after opening must be the detail one, sent as POST with the id as the text
    // from the query.
    expect([req.method, path(req), req.data]).toEqual(['POST', 'index.php/api/goods/detail', { id: '1' }])
    expect(page.wrapper.find('[data-testid="goods-title"]').text()).toBe('专属红娘一对一牵线服务')
    expect(page.wrapper.text()).toContain('已售：30件')
    expect(page.wrapper.find('[data-testid="goods-counter"]').text()).toBe('1/3')
    // The swiper counts from 0 and the badge from 1, so position 2 of 3 pictures reads 3/3.
    await page.wrapper.find('swiper').trigger('change', { detail: { current: 2 } })
    expect(page.wrapper.find('[data-testid="goods-counter"]').text()).toBe('3/3')
    // The second slide opens the preview at index 1, counted from 0 again; it follows the tapped
    // slide, not the swiper's position, which is still 2.
    await page.wrapper.findAll('[data-testid="goods-slide"]')[1].trigger('tap')
    expect(fakeUni.state.previews.at(-1)).toMatchObject({ current: 1 })
    expect(page.wrapper.find('.rich').text()).toContain('24 小时内')

    await page.wrapper.find('[data-testid="goods-buy"]').trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: '/pages/my/shop/ovra_place_order?id=1',
    })
    await page.wrapper.find('[data-testid="goods-home"]').trigger('tap')
    await settle()
    expect(fakeUni.state.navigations.at(-1)!.url).toBe('/pages/index/ovra_index')
  })

  it('a goods with one picture counts 1/1', async () => {
    await useStandin()
    const page = await mountPage(Goods, { id: '3' }, options)
    expect(page.wrapper.find('[data-testid="goods-counter"]').text()).toBe('1/1')
  })

  it('a refusal shows its message in a dialog and goes back when it closes', async () => {
    serve({ 'index.php/api/goods/detail': { code: 0, msg: '商品已下架', data: null } })
    // The dialog appears while the page is mounting, so both the page to go back to and the
    // dialog's answer have to be set up first.
    fakeUni.openPages('pages/my/shop/ovra_shop', 'pages/my/shop/ovra_goods?id=9')
    fakeUni.answerModals(true)
    const page = await mountPage(Goods, { id: '9' }, options)
    expect(fakeUni.lastModal).toMatchObject({ title: '提示', content: '商品已下架', confirmText: '关闭' })
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back', delta: 1 })
    expect(page.wrapper.find('[data-testid="goods-buy"]').exists()).toBe(false)
  })

  it.each([
    ['success without a record', { code: 1, msg: '', data: null }],
    ['a reply that is not an envelope', '<html>'],
  ])('%s is a failure the member may retry: no dialog, the page stays', async (_name, reply) => {
    // Neither reply is a refusal with a message from the shop, so there is nothing to put in a
    // dialog. The page keeps its own failure text and stays open, unlike the refusal case above.
    serve({ 'index.php/api/goods/detail': reply })
    fakeUni.openPages('pages/my/shop/ovra_shop', 'pages/my/shop/ovra_goods?id=9')
    const page = await mountPage(Goods, { id: '9' }, options)
    expect(fakeUni.state.modals).toEqual([])
    expect(page.vm.mainFailure).toBe('商品信息加载失败')
    expect(fakeUni.currentRoute).toBe('pages/my/shop/ovra_goods')
  })
})
