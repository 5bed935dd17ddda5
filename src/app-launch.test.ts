import { describe, expect, it } from 'vitest'
import App from './App.vue'
import store from '@/store'
import { mountWithApp } from '../tests/mount'
import { settle } from '../tests/helpers'
import { useStandin, signInAs } from '../tests/standin'
import { applySystemInfo, metrics } from '@/common/systemMetrics'
import { loadImLayer } from '@/imcore/imLoader'

async function launch() {
  const wrapper = mountWithApp({ ...App, render: () => null })
  const onLaunch = (wrapper.vm.$options as any).onLaunch
  ;(Array.isArray(onLaunch) ? onLaunch : [onLaunch]).forEach((f: any) => f.call(wrapper.vm, {}))
  return wrapper
}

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

  it('a token the server refuses ends the login', async () => {
    await useStandin()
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
