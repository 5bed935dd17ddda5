// Every paged list on both sides against one list server whose rows tell the query and page they
// were asked for: after failed reloads, failed later pages and late replies the rows shown are
// always the current query's pages in order, each once.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from './mount'
import { settle } from './helpers'
import type { FakeReply, FakeRequest } from './fake-uni'
import Feed from '@/pages/index/ovra_index.vue'
import MyPosts from '@/pages/forum/ovra_my.vue'
import MemberPosts from '@/pages/index/user/ovra_forum.vue'
import PostDetail from '@/pages/forum/ovra_detail.vue'
import LoveApplications from '@/pages/my/tool/ovra_love.vue'
import Records from '@/pages/my/tool/ovra_record.vue'
import Blacklist from '@/pages/my/tool/ovra_blacklist.vue'
import GiftRecords from '@/pages/my/gift/ovra_record.vue'
import Gifts from '@/pages/my/gift/ovra_gift.vue'
import Wallet from '@/pages/my/wallet/ovra_wallet.vue'
import Team from '@/pages/my/team/ovra_team.vue'
import Help from '@/pages/my/tool/help/ovra_help.vue'
import FeedbackRecords from '@/pages/my/tool/feedback/ovra_record.vue'
import ApplyMessages from '@/pages/msg/ovra_love.vue'
import Notices from '@/pages/msg/notice/ovra_notice.vue'
import Shop from '@/pages/my/shop/ovra_shop.vue'
import ShopOrders from '@/pages/my/shop/ovra_order.vue'
import MallHome from '@/store_pages/index/index.vue'
import MallSearch from '@/store_pages/index/search.vue'
import CouponCentre from '@/store_pages/index/coupon_get.vue'
import ClassifyList from '@/store_pages/classify/list.vue'
import Reviews from '@/store_pages/index/goods/evaluate.vue'
import CouponPick from '@/store_pages/index/goods/coupon_pick.vue'
import Coupons from '@/store_pages/my/coupon.vue'
import Addresses from '@/store_pages/my/address/address.vue'
import MallNotices from '@/store_pages/my/msg/notice.vue'
import OrderMessages from '@/store_pages/my/msg/order.vue'
import MallOrders from '@/store_pages/order/order.vue'
import MsgCardList from '@/components/msg-card-list/msg-card-list.vue'

/**
 * What a step returns is dropped by `step`, so it may be a promise that stays pending while a
 * reply is held.
 */
type Step = (p: MountedPage) => unknown

/**
 * One row of the table the tests below run over. `path` is compared with the end of the request's
 * address, so a leading slash makes no difference. Leaving out `change` takes the case out of the
 * failed-query test and makes the late-reply test fall back on `reload`. Setting `whole` takes it
 * out of the tests that ask for later pages.
 */
interface ListCase {
  name: string
  page: Component
  /**
   * The query given to the page's onLoad; an empty one is used when this is left out.
   */
  open?: Record<string, string>
  /** The list's request path (its end). */
  path: string
  /** The reply's payload: a page record (`data`, `last_page`) or, for a list that comes whole, the rows. */
  whole?: boolean
  /** A reload of the same query, as the member or the page starts one (pull-down, show, retry). */
  reload: Step
  /** The next page, as reaching the bottom asks it. */
  scroll: Step
  /** Another query (tab, filter, search text, month). */
  change?: Step
  /** The first load, when opening the page does not start it. */
  start?: Step
  /** Replies for the page's other calls. */
  others?: Record<string, unknown>
}

/**
 * Runs the hook through the mounted page's own `fire`, which calls each registered handler in turn
 * and then settles.
 */
const fire = (hook: 'onReachBottom' | 'onShow' | 'onPullDownRefresh') => (p: MountedPage) => p.fire(hook)
/**
 * The method is looked up on the page when the step runs, not when the table is built. The
 * arguments, however, are created once with the table, so every run of the case passes the same
 * objects.
 */
const call =
  (method: string, ...args: unknown[]): Step =>
  (p) =>
    p.vm[method](...args)

/**
 * Shared by the two wallet cases, which open the same page and differ in the log they follow: one
 * loads on opening, the other only after `start` picks the second tab.
 */
const WALLET_FIGURES = { money: '12.00', tx_price: '0.00', total_price: '12.00' }

/**
 * The names are more than titles: the bad-reply tests at the end pick three cases by name, so a
 * renamed case drops out of that group without any test failing.
 */
const CASES: ListCase[] = [
  {
    name: 'home feed',
    page: Feed,
    path: 'api/friend/user_list',
    reload: call('refreshChange'),
    scroll: call('getList'),
    // The search text goes into the page first, because the load is started with nothing but the
    // number 1 and has no other way to learn of it.
    change: (p) => {
      p.vm.keyword = '张可馨'
      return p.vm.getList(1)
    },
  },
  {
    name: 'my posts',
    page: MyPosts,
    path: 'api/forum/mylist',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
    change: call('changeStatus', 2),
  },
  {
    name: "a member's posts",
    page: MemberPosts,
    open: { id: '7' },
    path: 'api/forum/getList',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'post comments',
    page: PostDetail,
    open: { id: '3' },
    path: 'api/forum/comment',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
    others: { 'api/forum/detail': { id: 3, content: '动态', images: [], user: { id: 2 } } },
  },
  {
    name: 'love applications',
    page: LoveApplications,
    open: { type: '2' },
    path: '/api/friend/receive_apply',
    reload: call('getList', true),
    scroll: call('getList', false),
    change: call('chooseState', 1),
  },
  {
    name: 'browse records',
    page: Records,
    open: { type: '1' },
    path: '/api/friend/seen_user_list',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'blacklist',
    page: Blacklist,
    path: '/api/friend/blacklist',
    reload: fire('onShow'),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'gift records',
    page: GiftRecords,
    path: '/api/chat/receive_gift',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'gifts received',
    page: Gifts,
    path: '/api/chat/my_gift',
    whole: true,
    reload: call('getList', true),
    scroll: call('getList', false),
  },
  {
    name: 'wallet log',
    page: Wallet,
    // The page draws its log under the figures of its own reply.
    others: { 'api/data/money': WALLET_FIGURES },
    path: 'api/data/moneyLog',
    reload: fire('onShow'),
    scroll: fire('onReachBottom'),
    change: call('pickMonth', { detail: { value: '2026-03' } }),
  },
  {
    name: 'withdrawal log',
    page: Wallet,
    // The page draws its log under the figures of its own reply.
    others: { 'api/data/money': WALLET_FIGURES },
    path: 'api/data/withdraw',
    start: call('selectTab', 1),
    reload: fire('onShow'),
    scroll: fire('onReachBottom'),
    change: call('pickMonth', { detail: { value: '2026-03' } }),
  },
  {
    name: 'promotion team',
    page: Team,
    path: 'api/data/tuijian',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'help articles',
    page: Help,
    path: 'api/index/help',
    whole: true,
    reload: call('getList', true),
    scroll: call('getList', false),
    change: call('select', 1),
    others: { 'api/index/help_type': [{ id: 5, title: '账号' }] },
  },
  {
    name: 'feedback records',
    page: FeedbackRecords,
    path: 'api/index/opinionList',
    whole: true,
    reload: call('getList', true),
    scroll: call('getList', false),
  },
  {
    name: 'application messages',
    page: ApplyMessages,
    path: 'api/message/index',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'platform notices',
    page: Notices,
    path: 'api/message/sysmsg',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'in-app shop',
    page: Shop,
    path: 'api/goods',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'in-app shop orders',
    page: ShopOrders,
    path: 'api/goods/orderList',
    reload: call('getList', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'mall home goods',
    page: MallHome,
    path: '/index.php/api/index/recolist',
    reload: call('refresh'),
    scroll: call('more'),
  },
  {
    name: 'mall search',
    page: MallSearch,
    path: '/index.php/api/index/goodslist',
    start: call('search', '连衣裙'),
    reload: call('load', true),
    scroll: fire('onReachBottom'),
    change: call('search', '手机'),
  },
  {
    name: 'coupon centre',
    page: CouponCentre,
    path: '/index.php/addons/shop/api.coupon/couponList',
    whole: true,
    reload: call('load'),
    scroll: call('load'),
  },
  {
    name: 'mall category goods',
    page: ClassifyList,
    open: { id: '4', name: '女装' },
    path: '/index.php/api/index/goodslist',
    reload: call('load', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'mall reviews',
    page: Reviews,
    open: { id: '1' },
    path: '/index.php/addons/shop/api.comment/index',
    reload: call('load', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'coupon choice',
    page: CouponPick,
    open: { price: '100' },
    path: '/index.php/addons/shop/api.coupon/myCouponList',
    reload: call('load', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'my coupons',
    page: Coupons,
    path: '/index.php/addons/shop/api.coupon/myCouponList',
    reload: call('load', true),
    scroll: fire('onReachBottom'),
    change: call('select', 2),
  },
  {
    name: 'addresses',
    page: Addresses,
    path: '/index.php/api/address/index',
    reload: fire('onShow'),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'mall notices',
    page: MallNotices,
    path: '/index.php/api/index/massagelist',
    reload: call('load', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'order messages',
    page: OrderMessages,
    path: '/index.php/api/user/massageorder',
    reload: call('load', true),
    scroll: fire('onReachBottom'),
  },
  {
    name: 'mall orders',
    page: MallOrders,
    path: '/index.php/addons/shop/api.order/index',
    reload: call('refresh'),
    scroll: call('load', false),
    change: call('select', 2),
  },
]

/**
 * Three pages are the least the reload test needs: page 1 on opening, page 2 by a scroll, and page
 * 3 by the scroll after the failed reload.
 */
const LAST_PAGE = 3

/** The query of a list request: its fields but the page number (and the page size). */
function queryOf(req: FakeRequest): string {
  // With the page number and size taken out, pages 1 and 2 of one search give the same query text,
  // while another tab or filter gives a different one.
  const { page: _page, limit: _limit, ...fields } = (req.data ?? {}) as Record<string, unknown>
  // Cuts the scheme and host in front and the query string behind, so a full address ending in
  // /api/goods?x=1 becomes /api/goods.
  const path = req.url.replace(/^.*?\/\/[^/]+/, '').replace(/\?.*$/, '')
  // The fields are sorted so that two requests with the same fields in another order still count
  // as one query.
  return JSON.stringify([path, Object.entries(fields).sort()])
}

/** The two rows of one page of one query; every field a list reads carries the row's name. */
function rowsFor(query: string, page: number) {
  // Asking for page 4 gives no rows, like a list that has run out.
  if (page > LAST_PAGE) return []
  return [1, 2].map((i) => {
    // Page 2 of a query gives names ending in #2.1 and #2.2. Since the name holds query, page and
    // position, a row that is stale, repeated, skipped or out of order makes the comparison with
    // `expected` fail.
    const id = `${query}#${page}.${i}`
    return { id, title: id, memo: id, nickname: id, name: id, user: { id: 1, nickname: id }, images: [] }
  })
}

/** The list server: answers by query and page; fails or holds the next list replies when told. */
function listServer(c: ListCase) {
  // The handler reads this object at each request, so a test can change `failNext` or `hold`
  // between two steps and the next list request obeys it.
  const state = { failNext: 0, hold: false, held: [] as Array<() => void>, asked: [] as string[] }
  fakeUni.onRequest((req): FakeReply | Promise<FakeReply> => {
    // Requests for anything but the list are answered here at once. They never use up `failNext`,
    // are never held and do not appear in `asked`.
    if (!req.url.replace(/\?.*$/, '').endsWith(c.path)) {
      // A call that the case has no reply for still succeeds, with null as its data.
      const other = Object.entries(c.others ?? {}).find(([p]) => req.url.replace(/\?.*$/, '').endsWith(p))
      return { data: { code: 1, msg: '', data: other ? other[1] : null } }
    }
    const query = queryOf(req)
    // A request without a page number counts as page 1.
    const page = Number((req.data as { page?: unknown } | undefined)?.page ?? 1)
    // Noted before the outcome is decided, so refused and held requests are recorded too.
    // `expected` relies on this to find the current query even when its load failed.
    state.asked.push(`${query}#${page}`)
    // Checked before `hold`, so a refusal is delivered at once even while other replies are being
    // held. Each list request takes one off the count.
    if (state.failNext > 0) {
      state.failNext -= 1
      return { data: { code: 0, msg: '服务繁忙' } }
    }
    // A list that comes whole gets the same two rows whatever page number the request carries.
    const rows = rowsFor(query, c.whole ? 1 : page)
    const payload = c.whole
      ? rows
      : { data: rows, last_page: LAST_PAGE, total: LAST_PAGE * 2, current_page: page }
    // Built before the reply is held, so a late reply carries the rows of its own query and page,
    // not those current when it is let go.
    const reply = { data: { code: 1, msg: '', data: payload } }
    if (!state.hold) return reply
    // Turning `hold` off later does not free this reply; it waits until the test calls the
    // function stored here.
    return new Promise((resolve) => state.held.push(() => resolve(reply)))
  })
  return state
}

/** The names of the rows shown, in order. */
function shown(p: MountedPage): string[] {
  // Takes the first of these fields that has a value. Since `rowsFor` puts the same name in all
  // five, a page that keeps only some of them can still be compared.
  return (p.vm.list as Array<Record<string, unknown>>).map((r) =>
    String(r.id || r.title || r.memo || r.nickname || r.name),
  )
}

/** The rows of the current query (the last one asked) from page 1 to `pages`. */
function expected(server: ReturnType<typeof listServer>, pages: number): string[] {
  // Only the page number at the very end is cut off. For two pages the result ends in #1.1, #1.2,
  // #2.1, #2.2, in that order. At least one list request must have been recorded, or this throws.
  const query = server.asked.at(-1)!.replace(/#\d+$/, '')
  return Array.from({ length: pages }, (_, i) => rowsFor(query, i + 1).map((r) => r.id)).flat()
}

/**
 * The login tokens, the list server and its `hold` flag must all be in place before mounting,
 * because `mountPage` runs onLoad and onShow, and many pages send their first list request there.
 */
async function open(
  c: ListCase,
  hold = false,
  firstReply?: FakeReply,
): Promise<{ p: MountedPage; server: ReturnType<typeof listServer> }> {
  uni.setStorageSync('token', 'member-token')
  uni.setStorageSync('store_token', 'mall-token')
  const server = listServer(c)
  server.hold = hold
  // Compared with undefined because null is a meaningful reply here, standing for no answer at
  // all; a plain truth test would skip that case.
  if (firstReply !== undefined) {
    // The first list request gets this reply; the list server answers the others.
    const through = fakeUni.state.requestHandler!
    // Once set, later list requests such as a retry go through to the list server. The request
    // answered here never reaches that server, so it is missing from `asked`.
    let answered = false
    fakeUni.onRequest((req) => {
      if (answered || !req.url.replace(/\?.*$/, '').endsWith(c.path)) return through(req)
      answered = true
      return firstReply
    })
  }
  const p = await mountPage(c.page, c.open ?? {}, {
    global: {
      components: { 'msg-card-list': MsgCardList },
      stubs: { 'uni-icons': true, 'cu-custom': true, 'store-cu-custom': true, 'order-operation': true },
    },
  })
  if (c.start) await step(p, c.start)
  return { p, server }
}

/** One thing the member does; what it starts is left to run (a held reply never comes). */
async function step(p: MountedPage, s: Step) {
  // Awaiting the step would hang the test whenever its reply is held. An error thrown directly by
  // the step still fails the test, but a rejected promise is not passed on from here.
  void s(p)
  await settle()
}

const exists = (p: MountedPage, id: string) => p.wrapper.find(`[data-testid="${id}"]`).exists()
/**
 * Lists that come whole have no later page, so the tests on paging leave them out.
 */
const paged = CASES.filter((c) => !c.whole)

describe('every paged list', () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: the first load shows the loading state, not the empty text, until its rows come',
    async (_name, c) => {
      const { p, server } = await open(c, true)
      expect(exists(p, 'list-loading')).toBe(true)
      expect(exists(p, 'no-data') || exists(p, 'store-no-data')).toBe(false)
      // Releases every held reply, as a page may have asked more than once while opening; the rows
      // must still appear only once.
      server.held.forEach((release) => release())
      await settle()
      expect(shown(p)).toEqual(expected(server, 1))
      expect(exists(p, 'list-loading')).toBe(false)
    },
  )

  it.each(paged.map((c) => [c.name, c] as const))(
    '%s: a failed reload of the same query keeps the rows and the paging; the next scroll continues after them',
    async (_name, c) => {
      const { p, server } = await open(c)
      await step(p, c.scroll)
      expect(shown(p)).toEqual(expected(server, 2))
      // Set just before the reload, so it is the reload that is refused and not an earlier page.
      server.failNext = 1
      await step(p, c.reload)
      expect(shown(p)).toEqual(expected(server, 2))
      // Shows that the failure left the page counter alone: had it gone back to the start, this
      // scroll would not bring page 3.
      await step(p, c.scroll)
      expect(shown(p)).toEqual(expected(server, 3))
    },
  )

  it.each(CASES.filter((c) => c.change).map((c) => [c.name, c] as const))(
    '%s: a failed reload for another query shows the failure with a retry, never the old rows; a scroll asks nothing',
    async (_name, c) => {
      const { p, server } = await open(c)
      expect(shown(p)).toEqual(expected(server, 1))
      server.failNext = 1
      await step(p, c.change!)
      // The rows on screen belonged to the earlier query, so they may not stay under the new tab
      // or filter.
      expect(shown(p)).toEqual([])
      expect(exists(p, 'list-failure')).toBe(true)
      // Counted after the failed load, so that the comparison covers the scroll alone.
      const asked = server.asked.length
      await step(p, c.scroll)
      expect(server.asked).toHaveLength(asked)
      await p.wrapper.find('[data-testid="list-retry"]').trigger('tap')
      await settle()
      // The last request is now the retry's, and the rows are measured against its query.
      expect(shown(p)).toEqual(expected(server, 1))
      if (!c.whole) {
        await step(p, c.scroll)
        expect(shown(p)).toEqual(expected(server, 2))
      }
    },
  )

  it.each(paged.map((c) => [c.name, c] as const))(
    '%s: a failed later page is offered again and asked again by the next scroll',
    async (_name, c) => {
      const { p, server } = await open(c)
      server.failNext = 1
      await step(p, c.scroll)
      expect(shown(p)).toEqual(expected(server, 1))
      expect(exists(p, 'list-more-failure')).toBe(true)
      // This must ask for page 2 again. If the failed attempt had moved the counter on, page 3
      // would follow page 1 and the comparison would fail.
      await step(p, c.scroll)
      expect(shown(p)).toEqual(expected(server, 2))
      expect(exists(p, 'list-more-failure')).toBe(false)
    },
  )

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: the late reply of a load the member has left is dropped',
    async (_name, c) => {
      const { p, server } = await open(c)
      server.hold = true
      // A later page (or, for a list that comes whole, a reload) is under way when the member moves on.
      await step(p, c.whole ? c.reload : c.scroll)
      // Only the load already under way stays held; the next one is answered at once and so
      // overtakes it.
      server.hold = false
      await step(p, c.change ?? c.reload)
      // Worked out before the release, so that a request set off by the late reply could not shift
      // what is expected.
      const current = expected(server, 1)
      // For a paged list with a `change`, page 2 of the old query arrives now, after page 1 of the
      // new one, and must not be added to it.
      server.held.forEach((release) => release())
      await settle()
      expect(shown(p)).toEqual(current)
    },
  )
})

describe('the gift records, the in-app shop and its orders on a bad reply', () => {
  const pages = CASES.filter((c) => ['gift records', 'in-app shop', 'in-app shop orders'].includes(c.name))
  const BAD: Array<[string, FakeReply]> = [
    ['an HTML page', { statusCode: 200, data: '<!doctype html><html><body>502 Bad Gateway</body></html>' }],
    ['a 500', { statusCode: 500, data: { code: 0, msg: '' } }],
    ['null', { statusCode: 200, data: null }],
    ['no answer at all', null],
  ]
  // Three pages times four replies give twelve tests; the kind serves only the title.
  it.each(pages.flatMap((c) => BAD.map(([kind, reply]) => [c.name, kind, c, reply] as const)))(
    '%s, %s: the failure with a retry that loads the list',
    async (_name, _kind, c, reply) => {
      const { p, server } = await open(c, false, reply)
      expect(exists(p, 'list-failure')).toBe(true)
      expect(exists(p, 'no-data')).toBe(false)
      await p.wrapper.find('[data-testid="list-retry"]').trigger('tap')
      await settle()
      expect(shown(p)).toEqual(expected(server, 1))
    },
  )

  it.each(pages.map((c) => [c.name, c] as const))(
    '%s: while the first reply does not come, the loading line stays and no empty text shows',
    async (_name, c) => {
      // Nothing releases the held reply in this test, so the page stays in its first load
      // throughout.
      const { p } = await open(c, true)
      await settle(20)
      expect(exists(p, 'list-loading')).toBe(true)
      expect(exists(p, 'no-data')).toBe(false)
    },
  )
})
