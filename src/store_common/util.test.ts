/*
 * Pins down where the mall's helpers go their own way: navigation with its login gate, going back,
 * the tap lock, countdown text, picture picking, upload and payment. Storage, the page stack and
 * the pickers are played by the global `fakeUni`: a test scripts its answers first, calls the
 * helper, then reads the recorded state. Tests about delays run on a fake clock, and the upload
 * tests use the server behind `useStandin`. The payment tests import their own copy of the module,
 * because the provider call must be mocked before that import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as store_util from './util'
import * as util from '@/common/util'
import store from '@/store'
import { mallTokens } from '../../server/auth'
import { installFakePermissions } from '@/platform/permission.fake'
import { setPermissionBridge } from '@/platform/permission'
import { useStandin } from '../../tests/standin'
import { outcomeOf, releaseTapGuards } from '../../tests/helpers'

// The tap locks belong to modules and outlast a test, so a lock still held by one test would
// swallow the first throttled call of the next. `console.log` is silenced but stays a spy, which
// the failed-payment test reads.
beforeEach(() => {
  releaseTapGuards()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The permission bridge is module state and no vitest mock, so `restoreAllMocks` would leave a
  // fake one in place.
  setPermissionBridge(null)
})

describe('mall nav and back', () => {
  // The mall's pages are built beside this module; navigation here follows roads into them.
  beforeEach(() =>
    fakeUni.addRoutes([
      'store_pages/index/index',
      'store_pages/cart/cart',
      'store_pages/login/login',
      'store_pages/login/register',
      'store_pages/order/order',
      'store_pages/order/detail',
      'store_pages/goods/goods',
    ]),
  )

  it.each([
    [1, 'navigate'],
    [2, 'redirect'],
    [3, 'reLaunch'],
    [4, 'reLaunch'],
  ])('type %i performs %s', (type, mode) => {
    fakeUni.openPages('store_pages/index/index')
    store_util.nav('/store_pages/cart/cart', type)
    expect(fakeUni.state.navigations).toEqual([{ mode, url: '/store_pages/cart/cart' }])
  })

  it('a page the route table lacks opens nothing and says so; nothing is left to reject', async () => {
    fakeUni.openPages('store_pages/index/index')
    // Failure comes back as the resolved value, so callers that drop the promise, as the
    // neighbouring tests do, cause no unhandled rejection.
    const opened = await store_util.nav('/store_pages/none/none')
    expect(opened).toBe(false)
    expect(fakeUni.currentRoute).toBe('store_pages/index/index')
    expect(fakeUni.lastToast).toBe('页面打开失败')
  })

  it('an unsupported type does nothing', () => {
    // Both fall to the `default` branch, which doesn't reach `openPage`. 0 is not turned into 1,
    // since a default parameter replaces only `undefined`.
    store_util.nav('/store_pages/cart/cart', 5)
    store_util.nav('/store_pages/cart/cart', 0)
    expect(fakeUni.state.navigations).toEqual([])
  })

  it('needLogin without a mall token pushes the mall login page whatever the type; the dating token does not count', () => {
    uni.setStorageSync('token', 'dating')
    fakeUni.openPages('store_pages/index/index')
    store_util.nav('/store_pages/order/order', 2, true)
    // Type 2 would be a redirect, yet the gate returns before the `switch`; pushing keeps the
    // current page underneath the login page.
    expect(fakeUni.state.navigations).toEqual([{ mode: 'navigate', url: '/store_pages/login/login' }])
    uni.setStorageSync('store_token', 'm')
    store_util.nav('/store_pages/order/order', 2, true)
    expect(fakeUni.currentRoute).toBe('store_pages/order/order')
  })

  it('a relative url opens beside the current page', () => {
    fakeUni.openPages('store_pages/login/login')
    store_util.nav('register')
    expect(fakeUni.currentRoute).toBe('store_pages/login/register')
  })

  it('back with one page open relaunches the mall home; otherwise goes back after the delay', () => {
    vi.useFakeTimers()
    fakeUni.openPages('store_pages/goods/goods')
    store_util.back()
    // Without a delay it still waits for the caller's current work to finish.
    expect(fakeUni.state.navigations).toEqual([])
    // `back` puts even a delay of 0 into `setTimeout`, so the fake clock holds it until advanced;
    // advancing by 0 is enough.
    vi.advanceTimersByTime(0)
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/store_pages/index/index' }])
    // With three pages open the count is above 1, so one step back lands on the goods page. The
    // count is taken when the timer fires, not when `back` is called.
    fakeUni.openPages('store_pages/index/index', 'store_pages/goods/goods', 'store_pages/order/detail')
    store_util.back(1, 1500)
    expect(fakeUni.currentRoute).toBe('store_pages/order/detail')
    vi.advanceTimersByTime(1500)
    expect(fakeUni.currentRoute).toBe('store_pages/goods/goods')
  })
})

describe('mall throttle', () => {
  it('one mall lock, separate from the dating lock; the lock frees after 1000 ms', () => {
    vi.useFakeTimers()
    const login = vi.fn()
    const other = vi.fn()
    const dating = vi.fn()
    // On the fake clock `login` runs at 0 ms and takes the lock until 1000. At 300 the second
    // `login` and `other` are dropped, not queued, while `dating` passes on its own lock. Another
    // 700 ms frees the mall lock.
    store_util.throttle(login)
    vi.advanceTimersByTime(300)
    store_util.throttle(login)
    store_util.throttle(other)
    util.throttle(dating)
    expect([login.mock.calls.length, other.mock.calls.length, dating.mock.calls.length]).toEqual([1, 0, 1])
    vi.advanceTimersByTime(700)
    store_util.throttle(other)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('trailing runs the action when the window ends; a non-function takes the lock and runs nothing', () => {
    vi.useFakeTimers()
    const late = vi.fn()
    store_util.throttle(late, 500, false)
    expect(late).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(late).toHaveBeenCalledTimes(1)
    // The trailing window of 500 ms is over, so the lock is free here. The text takes it for the
    // default 1000 ms, which is why the first `next` is dropped.
    store_util.throttle('not a function')
    const next = vi.fn()
    store_util.throttle(next)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    store_util.throttle(next)
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('mall formatting', () => {
  // 3725 is 1 h (3600), leaving 125 s: 2 min and 5 s. 90061 is 25 h (90000) plus 61 s, so the
  // hours run past 24. 59.9 is floored, -5 is raised to 0, and empty text counts as 0.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [90061, '25:01:01'],
    ['600', '00:10:00'],
    [59.9, '00:00:59'],
    [-5, '00:00:00'],
    ['', '00:00:00'],
  ])('secChange(%j) is %s', (sec, text) => {
    expect(store_util.secChange(sec)).toBe(text)
  })

  it('isLogin gives the stored mall token or the empty text', () => {
    expect(store_util.isLogin()).toBe('')
    uni.setStorageSync('store_token', 'abc')
    expect(store_util.isLogin()).toBe('abc')
  })
})

describe('mall pictures, upload and payment', () => {
  it('addImg on Android (by the mall system info) asks the sheet, then the camera, then opens it', async () => {
    const perms = installFakePermissions()
    store.state.store_shop_mall.systemInfo.info = { osName: 'android' }
    fakeUni.state.actionSheetAnswers.push(1)
    fakeUni.answerModals(true)
    perms.answers.push({ granted: ['android.permission.CAMERA'] })
    fakeUni.state.chooseImageResults.push(['blob:cam'])
    expect(await outcomeOf(store_util.addImg())).toEqual({ state: 'resolved', value: ['blob:cam'] })
    // The storage permission is not requested: both prompts are passed as callbacks, and just the
    // one for the chosen source runs.
    expect(perms.requested).toEqual([['android.permission.CAMERA']])
  })

  it('addImg elsewhere opens the album chooser at once for source 1', async () => {
    const chooser = vi.spyOn(uni, 'chooseImage')
    fakeUni.state.chooseImageResults.push(['blob:a'])
    expect(await outcomeOf(store_util.addImg(3, 1))).toEqual({ state: 'resolved', value: ['blob:a'] })
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 3, sourceType: ['album'] })
    expect(fakeUni.state.actionSheets).toHaveLength(0)
  })

  it('uploadFile posts to the mall server with the mall token', async () => {
    await useStandin()
    const token = mallTokens.issue(1)
    uni.setStorageSync('store_token', token)
    const r = await outcomeOf(store_util.uploadFile('blob:pic.jpg'))
    expect(r.state).toBe('resolved')
    expect((r.value as { fullurl: string }).fullurl).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    // The address is `appUrl` and the upload path joined as they stand, so the doubled slash is
    // part of the expected value.
    expect(fakeUni.state.uploads[0]).toMatchObject({
      url: 'http://127.0.0.1:7300/mall//index.php/api/common/upload',
      formData: { token },
    })
  })

  it('uploadFile without a mall login is refused: toast, no indicator left, rejection', async () => {
    await useStandin()
    uni.setStorageSync('token', 'a dating token is no mall login')
    expect(await outcomeOf(store_util.uploadFile('blob:pic.jpg'))).toEqual({
      state: 'rejected',
      value: undefined,
    })
    expect(fakeUni.lastToast).toBe('请先登录')
    expect(fakeUni.state.loadingVisible).toBe(false)
  })
})

describe('mall payment', () => {
  const requestPayment = vi.fn()
  let mallUtil: typeof store_util
  beforeEach(async () => {
    // A fresh copy of store_util whose payment service is scripted here.
    vi.resetModules()
    // `vi.doMock` isn't hoisted and affects later imports only, and a cached `./util` would keep
    // the real service; hence reset, mock, import in this order.
    vi.doMock('@/platform/payment', () => ({ requestPayment }))
    mallUtil = await import('./util')
  })
  afterEach(() => {
    vi.doUnmock('@/platform/payment')
    requestPayment.mockReset()
  })

  it('wxpay and alipay hand the order data unchanged to their provider and resolve true', async () => {
    requestPayment.mockResolvedValue(undefined)
    const order = { sign: 'x' }
    expect(await outcomeOf(mallUtil.wxpay(order))).toEqual({ state: 'resolved', value: true })
    expect(await outcomeOf(mallUtil.alipay('order-text'))).toEqual({ state: 'resolved', value: true })
    expect(requestPayment.mock.calls).toEqual([
      ['wxpay', order],
      ['alipay', 'order-text'],
    ])
  })

  it('a failed hand-over logs "支付失败" and rejects with false', async () => {
    // Callers see just `false`, so the log is the one place where `pay` keeps the provider's
    // error.
    requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    expect(await outcomeOf(mallUtil.alipay('o'))).toEqual({ state: 'rejected', value: false })
    expect(console.log).toHaveBeenCalledWith('支付失败', { errMsg: 'requestPayment:fail cancel' })
  })
})
