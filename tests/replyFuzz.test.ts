// Every caller of the request functions in pages and components against bad replies: a refusal
// with and without a message, 401, "1" as text, no `code`, a body that is not JSON, HTTP 500, `data`
// null, null rows inside its lists, fields of the wrong type, and no reply at all. Each call is
// faulted on its own while the stand-in answers every other request. A caller passes when no
// error escapes, no loading flag, paging lock or in-flight guard is left set, the loading
// indicator is hidden, and the request functions' own toasts and sign-out happened.
import fs from 'node:fs'
import path from 'node:path'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from './mount'
import { releaseTapGuards, settle } from './helpers'
import { signInAs, useStandin } from './standin'
import type { FakeReply, FakeRequest } from './fake-uni'
import { mallTokens } from '../server/auth'

// ---- the callers ----

type Step = (page: MountedPage) => unknown

interface Caller {
  /** The page or component, under src/. */
  file: string
  /**
   * The call sites this entry drives, by their first argument as written; a path given through a
   * name maps to the path it holds at run time.
   */
  calls: Array<string | [written: string, path: string]>
  /** The file of the call sites when the page reaches them through a shared module. */
  at?: string
  query?: Record<string, string>
  /** The props a component is shown with. */
  props?: Record<string, unknown>
  /**
   * The calls ask for the whole reply and judge it themselves: the request functions show no toast
   * and end no login for them.
   */
  raw?: boolean
  /** The page waits on timers of its own (a drawing delay): they are run out before the checks. */
  timers?: boolean
  /** Rows the page needs on the stand-in before it opens, made through the stand-in's own routes. */
  prepare?: Seed[]
  /** What the member does once the page is open (after onLoad and onShow). */
  steps?: Step[]
}

/** A request the member made earlier: a path under /dating or /mall and its form fields. */
type Seed = [path: string, fields: Record<string, string>]

const reachBottom: Step = (page) => page.fire('onReachBottom')
/** A tap that runs a page method, with arguments read from the page (a row it shows, say). */
const act =
  (method: string, ...args: Array<(vm: any) => unknown>): Step =>
  async (page) => {
    // Each tap is a new tap: the shared tap guard's window of the one before is over.
    releaseTapGuards()
    // Not awaited: after a failure of `api` the promise a method returns never settles.
    const done = page.vm[method](...args.map((arg) => arg(page.vm)))
    if (done instanceof Promise) done.catch((e: unknown) => escaped.push(e))
    await settle()
  }
/** The member types into a field of the page. */
const type =
  (field: string, value: unknown): Step =>
  (page) => {
    page.vm[field] = value
  }
const firstRow = (vm: any) => vm.list[0]
const firstIndex = () => 0

/** Callers the suite drives, each through what opens the page and what the member does on it. */
const CALLERS: Caller[] = [
  { file: 'components/pick-address/pick-address.vue', calls: ['/api/area/list'] },
  { file: 'components/report-modal/report-modal.vue', calls: ['/api/friend/report_reason'] },
  { file: 'components/shop-card/shop-card.vue', calls: ['api/goods'] },
  {
    file: 'components/store-pick-address/store-pick-address.vue',
    calls: [['AREA_PATH', '/index.php/addons/shop/api.common/area']],
  },
  { file: 'pages/forum/ovra_detail.vue', raw: true, calls: ['api/forum/detail'] },
  { file: 'pages/forum/ovra_detail.vue', calls: ['api/forum/comment'], steps: [reachBottom] },
  {
    file: 'pages/forum/ovra_my.vue',
    calls: ['api/forum/my_forum_count', 'api/forum/mylist'],
    steps: [reachBottom],
  },
  {
    file: 'pages/index/ovra_index.vue',
    calls: ['api/index/banner', 'api/index/category', '/api/friend/user_list', 'api/userInfo/info'],
    steps: [reachBottom],
  },
  {
    file: 'pages/index/ovra_banner_detail.vue',
    at: 'pages/index/textPage.ts',
    calls: [['path', 'api/index/bannerDetail']],
  },
  {
    file: 'pages/index/user/ovra_forum.vue',
    query: { id: '1020' },
    calls: ['api/forum/getList'],
    steps: [reachBottom],
  },
  {
    file: 'pages/index/user/ovra_love.vue',
    query: { id: '1020' },
    raw: true,
    calls: ['/api/friend/userinfo'],
  },
  {
    file: 'pages/index/user/ovra_user.vue',
    query: { id: '1020' },
    raw: true,
    calls: ['/api/friend/userinfo'],
  },
  { file: 'pages/index/user/ovra_user.vue', query: { id: '1020' }, calls: ['api/forum/getList'] },
  { file: 'pages/msg/notice/ovra_detail.vue', calls: ['api/message/msgdetail'] },
  { file: 'pages/msg/notice/ovra_notice.vue', calls: ['api/message/sysmsg'], steps: [reachBottom] },
  { file: 'pages/msg/ovra_love.vue', calls: ['api/message/index'], steps: [reachBottom] },
  { file: 'pages/msg/ovra_msg.vue', calls: ['api/message/msg_count'] },
  { file: 'pages/my/gift/ovra_gift.vue', calls: ['/api/chat/my_gift'] },
  { file: 'pages/my/gift/ovra_record.vue', calls: ['/api/chat/receive_gift'], steps: [reachBottom] },
  { file: 'pages/my/set/ovra_set.vue', calls: ['/api/friend/blacklist'] },
  { file: 'pages/my/shop/ovra_goods.vue', raw: true, calls: ['/index.php/api/goods/detail'] },
  { file: 'pages/my/shop/ovra_order.vue', calls: ['api/goods/orderList'], steps: [reachBottom] },
  { file: 'pages/my/shop/ovra_order_detail.vue', calls: ['api/goods/orderDetail'] },
  { file: 'pages/my/shop/ovra_place_order.vue', calls: ['api/goods/detail'] },
  { file: 'pages/my/shop/ovra_shop.vue', calls: ['api/goods'], steps: [reachBottom] },
  { file: 'pages/my/team/ovra_poster.vue', timers: true, calls: ['/api/data/share'] },
  {
    file: 'pages/my/team/ovra_team.vue',
    calls: ['api/data/shouyi', 'api/data/tuijian'],
    steps: [reachBottom],
  },
  { file: 'pages/my/tool/feedback/ovra_record.vue', calls: ['api/index/opinionList'] },
  { file: 'pages/my/tool/help/ovra_help.vue', calls: ['api/index/help_type', 'api/index/help'] },
  { file: 'pages/my/tool/ovra_blacklist.vue', calls: ['/api/friend/blacklist'], steps: [reachBottom] },
  {
    file: 'pages/my/tool/ovra_love.vue',
    calls: [['path', '/api/friend/send_apply']],
    steps: [act('getList', () => false)],
  },
  {
    file: 'pages/my/tool/ovra_record.vue',
    calls: [['path', '/api/friend/seen_user_list']],
    steps: [reachBottom],
  },
  { file: 'pages/my/vip/ovra_vip.vue', calls: ['api/level'] },
  { file: 'store_pages/cart/cart.vue', calls: ['/index.php/api/cart/index'], steps: [act('refresh')] },
  {
    file: 'store_pages/cart/cart.vue',
    calls: ['/index.php/api/cart/set_nums', '/index.php/api/cart/del', '/index.php/api/order/carts'],
    prepare: [
      ['/mall/index.php/api/cart/add', { goods_id: '3', goods_sku_id: '', nums: '1', sceneval: '1' }],
    ],
    steps: [act('setNums', firstRow, () => 2), act('tickAll'), act('checkout'), act('removeRow', firstRow)],
  },
  {
    file: 'store_pages/index/search.vue',
    calls: ['/index.php/api/index/goodslist'],
    steps: [act('search', () => '连衣裙'), reachBottom],
  },
  { file: 'store_pages/classify/classify.vue', calls: ['/index.php/api/index/categorylist'] },
  { file: 'store_pages/classify/list.vue', calls: ['/index.php/api/index/goodslist'], steps: [reachBottom] },
  { file: 'store_pages/index/coupon_get.vue', calls: ['/index.php/addons/shop/api.coupon/couponList'] },
  {
    file: 'store_pages/index/goods/coupon_pick.vue',
    calls: ['/index.php/addons/shop/api.coupon/myCouponList'],
    steps: [reachBottom],
  },
  {
    file: 'store_pages/index/goods/evaluate.vue',
    calls: ['/index.php/addons/shop/api.comment/index'],
    steps: [reachBottom],
  },
  { file: 'store_pages/index/goods/goods.vue', raw: true, calls: ['/index.php/api/goods/detail'] },
  {
    file: 'store_pages/index/goods/place_order.vue',
    calls: ['/index.php/api/address/def_address'],
  },
  { file: 'store_pages/index/goods/place_order.vue', raw: true, calls: ['/index.php/api/order/carts'] },
  {
    file: 'store_pages/index/index.vue',
    calls: ['/index.php/api/index/webindex', '/index.php/api/index/recolist'],
    steps: [reachBottom],
  },
  { file: 'store_pages/my/address/add.vue', calls: ['/index.php/api/address/detail'] },
  {
    file: 'store_pages/my/address/address.vue',
    calls: ['/index.php/api/address/index'],
    steps: [reachBottom],
  },
  {
    file: 'store_pages/my/coupon.vue',
    calls: ['/index.php/addons/shop/api.coupon/myCouponList'],
    steps: [reachBottom],
  },
  {
    file: 'pages/my/tool/ovra_record.vue',
    calls: ['/api/friend/seen_user_delete'],
    steps: [act('recordDel', firstIndex)],
  },
  { file: 'pages/msg/ovra_love.vue', calls: ['api/message/detail'], steps: [act('open', firstRow)] },
  {
    file: 'store_pages/index/coupon_get.vue',
    calls: ['/index.php/addons/shop/api.coupon/drawCoupon'],
    steps: [act('claim', firstRow)],
  },
  { file: 'pages/my/set/ovra_set.vue', calls: ['/api/user/logoff'], steps: [act('logoff')] },
  {
    file: 'pages/forum/ovra_detail.vue',
    calls: ['/api/forum/collect', 'api/forum/addComment', 'api/forum/addReply', '/api/friend/black'],
    steps: [
      act('like'),
      type('text', '说得好'),
      act('send'),
      act('answer', firstRow),
      type('text', '同意'),
      act('send'),
      act('hideAuthor'),
    ],
  },
  {
    file: 'pages/index/user/ovra_user.vue',
    query: { id: '1020' },
    calls: ['/api/friend/focus', '/api/friend/black', '/api/friend/like', '/api/friend/love_cancel'],
    steps: [act('tapFollow'), act('tapBlack'), act('tapLike'), act('tapCancel')],
  },
  {
    file: 'pages/my/tool/feedback/ovra_record.vue',
    calls: ['/api/index/opinionDel'],
    prepare: [['/dating/api/index/opinion', { demo: '页面打不开', mobile: '13800000001' }]],
    steps: [act('remove', firstRow)],
  },
  {
    file: 'pages/my/tool/ovra_blacklist.vue',
    calls: ['/api/friend/black'],
    prepare: [['/dating/api/friend/black', { user_id: '1020' }]],
    steps: [act('del', firstIndex)],
  },
  {
    file: 'store_pages/my/address/address.vue',
    calls: ['/index.php/api/address/isdefault', '/index.php/api/address/del'],
    prepare: [
      [
        '/mall/index.php/api/address/addedit',
        { receiver: '王小明', mobile: '13800000001', area_id: '440305', address: '科技园一路 1 号' },
      ],
    ],
    steps: [act('makeDefault', firstRow), act('remove', firstRow)],
  },
  {
    file: 'pages/login/ovra_login.vue',
    calls: ['api/sms/send', 'api/user/mobilelogin'],
    steps: [
      type('phone', '13800000009'),
      act('requestCode'),
      type('code', '1234'),
      type('radio', true),
      act('login'),
    ],
  },
  {
    file: 'store_pages/login/login.vue',
    calls: ['/index.php/api/user/mobilelogin'],
    steps: [type('phone', '13800000009'), type('code', '1234'), type('consent', true), act('login')],
  },
  {
    file: 'store_pages/login/login.vue',
    calls: ['/index.php/api/user/login'],
    steps: [
      act('switchMode'),
      type('phone', '13800000009'),
      type('password', 'abc12345'),
      type('consent', true),
      act('login'),
    ],
  },
  {
    file: 'pages/my/tool/feedback/ovra_feedback.vue',
    calls: ['api/index/opinion'],
    steps: [type('form', { demo: '页面打不开', images: [], mobile: '13800000001' }), act('submit')],
  },
  {
    file: 'store_pages/my/address/add.vue',
    calls: ['/index.php/api/address/addedit'],
    query: { id: '' },
    steps: [
      type('form', {
        id: '',
        receiver: '王小明',
        mobile: '13800000001',
        addre: '广东省 深圳市 南山区',
        area_id: '440305',
        address: '科技园一路 1 号',
        isdefault: 0,
      }),
      act('save'),
    ],
  },
  {
    file: 'components/forum-list/forum-list.vue',
    calls: ['/api/forum/collect'],
    props: { list: [{ id: 1, content: '周末爬山', is_like: 0, like_num: 3 }] },
    steps: [act('like', (vm) => vm.list[0], firstIndex)],
  },
  {
    file: 'components/report-modal/report-modal.vue',
    calls: ['/api/friend/report'],
    props: { id: '1020' },
    steps: [act('open'), type('listKey', 0), type('desc', '发布广告'), act('submit')],
  },
]

/**
 * Call sites not driven yet, by file and first argument: the calls behind a form, a button or a
 * dialog, and those of pages still being built (listed ahead, so they land without breaking this
 * suite). The next session moves each into CALLERS with the steps that reach it.
 */
const PENDING: string[] = [
  'components/bind-invite-modal/bind-invite-modal.vue api/user/binding',
  'components/bind-invite-modal/bind-invite-modal.vue api/user/users',
  'components/goods-sku/goods-sku.vue /index.php/api/cart/add',
  'components/order-operation/order-operation.vue row.path',
  'components/store-get-code/store-get-code.vue store_config.paths.smsSend',
  'pages/emChatContainer/components/EmInputBarContainer.vue SEND_REPORT_PATH',
  'pages/emChatContainer/index.vue USER_INFO_PATH',
  'pages/forum/ovra_issue.vue api/forum/add',
  'pages/index/ovra_index.vue /api/user/update_location',
  'pages/index/user/ovra_love.vue /api/friend/love_apply',
  'pages/msg/chat/ovra_gift.vue GIFT_CATALOGUE_PATH',
  'pages/msg/chat/ovra_gift.vue PEER_RECORD_PATH',
  'pages/my/auth/ovra_certificate.vue AUTH_PATHS.certificate',
  'pages/my/auth/ovra_certificate.vue next.path',
  'pages/my/auth/ovra_real_name.vue AUTH_PATHS.realName',
  'pages/my/auth/ovra_real_name.vue AUTH_PATHS.realNameCallback',
  'pages/my/set/ovra_pay_password_change.vue api/user/changepwd',
  'pages/my/set/ovra_pay_password_set.vue api/user/resetpwd',
  'pages/my/set/ovra_phone_change.vue api/user/changemobile',
  'pages/my/shop/ovra_place_order.vue api/goods/addOrder',
  'pages/my/tool/ovra_love.vue /api/friend/apply_agree',
  'pages/my/tool/ovra_love.vue /api/friend/apply_refuse',
  'pages/my/tool/ovra_love.vue /api/friend/refuse_reason',
  'pages/my/user/ovra_user.vue PROFILE_PATHS.checkAvatar',
  'pages/my/user/ovra_user.vue PROFILE_PATHS.optionTable',
  'pages/my/user/ovra_user.vue PROFILE_PATHS.record',
  'pages/my/user/ovra_user.vue PROFILE_PATHS.save',
  'pages/my/vip/ovra_vip.vue api/level/create',
  'pages/my/wallet/ovra_account.vue api/data/editWithdraw',
  'pages/my/wallet/ovra_account.vue api/data/withdrawInfo',
  'pages/my/wallet/ovra_wallet.vue WALLET_TABS[this.tab].path',
  'pages/my/wallet/ovra_wallet.vue api/data/money',
  'pages/my/wallet/ovra_withdraw.vue api/data/addWithdraw',
  'pages/my/wallet/ovra_withdraw.vue api/data/withdrawInfo',
  'store_pages/index/goods/pay.vue /index.php/api/order/pay',
  'store_pages/index/goods/place_order.vue /index.php/addons/shop/api.coupon/myCouponList',
  'store_pages/index/goods/place_order.vue /index.php/api/order/add',
  'store_pages/login/password_change.vue /index.php/api/user/resetpwd',
  'store_pages/login/register.vue /index.php/api/user/register',
  'store_pages/my/address/add.vue /index.php/api/address/del',
  'store_pages/my/msg/notice.vue /index.php/api/index/massagelist',
  'store_pages/my/msg/notice_detail.vue /index.php/api/index/massageinfo',
  'store_pages/my/msg/order.vue /index.php/api/user/massageorder',
  'store_pages/my/msg/order.vue /index.php/api/user/massageorderopen',
  'store_pages/my/set/feedback.vue /index.php/api/userinfo/feedback',
  'store_pages/my/set/set.vue /api/user/logoff',
  'store_pages/my/user.vue /api/user/profile',
  'store_pages/order/detail.vue /index.php/addons/shop/api.order/detail',
  'store_pages/order/evaluate.vue /index.php/addons/shop/api.comment/add',
  'store_pages/order/evaluate.vue /index.php/addons/shop/api.order/detail',
  'store_pages/order/logistics.vue /index.php/addons/shop/api.order/detail',
  'store_pages/order/order.vue /index.php/addons/shop/api.order/index',
]

// ---- the faults ----

interface Fault {
  name: string
  /** The reply to the faulted call, from what the stand-in answered; null is no reply. */
  reply(real: FakeReply): FakeReply | null
  /** Toast the request functions show for it. */
  toast?: string
  /** The toast comes for calls that take the whole reply too. */
  evenRaw?: boolean
  /** The fault ends the login of the call's server. */
  signsOut?: boolean
}

/** Every array inside a value gains null rows around its items. */
function withNullRows(v: unknown): unknown {
  if (Array.isArray(v)) return [null, ...v.flatMap((x) => [withNullRows(x), null])]
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withNullRows(x)]))
  return v
}

/** Every field of `data` takes a type it does not have: text becomes a number, a number text, a list a record. */
function withWrongTypes(v: unknown, depth = 0): unknown {
  if (Array.isArray(v)) return depth === 0 ? { 0: v[0] } : v.map((x) => withWrongTypes(x, depth + 1))
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withWrongTypes(x, depth + 1)]))
  if (typeof v === 'string') return v === '' ? 0 : 7
  if (typeof v === 'number') return '不是数字'
  if (typeof v === 'boolean') return 'yes'
  return { unexpected: true }
}

const envelope = (real: FakeReply) => (real?.data && typeof real.data === 'object' ? (real.data as any) : {})

const FAULTS: Fault[] = [
  // The control: the stand-in's own reply, which every caller must take cleanly.
  { name: 'as served', reply: (r) => r },
  {
    name: 'code 0 with msg',
    reply: () => ({ data: { code: 0, msg: '服务器拒绝了', data: null } }),
    toast: '服务器拒绝了',
  },
  { name: 'code 0 without msg', reply: () => ({ data: { code: 0, data: null } }) },
  { name: '401', reply: () => ({ data: { code: 401, msg: '请登录', data: null } }), signsOut: true },
  { name: '"1" as text', reply: () => ({ data: '1' }) },
  {
    name: 'no code',
    reply: (r) => ({ data: { msg: '缺少状态', data: envelope(r).data } }),
    toast: '缺少状态',
  },
  { name: 'not JSON', reply: () => ({ data: '<html><body>502 Bad Gateway</body></html>' }) },
  { name: 'HTTP 500', reply: () => ({ statusCode: 500, data: 'Internal Server Error' }) },
  { name: 'data null', reply: () => ({ data: { code: 1, msg: '', data: null } }) },
  {
    name: 'null rows',
    reply: (r) => ({ data: { ...envelope(r), code: 1, data: withNullRows(envelope(r).data) } }),
  },
  {
    name: 'wrong types',
    reply: (r) => ({ data: { ...envelope(r), code: 1, data: withWrongTypes(envelope(r).data) } }),
  },
  { name: 'no reply', reply: () => null, toast: 'API请求失败', evenRaw: true },
]

// ---- the run ----

const loaders = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/store_pages/**/*.vue',
  '/src/components/*/*.vue',
])
// Every component, as the framework finds them by name; server HTML is shown as text here (the
// HTML component's renderer does not load under test).
const components: Record<string, Component> = {}
for (const [file, c] of Object.entries(
  import.meta.glob(['/src/components/*/*.vue', '!/src/components/rich-html/*.vue'], {
    eager: true,
    import: 'default',
  }),
))
  components[file.split('/')[3]] = c as Component
const stubs = { 'rich-html': { props: ['content'], template: '<div>{{ content }}</div>' } }

const isMall = (p: string) => p.startsWith('/index.php/')
const pathOf = (c: Caller['calls'][number]) => (typeof c === 'string' ? c : c[1])
const writtenOf = (c: Caller['calls'][number]) => (typeof c === 'string' ? c : c[0])
/** Whether a request asks the given path (the base URL joined as text may double a slash). */
const asks = (req: FakeRequest, p: string) =>
  new URL(req.url).pathname.replace(/\/+/g, '/').endsWith('/' + p.replace(/^\/+/, ''))

/** Flags that mean work is under way: none may stay set once every reply has been handled. */
const FLAG = /^(loading|isLoading|busy|refreshing|sending|submitting|saving|paying|logging|inFlight)$/

function setFlags(data: unknown, at = '', seen = new Set<unknown>()): string[] {
  if (!data || typeof data !== 'object' || seen.has(data) || at.split('.').length > 4) return []
  seen.add(data)
  const out: string[] = []
  for (const [k, v] of Object.entries(data)) {
    const here = at ? `${at}.${k}` : k
    if (FLAG.test(k) && v === true) out.push(here)
    else if (v && typeof v === 'object' && !Array.isArray(v)) out.push(...setFlags(v, here, seen))
  }
  return out
}

const escaped: unknown[] = []
const onRejection = (e: unknown) => escaped.push(e)
const onWindowError = (e: ErrorEvent) => escaped.push(e.error ?? e.message)
beforeAll(() => {
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onWindowError)
})
afterAll(() => {
  process.off('unhandledRejection', onRejection)
  window.removeEventListener('error', onWindowError)
  const files = new Set(CALLERS.map((c) => c.file)).size
  console.info(
    `reply fuzzing: ${files} pages and components, ${cases.length} call sites driven, ` +
      `${FAULTS.length} replies each, ${cases.length * FAULTS.length} cases; ${PENDING.length} call sites pending`,
  )
})

const cases = CALLERS.flatMap((caller) => caller.calls.map((c) => ({ caller, target: pathOf(c) })))

describe.each(cases)('$caller.file → $target', ({ caller, target }) => {
  it.each(FAULTS)('$name', async (fault) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (caller.timers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const server = await useStandin()
    const answer = (fakeUni.state as any).requestHandler as (r: FakeRequest) => Promise<FakeReply | null>
    let faulted = 0
    fakeUni.onRequest(async (req) => {
      const real = await answer(req)
      if (!asks(req, target)) return real
      faulted++
      return fault.reply(real ?? { data: null })
    })
    const tokens = { dating: await signInAs(server, '13800000001'), mall: mallTokens.issue(1) }
    uni.setStorageSync('store_token', tokens.mall)
    for (const [url, fields] of caller.prepare ?? []) {
      const res = await server.inject({
        method: 'POST',
        url,
        headers: { token: url.startsWith('/mall/') ? tokens.mall : tokens.dating },
        payload: fields,
      })
      expect(res.json(), `${url} prepared: ${res.body}`).toMatchObject({ code: 1 })
    }
    const errors: unknown[] = []
    escaped.length = 0

    const load = loaders[`/src/${caller.file}`]
    expect(load, `${caller.file} exists`).toBeTruthy()
    const component = ((await load()) as { default: Component }).default
    const page = await mountPage(component, { id: '1', type: '1', ...caller.query }, {
      props: caller.props,
      global: { components, stubs, config: { errorHandler: (e: unknown) => void errors.push(e) } },
    } as never)
    for (const step of caller.steps ?? []) {
      try {
        await step(page)
      } catch (e) {
        errors.push(e)
      }
    }
    // Work a page put off to the next turn (a deferred back, say) runs before the checks.
    if (!caller.timers) await new Promise((resolve) => setTimeout(resolve, 5))
    await settle(10)
    if (caller.timers) {
      await vi.advanceTimersByTimeAsync(5000)
      await settle(10)
      vi.useRealTimers()
    }

    expect(faulted, `${caller.file} asks ${target}`).toBeGreaterThan(0)
    expect([...errors, ...escaped].map(String)).toEqual([])
    // A page that left (back, redirect, relaunch, tab switch) may keep its guard up while it goes.
    const left = fakeUni.state.navigations.some((n) => n.mode !== 'navigate')
    if (!left) expect(setFlags(page.vm.$data)).toEqual([])
    expect(fakeUni.state.loadingVisible, 'loading indicator hidden').toBe(false)
    const toasts = fakeUni.state.toasts.map((t) => t.title)
    if (fault.toast && (fault.evenRaw || !caller.raw)) expect(toasts).toContain(fault.toast)
    else expect(toasts).not.toContain('API请求失败')
    if (fault.signsOut && !caller.raw)
      expect(uni.getStorageSync(isMall(target) ? 'store_token' : 'token')).toBeFalsy()
    page.wrapper.unmount()
  })
})

// ---- the list is complete ----

const CALL =
  /\b(?:this\.)?(api|apiOrFail|apiOrFailWithMsg|store_api|storeApiOrFail)\s*(?:<[^()]*?>)?\(\s*([^,)]+)/g

/** Every call site of the request functions in pages and components: "file first-argument". */
function callSites(): string[] {
  const src = path.resolve(__dirname, '../src')
  const out = new Set<string>()
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')) {
        const text = fs.readFileSync(p, 'utf8')
        const file = path.relative(src, p).split(path.sep).join('/')
        for (const m of text.matchAll(CALL)) out.add(`${file} ${m[2].trim().replace(/^['"`]|['"`]$/g, '')}`)
      }
    }
  }
  for (const root of ['pages', 'store_pages', 'components']) walk(path.join(src, root))
  return [...out].sort()
}

describe('the caller list', () => {
  const listed = new Set([
    ...CALLERS.flatMap((c) => c.calls.map((x) => `${c.at ?? c.file} ${writtenOf(x)}`)),
    ...PENDING,
  ])

  it('holds every call site in src/ (driven or pending)', () => {
    const missing = callSites().filter((site) => !listed.has(site))
    expect(
      missing,
      `call sites of the request functions that the reply-fuzzing suite does not know; add each to ` +
        `CALLERS in tests/replyFuzz.test.ts with the steps that reach it (or, until then, to PENDING):\n` +
        missing.join('\n'),
    ).toEqual([])
  })

  it('names only call sites that still exist', () => {
    const sites = new Set(callSites())
    const driven = CALLERS.flatMap((c) => c.calls.map((x) => `${c.at ?? c.file} ${writtenOf(x)}`))
    // A pending site of a page not on this branch yet is allowed; one of a page that exists must be in it.
    const present = (site: string) => fs.existsSync(path.resolve(__dirname, '../src', site.split(' ')[0]))
    const stale = [...driven, ...PENDING.filter(present)].filter((site) => !sites.has(site))
    expect(stale).toEqual([])
  })
})
