// The member centre's callers (pages/my): wallet, verification, profile editor, settings, lists.
import {
  type Caller,
  type Standin,
  type Seed,
  reachBottom,
  act,
  type,
  fixed,
  pickPicture,
  firstRow,
  firstIndex,
  leavePaySheet,
  resetPaySheet,
  FIRST_PAY_ROW,
} from './harness'
import store from '@/store'
import { SMS_PATH } from '@/pages/my/set/security'
/** A complete withdrawal account. */
const ACCOUNT = {
  zfb_image: 'https://img.test/zfb.png',
  wx_image: 'https://img.test/wx.png',
  bank_name: '王小明',
  bank_num: '6222020200112233445',
  bank: '招商银行',
}
/** A complete real-name form, with both sides of the ID card uploaded. */
const realName = (s: Standin) => ({
  name: '王小明',
  idcard_no: '110101199003071234',
  idcard_face_image: s.picture(),
  idcard_back_image: s.picture(),
  metaInfo: '{}',
})

/** The member's trade password, set with an SMS code to the bound phone. */
const TRADE_PASSWORD = '135790'
/**
 * The withdrawal and password-change cases enter TRADE_PASSWORD and so have to run this first.
 * MEMBER_PHONE is a const declared further down, which works because it is read when the function
 * is called, after the module has loaded.
 */
async function setTradePassword(s: Standin): Promise<void> {
  // The code is asked for under the event 'resetpwd', the name of the route it is then spent on;
  // the phone-change case asks for its codes under 'changemobile'.
  const captcha = await s.code('dating', MEMBER_PHONE, 'resetpwd')
  await s.dating('api/user/resetpwd', { captcha, newpassword: TRADE_PASSWORD })
}
/**
 * Codes for the trade password and for the current number in the phone change go to this phone,
 * and memberRecord puts it in the store. These have to agree, so change the number here and not in
 * one case.
 */
const MEMBER_PHONE = '13800000001'

/** Member 1020 on the member's blacklist. */
const BLACKED: Seed = ['dating', '/api/friend/black', { user_id: '1020' }]
/** A feedback the member sent. */
const FEEDBACK: Seed = ['dating', 'api/index/opinion', { demo: '页面打不开', mobile: '13800000001' }]

/** A goods the member bought: the order is made and paid (the order list holds paid orders). */
async function boughtGoods(s: Standin): Promise<Record<string, any>> {
  // The reply is the bare order number, which the payment call below takes as order_sn.
  const orderSn = await s.dating('api/goods/addOrder', { id: 1, num: 1 })
  // The order detail case depends on this step as well: it takes its id from the first row of the
  // order list.
  await s.dating('api/goods/testPay', { order_sn: orderSn })
  return { orderSn }
}

/** A pending love application of member 1002 to the member, sent through its own route. */
async function loveApplication(s: Standin): Promise<Record<string, any>> {
  // The third argument is the phone of the member who makes the call, so the application comes
  // from 13800000002, and user_id 1001 is the one who receives it. Left out, the call would not be
  // made as that member, and the application would be missing from the received list.
  await s.dating('/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 }, '13800000002')
  // The seed is empty because the received-list cases reach the application by its place, as the
  // first row, and not by an id.
  return {}
}

/** The member's record as the app holds it after sign-in: the bound phone is what codes go to. */
async function memberRecord(): Promise<Record<string, any>> {
  // The record is copied and the phone set last, so its other fields stay and an earlier phone is
  // replaced; a null userInfo spreads to nothing and leaves just the phone. The test setup
  // replaces the store's state before each test, so nothing has to be undone.
  store.state.currentStore.userInfo = { ...store.state.currentStore.userInfo, mobile: MEMBER_PHONE }
  return {}
}

/**
 * `prepare` lists plain calls sent ahead, as server, path and data; `setup` is for state that
 * needs code, such as a reply passed on to a second call. `member` names the phone of another
 * member to run the case as. `query` and type() take either fixed values or a function of the
 * seed.
 */
export const MY_CALLERS: Caller[] = [
  // ---- SMS codes of the security forms, and payment starts ----
  {
    file: 'pages/my/set/ovra_pay_password_set.vue',
    calls: [['sendSecurityCode(apiOrFail)', SMS_PATH]],
    setup: memberRecord,
    steps: [act('sendCode')],
  },
  {
    file: 'pages/my/set/ovra_phone_change.vue',
    calls: [['sendSecurityCode(apiOrFail)', SMS_PATH]],
    setup: memberRecord,
    steps: [
      act('sendCurrent'),
      type('form', { code: '', mobile: '13800000077', captcha: '' }),
      act('sendNew'),
    ],
  },
  {
    file: 'pages/my/vip/ovra_vip.vue',
    calls: [['startPayment', 'api/level/pay']],
    // The comma expression calls leavePaySheet() for its effect and returns {} as the seed. The
    // teardown puts the sheet back for the cases after it.
    setup: async () => (leavePaySheet(), {}),
    teardown: resetPaySheet,
    steps: [act('submit'), act('pay', fixed(FIRST_PAY_ROW))],
  },
  {
    file: 'pages/my/shop/ovra_place_order.vue',
    calls: [['startPayment', 'api/goods/pay']],
    // Set up like the membership payment above. The steps have to keep their order: submitTap
    // makes the order, and payChange then picks the row that starts its payment.
    setup: async () => (leavePaySheet(), {}),
    teardown: resetPaySheet,
    steps: [act('submitTap'), act('payChange', fixed(FIRST_PAY_ROW))],
  },
  { file: 'pages/my/gift/ovra_gift.vue', calls: ['/api/chat/my_gift'] },
  { file: 'pages/my/gift/ovra_record.vue', calls: ['/api/chat/receive_gift'], steps: [reachBottom] },
  { file: 'pages/my/set/ovra_set.vue', calls: ['/api/friend/blacklist'], prepare: [BLACKED] },
  { file: 'pages/my/shop/ovra_goods.vue', raw: true, calls: ['/index.php/api/goods/detail'] },
  {
    file: 'pages/my/shop/ovra_order.vue',
    calls: ['api/goods/orderList'],
    setup: boughtGoods,
    steps: [reachBottom],
  },
  {
    file: 'pages/my/shop/ovra_order_detail.vue',
    calls: ['api/goods/orderDetail'],
    // The page is opened by the order's id, while boughtGoods returns its order number. So the
    // number is ignored and the id looked up in the first page of the order list; if that list
    // were empty, reading `id` would throw here, before the case begins.
    setup: async (s) => {
      await boughtGoods(s)
      return { id: String((await s.dating('api/goods/orderList', { page: 1 })).data[0].id) }
    },
    query: (seed) => ({ id: seed.id }),
  },
  { file: 'pages/my/shop/ovra_place_order.vue', calls: ['api/goods/detail'] },
  { file: 'pages/my/shop/ovra_shop.vue', calls: ['api/goods'], steps: [reachBottom] },
  { file: 'pages/my/team/ovra_poster.vue', timers: true, calls: ['/api/data/share'] },
  {
    file: 'pages/my/team/ovra_team.vue',
    calls: ['api/data/shouyi', 'api/data/tuijian'],
    steps: [reachBottom],
  },
  {
    file: 'pages/my/tool/feedback/ovra_record.vue',
    calls: ['api/index/opinionList'],
    prepare: [FEEDBACK],
  },
  { file: 'pages/my/tool/help/ovra_help.vue', calls: ['api/index/help_type', 'api/index/help'] },
  {
    file: 'pages/my/tool/ovra_blacklist.vue',
    calls: ['/api/friend/blacklist'],
    prepare: [BLACKED],
    steps: [reachBottom],
  },
  {
    file: 'pages/my/tool/ovra_love.vue',
    calls: [['path', '/api/friend/send_apply']],
    // The sent list's pending tab, with an application the member sent.
    query: { type: '1', state: '1' },
    prepare: [['dating', '/api/friend/love_apply', { user_id: '1020', type: '1', fee_type: '0' }]],
    steps: [act('getList', () => false)],
  },
  {
    file: 'pages/my/tool/ovra_record.vue',
    calls: [['path', '/api/friend/seen_user_list']],
    steps: [reachBottom],
  },
  { file: 'pages/my/vip/ovra_vip.vue', calls: ['api/level'] },
  {
    file: 'pages/my/tool/ovra_record.vue',
    calls: ['/api/friend/seen_user_delete'],
    steps: [act('recordDel', firstIndex)],
  },
  { file: 'pages/my/set/ovra_set.vue', calls: ['/api/user/logoff'], steps: [act('logoff')] },
  {
    file: 'pages/my/tool/feedback/ovra_record.vue',
    calls: ['/api/index/opinionDel'],
    prepare: [FEEDBACK],
    steps: [act('remove', firstRow)],
  },
  {
    file: 'pages/my/tool/ovra_blacklist.vue',
    calls: ['/api/friend/black'],
    prepare: [BLACKED],
    steps: [act('del', firstIndex)],
  },
  {
    file: 'pages/my/tool/feedback/ovra_feedback.vue',
    calls: ['api/index/opinion'],
    steps: [type('form', { demo: '页面打不开', images: [], mobile: '13800000001' }), act('submit')],
  },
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
    // A withdrawal needs a trade password, which the last step enters, and a complete account to
    // pay out to. The case above reads just the withdrawal info and does without both.
    setup: async (s) => {
      await setTradePassword(s)
      // The seed is whatever editWithdraw replies; no step reads it, as the price and the password
      // are fixed values.
      return s.dating('api/data/editWithdraw', ACCOUNT)
    },
    steps: [type('price', '10'), act('submit'), act('passwordChange', fixed(TRADE_PASSWORD))],
  },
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
    retry: [pickPicture, act('changeAvatar')],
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
    setup: async (s) => ({ images: [s.picture()] }),
    steps: [type('images', (seed: Record<string, any>) => seed.images), act('submit')],
  },
  {
    file: 'pages/my/auth/ovra_real_name.vue',
    calls: [['AUTH_PATHS.realName', '/api/userinfo/real_name']],
    member: '13800000002',
    setup: async (s) => ({ form: realName(s) }),
    steps: [type('form', (seed: Record<string, any>) => seed.form), act('submit')],
  },
  {
    file: 'pages/my/auth/ovra_real_name.vue',
    calls: [['AUTH_PATHS.realNameCallback', '/api/userinfo/real_name_callback']],
    // A member who is not verified yet.
    member: '13800000002',
    // The check was started and the provider reported it passed.
    setup: async (s) => {
      // The certifyId in the reply ties the notice below to this very check, so the check has to
      // be started first.
      const { certifyId } = await s.dating('/api/userinfo/real_name', realName(s))
      return s.hook('/__standin/face/notify', { certifyId, passed: 1 })
    },
    steps: [act('faceCheckEnded')],
  },
  {
    file: 'pages/my/set/ovra_pay_password_change.vue',
    calls: ['api/user/changepwd'],
    // The form asks for the old password, so there has to be one: the setup makes it 135790, and
    // the steps change it to 246801, entered twice.
    setup: async (s) => {
      await setTradePassword(s)
      return {}
    },
    steps: [
      type('form', { oldpassword: TRADE_PASSWORD, newpassword: '246801', password: '246801' }),
      act('submit'),
    ],
  },
  {
    file: 'pages/my/set/ovra_pay_password_set.vue',
    calls: ['api/user/resetpwd'],
    // Setting the password is the call under test, so this asks for the code alone and does not
    // use setTradePassword.
    setup: async (s) => ({ captcha: await s.code('dating', MEMBER_PHONE, 'resetpwd') }),
    steps: [
      type('form', (seed: Record<string, any>) => ({ captcha: seed.captcha, newpassword: TRADE_PASSWORD })),
      act('submit'),
    ],
  },
  {
    file: 'pages/my/set/ovra_phone_change.vue',
    calls: ['api/user/changemobile'],
    // Two codes, one for each phone: `code` is for the current number and `captcha` for the new
    // one. The new number here and the `mobile` typed below have to stay the same, or the captcha
    // would belong to another phone.
    setup: async (s) => ({
      code: await s.code('dating', MEMBER_PHONE, 'changemobile'),
      captcha: await s.code('dating', '13800000077', 'changemobile'),
    }),
    steps: [
      type('form', (seed: Record<string, any>) => ({
        code: seed.code,
        mobile: '13800000077',
        captcha: seed.captcha,
      })),
      act('submit'),
    ],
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
]
