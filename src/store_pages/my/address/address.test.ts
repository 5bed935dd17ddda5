/*
 * Checks the address form's pure rules first, then the add page, the address book and the coupon
 * page with a server behind them. The rule tests vary one valid form, while the page tests sign
 * in, mount a page, act on it and read the recorded requests, toasts and routes. In the longest
 * test the steps build on each other: the address saved by the add page is the one that the book
 * then lists and hands over through the `addressChange` event.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { useStandin } from '../../../../tests/standin'
import { mallTokens } from '../../../../server/auth'
import { addressProblem, formFromAddress, regionPicked, type AddressForm } from './addressForm'
import AddressBook from './address.vue'
import AddressAdd from './add.vue'
import MyCoupon from '../coupon.vue'

/**
 * Passes every check, so a table row fails only because of the fields it overrides.
 */
const ok: AddressForm = {
  id: '',
  receiver: '王',
  mobile: '13912340000',
  addre: '广东省深圳市南山区',
  area_id: 440305,
  address: '一号',
  isdefault: 0,
}
const stubs = { global: { stubs: { 'store-no-data': true, 'store-pick-address': true } } }

describe('address form checks, first failure wins', () => {
  // The first row breaks two rules and must report the name, which proves the order. `23912340000`
  // has eleven digits but starts with 2, `1391234000` is one digit short, and the single space
  // counts as empty once trimmed.
  it.each([
    [{ receiver: '', mobile: '' }, '请输入姓名'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '23912340000' }, '手机号格式错误'],
    [{ mobile: '1391234000' }, '手机号格式错误'],
    [{ addre: '', address: '' }, '请选择地区'],
    [{ address: ' ' }, '请输入详细地址'],
    [{}, null],
  ])('%j → %j', (over, toast) => {
    expect(addressProblem({ ...ok, ...over })).toBe(toast)
  })

  it('a region of two levels keeps the second level id; a detail fills every field and joins the region', () => {
    // There is no third level here, so the last entry, 441900, supplies the id and not the 440000
    // above it.
    const two = regionPicked(ok, { info: [{ id: 440000 }, { id: 441900 }], name: '广东省东莞市' })
    expect([two.addre, two.area_id]).toEqual(['广东省东莞市', 441900])
    // An empty pick clears both region fields instead of keeping those of `ok`, so a later check
    // would ask for the region again.
    expect(regionPicked(ok, { info: [], name: '' })).toMatchObject({ addre: '', area_id: '' })
    // `isdefault` arrives as the text '1' and must leave as the number 1. The level names are
    // joined as they come, so 北京市 appears twice in the result.
    const filled = formFromAddress(
      {
        id: 3,
        receiver: '李',
        mobile: '13800000000',
        province_name: '北京市',
        city_name: '北京市',
        area_name: '朝阳区',
        address: 'x',
        area_id: 110105,
        isdefault: '1',
      },
      ok,
    )
    expect(filled).toEqual({
      id: 3,
      receiver: '李',
      mobile: '13800000000',
      addre: '北京市北京市朝阳区',
      area_id: 110105,
      address: 'x',
      isdefault: 1,
    })
  })
})

describe('address pages against the stand-in', () => {
  async function signedIn() {
    const server = await useStandin()
    // The token is stored before a page is mounted, because a page may ask for its data as soon as
    // it opens.
    uni.setStorageSync('store_token', mallTokens.issue(1))
    return server
  }

  it('a new address is sent with an empty id and isdefault 0; the book lists it and picks it only in pick mode', async () => {
    await signedIn()
    fakeUni.openPages('store_pages/my/address/address?type=1', 'store_pages/my/address/add')
    const form = await mountPage(AddressAdd, {}, stubs)
    expect(fakeUni.state.titles.at(-1)).toBe('添加收货地址')
    expect(form.wrapper.find('[data-testid="address-isdefault"]').exists()).toBe(false)
    form.vm.form = { ...ok, area_id: 440305 }
    form.vm.save()
    await settle()
    const saved = fakeUni.state.requests.find((r) => r.url.endsWith('/index.php/api/address/addedit'))!
    expect(saved.data).toEqual({
      id: '',
      receiver: '王',
      mobile: '13912340000',
      addre: '广东省深圳市南山区',
      area_id: 440305,
      address: '一号',
      isdefault: 0,
    })
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.currentRoute).toBe('store_pages/my/address/address')

    const heard: unknown[] = []
    // Listening starts before either tap, so the empty list after the plain tap proves silence and
    // the single entry later can come only from pick mode.
    uni.$on('addressChange', (a: unknown) => heard.push(a))
    const plain = await mountPage(AddressBook, {}, stubs)
    expect(plain.vm.list).toHaveLength(1)
    await plain.wrapper.find('[data-testid="address-card"]').trigger('tap')
    expect(heard).toEqual([])
    fakeUni.openPages('store_pages/index/goods/place_order', 'store_pages/my/address/address?type=1')
    const pick = await mountPage(AddressBook, { type: '1' }, stubs)
    await pick.wrapper.find('[data-testid="address-card"]').trigger('tap')
    // The form sent `isdefault` 0 and no `area_name`, yet the event carries 1 and 南山区. The payload
    // is therefore the record as the server returned it, not the form as typed.
    expect(heard).toEqual([expect.objectContaining({ receiver: '王', area_name: '南山区', isdefault: 1 })])
    await new Promise((r) => setTimeout(r, 5))
    expect(fakeUni.currentRoute).toBe('store_pages/index/goods/place_order')
  })

  it('a save the server refuses (an unknown region) keeps the form as typed', async () => {
    await signedIn()
    const form = await mountPage(AddressAdd, {}, stubs)
    // The local checks let 999 through because they look at the region text and not at its id, so
    // this toast comes from the server's refusal.
    form.vm.form = { ...ok, area_id: 999 }
    form.vm.save()
    await settle()
    expect(fakeUni.lastToast).toBe('请选择地区')
    expect(form.vm.form.receiver).toBe('王')
  })
})

describe('my coupons', () => {
  // Each row gives a tab, the filter it must add to the request and the coupon names expected in
  // the list.
  it.each([
    [0, { is_used: 1, expire_time: 0 }, []],
    [1, { is_used: 2, expire_time: 0 }, []],
    [2, { is_used: '', expire_time: 1 }, ['双十一限时券']],
  ])('tab %i sends %j', async (tab, filter, names) => {
    await useStandin()
    uni.setStorageSync('store_token', mallTokens.issue(1))
    const page = await mountPage(MyCoupon, {}, stubs)
    await page.wrapper.find(`[data-testid="my-coupon-tab-${tab}"]`).trigger('tap')
    await settle()
    const asked = fakeUni.state.requests.filter((r) => r.url.endsWith('myCouponList')).map((r) => r.data)
    // The last request is the one to check, since opening the page may already have asked for a
    // list of its own.
    expect(asked.at(-1)).toEqual({ page: 1, ...filter })
    expect(page.vm.list.map((c: any) => c.coupon.name)).toEqual(names)
    if (names.length) {
      expect(page.wrapper.find('image').attributes('src')).toBe('/static/store_img/couponbg0.png')
      expect(page.wrapper.find('.state').text()).toBe('已过期')
    }
  })
})
