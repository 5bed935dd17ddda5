/*
 * Drives the real store against faked platform replies and checks how shop mode, shared requests
 * and failures behave. The imported store is one instance for the whole file, so its state carries
 * over between tests. Failed loads may stay pending forever, so those promises go through
 * outcomeOf, which reports a state, instead of being awaited directly.
 */
import { describe, expect, it } from 'vitest'
import store from '@/store'
import { isShopMode } from './currentStore'
import { outcomeOf, settle } from '../../tests/helpers'
import { CURRENT } from './names'

describe('shop mode', () => {
  // Number() makes 1 and '1' equal; undefined becomes NaN and so means normal mode.
  it.each([
    ['ios', 1, true],
    ['ios', '1', true],
    ['ios', 0, false],
    ['ios', '0', false],
    ['ios', undefined, false],
    ['android', 1, false],
    ['devtools', '1', false],
  ])('platform %s with ios_switch %s → %s', (platform, iosSwitch, shop) => {
    expect(isShopMode(platform, iosSwitch)).toBe(shop)
  })

  it('is decided again at every settings reply, and logout leaves settings and mode alone', async () => {
    fakeUni.state.systemInfo.platform = 'ios'
    let iosSwitch: number | string = 1
    fakeUni.onRequest(() => ({
      data: { code: 1, msg: '', data: { title: 'Lumetta', ios_switch: iosSwitch } },
    }))
    await store.dispatch('getCommonInfo')
    expect(store.state.currentStore.appAuth).toBe(2)
    iosSwitch = '0'
    await store.dispatch('getCommonInfo')
    expect(store.state.currentStore.appAuth).toBe(0)

    // Back to 1, so that appAuth is 2 before logout: a mode wrongly reset to its initial 0 would
    // then show.
    iosSwitch = 1
    await store.dispatch('getCommonInfo')
    uni.setStorageSync('token', 't')
    await store.dispatch('logout')
    await store.dispatch('logout')
    // logout does not return the promise of its page change, so the pending work has to run out
    // before the checks. Each of the two logouts relaunches the login page, the second one without
    // a token.
    await settle()
    expect(uni.getStorageSync('token')).toBe('')
    expect(store.state.currentStore.commonInfo.title).toBe('Lumetta')
    expect(store.state.currentStore.appAuth).toBe(2)
    expect(fakeUni.state.navigations.filter((n) => n.url === '/pages/login/ovra_login')).toHaveLength(2)
  })
})

describe('platform settings', () => {
  it('are asked once for the callers while a request is in flight, and again after it settled', async () => {
    let asked = 0
    fakeUni.onRequest(() => {
      asked += 1
      return { data: { code: 1, msg: '', data: { title: `第${asked}次` } } }
    })
    // Both dispatches run before the reply arrives, so the second finds the first one's promise
    // and asked stays at 1. The entry is removed once the request settles, which is why the next
    // dispatch gets 第2次.
    const [root, page] = await Promise.all([
      store.dispatch(CURRENT.actions.getCommonInfo),
      store.dispatch(CURRENT.actions.getCommonInfo, { orFail: true }),
    ])
    expect([asked, root.title, page.title]).toEqual([1, '第1次', '第1次'])
    expect((await store.dispatch(CURRENT.actions.getCommonInfo)).title).toBe('第2次')
  })

  it('a failure rejects for the caller that asked for it, the others stay pending, and a retry asks again', async () => {
    let fail = true
    fakeUni.onRequest(() =>
      fail
        ? { data: { code: 0, msg: '服务繁忙', data: null } }
        : { data: { code: 1, msg: '', data: { title: 'Lumetta' } } },
    )
    // One failed request serves both callers: without orFail the rejection is turned into a
    // promise that never settles, with it the rejection passes through.
    const root = outcomeOf(store.dispatch(CURRENT.actions.getCommonInfo))
    const page = outcomeOf(store.dispatch(CURRENT.actions.getCommonInfo, { orFail: true }))
    expect((await root).state).toBe('pending')
    expect((await page).state).toBe('rejected')
    expect(fakeUni.state.requests).toHaveLength(1)
    fail = false
    expect((await store.dispatch(CURRENT.actions.getCommonInfo, { orFail: true })).title).toBe('Lumetta')
    expect(fakeUni.state.requests).toHaveLength(2)
  })
})

describe('the member record', () => {
  it('is asked once for the callers while a request is in flight; a failure leaves them pending and a later call asks again', async () => {
    // Without a stored token getUserInfo sends nothing and never settles, so this must come first.
    uni.setStorageSync('token', 'tok')
    let fail = false
    fakeUni.onRequest(() =>
      fail
        ? { data: { code: 0, msg: '服务繁忙', data: null } }
        : { data: { code: 1, msg: '', data: { id: 7, nickname: `第${fakeUni.state.requests.length}次` } } },
    )
    const [root, page] = await Promise.all([
      store.dispatch(CURRENT.actions.getUserInfo),
      store.dispatch(CURRENT.actions.getUserInfo),
    ])
    expect([fakeUni.state.requests.length, root.nickname, page.nickname]).toEqual([1, '第1次', '第1次'])
    expect(store.state.currentStore.userInfo.id).toBe(7)

    fail = true
    const failed = outcomeOf(store.dispatch(CURRENT.actions.getUserInfo))
    expect((await failed).state).toBe('pending')
    fail = false
    // The third request: the first succeeded, the second failed and was not kept for reuse.
    expect((await store.dispatch(CURRENT.actions.getUserInfo)).nickname).toBe('第3次')
  })
})
