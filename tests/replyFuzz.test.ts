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
import type { FastifyInstance } from 'fastify'
import { mallTokens } from '../server/auth'
import { HOOK_HEADERS } from '../server/origins'
import { datingToken } from '../server/testing'
import { presetPayOutcome } from '@/platform/paySimulator'
import store from '@/store'
import { CONVERSATION } from '@/store/names'
import { attachAppToNewService, closeApp, signInApp } from '@/imcore/emListener/testing'

// ---- the callers ----

type Step = (page: MountedPage, seed: Record<string, any>) => unknown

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
  query?: Record<string, string> | ((seed: Record<string, any>) => Record<string, string>)
  /** The props a component is shown with. */
  props?: Record<string, unknown> | ((seed: Record<string, any>) => Record<string, unknown>)
  /**
   * The calls ask for the whole reply and judge it themselves: the request functions show no toast
   * and end no login for them.
   */
  raw?: boolean
  /** The page waits on timers of its own (a drawing delay): they are run out before the checks. */
  timers?: boolean
  /** Rows the page needs on the stand-in before it opens, made through the stand-in's own routes. */
  prepare?: Seed[]
  /**
   * Set-up that needs what the stand-in answered (an order number, a goods record): what it
   * returns is given to `query` and `props` when they are functions.
   */
  setup?: (s: Standin) => Promise<Record<string, any>>
  /** Undoes what `setup` started outside the stand-in (an IM link), after the checks. */
  teardown?: () => Promise<void>
  /** What the member does once the page is open (after onLoad and onShow). */
  steps?: Step[]
}

/** A request the member made earlier: a path under /dating or /mall and its form fields. */
type Seed = [path: string, fields: Record<string, string>]

/** The stand-in's own routes for set-up, as the member (or another member) calls them. */
interface Standin {
  /** A dating route as the member, or as the member signed in with `mobile`; resolves with `data`. */
  dating(path: string, fields?: Record<string, unknown>, mobile?: string): Promise<any>
  /** A mall route as the member; resolves with `data`. */
  mall(path: string, fields?: Record<string, unknown>): Promise<any>
  /** A stand-in test hook (POST); resolves with `data`. */
  hook(path: string, fields?: Record<string, unknown>): Promise<any>
}

const reachBottom: Step = (page) => page.fire('onReachBottom')
/** A tap that runs a page method, with arguments read from the page (a row it shows, say). */
const act =
  (method: string, ...args: Array<(vm: any, seed: Record<string, any>) => unknown>): Step =>
  async (page, seed) => {
    // Each tap is a new tap: the shared tap guard's window of the one before is over.
    releaseTapGuards()
    const values = args.map((arg) => arg(page.vm, seed))
    // A row the page does not show cannot be tapped.
    if (values.some((v) => v === undefined)) return
    // Not awaited: after a failure of `api` the promise a method returns never settles.
    const done = page.vm[method](...values)
    if (done instanceof Promise) done.catch((e: unknown) => escaped.push(e))
    await settle()
  }
/** The member types into a field of the page. */
const type =
  (field: string, value: unknown): Step =>
  (page) => {
    // A copy: the page may change what it was given, and the next case types the same value.
    page.vm[field] = structuredClone(value)
  }
/** A value for a tap or a field: fixed, or read from the set-up's result. */
const fixed = (v: unknown) => () => v
const fromSeed = (key: string) => (_vm: unknown, seed: Record<string, any>) => seed[key]
/** The next picture chooser hands over one picture. */
const pickPicture: Step = () => void fakeUni.state.chooseImageResults.push(['/tmp/picked.png'])
const firstRow = (vm: any) => vm.list[0]
const firstIndex = () => 0

/** A complete withdrawal account. */
const ACCOUNT = {
  zfb_image: 'https://img.test/zfb.png',
  wx_image: 'https://img.test/wx.png',
  bank_name: '王小明',
  bank_num: '6222020200112233445',
  bank: '招商银行',
}
/** A complete real-name form. */
const REAL_NAME = {
  name: '王小明',
  idcard_no: '110101199003071234',
  idcard_face_image: 'https://img.test/face.png',
  idcard_back_image: 'https://img.test/back.png',
  metaInfo: '{}',
}

/** A mall address made the default, so checkout and orders have one. */
async function mallAddress(s: Standin): Promise<number> {
  await s.mall('index.php/api/address/addedit', {
    id: '',
    receiver: '王小明',
    mobile: '13800000001',
    area_id: '440305',
    address: '科技园一路 1 号',
    isdefault: 1,
  })
  return (await s.mall('index.php/api/address/def_address')).id
}

/** A cart line of one goods, as "add to cart" makes it. */
const cartLine = (s: Standin) =>
  s.mall('index.php/api/cart/add', { goods_id: 3, goods_sku_id: '', nums: 1, sceneval: 1 })

/** How far a mall order has gone: made, paid, shipped or received. */
type OrderStage = 'unpaid' | 'paid' | 'shipped' | 'received'

/** A mall order of one goods, made as the checkout makes it and moved on to `stage`. */
async function mallOrder(s: Standin, stage: OrderStage): Promise<{ order_sn: string; price: string }> {
  const address = await mallAddress(s)
  const ids = await cartLine(s)
  const made = await s.mall('index.php/api/order/add', { ids, address_id: address })
  const sn = String(made.order_sn)
  if (stage !== 'unpaid') {
    await s.mall('index.php/api/order/pay', { order_sn: sn, paytype: 'alipay', method: 'app' })
    await s.hook('/__standin/pay/notify', { out_trade_no: sn })
  }
  if (stage === 'shipped' || stage === 'received')
    await s.hook('/__standin/mall/order', { order_sn: sn, action: 'ship' })
  if (stage === 'received') await s.mall('index.php/addons/shop/api.order/takedelivery', { order_sn: sn })
  return { order_sn: sn, price: String(made.saleamount) }
}
const orderAt =
  (stage: OrderStage) =>
  (s: Standin): Promise<Record<string, any>> =>
    mallOrder(s, stage)
const bySn = (seed: Record<string, any>) => ({ order_sn: seed.order_sn })

/** The order operations, each on an order it applies to. */
const OPERATIONS: Array<[operation: string, path: string, stage: OrderStage]> = [
  ['cancel', 'index.php/addons/shop/api.order/cancel', 'unpaid'],
  ['refund', 'index.php/addons/shop/api.order/cancel_to', 'paid'],
  ['takeDelivery', 'index.php/addons/shop/api.order/takedelivery', 'shipped'],
  ['del', 'index.php/addons/shop/api.order/delOrder', 'received'],
]

/** A pending love application of member 1002 to the member, sent through its own route. */
async function loveApplication(s: Standin): Promise<Record<string, any>> {
  await s.dating('/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 }, '13800000002')
  return {}
}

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
  // ---- wallet, withdrawal and its accounts ----
  {
    file: 'pages/my/wallet/ovra_wallet.vue',
    calls: ['api/data/money', ['WALLET_TABS[this.tab].path', 'api/data/moneyLog']],
    steps: [reachBottom],
  },
  {
    file: 'pages/my/wallet/ovra_wallet.vue',
    calls: [['WALLET_TABS[this.tab].path', 'api/data/withdraw']],
    steps: [act('selectTab', () => 1), reachBottom],
  },
  { file: 'pages/my/wallet/ovra_account.vue', calls: ['api/data/withdrawInfo'] },
  {
    file: 'pages/my/wallet/ovra_account.vue',
    calls: ['api/data/editWithdraw'],
    steps: [type('form', ACCOUNT), act('save')],
  },
  { file: 'pages/my/wallet/ovra_withdraw.vue', calls: ['api/data/withdrawInfo'] },
  {
    file: 'pages/my/wallet/ovra_withdraw.vue',
    calls: ['api/data/addWithdraw'],
    setup: async (s) => s.dating('api/data/editWithdraw', ACCOUNT),
    steps: [type('price', '10'), act('submit'), act('passwordChange', () => '123456')],
  },
  // ---- profile editor and verification ----
  {
    file: 'pages/my/user/ovra_user.vue',
    calls: [
      ['PROFILE_PATHS.optionTable', 'api/index/type'],
      ['PROFILE_PATHS.record', 'api/userInfo/info'],
    ],
  },
  {
    file: 'pages/my/user/ovra_user.vue',
    calls: [['PROFILE_PATHS.checkAvatar', '/api/user/check_avatar']],
    steps: [pickPicture, act('changeAvatar')],
  },
  {
    file: 'pages/my/user/ovra_user.vue',
    calls: [['PROFILE_PATHS.save', 'api/userinfo/editInfo']],
    steps: [act('submit')],
  },
  {
    file: 'pages/my/auth/ovra_certificate.vue',
    calls: [['AUTH_PATHS.certificate', 'api/userinfo/rz_detail']],
  },
  {
    file: 'pages/my/auth/ovra_certificate.vue',
    query: { type: '2' },
    calls: [['next.path', 'api/userinfo/authentication']],
    steps: [type('images', ['https://img.test/a.png']), act('submit')],
  },
  {
    file: 'pages/my/auth/ovra_real_name.vue',
    calls: [['AUTH_PATHS.realName', '/api/userinfo/real_name']],
    steps: [type('form', REAL_NAME), act('submit')],
  },
  {
    file: 'pages/my/auth/ovra_real_name.vue',
    calls: [['AUTH_PATHS.realNameCallback', '/api/userinfo/real_name_callback']],
    steps: [act('faceCheckEnded')],
  },
  // ---- security forms ----
  {
    file: 'pages/my/set/ovra_pay_password_change.vue',
    calls: ['api/user/changepwd'],
    steps: [
      type('form', { oldpassword: '111111', newpassword: '123456', password: '123456' }),
      act('submit'),
    ],
  },
  {
    file: 'pages/my/set/ovra_pay_password_set.vue',
    calls: ['api/user/resetpwd'],
    steps: [type('form', { captcha: '1234', newpassword: '123456' }), act('submit')],
  },
  {
    file: 'pages/my/set/ovra_phone_change.vue',
    calls: ['api/user/changemobile'],
    steps: [type('form', { code: '1234', mobile: '13800000077', captcha: '5678' }), act('submit')],
  },
  // ---- new post, invite binding, the SMS code button ----
  {
    file: 'pages/forum/ovra_issue.vue',
    calls: ['api/forum/add'],
    steps: [
      type('title', '周末'),
      type('intro', '去爬山'),
      type('imgList', ['https://img.test/a.png']),
      act('submit'),
    ],
  },
  {
    file: 'components/bind-invite-modal/bind-invite-modal.vue',
    calls: ['api/user/users', 'api/user/binding'],
    steps: [type('phone', 'LM1003'), act('query'), act('bind')],
  },
  {
    file: 'components/store-get-code/store-get-code.vue',
    calls: [['store_config.paths.smsSend', '/index.php/api/sms/send']],
    props: { phone: '13800000009', event: 'register' },
    steps: [act('tap')],
  },
  // ---- gift page and chat page ----
  {
    file: 'pages/msg/chat/ovra_gift.vue',
    query: { userId: '1020' },
    calls: [
      ['GIFT_CATALOGUE_PATH', 'api/index/gift'],
      ['PEER_RECORD_PATH', '/api/friend/userinfo'],
    ],
  },
  {
    file: 'pages/emChatContainer/index.vue',
    query: { targetId: '1020', chatType: 'singleChat' },
    calls: [['USER_INFO_PATH', '/api/friend/userinfo']],
  },
  // ---- mall member pages ----
  {
    file: 'store_pages/my/msg/notice.vue',
    calls: ['/index.php/api/index/massagelist'],
    steps: [reachBottom],
  },
  {
    file: 'store_pages/my/msg/notice_detail.vue',
    query: { id: '1' },
    calls: ['/index.php/api/index/massageinfo'],
  },
  {
    file: 'store_pages/my/set/feedback.vue',
    calls: ['/index.php/api/userinfo/feedback'],
    steps: [type('infos', '找不到订单'), act('submit')],
  },
  { file: 'store_pages/my/set/set.vue', timers: true, calls: ['/api/user/logoff'], steps: [act('logoff')] },
  {
    file: 'store_pages/my/user.vue',
    calls: ['/api/user/profile'],
    steps: [type('nickname', '小明'), act('submit')],
  },
  {
    file: 'store_pages/login/register.vue',
    calls: ['/index.php/api/user/register'],
    steps: [
      type('phone', '13800000009'),
      type('code', '1234'),
      type('password', 'abc12345'),
      type('password2', 'abc12345'),
      type('consent', true),
      act('submit'),
    ],
  },
  {
    file: 'store_pages/login/password_change.vue',
    calls: ['/index.php/api/user/resetpwd'],
    steps: [
      type('phone', '13800000009'),
      type('code', '1234'),
      type('password', 'abc12345'),
      type('password2', 'abc12345'),
      act('submit'),
    ],
  },
  // ---- mall orders ----
  {
    file: 'store_pages/order/order.vue',
    calls: ['/index.php/addons/shop/api.order/index'],
    setup: orderAt('unpaid'),
    steps: [reachBottom, act('refresh')],
  },
  {
    file: 'store_pages/order/detail.vue',
    raw: true,
    calls: ['/index.php/addons/shop/api.order/detail'],
    setup: orderAt('unpaid'),
    query: bySn,
  },
  {
    file: 'store_pages/order/logistics.vue',
    calls: ['/index.php/addons/shop/api.order/detail'],
    setup: orderAt('shipped'),
    query: bySn,
  },
  {
    file: 'store_pages/order/evaluate.vue',
    calls: ['/index.php/addons/shop/api.order/detail'],
    setup: orderAt('received'),
    query: bySn,
  },
  {
    file: 'store_pages/order/evaluate.vue',
    calls: ['/index.php/addons/shop/api.comment/add'],
    setup: orderAt('received'),
    query: bySn,
    steps: [act('submit')],
  },
  ...OPERATIONS.map(([operation, path, stage]): Caller => ({
    file: 'components/order-operation/order-operation.vue',
    calls: [['row.path', path]],
    setup: orderAt(stage),
    steps: [act('open', fixed(operation), fromSeed('order_sn')), act('confirm')],
  })),
  {
    file: 'store_pages/my/msg/order.vue',
    calls: ['/index.php/api/user/massageorder', '/index.php/api/user/massageorderopen'],
    setup: orderAt('shipped'),
    steps: [reachBottom, act('open', firstRow)],
  },
  {
    file: 'store_pages/index/goods/pay.vue',
    calls: ['/index.php/api/order/pay'],
    // The payment simulator answers at once: the member left its sheet.
    setup: async (s) => {
      presetPayOutcome('cancel')
      return mallOrder(s, 'unpaid')
    },
    teardown: async () => presetPayOutcome(null),
    query: (seed) => ({ order_sn: seed.order_sn, price: seed.price }),
    steps: [act('confirm')],
  },
  // ---- mall checkout ----
  {
    file: 'components/goods-sku/goods-sku.vue',
    calls: ['/index.php/api/cart/add'],
    setup: async (s) => ({ info: await s.mall('index.php/api/goods/detail', { id: 3 }) }),
    props: (seed) => ({ info: seed.info }),
    steps: [act('open', fixed(1)), act('confirm'), act('open', fixed(2)), act('confirm')],
  },
  {
    file: 'store_pages/index/goods/place_order.vue',
    calls: ['/index.php/addons/shop/api.coupon/myCouponList', '/index.php/api/order/add'],
    setup: async (s) => {
      await mallAddress(s)
      return { id: String(await cartLine(s)) }
    },
    query: (seed) => ({ id: seed.id }),
    steps: [act('submit')],
  },
  {
    file: 'store_pages/my/address/add.vue',
    calls: ['/index.php/api/address/del'],
    setup: async (s) => ({ id: String(await mallAddress(s)) }),
    query: (seed) => ({ id: seed.id }),
    steps: [act('remove')],
  },
  // ---- dating forms behind a tap ----
  {
    file: 'pages/index/ovra_index.vue',
    calls: ['/api/user/update_location'],
    steps: [
      () =>
        void (fakeUni.state.location = { longitude: 113.94, latitude: 22.54, address: { city: '深圳市' } }),
      act('updateLocation'),
    ],
  },
  {
    file: 'pages/index/user/ovra_love.vue',
    query: { id: '1020', type: '1' },
    calls: ['/api/friend/love_apply'],
    steps: [act('tapSubmit')],
  },
  {
    file: 'pages/my/shop/ovra_place_order.vue',
    calls: ['api/goods/addOrder'],
    steps: [act('submitTap')],
  },
  { file: 'pages/my/vip/ovra_vip.vue', calls: ['api/level/create'], steps: [act('submit')] },
  {
    file: 'pages/my/tool/ovra_love.vue',
    // The received list's pending tab, with an application member 1002 sent.
    query: { type: '2', state: '1' },
    calls: ['/api/friend/apply_agree'],
    setup: loveApplication,
    steps: [act('agree', firstRow)],
  },
  {
    file: 'pages/my/tool/ovra_love.vue',
    query: { type: '2', state: '1' },
    calls: ['/api/friend/refuse_reason', '/api/friend/apply_refuse'],
    setup: loveApplication,
    steps: [act('refuseOpen', firstIndex), act('pickReason', fixed({ detail: { value: 0 } })), act('refuse')],
  },
  // ---- the chat's metered send: the message goes out over IM, then its report ----
  {
    file: 'pages/emChatContainer/components/EmInputBarContainer.vue',
    calls: [['SEND_REPORT_PATH', '/api/chat/send_msg']],
    props: { yourInfo: { id: 1020, nickname: '林小雨', chat: { chat_num: 20 } } },
    setup: async () => {
      attachAppToNewService(['1001', '1020'])
      await signInApp('1001')
      await store.dispatch(CONVERSATION.actions.openChat, { targetId: '1020', chatType: 'singleChat' })
      return {}
    },
    teardown: closeApp,
    steps: [type('msgContent', '你好'), act('sendTextMessage')],
  },
]

/**
 * Call sites not driven yet, by file and first argument: the calls behind a form, a button or a
 * dialog, and those of pages still being built (listed ahead, so they land without breaking this
 * suite). The next session moves each into CALLERS with the steps that reach it.
 */
const PENDING: string[] = []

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

/** Set-up calls through the stand-in's routes; each must succeed. */
function standinFor(server: FastifyInstance, tokens: { dating: string; mall: string }): Standin {
  const call = async (url: string, fields: Record<string, unknown>, headers: Record<string, string>) => {
    const res = await server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    const body = res.json()
    expect(body, `${url} during set-up: ${res.body}`).toMatchObject({ code: 1 })
    return body.data
  }
  return {
    dating: async (p, fields = {}, mobile) =>
      call(`/dating/${p.replace(/^\/+/, '')}`, fields, {
        token: mobile ? await datingToken(server, mobile) : tokens.dating,
      }),
    mall: (p, fields = {}) => call(`/mall/${p.replace(/^\/+/, '')}`, fields, { token: tokens.mall }),
    hook: (p, fields = {}) => call(p, fields, HOOK_HEADERS),
  }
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
    let mallCall = false
    fakeUni.onRequest(async (req) => {
      const real = await answer(req)
      if (!asks(req, target)) return real
      faulted++
      mallCall = new URL(req.url).pathname.startsWith('/mall/')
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
    const seed = caller.setup ? await caller.setup(standinFor(server, tokens)) : {}
    const query = typeof caller.query === 'function' ? caller.query(seed) : caller.query
    const props = typeof caller.props === 'function' ? caller.props(seed) : caller.props
    faulted = 0
    const errors: unknown[] = []
    escaped.length = 0

    // The page is the top of the stack, so its relative navigations resolve as in the app.
    if (!caller.file.startsWith('components/')) fakeUni.openPages(caller.file.replace(/\.vue$/, ''))
    const load = loaders[`/src/${caller.file}`]
    expect(load, `${caller.file} exists`).toBeTruthy()
    const component = ((await load()) as { default: Component }).default
    const page = await mountPage(component, { id: '1', type: '1', ...query }, {
      props,
      global: { components, stubs, config: { errorHandler: (e: unknown) => void errors.push(e) } },
    } as never)
    for (const step of caller.steps ?? []) {
      try {
        await step(page, seed)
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

    expect(
      faulted,
      `${caller.file} asks ${target}; toasts ${JSON.stringify(fakeUni.state.toasts.map((t) => t.title))}`,
    ).toBeGreaterThan(0)
    expect([...errors, ...escaped].map(String)).toEqual([])
    // A page that left (back, redirect, relaunch, tab switch) may keep its guard up while it goes.
    const left = fakeUni.state.navigations.some((n) => n.mode !== 'navigate')
    if (!left) expect(setFlags(page.vm.$data)).toEqual([])
    expect(fakeUni.state.loadingVisible, 'loading indicator hidden').toBe(false)
    // No page opens for a record the reply did not name (a pay page without its order, say).
    const blank = fakeUni.state.navigations.filter((n) => /[?&](order_sn|id|ids)=(&|$)/.test(n.url))
    expect(blank.map((n) => n.url)).toEqual([])
    const toasts = fakeUni.state.toasts.map((t) => t.title)
    if (fault.toast && (fault.evenRaw || !caller.raw)) expect(toasts).toContain(fault.toast)
    else expect(toasts).not.toContain('API请求失败')
    if (fault.signsOut && !caller.raw)
      expect(uni.getStorageSync(mallCall ? 'store_token' : 'token')).toBeFalsy()
    page.wrapper.unmount()
    await caller.teardown?.()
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
