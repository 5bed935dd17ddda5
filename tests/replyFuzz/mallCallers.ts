// The mall's callers: shop pages, cart, checkout, payment, orders, member pages, mall components.
import {
  type Caller,
  type Standin,
  reachBottom,
  act,
  type,
  fixed,
  fromSeed,
  firstRow,
  leavePaySheet,
  resetPaySheet,
} from './harness'
/** A mall address made the default, so checkout and orders have one. */
async function mallAddress(s: Standin): Promise<number> {
  // The id is empty because the address is new, and isdefault 1 is what lets the call below find
  // it again as the default.
  await s.mall('/index.php/api/address/addedit', {
    id: '',
    receiver: '王小明',
    mobile: '13800000001',
    area_id: '440305',
    address: '科技园一路 1 号',
    isdefault: 1,
  })
  // The id comes from the default-address route, not from the addedit reply, so this return value
  // depends on the address above having become the default.
  return (await s.mall('/index.php/api/address/def_address')).id
}

/** A cart line of one goods, as "add to cart" makes it. */
const cartLine = (s: Standin) =>
  s.mall('/index.php/api/cart/add', { goods_id: 3, goods_sku_id: '', nums: 1, sceneval: 1 })

/** How far a mall order has gone: made, paid, shipped or received. */
type OrderStage = 'unpaid' | 'paid' | 'shipped' | 'received'

/** A mall order of one goods, made as the checkout makes it and moved on to `stage`. */
async function mallOrder(s: Standin, stage: OrderStage): Promise<{ order_sn: string; price: string }> {
  // Address and cart line have to exist before the order, because order/add is given the ids of
  // both: `ids` takes the cart line's, `address_id` the address's.
  const address = await mallAddress(s)
  const ids = await cartLine(s)
  const made = await s.mall('/index.php/api/order/add', { ids, address_id: address })
  // Kept as text so that the pay call, the payment notice, the shipping hook and the page queries
  // all carry the same value, whether the reply held a number or a string.
  const sn = String(made.order_sn)
  // Stages build on each other. 'received' passes this test and the two below, so it is paid, then
  // shipped, then received; 'paid' stops after this block, and 'unpaid' skips all three.
  if (stage !== 'unpaid') {
    await s.mall('/index.php/api/order/pay', { order_sn: sn, paytype: 'alipay', method: 'app' })
    // Follows the pay call and stands for the payment provider's report; it names the order by
    // out_trade_no, so it has to carry the number just sent as order_sn.
    await s.hook('/__standin/pay/notify', { out_trade_no: sn })
  }
  // 'received' has to come through here too, since a delivery is confirmed after the order was
  // shipped. Shipping is the shop's act, not the member's, so it goes through a hook and not a
  // mall route.
  if (stage === 'shipped' || stage === 'received')
    await s.hook('/__standin/mall/order', { order_sn: sn, action: 'ship' })
  // Receipt is the member's own act, through the same route that OPERATIONS lists for
  // takeDelivery.
  if (stage === 'received') await s.mall('index.php/addons/shop/api.order/takedelivery', { order_sn: sn })
  // The price is the saleamount of the order/add reply, as text; the payment page's case puts it
  // in its query next to order_sn.
  return { order_sn: sn, price: String(made.saleamount) }
}
/** A coupon the member claimed from the claim centre (the first one open). */
async function claimedCoupon(s: Standin): Promise<Record<string, any>> {
  const open = await s.mall('/index.php/addons/shop/api.coupon/couponList', { page: 1 })
  // The reply may be a bare array or a page object with its rows under `data`; either way the
  // first row is taken. With no coupon open, reading `id` throws here, so the case stops in its
  // setup and does not go on with an empty coupon list.
  const id = (Array.isArray(open) ? open : open.data)[0].id
  await s.mall('/index.php/addons/shop/api.coupon/drawCoupon', { id })
  // The cases that use this setup don't read the id. They need the claimed coupon to exist, so
  // that the member's coupon list has a row.
  return { id }
}

/** A default address and one cart line to check out: the line's id. */
async function checkoutOfOneLine(s: Standin): Promise<Record<string, any>> {
  // The address is left out of the seed because the checkout page asks for it itself, through
  // def_address. That is why it has to be the default and not just any stored address.
  await mallAddress(s)
  // Text, because the checkout cases put it in the page's query.
  return { id: String(await cartLine(s)) }
}
const orderAt =
  (stage: OrderStage) =>
  (s: Standin): Promise<Record<string, any>> =>
    mallOrder(s, stage)
/**
 * Picks the query of an order page out of the seed: { order_sn: 'A1', price: '9.90' } gives {
 * order_sn: 'A1' }. A page that needs the price as well writes its own query.
 */
const bySn = (seed: Record<string, any>) => ({ order_sn: seed.order_sn })

/** The order operations, each on an order it applies to. */
const OPERATIONS: Array<[operation: string, path: string, stage: OrderStage]> = [
  ['cancel', 'index.php/addons/shop/api.order/cancel', 'unpaid'],
  ['refund', 'index.php/addons/shop/api.order/cancel_to', 'paid'],
  ['takeDelivery', 'index.php/addons/shop/api.order/takedelivery', 'shipped'],
  ['del', 'index.php/addons/shop/api.order/delOrder', 'received'],
]

/**
 * What `setup` returns is the seed, handed to the functions in `query`, `props` and type(). A page
 * has several entries where its calls need different state or steps. A pair in `calls` puts the
 * expression the page's code uses, such as AREA_PATH, before the path it stands for in that case.
 */
export const MALL_CALLERS: Caller[] = [
  {
    file: 'components/store-pick-address/store-pick-address.vue',
    calls: [['AREA_PATH', '/index.php/addons/shop/api.common/area']],
  },
  {
    file: 'store_pages/cart/cart.vue',
    calls: ['/index.php/api/cart/index'],
    // Gives the cart a line to show; the step only refreshes the page and does not use the id.
    setup: async (s) => ({ id: await cartLine(s) }),
    steps: [act('refresh')],
  },
  {
    file: 'store_pages/cart/cart.vue',
    calls: ['/index.php/api/cart/set_nums', '/index.php/api/order/carts'],
    prepare: [
      ['mall', '/index.php/api/cart/add', { goods_id: '3', goods_sku_id: '', nums: '1', sceneval: '1' }],
    ],
    steps: [act('setNums', firstRow, () => 2), act('tickAll'), act('checkout')],
  },
  {
    file: 'store_pages/cart/cart.vue',
    calls: ['/index.php/api/cart/del'],
    prepare: [
      ['mall', '/index.php/api/cart/add', { goods_id: '3', goods_sku_id: '', nums: '1', sceneval: '1' }],
    ],
    steps: [act('removeRow', firstRow)],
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
    setup: claimedCoupon,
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
    setup: checkoutOfOneLine,
    // This is the id of a cart line, not of a goods: the checkout works on lines already in the
    // cart.
    query: (seed) => ({ id: seed.id }),
  },
  {
    file: 'store_pages/index/goods/place_order.vue',
    raw: true,
    calls: ['/index.php/api/order/carts'],
    setup: checkoutOfOneLine,
    // Same checkout as the case before. It has its own entry because `raw` applies to a whole
    // entry, and the def_address case is not raw.
    query: (seed) => ({ id: seed.id }),
  },
  {
    file: 'store_pages/index/index.vue',
    calls: ['/index.php/api/index/webindex', '/index.php/api/index/recolist'],
    steps: [reachBottom],
  },
  {
    file: 'store_pages/my/address/add.vue',
    calls: ['/index.php/api/address/detail'],
    // A stored address is needed for the page to have details to load; the addedit case further
    // down opens the same page with an empty id to make a new one.
    setup: async (s) => ({ id: String(await mallAddress(s)) }),
    query: (seed) => ({ id: seed.id }),
  },
  {
    file: 'store_pages/my/address/address.vue',
    calls: ['/index.php/api/address/index'],
    // Puts at least one row in the list. The id can stay as it came, since it does not go into a
    // query.
    setup: async (s) => ({ id: await mallAddress(s) }),
    steps: [reachBottom],
  },
  {
    file: 'store_pages/my/coupon.vue',
    calls: ['/index.php/addons/shop/api.coupon/myCouponList'],
    setup: claimedCoupon,
    steps: [reachBottom],
  },
  {
    file: 'store_pages/index/coupon_get.vue',
    calls: ['/index.php/addons/shop/api.coupon/drawCoupon'],
    steps: [act('claim', firstRow)],
  },
  {
    file: 'store_pages/my/address/address.vue',
    calls: ['/index.php/api/address/isdefault'],
    // The step acts on the first row, so an address has to exist. The one made here is already the
    // default, through isdefault 1.
    setup: async (s) => ({ id: await mallAddress(s) }),
    steps: [act('makeDefault', firstRow)],
  },
  {
    file: 'store_pages/my/address/address.vue',
    calls: ['/index.php/api/address/del'],
    // Without an address there might be no first row for the remove step to act on.
    setup: async (s) => ({ id: await mallAddress(s) }),
    steps: [act('remove', firstRow)],
  },
  {
    file: 'store_pages/login/login.vue',
    calls: ['/index.php/api/user/mobilelogin'],
    // The code is issued for one phone, so this number and the one typed below have to stay the
    // same. The code step takes a function because the code is not known until this setup has run.
    setup: async (s) => ({ code: await s.code('mall', '13800000009', 'sms') }),
    steps: [
      type('phone', '13800000009'),
      type('code', (seed: Record<string, any>) => seed.code),
      type('consent', true),
      act('login'),
    ],
  },
  {
    file: 'store_pages/login/login.vue',
    calls: ['/index.php/api/user/login'],
    steps: [
      act('switchMode'),
      // The seeded mall member and its password.
      type('phone', '13800000001'),
      type('password', '123456'),
      type('consent', true),
      act('login'),
    ],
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
    file: 'components/store-get-code/store-get-code.vue',
    calls: [['store_config.paths.smsSend', '/index.php/api/sms/send']],
    props: { phone: '13800000009', event: 'register' },
    steps: [act('tap')],
  },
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
    // As in the SMS sign-in, the code's phone and the typed phone have to match. The number is not
    // the seeded member's 13800000001, because this form creates an account.
    setup: async (s) => ({ code: await s.code('mall', '13800000009', 'sms') }),
    steps: [
      type('phone', '13800000009'),
      type('code', (seed: Record<string, any>) => seed.code),
      type('password', 'abc12345'),
      type('password2', 'abc12345'),
      type('consent', true),
      act('submit'),
    ],
  },
  {
    file: 'store_pages/login/password_change.vue',
    calls: ['/index.php/api/user/resetpwd'],
    // The seeded mall member resets its password.
    setup: async (s) => ({ code: await s.code('mall', '13800000001', 'sms') }),
    steps: [
      type('phone', '13800000001'),
      type('code', (seed: Record<string, any>) => seed.code),
      type('password', 'abc12345'),
      type('password2', 'abc12345'),
      act('submit'),
    ],
  },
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
      // Paired with the resetPaySheet teardown, so that the answer chosen here does not carry over
      // to later cases.
      leavePaySheet()
      // The order stays unpaid, since paying it is what the page is opened for.
      return mallOrder(s, 'unpaid')
    },
    teardown: resetPaySheet,
    // bySn would drop the price, which this page takes along with the order number.
    query: (seed) => ({ order_sn: seed.order_sn, price: seed.price }),
    steps: [act('confirm')],
  },
  {
    file: 'components/goods-sku/goods-sku.vue',
    calls: ['/index.php/api/cart/add'],
    // The component gets its goods through a prop, so the detail reply is fetched here and handed
    // over whole. Goods 3 is also the one cartLine adds.
    setup: async (s) => ({ info: await s.mall('/index.php/api/goods/detail', { id: 3 }) }),
    props: (seed) => ({ info: seed.info }),
    steps: [act('open', fixed(1)), act('confirm'), act('open', fixed(2)), act('confirm')],
  },
  {
    file: 'store_pages/index/goods/place_order.vue',
    calls: ['/index.php/addons/shop/api.coupon/myCouponList', '/index.php/api/order/add'],
    setup: checkoutOfOneLine,
    // The order needs the cart line named here and the default address from the setup, the same
    // two things mallOrder sends to order/add.
    query: (seed) => ({ id: seed.id }),
    steps: [act('submit')],
  },
  {
    file: 'store_pages/my/address/add.vue',
    calls: ['/index.php/api/address/del'],
    // Removal from this page needs a stored address, opened by its id; String() gives the id the
    // form it has in a query.
    setup: async (s) => ({ id: String(await mallAddress(s)) }),
    query: (seed) => ({ id: seed.id }),
    steps: [act('remove')],
  },
]
