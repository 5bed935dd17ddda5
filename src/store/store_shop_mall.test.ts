/*
 * Drives the mall module through the real root store, with `fakeUni` standing for the platform: it
 * supplies system information, records requests and navigations, and shows which page is open.
 * Some tests answer requests with a fixed reply, while others call `useStandin` and log in with
 * tokens from `mallTokens`. A test usually sets storage or the page stack first, dispatches an
 * action, then checks module state, storage and navigation together. Actions that are meant never
 * to settle go through `outcomeOf`, which reports them as 'pending' where a plain await would
 * hang.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import store from '@/store'
import { mallTokens } from '../../server/auth'
import { loginReturnDistance } from './store_shop_mall'
import { useStandin } from '../../tests/standin'
import { outcomeOf, settle } from '../../tests/helpers'

const mall = () => store.state.store_shop_mall

describe('store_shop_mall', () => {
  // The mall's home and login pages are built beside this module.
  beforeEach(() => fakeUni.addRoutes(['store_pages/index/index', 'store_pages/login/login']))

  // The expected title bar is the status bar plus 50 on android (24 gives 74) and plus 45 on ios
  // (44 gives 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])(
    'getSystemInfo on %s with a %i px status bar gives a %i px title bar',
    async (platform, statusBar, customBar) => {
      Object.assign(fakeUni.state.systemInfo, { platform, osName: platform, statusBarHeight: statusBar })
      store.commit('store_shop_mall/getSystemInfo')
      // The mutation only starts the query; its success callback replaces `systemInfo` later.
      // Until then both metrics are still the empty strings of the initial state, which is why the
      // filled values are checked after `settle`.
      expect(mall().systemInfo.nav).toEqual({ StatusBar: '', CustomBar: '' })
      await settle()
      expect(mall().systemInfo.nav).toEqual({ StatusBar: statusBar, CustomBar: customBar })
      expect(mall().systemInfo.navStyle).toBe(`height: ${customBar}px; padding-top: ${statusBar}px;`)
      expect(mall().systemInfo.info.osName).toBe(platform)
    },
  )

  it.each([
    [
      'login from a goods page',
      ['store_pages/index/index', 'store_pages/goods/goods', 'store_pages/login/login'],
      1,
    ],
    [
      'registration reached from the login page',
      [
        'store_pages/index/index',
        'store_pages/goods/goods',
        'store_pages/login/login',
        'store_pages/login/register',
      ],
      2,
    ],
    ['the login page alone', ['store_pages/login/login'], 0],
    ['a login page under the dating pages', ['pages/my/ovra_my', 'store_pages/login/login'], 1],
  ])('after %s the app goes back %i pages', (_name, routes, distance) => {
    // The search runs from the top of the stack down to the first route outside
    // `store_pages/login/`. For the registration case the routes at indexes 3 and 2 are skipped
    // and the goods page at index 1 stops it: 4 - 1 - 1 = 2. With the login page alone no route
    // stops the loop, so the result is 0.
    expect(loginReturnDistance(routes)).toBe(distance)
  })

  it('getUserInfo without a mall token neither asks nor settles; the dating token does not count', async () => {
    uni.setStorageSync('token', 'dating')
    // The action reads only `store_token`, so the value under `token` does not help: it returns a
    // never-settling promise before any request is made.
    expect((await outcomeOf(store.dispatch('store_shop_mall/getUserInfo'))).state).toBe('pending')
    expect(fakeUni.state.requests).toHaveLength(0)
  })

  it('loads the member and the settings from the mall server', async () => {
    await useStandin()
    uni.setStorageSync('store_token', mallTokens.issue(1))
    const user = await outcomeOf(store.dispatch('store_shop_mall/getUserInfo'))
    const common = await outcomeOf(store.dispatch('store_shop_mall/getCommonInfo'))
    expect(user.state).toBe('resolved')
    expect(mall().userInfo).toMatchObject({
      id: 1,
      mobile: '13800000001',
      coupon_num: 0,
      // The stand-in's three platform notices are unread for a member who has opened none.
      massage: { massage_count: 3, sys_massage: 3, order_massage: 0 },
      order: { order1: 0 },
    })
    expect(common.state).toBe('resolved')
    expect(mall().commonInfo).toMatchObject({ appname: 'Lumetta 商城', kf_mobile: '400-800-1234' })
    expect(Object.keys(mall().commonInfo)).toEqual(
      expect.arrayContaining([
        'applogo',
        'appinfo',
        'kf_image',
        'useragreement',
        'privacy',
        'user_privacy',
        'pay_info',
      ]),
    )
    // Comparing the whole list also proves that each action sent exactly one request, in dispatch
    // order.
    expect(fakeUni.state.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://127.0.0.1:7300/mall//index.php/api/user/userinfo'],
      ['POST', 'http://127.0.0.1:7300/mall//index.php/api/common/common'],
    ])
  })

  it('a refused member request leaves getUserInfo unsettled (no unhandled rejection)', async () => {
    uni.setStorageSync('store_token', 'x')
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '账号已冻结', data: null } }))
    // The shared load does reject here, but without `orFail` the action swaps the rejection for a
    // promise that never settles. The toast still appears, and the member is not committed because
    // that happens only on success.
    expect((await outcomeOf(store.dispatch('store_shop_mall/getUserInfo'))).state).toBe('pending')
    expect(fakeUni.lastToast).toBe('账号已冻结')
    expect(mall().userInfo).toEqual({})
  })

  it('a stale mall token ends the mall login when the member is asked for', async () => {
    await useStandin()
    uni.setStorageSync('store_token', 'stale')
    // The token is present, so this time the request does go out; it is the server's answer that
    // removes the token and relaunches the login page, while the caller stays pending.
    expect((await outcomeOf(store.dispatch('store_shop_mall/getUserInfo'))).state).toBe('pending')
    expect(uni.getStorageSync('store_token')).toBe('')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/store_pages/login/login',
    })
  })

  it('loginTo keeps the token, loads the member and returns to the page that asked', async () => {
    await useStandin()
    fakeUni.openPages(
      'store_pages/index/index',
      'store_pages/goods/goods',
      'store_pages/login/login',
      'store_pages/login/register',
    )
    const token = mallTokens.issue(1)
    // The token has to be stored before the member is loaded, because `getUserInfo` takes it from
    // storage. Only after that load is the page stack measured: two account pages lie on top of
    // the goods page, hence a delta of 2.
    await store.dispatch('store_shop_mall/loginTo', token)
    expect(uni.getStorageSync('store_token')).toBe(token)
    expect(mall().userInfo.id).toBe(1)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'back', url: '', delta: 2 })
    expect(fakeUni.currentRoute).toBe('store_pages/goods/goods')
  })

  it('loginTo with the login page alone relaunches the mall home', async () => {
    await useStandin()
    fakeUni.openPages('store_pages/login/login')
    await store.dispatch('store_shop_mall/loginTo', mallTokens.issue(1))
    // A distance of 0 means there is no page to go back to, so `loginTo` relaunches the mall home
    // in place of going back.
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/store_pages/index/index',
    })
  })

  it('logout removes the mall token, empties the member, keeps settings and metrics, opens the mall login', async () => {
    uni.setStorageSync('store_token', 't')
    uni.setStorageSync('token', 'dating')
    mall().userInfo = { id: 1 }
    mall().commonInfo = { appname: 'A' }
    // `setState` writes whichever state key it is given; `classifyId` serves here as a field that
    // logout must not reset.
    store.commit('store_shop_mall/setState', { key: 'classifyId', value: 9 })
    await store.dispatch('store_shop_mall/logout')
    expect(uni.getStorageSync('store_token')).toBe('')
    expect(uni.getStorageSync('token')).toBe('dating')
    expect(mall().userInfo).toEqual({})
    expect(mall().commonInfo).toEqual({ appname: 'A' })
    expect(mall().classifyId).toBe(9)
    // Comparing the complete list makes sure logout navigates once only.
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/store_pages/login/login' }])
  })

  it('the root RESET_STORE leaves the mall module untouched', () => {
    mall().userInfo = { id: 1 }
    // The mall module has no mutation of this name, so its member outlives a reset of the root
    // store.
    store.commit('RESET_STORE')
    expect(mall().userInfo).toEqual({ id: 1 })
  })
})

describe('mall settings', () => {
  it('callers in flight share one request; a failure rejects only for the caller that asked for it', async () => {
    let fail = true
    fakeUni.onRequest(() =>
      fail
        ? { data: { code: 0, msg: '服务繁忙', data: null } }
        : { data: { code: 1, msg: '', data: { appname: 'Lumetta 商城' } } },
    )
    const quiet = outcomeOf(store.dispatch('store_shop_mall/getCommonInfo'))
    // Dispatched before the first call has settled, so it picks up the same promise from
    // `settingsLoads`. That one promise rejects for both callers; only the one without `orFail`
    // has the rejection turned into a pending promise.
    const page = outcomeOf(store.dispatch('store_shop_mall/getCommonInfo', { orFail: true }))
    expect((await quiet).state).toBe('pending')
    expect((await page).state).toBe('rejected')
    expect(fakeUni.state.requests).toHaveLength(1)
    fail = false
    const [a, b] = await Promise.all([
      store.dispatch('store_shop_mall/getCommonInfo'),
      store.dispatch('store_shop_mall/getCommonInfo', { orFail: true }),
    ])
    expect([a.appname, b.appname, mall().commonInfo.appname]).toEqual([
      'Lumetta 商城',
      'Lumetta 商城',
      'Lumetta 商城',
    ])
    // The failed load was removed from `settingsLoads` when it ended, so the next pair of calls
    // starts a new request and shares it: four dispatches, two requests.
    expect(fakeUni.state.requests).toHaveLength(2)
  })
})
