// The mall server called as the app calls it, for roads that set up a shopper's data first.
import type { AppSession } from './harness'
import { storePaths } from '../src/config/store_config'
import { routeUrl } from '../server/sides'

/** What the calls need of a road's session: the app's origin and the stand-in hooks. */
export type Caller = Pick<AppSession, 'baseUrl' | 'hook'>

/** Calls the mall server as the app does (its path text after the base URL), with the mall token. */
export async function mall(s: Caller, path: string, body: Record<string, string | number> = {}, token = '') {
  const res = await fetch(s.baseUrl + routeUrl('mall', path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** Signs a shopper in to the mall by SMS code and returns the mall token. */
export async function mallLogin(s: Caller, mobile: string): Promise<string> {
  await mall(s, storePaths.smsSend, { mobile, event: 'sms' })
  const { code } = await s.hook<{ code: string }>(`/__standin/sms?mobile=${mobile}`)
  return (await mall(s, '/index.php/api/user/mobilelogin', { mobile, captcha: code })).data.token
}

/** A shopper signed in by SMS code with a default address (the checkout needs one); the mall token. */
export async function shopperWithAddress(s: Caller, mobile: string): Promise<string> {
  const token = await mallLogin(s, mobile)
  await mall(
    s,
    '/index.php/api/address/addedit',
    {
      receiver: '王小明',
      mobile: '13912340000',
      area_id: 440305,
      address: '科技园 1 号',
      isdefault: 1,
      id: '',
    },
    token,
  )
  return token
}

/** An order of one goods, made as the checkout makes it; paid through the payment hook when asked. */
export async function placeOrder(s: Caller, token: string, goodsId: number, paid: boolean): Promise<string> {
  const row = (
    await mall(
      s,
      '/index.php/api/cart/add',
      { goods_id: goodsId, goods_sku_id: '', nums: 1, sceneval: 2 },
      token,
    )
  ).data
  const addr = (await mall(s, '/index.php/api/address/def_address', {}, token)).data
  const sn = (await mall(s, '/index.php/api/order/add', { ids: row, address_id: addr.id }, token)).data
    .order_sn
  if (paid) {
    await mall(s, '/index.php/api/order/pay', { order_sn: sn, paytype: 'alipay', method: 'app' }, token)
    await s.hook('/__standin/pay/notify', { out_trade_no: sn })
  }
  return sn
}
