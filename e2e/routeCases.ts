// Every route of the app with the query its callers pass, for the road that opens each one by its
// address (`every-route.e2e.ts`) and the screens script (`screens.ts`). The road fails when `src/pages.json` holds a route this table
// lacks, so a new page is opened by the road from its first day.

/** Ids the road makes on the stand-ins before it opens the pages (orders, addresses, cart rows). */
export interface RouteFixture {
  /** A paid in-app shop order of the dating member (its numeric id). */
  shopOrderId: number
  /** The dating member's nickname. */
  nickname: string
  /** The mall member's default address. */
  addressId: number
  /** Cart rows of the mall member, as the cart hands them to the checkout ("1,2"). */
  cartIds: string
  /** An unpaid mall order and its amount. */
  unpaidOrder: string
  unpaidPrice: string
  /** A mall order shipped and received, waiting for its review. */
  receivedOrder: string
}

export interface RouteCase {
  route: string
  /** The query its callers pass, without "?". */
  query?: string | ((f: RouteFixture) => string)
  /** A page for members only: opened signed out it hands over to its side's login page. */
  login: boolean
  /** The stand-in holds rows for the signed-in member here: no empty-state text may show. */
  rows?: boolean
  /** Texts (or form values) the page shows for the signed-in member once it has loaded. */
  shows?: string[] | ((f: RouteFixture) => string[])
  /**
   * A form of stored values: the road taps its save button once the page has loaded and reads
   * the request to `path`, which must send no field empty that the stand-in's `record` holds.
   */
  save?: { tap: string; path: string; record: 'profile' | 'mallMember' | 'address' }
  /** A fault another change mends: the road reports it without failing, with the reason. */
  known?: { signedIn?: string; signedOut?: string }
}

const DATING_MEMBER = 1001
const PEER = 1003

export const ROUTE_CASES: RouteCase[] = [
  // Start, login and texts.
  { route: 'pages/welcome/welcome', login: false },
  { route: 'pages/login/ovra_login', login: false },
  { route: 'pages/login/ovra_agreement', query: 'id=1', login: false, shows: ['用户协议'] },
  { route: 'pages/demo/ovra_demo', login: false },
  { route: 'pages/demo/ovra_icon', login: false },

  // Home feed and what it opens.
  { route: 'pages/index/ovra_index', login: false },
  { route: 'pages/index/ovra_screen', login: false },
  { route: 'pages/index/ovra_nav_text', query: 'id=1', login: false },
  { route: 'pages/index/ovra_banner_detail', query: 'id=1', login: true },
  { route: 'pages/index/user/ovra_user', query: `id=${PEER}`, login: true },
  { route: 'pages/index/user/ovra_love', query: `type=1&id=${PEER}`, login: true },
  { route: 'pages/index/user/ovra_forum', query: `id=${DATING_MEMBER}`, login: true, rows: true },

  // Community.
  { route: 'pages/forum/ovra_my', login: true, rows: true },
  { route: 'pages/forum/ovra_forum', login: false },
  { route: 'pages/forum/ovra_detail', query: 'id=1&listKey=0', login: true },
  { route: 'pages/forum/ovra_issue', login: true },

  // Messages.
  { route: 'pages/msg/ovra_msg', login: false },
  { route: 'pages/msg/ovra_love', login: true, rows: true },
  { route: 'pages/msg/notice/ovra_notice', login: true, rows: true },
  { route: 'pages/msg/notice/ovra_detail', query: 'type=1&id=301', login: true },

  // In-app shop.
  { route: 'pages/my/shop/ovra_shop', login: true, rows: true },
  { route: 'pages/my/shop/ovra_goods', query: 'id=1', login: true },
  { route: 'pages/my/shop/ovra_place_order', query: 'id=1', login: true },
  { route: 'pages/my/shop/ovra_order', login: true, rows: true },
  { route: 'pages/my/shop/ovra_order_detail', query: (f) => `id=${f.shopOrderId}`, login: true },

  // Chat.
  { route: 'pages/msg/chat/ovra_list', login: true, rows: true },
  { route: 'pages/emChatContainer/index', query: `targetId=${PEER}&chatType=singleChat`, login: true },
  { route: 'pages/emChatContainer/emSelectUserCard/index', login: false },
  { route: 'pages/msg/chat/ovra_gift', query: `userId=${PEER}`, login: true },
  { route: 'pages/msg/chat/ovra_chat', login: false },

  // Member centre.
  { route: 'pages/my/ovra_my', login: false, shows: (f) => [f.nickname] },
  {
    route: 'pages/my/user/ovra_user',
    login: true,
    shows: (f) => [f.nickname],
    save: { tap: 'editor-submit', path: 'api/userinfo/editInfo', record: 'profile' },
  },
  { route: 'pages/my/set/ovra_set', login: true },
  { route: 'pages/my/set/ovra_about', login: false },
  { route: 'pages/my/set/ovra_account', login: true },
  { route: 'pages/my/set/ovra_phone_change', login: true },
  { route: 'pages/my/set/ovra_pay_password_set', login: true },
  { route: 'pages/my/set/ovra_pay_password_change', login: true },
  { route: 'pages/my/tool/ovra_record', query: 'type=1', login: true, rows: true },
  { route: 'pages/my/tool/ovra_service', login: false },
  { route: 'pages/my/tool/ovra_blacklist', login: true },
  { route: 'pages/my/tool/ovra_love', query: 'type=1&nav=0&state=2', login: true },
  { route: 'pages/my/tool/feedback/ovra_feedback', login: true },
  { route: 'pages/my/tool/feedback/ovra_record', login: true },
  { route: 'pages/my/tool/help/ovra_help', login: false, rows: true },
  { route: 'pages/my/tool/help/ovra_detail', query: 'id=1', login: false },
  { route: 'pages/my/vip/ovra_vip', login: true },
  { route: 'pages/my/auth/ovra_auth', login: true },
  { route: 'pages/my/auth/ovra_real_name', login: true },
  { route: 'pages/my/auth/ovra_network', login: true },
  { route: 'pages/my/auth/ovra_certificate', query: 'type=1', login: true },
  { route: 'pages/my/team/ovra_team', login: true, rows: true },
  { route: 'pages/my/team/ovra_poster', login: true },
  { route: 'pages/my/wallet/ovra_wallet', login: true, rows: true },
  { route: 'pages/my/wallet/ovra_withdraw', login: true },
  { route: 'pages/my/wallet/ovra_account', login: true },
  { route: 'pages/my/wallet/ovra_withdraw_result', login: true },
  { route: 'pages/my/gift/ovra_gift', login: true, rows: true },
  { route: 'pages/my/gift/ovra_record', login: true, rows: true },

  // The mall.
  { route: 'store_pages/index/index', login: false },
  { route: 'store_pages/login/login', login: false },
  { route: 'store_pages/login/register', login: false },
  { route: 'store_pages/login/password_change', login: false },
  { route: 'store_pages/login/agreement', query: 'id=1', login: false },
  { route: 'store_pages/index/search', login: true },
  { route: 'store_pages/index/coupon_get', login: true, rows: true },
  { route: 'store_pages/index/goods/goods', query: 'id=1', login: false },
  { route: 'store_pages/index/goods/place_order', query: (f) => `id=${f.cartIds}`, login: true },
  { route: 'store_pages/index/goods/evaluate', query: 'id=1', login: false },
  { route: 'store_pages/index/goods/coupon_pick', query: 'price=2999.00', login: true, rows: true },
  {
    route: 'store_pages/index/goods/pay',
    query: (f) => `order_sn=${f.unpaidOrder}&price=${encodeURIComponent(f.unpaidPrice)}`,
    login: true,
  },
  { route: 'store_pages/my/my', login: false },
  { route: 'store_pages/classify/classify', login: false },
  {
    route: 'store_pages/classify/list',
    query: `id=11&name=${encodeURIComponent('手机')}`,
    login: false,
    rows: true,
  },
  { route: 'store_pages/cart/cart', login: false, rows: true },
  {
    route: 'store_pages/my/user',
    login: true,
    shows: ['小买家'],
    save: { tap: 'user-submit', path: 'api/user/profile', record: 'mallMember' },
  },
  { route: 'store_pages/my/address/address', query: 'type=1', login: true, rows: true, shows: ['王小明'] },
  {
    route: 'store_pages/my/address/add',
    query: (f) => `id=${f.addressId}`,
    login: true,
    shows: ['王小明', '科技园 1 号'],
    save: { tap: 'address-save', path: 'api/address/addedit', record: 'address' },
  },
  { route: 'store_pages/my/coupon', login: true, rows: true },
  { route: 'store_pages/my/set/set', login: true },
  { route: 'store_pages/my/set/about', login: false },
  { route: 'store_pages/order/order', query: 'id=0', login: true, rows: true },
  { route: 'store_pages/order/detail', query: (f) => `order_sn=${f.receivedOrder}`, login: true },
  { route: 'store_pages/order/logistics', query: (f) => `order_sn=${f.receivedOrder}`, login: true },
  { route: 'store_pages/order/evaluate', query: (f) => `order_sn=${f.receivedOrder}`, login: true },
  { route: 'store_pages/my/set/feedback', login: true },
  { route: 'store_pages/my/msg/msg', login: true },
  { route: 'store_pages/my/msg/notice', login: true, rows: true },
  { route: 'store_pages/my/msg/notice_detail', query: 'id=1', login: true },
  { route: 'store_pages/my/msg/order', login: true, rows: true },
]

/** The texts a case expects, for the road's fixture. */
export function shownTexts(c: RouteCase, f: RouteFixture): string[] {
  return typeof c.shows === 'function' ? c.shows(f) : (c.shows ?? [])
}

/** The route with its query, as a caller opens it. */
export function caseUrl(c: RouteCase, f: RouteFixture): string {
  const query = typeof c.query === 'function' ? c.query(f) : c.query
  return query ? `${c.route}?${query}` : c.route
}

/** The mall's pages, opened on an iPhone in shop mode; the others on the dating side. */
export function isMallRoute(route: string): boolean {
  return route.startsWith('store_pages/')
}
