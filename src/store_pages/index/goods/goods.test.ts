import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { useStandin } from '../../../../tests/standin'
import store from '@/store'
import { SHOP_MALL_ROOT } from '@/store/names'
import { holdReplies } from '../../../../tests/holdReplies'
import { mallTokens } from '../../../../server/auth'
import Goods from './goods.vue'
import Evaluate from './evaluate.vue'
import SettingsState from '@/components/settings-state/settings-state.vue'

/**
 * The child components are stubbed, so assertions see the page's own markup and a child's events
 * or state have to be set by hand.
 */
const stubs = {
  global: { stubs: { 'goods-sku': true, 'evaluate-list': true, 'rich-html': true, 'store-no-data': true } },
}
/**
 * Filters the recorded requests at call time, so the count covers what was sent up to that moment.
 */
const detailRequests = () =>
  fakeUni.state.requests.filter((r) => r.url.endsWith('/index.php/api/goods/detail'))

describe('goods page', () => {
  it('asks the record on every show; the footer follows the login; buying without a phone opens the login', async () => {
    await useStandin()
    // The cart page is built beside the goods page.
    fakeUni.addRoutes(['store_pages/cart/cart'])
    fakeUni.openPages('store_pages/index/index', 'store_pages/index/goods/goods?id=2')
    const page = await mountPage(Goods, { id: '2' }, stubs)
    expect(page.wrapper.find('[data-testid="goods-title"]').text()).toBe('星耀 5G 智能手机')
    expect(page.wrapper.find('[data-testid="goods-tag-video"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="goods-counter"]').text()).toBe('1/3')
    expect(page.wrapper.find('[data-testid="goods-login"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="goods-add"]').exists()).toBe(false)
    await page.wrapper.find('[data-testid="goods-cart"]').trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/store_pages/cart/cart' })

    // The cart tap above relaunched, so the page stack is put back before the next navigation is
    // checked.
    fakeUni.openPages('store_pages/index/index', 'store_pages/index/goods/goods?id=2')
    // A member with an id but an empty mobile counts as logged in, which brings up the add button,
    // yet is still sent to the login page on tapping it.
    store.state.store_shop_mall.userInfo = { id: 5, mobile: '' }
    await page.fire('onShow')
    // One request came from opening the page and one from the show fired above.
    expect(detailRequests()).toHaveLength(2)
    await page.wrapper.find('[data-testid="goods-add"]').trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/store_pages/login/login' })
  })

  it('the share icon copies the share text; the spec row shows the choose-only text', async () => {
    await useStandin()
    const page = await mountPage(Goods, { id: '1' }, stubs)
    await page.wrapper.find('[data-testid="goods-share"]').trigger('tap')
    expect(fakeUni.state.clipboard).toContain('轻薄棉麻连衣裙')
    expect(fakeUni.lastToast).toBe('商品链接已复制到剪切板，复制链接打开app即可查看')
    expect(page.wrapper.find('[data-testid="goods-spec-row"]').text()).toContain('选择规格')
    // The spec picker is stubbed, so its result is written straight into the page. The DOM follows
    // only after the next tick.
    page.vm.skuText = '米白,S  1件'
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('[data-testid="goods-spec-row"]').text()).toContain('米白,S  1件')
    // Goods 1 shows the video tag, while goods 2 in the test before does not.
    expect(page.wrapper.find('[data-testid="goods-tag-video"]').exists()).toBe(true)
  })

  // Both the number 0 and the text '0' count as a refusal. An empty message falls back to the
  // page's own text.
  it.each([
    ['a refusal with its message', { code: 0, msg: '商品已下架', data: null }, '商品已下架'],
    ['a refusal in text without one', { code: '0', msg: '', data: null }, '商品不存在或已下架'],
  ])('%s: the goods is gone, told in a dialog, then back', async (_name, reply, text) => {
    fakeUni.openPages('store_pages/index/index', 'store_pages/index/goods/goods?id=9')
    fakeUni.onRequest(() => ({ data: reply }))
    fakeUni.answerModals(true)
    const page = await mountPage(Goods, { id: '9' }, stubs)
    expect(page.wrapper.find('[data-testid="goods-title"]').exists()).toBe(false)
    expect(fakeUni.lastModal).toMatchObject({ content: text })
    // The way back runs after the dialog is answered, so a short real timer lets it finish before
    // the route is read.
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.currentRoute).toBe('store_pages/index/index')
  })

  // A server failure is no goods that is gone: the page stays, says it could not load, and retries.
  it.each([
    ['an HTML page', { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' }],
    ['HTTP 500 with a JSON body', { statusCode: 500, data: { code: 500, msg: '' } }],
    ['a null body', { data: null }],
    ['an empty record', { data: {} }],
    ['a code of true', { data: { code: true, msg: '', data: { id: 9, title: '真' } } }],
    ['a code of [0]', { data: { code: [0], msg: '', data: null } }],
    ['a code of null', { data: { code: null, msg: '', data: null } }],
    ['success without a record', { data: { code: 1, msg: '', data: 'x' } }],
  ])('%s: a failure line, not "商品不存在或已下架"', async (_name, reply) => {
    fakeUni.openPages('store_pages/index/index', 'store_pages/index/goods/goods?id=9')
    fakeUni.onRequest(() => reply)
    // Any dialog would be confirmed at once. If a failure were mistaken for a refusal, the page
    // would go back and the route check at the end would catch it.
    fakeUni.answerModals(true)
    // The real settings-state is registered here, since the failure line is looked up in what it
    // renders.
    const page = await mountPage(
      Goods,
      { id: '9' },
      { global: { ...stubs.global, components: { 'settings-state': SettingsState } } },
    )
    expect(fakeUni.state.modals).toEqual([])
    expect(page.wrapper.text()).not.toContain('商品不存在或已下架')
    expect(page.wrapper.find('[data-testid="settings-failure"]').text()).toContain('商品信息加载失败')
    expect(fakeUni.currentRoute).toBe('store_pages/index/goods/goods')
  })

  it('opened by a link with a mall token, it asks for the member itself and offers buying', async () => {
    await useStandin()
    uni.setStorageSync('store_token', mallTokens.issue(1))
    // Started without awaiting, so this request for the member is still under way while the page
    // mounts and wants the same member. The single recorded request below proves that the two
    // share it.
    const elsewhere = store.dispatch(SHOP_MALL_ROOT.actions.getUserInfo)
    const page = await mountPage(Goods, { id: '2' }, stubs)
    await elsewhere
    await settle()
    const memberAsks = fakeUni.state.requests.filter((r) => r.url.endsWith('/index.php/api/user/userinfo'))
    expect(memberAsks).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="goods-login"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="goods-buy"]').exists()).toBe(true)
    // With the member already loaded, another show must not ask again, so the count stays at one.
    await page.fire('onShow')
    expect(fakeUni.state.requests.filter((r) => r.url.endsWith('/index.php/api/user/userinfo'))).toHaveLength(
      1,
    )
  })

  it('while the member is asked for, the buttons wait instead of opening the login', async () => {
    await useStandin()
    uni.setStorageSync('store_token', mallTokens.issue(1))
    // Holding the member reply freezes the page between having a token and knowing the member, the
    // state this test is about.
    const held = holdReplies((r) => r.url.endsWith('/index.php/api/user/userinfo'))
    const page = await mountPage(Goods, { id: '2' }, stubs)
    expect(page.wrapper.find('[data-testid="goods-login"]').exists()).toBe(false)
    await page.wrapper.find('[data-testid="goods-buy"]').trigger('tap')
    expect(fakeUni.lastToast).toBe('正在读取会员信息，请稍候')
    // A tap during the wait gives only the toast; an entry here would mean the page had opened the
    // login too early.
    expect(fakeUni.state.navigations).toEqual([])
    // Lets the held member reply go, after which the loading flag must fall and the login must
    // count.
    held[0]()
    await settle()
    expect(page.vm.memberLoading).toBe(false)
    expect(page.vm.loggedIn).toBe(true)
  })

  it('an older detail reply that arrives after a newer one is dropped', async () => {
    // Collects one resolver per request in the order sent: index 0 belongs to the mount, index 1
    // to the later show. The test can therefore answer them in reverse.
    const replies: Array<(title: string) => void> = []
    fakeUni.onRequest(
      () =>
        new Promise((resolve) =>
          replies.push((title) => resolve({ data: { code: 1, msg: '', data: { id: 1, title } } })),
        ),
    )
    const page = await mountPage(Goods, { id: '1' }, stubs)
    await page.fire('onShow')
    replies[1]('新')
    await settle()
    // The older reply lands last; without a check for superseded requests its title would
    // overwrite the newer one.
    replies[0]('旧')
    await settle()
    expect(page.vm.goods.title).toBe('新')
  })
})

describe('reviews page', () => {
  it('pages every review, sets the total, and asks nothing after the end', async () => {
    await useStandin()
    const page = await mountPage(
      Evaluate,
      { id: '1' },
      { global: { stubs: { 'evaluate-list': true, 'store-no-data': true } } },
    )
    expect(page.vm.total).toBe(23)
    // Page 1 came with the mount. Three of these four reaches fetch pages 2 to 4, and the last
    // finds `pageEnd` set and sends nothing, which is why the pages asked end at 4.
    for (let i = 0; i < 4; i++) await page.fire('onReachBottom')
    expect(page.vm.list).toHaveLength(23)
    expect(page.vm.paging.pageEnd).toBe(true)
    const asked = fakeUni.state.requests.filter((r) =>
      r.url.endsWith('/index.php/addons/shop/api.comment/index'),
    )
    expect(asked.map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3, 4])
    expect(page.wrapper.find('[data-testid="evaluate-total"]').text()).toBe('共23条评价')
  })
})
