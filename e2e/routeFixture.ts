// The members' data made on the stand-ins before every route is opened by its address: the ids
// the route table's queries take (`RouteFixture`) and the stored records its forms edit. Shared by
// the road that opens every route and the screens script, so both open each page as its callers do.
import { routeUrl } from '../server/sides'
import { paths } from '../src/config'
import { storePaths } from '../src/config/store_config'
import { PROFILE_PATHS } from '../src/pages/my/user/profileForm'
import { mall, placeOrder, shopperWithAddress, type Caller } from './mallApi'
import type { RouteFixture } from './routeCases'

/** The stored records the forms edit. */
export interface Records {
  profile: Record<string, unknown>
  mallMember: Record<string, unknown>
  address: Record<string, unknown>
}

/** The dating member's data the pages show: a paid in-app shop order; the member's profile. */
export async function datingFixture(s: Caller, token: string) {
  const post = async (path: string, body: Record<string, string>) => {
    const res = await fetch(s.baseUrl + routeUrl('dating', path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(body).toString(),
    })
    return ((await res.json()) as { data: any }).data
  }
  const sn = (await post('api/goods/addOrder', { id: '1', num: '1' })) as string
  await post('api/goods/testPay', { order_sn: sn })
  const list = await post('api/goods/orderList', { page: '1' })
  const rows = (list?.data ?? list) as Array<{ id: number }>
  const member = (await post(paths.userInfo, {})) as { nickname: string }
  const profile = (await post(PROFILE_PATHS.record, {})) as Record<string, unknown>
  return { shopOrderId: rows[0].id, nickname: member.nickname, profile }
}

/**
 * The mall member's data: a default address, a claimed coupon, two cart rows, an unpaid order and
 * a received one.
 */
export async function mallFixture(s: Caller, phone: string) {
  const token = await shopperWithAddress(s, phone)
  const address = (await mall(s, '/index.php/api/address/def_address', {}, token)).data as Record<
    string,
    unknown
  >
  await mall(s, '/index.php/addons/shop/api.coupon/drawCoupon', { id: 2 }, token)
  const unpaidOrder = await placeOrder(s, token, 3, false)
  const detail = (await mall(s, '/index.php/addons/shop/api.order/detail', { order_sn: unpaidOrder }, token))
    .data
  const receivedOrder = await placeOrder(s, token, 12, true)
  await s.hook('/__standin/mall/order', { order_sn: receivedOrder, action: 'ship' })
  await mall(s, 'index.php/addons/shop/api.order/takedelivery', { order_sn: receivedOrder }, token)
  const rows: string[] = []
  for (const goodsId of [3, 12])
    rows.push(
      String(
        (
          await mall(
            s,
            '/index.php/api/cart/add',
            { goods_id: goodsId, goods_sku_id: '', nums: 1, sceneval: 1 },
            token,
          )
        ).data,
      ),
    )
  return {
    token,
    address,
    addressId: Number(address.id),
    cartIds: rows.join(','),
    unpaidOrder,
    unpaidPrice: String(detail?.saleamount ?? ''),
    receivedOrder,
  }
}

/**
 * Makes both members' data for a signed-in dating member (its token) and a mall shopper signed in
 * by `mallPhone`: the route table's ids, the mall token and the records the forms edit.
 */
export async function signedInFixture(s: Caller, datingToken: string, mallPhone: string) {
  const { token: mallToken, address, ...mallData } = await mallFixture(s, mallPhone)
  const { profile, ...datingData } = await datingFixture(s, datingToken)
  const mallMember = (await mall(s, storePaths.userInfo, {}, mallToken)).data as Record<string, unknown>
  const fixture: RouteFixture = { ...datingData, ...mallData }
  const records: Records = { profile, mallMember, address }
  return { mallToken, fixture, records }
}
