/*
 * Pins down how the mall's request functions turn a server reply into a promise outcome, a toast
 * and, on 401, the end of the mall login. Each test fixes the reply first, makes the call, and
 * reads the result through `outcomeOf` along with what `fakeUni` recorded. `store_api` may stay
 * pending after a failure, whereas `storeApiOrFail` must reject; the last test covers that
 * difference.
 */
import { describe, expect, it } from 'vitest'
import { store_api, storeApiOrFail } from './store_api'
import store from '@/store'
import { RequestFailed } from '@/common/request'
import { outcomeOf, settle } from '../../tests/helpers'
import type { FakeReply } from '../../tests/fake-uni'

function replyWith(reply: FakeReply) {
  fakeUni.onRequest(() => reply)
}

describe('store_api', () => {
  // The columns are the case name, the reply, the `raw` flag, the expected state, its value and
  // the toast text. The body's `code` decides the outcome and not the HTTP status, so a 500
  // carrying code 1 resolves. A null reply means the request got no answer, which `raw` does not
  // change.
  it.each([
    ['code 1', { data: { code: 1, msg: '', data: { a: 1 } } }, false, 'resolved', { a: 1 }, undefined],
    ['code "1" as text', { data: { code: '1', msg: '', data: 7 } }, false, 'resolved', 7, undefined],
    [
      'HTTP 500 carrying code 1',
      { statusCode: 500, data: { code: 1, data: 'x' } },
      false,
      'resolved',
      'x',
      undefined,
    ],
    [
      'raw with 401',
      { data: { code: 401, msg: 'gone', data: null } },
      true,
      'resolved',
      { code: 401, msg: 'gone', data: null },
      undefined,
    ],
    [
      'code 0 with a message',
      { data: { code: 0, msg: '库存不足', data: null } },
      false,
      'rejected',
      undefined,
      '库存不足',
    ],
    [
      'a missing code with a message',
      { data: { msg: '参数错误' } },
      false,
      'rejected',
      undefined,
      '参数错误',
    ],
    [
      'code 0 with empty msg',
      { data: { code: 0, msg: '', data: null } },
      false,
      'pending',
      undefined,
      undefined,
    ],
    [
      'a body that is no envelope',
      { statusCode: 502, data: '<html>502</html>' },
      false,
      'pending',
      undefined,
      undefined,
    ],
    ['no reply', null, false, 'pending', undefined, 'API请求失败'],
    ['no reply with raw', null, true, 'pending', undefined, 'API请求失败'],
  ] as const)('%s', async (_name, reply, raw, state, value, toastText) => {
    replyWith(reply as FakeReply)
    const r = await outcomeOf(store_api('/index.php/api/cart/index', {}, 'POST', raw))
    // A pending promise has no value to compare. The rejected rows expect undefined because
    // `store_api` rejects without a reason.
    expect(r).toEqual(state === 'pending' ? { state } : { state, value })
    expect(fakeUni.lastToast).toBe(toastText)
    // The count catches a message shown twice, which the last toast alone would not reveal.
    expect(fakeUni.state.toasts.length).toBe(toastText ? 1 : 0)
  })

  it('ends the mall login on 401, stays pending, and leaves the dating login alone', async () => {
    fakeUni.addRoutes(['store_pages/login/login'])
    uni.setStorageSync('store_token', 'm1')
    uni.setStorageSync('token', 'd1')
    store.state.store_shop_mall.userInfo = { id: 3 }
    store.state.store_shop_mall.commonInfo = { appname: '商城' }
    replyWith({ data: { code: 401, msg: '请登录', data: null } })
    const r = await outcomeOf(store_api('/index.php/api/order/index'))
    expect(r.state).toBe('pending')
    // Although this reply carries a message, a 401 shows no toast and does not reject, unlike a
    // refusal with code 0.
    expect(fakeUni.state.toasts).toHaveLength(0)
    expect(uni.getStorageSync('store_token')).toBe('')
    expect(uni.getStorageSync('token')).toBe('d1')
    expect(store.state.store_shop_mall.userInfo).toEqual({})
    expect(store.state.store_shop_mall.commonInfo).toEqual({ appname: '商城' })
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/store_pages/login/login',
    })
  })

  it('joins the URL as text and sends exactly three headers with the mall token', async () => {
    replyWith({ data: { code: 1, data: null } })
    store_api('index.php/addons/shop/api.order/cancel', { id: 1 })
    store_api('/index.php/api/cart/index')
    // Both tokens are stored after the first two calls and before the third. The first header
    // therefore expects an empty token and the last one the mall token, which shows that the token
    // is read at each call.
    uni.setStorageSync('store_token', 'mall-token')
    uni.setStorageSync('token', 'dating-token')
    store_api('/api/area/list', { pid: 0 }, 'get', false, true)
    await settle()
    const [plain, slashed, get] = fakeUni.state.requests
    expect(plain.url).toBe('http://127.0.0.1:7300/mall/index.php/addons/shop/api.order/cancel')
    // The base address ends in a slash and is joined to the path unchanged, so a path with a
    // leading slash gives a double one.
    expect(slashed.url).toBe('http://127.0.0.1:7300/mall//index.php/api/cart/index')
    expect(plain.header).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      'Accept-Language': 'zh-cn',
      token: '',
    })
    // The fifth argument, `json`, switches the content type. `toEqual` on the whole header also
    // rules out a fourth entry.
    expect(get.header).toEqual({
      'content-type': 'application/json',
      'Accept-Language': 'zh-cn',
      token: 'mall-token',
    })
    // The method was passed as 'get' and is sent in upper case.
    expect([plain.method, get.method]).toEqual(['POST', 'GET'])
    expect(get.data).toEqual({ pid: 0 })
  })

  it('storeApiOrFail rejects on every failure after the same effects', async () => {
    for (const [reply, toastText] of [
      [{ data: { code: 0, msg: '', data: null } }, undefined],
      [null, 'API请求失败'],
      [{ data: { code: 0, msg: '已下架', data: null } }, '已下架'],
    ] as const) {
      // Clearing the list keeps a toast of the previous reply from counting for this one.
      fakeUni.state.toasts.length = 0
      replyWith(reply as FakeReply)
      const r = await outcomeOf(storeApiOrFail('/index.php/api/goods/index'))
      // The first two replies leave `store_api` pending; here they reject as well, so a page can
      // end its loading state.
      expect(r.state).toBe('rejected')
      expect(r.value).toBeInstanceOf(RequestFailed)
      expect(fakeUni.lastToast).toBe(toastText)
    }
  })
})
