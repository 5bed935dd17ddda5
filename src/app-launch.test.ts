import { describe, expect, it } from 'vitest'
import App from './App.vue'
import store from '@/store'
import Home from './pages/index/ovra_index.vue'
import { mountPage, mountWithApp } from '../tests/mount'
import { settle } from '../tests/helpers'
import { useStandin, signInAs } from '../tests/standin'
import { applySystemInfo, metrics } from '@/common/systemMetrics'
import { loadImLayer } from '@/imcore/imLoader'

/**
 * The empty render keeps App's own template out of the test. What the hooks return is not awaited,
 * so a caller has to settle before it reads anything that depends on a reply.
 */
async function launch(options: { path?: string } = {}) {
  const wrapper = mountWithApp({ ...App, render: () => null })
  // The merged options may hold one hook or an array of them; both forms are called with the
  // component as `this`.
  const onLaunch = (wrapper.vm.$options as any).onLaunch
  ;(Array.isArray(onLaunch) ? onLaunch : [onLaunch]).forEach((f: any) => f.call(wrapper.vm, options))
  return wrapper
}

/**
 * The greedy match also drops repeated slashes, so "…/dating//index.php/api/user/userinfo" gives
 * "index.php/api/user/userinfo". Splitting at "/dating/", as the first two tests do, keeps that
 * extra leading slash.
 */
const datingPath = (url: string) => url.replace(/^.*\/dating\/+/, '')

describe('app launch', () => {
  it('without a token asks only for the settings', async () => {
    await useStandin()
    await launch()
    expect(fakeUni.state.requests.map((r) => r.url.split('/dating/')[1])).toEqual(['api/index/config'])
    await settle()
    expect(store.state.currentStore.commonInfo.title).toBe('Lumetta')
    expect(store.state.currentStore.userInfo).toEqual({})
  })

  it('with a stored token asks for the member and the settings in the same turn, member first', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    await launch()
    expect(fakeUni.state.requests.map((r) => r.url.split('/dating/')[1])).toEqual([
      '/index.php/api/user/userinfo',
      'api/index/config',
    ])
    await settle(10)
    // The IM sign-in follows once the IM layer (loaded after the first screen) is in.
    await loadImLayer()
    await settle()
    expect(store.state.currentStore.userInfo.mobile).toBe('13800000001')
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toEqual({
      userId: String(store.state.currentStore.userInfo.id),
    })
  })

  it('on the home tab with a stored token the feed is asked at launch and the page takes it over; the member is asked once', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    await launch({ path: 'pages/index/ovra_index' })
    expect(fakeUni.state.requests.map((r) => datingPath(r.url))).toEqual([
      'api/friend/user_list',
      'index.php/api/user/userinfo',
      'api/index/config',
    ])
    // Mounted after the launch, so the page meets a feed request that is already out and has to
    // take it over instead of sending its own.
    const home = await mountPage(Home, {}, { global: { stubs: { 'uni-icons': true, 'user-list': true } } })
    await settle(10)
    const asked = fakeUni.state.requests.map((r) => datingPath(r.url))
    expect(asked.filter((p) => p === 'index.php/api/user/userinfo')).toHaveLength(1)
    // (The second feed request is the reload after the position update, when a position came.)
    const feeds = fakeUni.state.requests.filter((r) => datingPath(r.url) === 'api/friend/user_list')
    expect(feeds.length).toBe(asked.includes('api/user/update_location') ? 2 : 1)
    expect(home.vm.list.length).toBeGreaterThan(0)
    // A return to the tab asks again (a verification done meanwhile shows).
    await home.fire('onShow')
    // The list covers the whole test: one request from the launch and one from this onShow.
    const members = fakeUni.state.requests.filter((r) => datingPath(r.url) === 'index.php/api/user/userinfo')
    expect(members).toHaveLength(2)
  })

  // Each row takes away one of the two conditions for the early feed request, the home tab as
  // start page and a stored token.
  it.each([
    ['another start page', 'pages/welcome/welcome', true],
    ['no stored token', 'pages/index/ovra_index', false],
  ])('with %s the feed is left to the page', async (_, path, token) => {
    const server = await useStandin()
    if (token) await signInAs(server, '13800000001')
    await launch({ path })
    expect(fakeUni.state.requests.map((r) => datingPath(r.url))).not.toContain('api/friend/user_list')
  })

  it('a token the server refuses ends the login', async () => {
    await useStandin()
    // Written straight to storage without signInAs, so no sign-in on the server stands behind this
    // token.
    uni.setStorageSync('token', 'stale')
    await launch()
    await settle(10)
    expect(uni.getStorageSync('token')).toBe('')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/pages/login/ovra_login',
    })
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toBe('')
  })

  // The bar is the status bar plus a platform part: 24 + 50 = 74 on Android, 44 + 45 = 89 on iOS.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])(
    'on %s with a %i px status bar the own navigation bar is %i px',
    (platform, statusBarHeight, customBar) => {
      applySystemInfo({
        ...fakeUni.state.systemInfo,
        platform,
        statusBarHeight,
      } as UniApp.GetSystemInfoResult)
      expect(metrics.StatusBar).toBe(statusBarHeight)
      expect(metrics.CustomBar).toBe(customBar)
    },
  )
})
