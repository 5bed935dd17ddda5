import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

interface RouteRow {
  path: string
  title: string
  custom?: boolean
  tab?: boolean
  native?: boolean
  /** Window options beyond the title. */
  extra?: Record<string, unknown>
}

const r = (path: string, title = '', flags: Omit<RouteRow, 'path' | 'title'> = {}): RouteRow => ({
  path,
  title,
  ...flags,
})
const custom = { custom: true }

/** Every page of the app, in page-list order, with its title and window flags. */
const ROUTES: RouteRow[] = [
  r('pages/welcome/welcome', '', custom),
  r('pages/login/ovra_login', '', custom),
  r('pages/login/ovra_agreement'),
  r('pages/demo/ovra_demo', '组件库', custom),
  r('pages/demo/ovra_icon', 'icon'),
  r('pages/index/ovra_index', '', { custom: true, tab: true }),
  r('pages/index/ovra_screen', '筛选'),
  r('pages/index/ovra_nav_text'),
  r('pages/index/ovra_banner_detail', '详情'),
  r('pages/index/user/ovra_user', '', custom),
  r('pages/index/user/ovra_love'),
  r('pages/index/user/ovra_forum', '查看更多动态'),
  r('pages/forum/ovra_my', '我的动态'),
  r('pages/forum/ovra_forum', '', { custom: true, tab: true, native: true }),
  r('pages/forum/ovra_detail', '动态详情', custom),
  r('pages/forum/ovra_issue', '发布动态'),
  r('pages/msg/ovra_msg', '', { custom: true, tab: true }),
  r('pages/msg/ovra_love', '申请消息'),
  r('pages/msg/notice/ovra_notice', '平台公告'),
  r('pages/msg/notice/ovra_detail', '公告详情'),
  r('pages/my/shop/ovra_shop'),
  r('pages/my/shop/ovra_goods', '', custom),
  r('pages/my/shop/ovra_place_order', '下单'),
  r('pages/my/shop/ovra_order', '订单'),
  r('pages/my/shop/ovra_order_detail', '订单详情'),
  r('pages/msg/chat/ovra_list', '聊天消息'),
  r('pages/emChatContainer/index', '', {
    custom: true,
    extra: { navigationBarTextStyle: 'white', 'app-plus': { bounce: 'none' } },
  }),
  r('pages/emChatContainer/emSelectUserCard/index', '', {
    custom: true,
    extra: { navigationBarTextStyle: 'white' },
  }),
  r('pages/msg/chat/ovra_gift', '', custom),
  r('pages/msg/chat/ovra_chat'),
  r('pages/my/ovra_my', '', { custom: true, tab: true }),
  r('pages/my/user/ovra_user', '完善资料'),
  r('pages/my/set/ovra_set', '设置'),
  r('pages/my/set/ovra_about', '', custom),
  r('pages/my/set/ovra_account', '账户与安全'),
  r('pages/my/set/ovra_phone_change', '更换手机号 '),
  r('pages/my/set/ovra_pay_password_set', '设置交易密码 '),
  r('pages/my/set/ovra_pay_password_change', '修改交易密码 '),
  r('pages/my/tool/ovra_record'),
  r('pages/my/tool/ovra_service', '联系平台'),
  r('pages/my/tool/ovra_blacklist', '黑名单'),
  r('pages/my/tool/ovra_love'),
  r('pages/my/tool/feedback/ovra_feedback', '意见反馈', custom),
  r('pages/my/tool/feedback/ovra_record', '反馈记录'),
  r('pages/my/tool/help/ovra_help', '常见问题'),
  r('pages/my/tool/help/ovra_detail'),
  r('pages/my/vip/ovra_vip', '开通会员', custom),
  r('pages/my/auth/ovra_auth', '信息认证'),
  r('pages/my/auth/ovra_real_name', '实名认证'),
  r('pages/my/auth/ovra_network', '国家网络身份认证 '),
  r('pages/my/auth/ovra_certificate'),
  r('pages/my/team/ovra_team', '', custom),
  r('pages/my/team/ovra_poster', '', custom),
  r('pages/my/wallet/ovra_wallet', '', custom),
  r('pages/my/wallet/ovra_withdraw', '提现'),
  r('pages/my/wallet/ovra_account', '提现账户'),
  r('pages/my/wallet/ovra_withdraw_result', '提现结果'),
  r('pages/my/gift/ovra_gift', '我的礼物'),
  r('pages/my/gift/ovra_record', '收礼物记录'),
  r('store_pages/index/index', '', custom),
  r('store_pages/login/login', '', custom),
  r('store_pages/login/register', '', custom),
  r('store_pages/login/password_change', '', custom),
  r('store_pages/login/agreement'),
  r('store_pages/index/search', '搜索'),
  r('store_pages/index/coupon_get', '领券中心'),
  r('store_pages/index/goods/goods', '', custom),
  r('store_pages/index/goods/place_order', '确认订单'),
  r('store_pages/index/goods/evaluate', '更多评价'),
  r('store_pages/index/goods/coupon_pick', '使用优惠券'),
  r('store_pages/index/goods/pay', '选择支付方式'),
  r('store_pages/my/my', '', custom),
  r('store_pages/classify/classify', '商品分类', { extra: { navigationBarBackgroundColor: '#F5F5F5' } }),
  r('store_pages/classify/list'),
  r('store_pages/cart/cart', '', custom),
  r('store_pages/my/user', '编辑资料'),
  r('store_pages/my/address/address', '收货地址'),
  r('store_pages/my/address/add'),
  r('store_pages/my/coupon', '我的优惠券'),
  r('store_pages/my/set/set', '设置'),
  r('store_pages/my/set/about', '', custom),
  r('store_pages/order/order', '我的订单'),
  r('store_pages/order/detail', '订单详情'),
  r('store_pages/order/logistics', '物流详情'),
  r('store_pages/order/evaluate', '立即评价'),
  r('store_pages/my/set/feedback', '意见反馈'),
  r('store_pages/my/msg/msg', '我的消息'),
  r('store_pages/my/msg/notice', '通知消息'),
  r('store_pages/my/msg/notice_detail', '系统消息'),
  r('store_pages/my/msg/order', '订单通知'),
]

const TABS = [
  ['首页', 'pages/index/ovra_index', 'index'],
  ['社区', 'pages/forum/ovra_forum', 'forum'],
  ['消息', 'pages/msg/ovra_msg', 'msg'],
  ['我的', 'pages/my/ovra_my', 'my'],
] as const

interface PageEntry {
  path: string
  style?: Record<string, any>
}
const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as {
  pages: PageEntry[]
  tabBar?: {
    list: Array<{ pagePath: string; text: string; iconPath: string; selectedIconPath: string }>
    height?: string
  }
  globalStyle: Record<string, any>
  networkTimeout: Record<string, number>
}
const present = pagesJson.pages

describe('route table', () => {
  it('holds 90 routes, the first of them the entry page', () => {
    expect(ROUTES).toHaveLength(90)
    expect(new Set(ROUTES.map((x) => x.path)).size).toBe(90)
    expect(present[0].path).toBe('pages/welcome/welcome')
  })

  it('lists only known routes, in table order, each with a page file', () => {
    const order = ROUTES.map((x) => x.path)
    const indices = present.map((p) => order.indexOf(p.path))
    expect(
      indices.filter((i) => i < 0),
      'routes not in the table',
    ).toEqual([])
    expect(indices).toEqual([...indices].sort((a, b) => a - b))
    for (const p of present) {
      const file = ['vue', 'nvue'].map((ext) => `src/${p.path}.${ext}`).find((f) => existsSync(f))
      expect(file, `page file of ${p.path}`).toBeTruthy()
    }
  })

  it.each(present.map((p) => [p.path, p] as const))('%s has its title and window flags', (_path, entry) => {
    const row = ROUTES.find((x) => x.path === entry.path)!
    const style = entry.style ?? {}
    expect(style.navigationBarTitleText ?? '').toBe(row.title)
    expect(style.navigationStyle === 'custom').toBe(Boolean(row.custom))
    expect(style.enablePullDownRefresh ?? false).toBe(false)
    for (const [key, value] of Object.entries(row.extra ?? {})) expect(style[key]).toEqual(value)
    if (row.native) expect(existsSync(`src/${entry.path}.nvue`)).toBe(true)
  })

  it('has the tab bar of the tab pages that exist, in tab order, and the window defaults and time-outs', () => {
    const built = TABS.filter(([, path]) => present.some((p) => p.path === path))
    // The framework needs at least two tabs for a tab bar.
    if (built.length < 2) expect(pagesJson.tabBar).toBeUndefined()
    else
      expect(pagesJson.tabBar?.list.map((t) => [t.text, t.pagePath])).toEqual(
        built.map(([text, path]) => [text, path]),
      )
    for (const [, path, icon] of built.length >= 2 ? built : []) {
      const tab = pagesJson.tabBar!.list.find((t) => t.pagePath === path)!
      expect([tab.iconPath, tab.selectedIconPath]).toEqual([
        `/static/tabbar/${icon}0.png`,
        `/static/tabbar/${icon}1.png`,
      ])
      for (const file of [tab.iconPath, tab.selectedIconPath])
        expect(existsSync(`src${file}`), file).toBe(true)
    }
    if (built.length >= 2) expect(pagesJson.tabBar?.height).toBe('50px')
    expect(pagesJson.globalStyle).toMatchObject({
      navigationBarTitleText: '',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    })
    expect(pagesJson.networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
  })

  it('reports the routes still to be built', () => {
    const missing = ROUTES.filter((x) => !present.some((p) => p.path === x.path)).map((x) => x.path)
    if (missing.length) console.info(`${missing.length} routes not built yet:\n  ${missing.join('\n  ')}`)
    expect(present.length + missing.length).toBe(90)
  })
})
