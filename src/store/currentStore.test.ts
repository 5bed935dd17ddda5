import { describe, expect, it } from 'vitest'
import store from '@/store'
import { isShopMode } from './currentStore'
import { settle } from '../../tests/helpers'

describe('shop mode', () => {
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

    iosSwitch = 1
    await store.dispatch('getCommonInfo')
    uni.setStorageSync('token', 't')
    await store.dispatch('logout')
    await store.dispatch('logout')
    await settle()
    expect(uni.getStorageSync('token')).toBe('')
    expect(store.state.currentStore.commonInfo.title).toBe('Lumetta')
    expect(store.state.currentStore.appAuth).toBe(2)
    expect(fakeUni.state.navigations.filter((n) => n.url === '/pages/login/ovra_login')).toHaveLength(2)
  })
})
