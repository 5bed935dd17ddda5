/*
 * Exercises the mall endpoints end to end against one application instance: accounts, storefront,
 * coupons, cart, addresses and orders. The instance is built once, and the state is reset before
 * each test, so a test signs in its own members through smsCode and codeLogin and passes their
 * tokens to call. Replies are judged by their envelope, where code 1 is success, 0 a refusal with
 * a message, and 401 a missing login. Inside a test the steps build on each other, so their order
 * matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { resetAll } from '../state'
import { mallUsers } from './account'
import { HOOK_HEADERS } from '../origins'
import { standinCaller } from '../testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
// Tests reuse the same phone numbers and expect empty carts and unclaimed coupons at the start, so
// leftovers from an earlier test would break them.
beforeEach(() => resetAll())

/**
 * The app is passed as a getter because this line runs while the file loads, before beforeAll has
 * assigned it.
 */
const call = standinCaller(() => app, 'mall')

async function smsCode(mobile: string): Promise<string> {
  expect((await call('/index.php/api/sms/send', { mobile, event: 'sms' })).code).toBe(1)
  const sms = await app.inject({
    method: 'GET',
    headers: HOOK_HEADERS,
    url: `/__standin/sms?mobile=${mobile}`,
  })
  return JSON.parse(sms.body).data.code
}

/**
 * Needs no earlier registration, since signing in by code creates the member for a new number.
 * Each call uses up a fresh code.
 */
async function codeLogin(mobile: string): Promise<string> {
  const r = await call('/index.php/api/user/mobilelogin', { mobile, captcha: await smsCode(mobile) })
  expect(r.code).toBe(1)
  return r.data.token
}

describe('mall accounts', () => {
  it('registers with a hashed password, refuses a taken number, resets by code and signs in by password', async () => {
    const mobile = '13912345678'
    // This refused attempt must leave no account behind, because the same number registers
    // successfully in the next step.
    const wrongCode = await call('/index.php/api/user/register', {
      mobile,
      password: 'first123',
      code: '0000',
      recode: '',
    })
    expect(wrongCode).toMatchObject({ code: 0, msg: '验证码不正确' })
    const reg = await call('/index.php/api/user/register', {
      mobile,
      password: 'first123',
      code: await smsCode(mobile),
      recode: '',
    })
    expect(reg.code).toBe(1)
    // The exact key list makes the test fail if the reply ever carries more than the token, such
    // as fields of the user record.
    expect(Object.keys(reg.data)).toEqual(['token'])
    // The user is read straight from the state because the replies do not show how the password is
    // kept.
    const user = mallUsers().find((u) => u.mobile === mobile)!
    expect(user.passwordHash).not.toContain('first123')
    // Expected form: 32 hex digits, a colon, then 64 hex digits, that is 16 and 32 bytes.
    expect(user.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
    // A fresh, valid code is sent along so that the taken number is the only reason left for the
    // refusal.
    const again = await call('/index.php/api/user/register', {
      mobile,
      password: 'x12345',
      code: await smsCode(mobile),
    })
    expect(again.msg).toBe('手机号已被注册')

    expect((await call('/index.php/api/user/login', { account: mobile, password: 'first123' })).code).toBe(1)
    const reset = await call('/index.php/api/user/resetpwd', {
      mobile,
      newpassword: 'second456',
      captcha: await smsCode(mobile),
    })
    expect(reset.code).toBe(1)
    // After the reset the old password has to stop working; checking only the new one would miss a
    // reset that kept both.
    expect(await call('/index.php/api/user/login', { account: mobile, password: 'first123' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    })
    const login = await call('/index.php/api/user/login', { account: mobile, password: 'second456' })
    const me = await call('/index.php/api/user/userinfo', {}, login.data.token)
    expect(me.data.mobile).toBe(mobile)
  })

  it('a code works once, for its phone only; an unknown number cannot reset; code login signs a new number up', async () => {
    // The order of the three attempts matters. The wrong phone comes first and must not use up the
    // code, the right phone then succeeds, and the repeat with the same code fails because it has
    // been spent.
    const code = await smsCode('13800000001')
    expect(
      (await call('/index.php/api/user/mobilelogin', { mobile: '13800000009', captcha: code })).code,
    ).toBe(0)
    expect(
      (await call('/index.php/api/user/mobilelogin', { mobile: '13800000001', captcha: code })).code,
    ).toBe(1)
    expect(
      (await call('/index.php/api/user/mobilelogin', { mobile: '13800000001', captcha: code })).code,
    ).toBe(0)
    // The code is valid for this number, so the refusal can only come from the missing account.
    const unknown = await call('/index.php/api/user/resetpwd', {
      mobile: '13700000000',
      newpassword: 'abc123',
      captcha: await smsCode('13700000000'),
    })
    expect(unknown.msg).toBe('该手机号未注册')
    // Nothing registered this number before, so a working token shows that the sign-in itself
    // created the member.
    const token = await codeLogin('13655550000')
    expect((await call('/index.php/api/user/userinfo', {}, token)).data.mobile).toBe('13655550000')
    expect((await call('/index.php/api/sms/send', { mobile: '123', event: 'sms' })).code).toBe(0)
  })

  it.each([
    '/index.php/api/user/userinfo',
    '/index.php/addons/shop/api.coupon/couponList',
    '/index.php/addons/shop/api.coupon/drawCoupon',
  ])('%s answers 401 without a token and with an unknown one', async (path) => {
    // The fields are filled in so that a missing parameter cannot be the cause of a different
    // refusal; the login check has to answer first.
    expect((await call(path, { id: 1, page: 1 })).code).toBe(401)
    expect((await call(path, { id: 1, page: 1 }, 'not-a-token')).code).toBe(401)
  })
})

describe('mall storefront', () => {
  it('pages the recommended goods as cards with only the card fields', async () => {
    const pages = []
    // Runs past the end on purpose: 20 goods fill two pages of ten, and pages three and four must
    // be empty lists, not errors.
    for (let page = 1; page <= 4; page++)
      pages.push((await call('/index.php/api/index/recolist', { page })).data)
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 0, 0])
    // Keys are sorted because their order is irrelevant, but an additional field on a card still
    // fails the comparison.
    expect(Object.keys(pages[0].data[0]).sort()).toEqual(['id', 'image', 'price', 'sales', 'title'])
    const home = await call('/index.php/api/index/webindex')
    expect(home.data.banner.map((b: any) => b.status)).toEqual([3, 2, 1])
  })

  it('filters goods by keyword and by category for real', async () => {
    // Asks for page one only, so at most ten titles come back; that is why the unfiltered query
    // below expects exactly 10.
    const titles = async (fields: Record<string, unknown>) =>
      (await call('/index.php/api/index/goodslist', { page: 1, ...fields })).data.data.map(
        (g: any) => g.title,
      )
    expect(await titles({ keyword: '耳机' })).toEqual(['真无线降噪蓝牙耳机', '降噪头戴式耳机'])
    expect(await titles({ keyword: '没有这种商品' })).toEqual([])
    expect(await titles({ keyword: '', category_id: 12 })).toEqual([
      '真无线降噪蓝牙耳机',
      '便携蓝牙音箱 防水款',
      '降噪头戴式耳机',
    ])
    // Both filters must hold together: category 12 has three goods and two of them match the
    // keyword. Joining the conditions with "or" would give three.
    expect(await titles({ keyword: '耳机', category_id: 12 })).toHaveLength(2)
    expect((await titles({ keyword: '' })).length).toBe(10)
  })

  it('the region tree carries children under first; a city without districts has none', async () => {
    const tree = (await call('/index.php/addons/shop/api.common/area', {}, '', 'GET')).data
    const guangdong = tree.find((p: any) => p.name === '广东省')
    expect(guangdong.first[0].first.length).toBeGreaterThan(0)
    // A city without districts lacks the property altogether, unlike a category without
    // subcategories, which carries an empty array.
    expect(guangdong.first.find((c: any) => c.name === '东莞市').first).toBeUndefined()
  })
})

describe('coupon centre', () => {
  // Two members are needed here: one claims, and the other's list and counter must stay untouched.
  it('claims are scoped to their owner and count once', async () => {
    const a = await codeLogin('13800000001')
    const b = await codeLogin('13800000002')
    const listOf = async (token: string) =>
      (await call('/index.php/addons/shop/api.coupon/couponList', { page: 1, offset: 9801 }, token)).data.data
    expect((await listOf(a)).every((c: any) => c.is_received === 0)).toBe(true)
    expect((await call('/index.php/addons/shop/api.coupon/drawCoupon', { id: 1 }, a)).code).toBe(1)
    expect((await call('/index.php/addons/shop/api.coupon/drawCoupon', { id: 1 }, a)).msg).toBe(
      '您已领取过该优惠券',
    )
    // Coupon 99 does not exist, and asking for it is refused instead of recording a claim.
    expect((await call('/index.php/addons/shop/api.coupon/drawCoupon', { id: 99 }, a)).code).toBe(0)
    expect((await listOf(a)).find((c: any) => c.id === 1).is_received).toBe(1)
    expect((await listOf(b)).find((c: any) => c.id === 1).is_received).toBe(0)
    // Member a asked for three coupons in total, but the repeat and the unknown id were refused,
    // so the counter stands at 1.
    expect((await call('/index.php/api/user/userinfo', {}, a)).data.coupon_num).toBe(1)
    expect((await call('/index.php/api/user/userinfo', {}, b)).data.coupon_num).toBe(0)
  })
})

describe('goods detail and cart', () => {
  it('the detail carries specs and skus in group order; goods without specs carry none; unknown ids are refused', async () => {
    const dress = (await call('/index.php/api/goods/detail', { id: 1 })).data
    expect(dress.sku_spec.map((g: any) => g.title)).toEqual(['颜色', '尺码'])
    for (const sku of dress.sku) {
      // A sku_id joins one value id per spec group with a comma. The id at position i has to
      // belong to group i, here colour first and size second, so swapped ids would fail even
      // though both exist.
      const ids = sku.sku_id.split(',').map(Number)
      expect(
        ids.map((id: number, i: number) => dress.sku_spec[i].sku_value.some((v: any) => v.id === id)),
      ).toEqual([true, true])
    }
    expect(dress.video).toMatch(/^http:\/\/.+\.mp4$/)
    // The detail carries only the first two reviews, while the count beside them gives the full
    // number, 23.
    expect(dress.comment).toHaveLength(2)
    expect(dress.comment_count).toBe(23)
    const phone = (await call('/index.php/api/goods/detail', { id: 2 })).data
    // Two different cases on one goods: the combination 202,212 is not offered at all, whereas a
    // sold-out sku stays in the list with a stock of 0.
    expect(phone.sku.map((s: any) => s.sku_id)).not.toContain('202,212')
    expect(phone.sku.some((s: any) => s.stocks === 0)).toBe(true)
    const plain = (await call('/index.php/api/goods/detail', { id: 3 })).data
    // Goods without specs or video answer empty arrays and an empty string, so the fields stay
    // present with their usual types.
    expect([plain.sku_spec, plain.sku, plain.video]).toEqual([[], [], ''])
    expect((await call('/index.php/api/goods/detail', { id: 999 })).code).toBe(0)
  })

  it('adds to the cart of its owner only, merges the same choice, and refuses a wrong sku or more than the stock', async () => {
    const a = await codeLogin('13800000001')
    const b = await codeLogin('13800000002')
    // The defaults describe one piece of a goods without specs for the cart; fields is spread
    // last, so a test can override each of them.
    const add = (token: string, fields: Record<string, unknown>) =>
      call('/index.php/api/cart/add', { sceneval: 1, nums: 1, goods_sku_id: '', ...fields }, token)
    expect((await add('', { goods_id: 3 })).code).toBe(401)
    const dress = (await call('/index.php/api/goods/detail', { id: 1 })).data
    const blueM = dress.sku.find((s: any) => s.attr_data === '雾蓝,M')
    const first = await add(a, { goods_id: 1, goods_sku_id: blueM.id, nums: 2 })
    expect(first.code).toBe(1)
    // The same sku again returns the same row id: 2 and 3 pieces become one row of 5.
    expect((await add(a, { goods_id: 1, goods_sku_id: blueM.id, nums: 3 })).data).toBe(first.data)
    // Stock is checked against the merged amount, 5 + 14 = 19. The refusal must leave the row at
    // 5, which the cart listing below confirms.
    expect((await add(a, { goods_id: 1, goods_sku_id: blueM.id, nums: 14 })).msg).toBe('库存不足')
    // Goods 1 has specs, so leaving the sku out is refused with its own message, separate from an
    // unknown sku.
    expect((await add(a, { goods_id: 1 })).msg).toBe('请选择商品规格')
    expect((await add(a, { goods_id: 1, goods_sku_id: 99999 })).msg).toBe('商品规格不存在')
    expect((await add(a, { goods_id: 3, nums: 0 })).msg).toBe('购买数量不正确')
    expect((await add(a, { goods_id: 14 })).msg).toBe('库存不足')
    // With sceneval 2 the choice gets a row of its own, and the cart listing below must not show
    // it: only the dress row is expected there.
    const buyNow = await add(a, { goods_id: 3, sceneval: 2 })
    expect(buyNow.data).not.toBe(first.data)
    const cartOf = async (token: string) => (await call('/index.php/api/cart/index', {}, token)).data
    expect(await cartOf(a)).toEqual([
      expect.objectContaining({
        id: first.data,
        nums: 5,
        sku_attr: '雾蓝,M',
        sku: expect.objectContaining({ price: '159.00' }),
      }),
    ])
    expect(await cartOf(b)).toEqual([])
  })

  // 23 reviews split into pages of 10, 10 and 3, and a page past the end is empty. The total
  // counts all the reviews, not those on the page.
  it('reviews page by ten with their total; the categories carry their subcategories under first', async () => {
    const pages = []
    for (let page = 1; page <= 4; page++)
      pages.push((await call('/index.php/addons/shop/api.comment/index', { page, goods_id: 1 })).data)
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].total).toBe(23)
    const cats = (await call('/index.php/api/index/categorylist')).data
    expect(cats[0].first[0]).toEqual({ id: 11, name: '手机', image: expect.stringMatching(/^http/) })
    expect(cats.at(-1).first).toEqual([])
  })
})

describe('addresses and orders', () => {
  // An empty id asks for a new address. isdefault is 0 on purpose: the first address of a member
  // has to become the default all the same. Area 440305 resolves to the three names checked below.
  const address = {
    receiver: '王小明',
    mobile: '13912340000',
    addre: '',
    area_id: 440305,
    address: '一号',
    isdefault: 0,
    id: '',
  }

  it('addresses belong to their owner alone; the first is the default; no default answers an empty record', async () => {
    const a = await codeLogin('13800000001')
    const b = await codeLogin('13800000002')
    expect((await call('/index.php/api/address/def_address', { id: '' }, a)).data).toEqual({})
    expect((await call('/index.php/api/address/addedit', address, a)).code).toBe(1)
    const def = (await call('/index.php/api/address/def_address', { id: '' }, a)).data
    expect(def).toMatchObject({
      receiver: '王小明',
      isdefault: 1,
      province_name: '广东省',
      city_name: '深圳市',
      area_name: '南山区',
    })
    // The owner's id is internal and has to be left out of the reply.
    expect(def.user_id).toBeUndefined()
    // The other member knows a real id here, so these refusals prove the ownership check and not
    // just an unknown id.
    expect((await call('/index.php/api/address/detail', { id: def.id }, b)).code).toBe(0)
    expect((await call('/index.php/api/address/del', { id: def.id }, b)).code).toBe(0)
    expect((await call('/index.php/api/address/index', { page: 1 }, b)).data.data).toEqual([])
    // 441900 is a city without districts. The city id itself is accepted as the area, and
    // area_name is then an empty string.
    expect((await call('/index.php/api/address/addedit', { ...address, area_id: 441900 }, a)).code).toBe(1)
    const two = (await call('/index.php/api/address/index', { page: 1 }, a)).data.data
    expect(two.find((x: any) => x.city_name === '东莞市').area_name).toBe('')
    expect((await call('/index.php/api/address/index', { page: 1 })).code).toBe(401)
  })

  it('the server prices the order, takes the coupon only when usable, and the order stays unpaid until paid', async () => {
    const a = await codeLogin('13800000002')
    await call('/index.php/api/address/addedit', address, a)
    const addr = (await call('/index.php/api/address/def_address', {}, a)).data
    // Goods 3 once and goods 12 twice come to 498.80; the calls send ids and amounts but no
    // prices, so the server has to work the sum out itself.
    const row1 = (
      await call('/index.php/api/cart/add', { goods_id: 3, goods_sku_id: '', nums: 1, sceneval: 1 }, a)
    ).data
    const row2 = (
      await call('/index.php/api/cart/add', { goods_id: 12, goods_sku_id: '', nums: 2, sceneval: 1 }, a)
    ).data
    const ids = `${row1},${row2}`
    const plain = await call('/index.php/api/order/carts', { ids }, a)
    expect(plain.data.order_info).toEqual({ goodsprice: '498.80', shippingfee: '0.00', saleamount: '498.80' })
    expect(plain.data.goods_list.map((l: any) => l.nums)).toEqual([1, 2])
    await call('/index.php/addons/shop/api.coupon/drawCoupon', { id: 3 }, a)
    await call('/index.php/addons/shop/api.coupon/drawCoupon', { id: 2 }, a)
    // Two coupons were claimed, but str_money 498.80 only lets through the one with a minimum of
    // 199. is_used 1 selects unused coupons, and 2, further down, the used ones.
    const mine = (
      await call(
        '/index.php/addons/shop/api.coupon/myCouponList',
        { page: 1, is_used: 1, expire_time: 0, str_money: '498.80' },
        a,
      )
    ).data
    expect(mine.total).toBe(1)
    const usable = mine.data[0]
    expect(usable.coupon.result_data).toEqual({ number: '20', money: '199' })
    // Leaving out str_money drops the filter by amount, so the coupon with a minimum of 1999 shows
    // up and its id can be tried.
    const tooBig = (
      await call('/index.php/addons/shop/api.coupon/myCouponList', { page: 1, is_used: 1, expire_time: 0 }, a)
    ).data.data.find((c: any) => c.coupon.result_data.money === '1999')
    // The coupon is checked again when the order is priced, so an id that the filtered list had
    // hidden is refused.
    expect((await call('/index.php/api/order/carts', { ids, user_coupon_id: tooBig.id }, a)).msg).toBe(
      '优惠券不可用',
    )
    expect((await call('/index.php/api/order/carts', { ids }, await codeLogin('13800000001'))).code).toBe(0)
    // Refused for the missing address. Nothing may be consumed by this attempt, since the same
    // cart rows are ordered successfully next.
    expect(
      (await call('/index.php/api/order/add', { ids, address_id: '', memo: '', user_coupon_id: '' }, a)).msg,
    ).toBe('请选择收货地址')
    const made = await call(
      '/index.php/api/order/add',
      { ids, address_id: addr.id, memo: '快递', user_coupon_id: usable.id },
      a,
    )
    // 498.80 less the 20 of the coupon gives 478.80.
    expect(made.data).toEqual({ order_sn: expect.stringMatching(/^M\d{14}/), saleamount: '478.80' })
    expect((await call('/index.php/api/cart/index', {}, a)).data).toEqual([])
    // The order took its rows out of the cart, so the same ids cannot be ordered a second time.
    expect((await call('/index.php/api/order/add', { ids, address_id: addr.id }, a)).code).toBe(0)
    const used = (
      await call('/index.php/addons/shop/api.coupon/myCouponList', { page: 1, is_used: 2, expire_time: 0 }, a)
    ).data
    expect(used.data.map((c: any) => c.id)).toEqual([usable.id])

    const pay = await call(
      '/index.php/api/order/pay',
      { order_sn: made.data.order_sn, paytype: 'wechat', method: 'app' },
      a,
    )
    expect(pay.data.out_trade_no).toBe(made.data.order_sn)
    // Another member gets the same answer as for an unknown number, so the reply does not reveal
    // that the order exists.
    expect(
      (
        await call(
          '/index.php/api/order/pay',
          { order_sn: made.data.order_sn, paytype: 'wechat', method: 'app' },
          await codeLogin('13800000001'),
        )
      ).msg,
    ).toBe('订单不存在')
    // The hook plays the payment provider's notice. Once it has arrived, a further payment attempt
    // is refused, even with a different paytype.
    await app.inject({
      method: 'POST',
      url: '/__standin/pay/notify',
      headers: HOOK_HEADERS,
      payload: { out_trade_no: made.data.order_sn },
    })
    expect(
      (
        await call(
          '/index.php/api/order/pay',
          { order_sn: made.data.order_sn, paytype: 'alipay', method: 'app' },
          a,
        )
      ).msg,
    ).toBe('订单已支付')
  })
})
