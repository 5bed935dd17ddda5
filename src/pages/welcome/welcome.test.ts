import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Welcome from './welcome.vue'
import store from '@/store'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'

const settings = {
  title: 'Lumetta',
  welcome_image: 'http://127.0.0.1:7300/files/pic-welcome.svg',
  ios_switch: 1,
}

describe('welcome page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uses settings already loaded, shows the image and opens the home feed 2000 ms later', async () => {
    store.state.currentStore.commonInfo = settings
    const page = await mountPage(Welcome)
    expect(fakeUni.state.requests).toHaveLength(0)
    expect(page.vm.img).toBe(settings.welcome_image)
    vi.advanceTimersByTime(1999)
    expect(fakeUni.state.navigations).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/pages/index/ovra_index' }])
  })

  it.each([
    ['ios', '/store_pages/index/index', true],
    ['android', '/pages/index/ovra_index', false],
  ])('asks for missing settings; on %s with ios_switch 1 it opens %s', async (platform, target, prepared) => {
    fakeUni.state.systemInfo.platform = platform
    fakeUni.onRequest((req) =>
      req.url.endsWith('api/index/config')
        ? { data: { code: 1, msg: '', data: settings } }
        : { data: { code: 1, msg: '', data: {} } },
    )
    await mountPage(Welcome)
    await settle()
    vi.advanceTimersByTime(2000)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: target })
    // In shop mode the mall's settings are asked; its member record is not, without a mall token.
    const mallCalls = fakeUni.state.requests.filter((r) => r.url.includes('/mall/')).map((r) => r.url)
    expect(mallCalls.length > 0).toBe(prepared)
    expect(mallCalls.some((u) => u.endsWith('userinfo'))).toBe(false)
  })

  it('stays blank with no relaunch when the settings request fails, and a left page relaunches nothing', async () => {
    fakeUni.onRequest(() => null)
    const failed = await mountPage(Welcome)
    vi.advanceTimersByTime(5000)
    expect(failed.vm.img).toBe('')
    expect(fakeUni.lastToast).toBe('API请求失败')
    expect(fakeUni.state.navigations).toHaveLength(0)

    store.state.currentStore.commonInfo = settings
    const left = await mountPage(Welcome)
    await left.fire('onUnload')
    vi.advanceTimersByTime(5000)
    expect(fakeUni.state.navigations).toHaveLength(0)
  })
})
