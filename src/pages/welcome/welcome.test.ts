/*
 * Runs the welcome page on fake timers to check how it gets the platform settings, which home it
 * opens after its 2000 ms wait, and how it recovers from failures. Tests either put the settings
 * in the store before mounting, so that no request is needed, or answer the request through
 * `fakeUni.onRequest`. Moving the clock fires the page's timers, while `settle` lets pending
 * replies and renders finish, so a test that waits for both needs both calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Welcome from './welcome.vue'
import store from '@/store'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'

/**
 * `ios_switch` is 1 here for both platforms, so the platform alone decides which home opens in the
 * table below.
 */
const settings = {
  title: 'Lumetta',
  welcome_image: 'http://127.0.0.1:7300/files/pic-welcome.svg',
  ios_switch: 1,
}

describe('welcome page', () => {
  // The fake clock must be in place before the page mounts, since timers started on the real one
  // would not move with `advanceTimersByTime`. Real timers come back after each test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uses settings already loaded, shows the image and opens the home feed 2000 ms later', async () => {
    store.state.currentStore.commonInfo = settings
    const page = await mountPage(Welcome)
    expect(fakeUni.state.requests).toHaveLength(0)
    expect(page.vm.img).toBe(settings.welcome_image)
    // One millisecond short of the wait nothing may have opened; the 2000th millisecond triggers
    // the relaunch.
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
    // Requests other than the settings get an empty success, so the mall's calls in shop mode do
    // not fail and disturb the result.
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

  it.each([
    ['no reply', () => null, '网络连接失败，请检查网络'],
    ['a refusal with a message', () => ({ data: { code: 0, msg: '系统维护中', data: null } }), '系统维护中'],
    ['a refusal without one', () => ({ data: { code: 0, msg: '', data: null } }), '加载失败'],
  ])(
    'after %s it says what went wrong and asks again after a few seconds or on a tap',
    async (_name, reply, text) => {
      fakeUni.state.systemInfo.platform = 'android'
      fakeUni.onRequest(reply)
      const page = await mountPage(Welcome)
      // A function and not a stored wrapper, because the message comes and goes and has to be
      // looked up again after each render.
      const failure = () => page.wrapper.find('[data-testid="welcome-failure"]')
      expect(failure().text()).toContain(text)
      expect(failure().text()).toContain('点击重试')
      expect(fakeUni.state.requests).toHaveLength(1)
      // Five seconds bring exactly one retry, so the count goes from 1 to 2; the tap below makes
      // it 3 without waiting for the clock.
      vi.advanceTimersByTime(5000)
      await settle()
      expect(fakeUni.state.requests).toHaveLength(2)
      // A tap asks at once; once the settings come the page goes on as usual.
      fakeUni.onRequest(() => ({ data: { code: 1, msg: '', data: settings } }))
      await page.wrapper.find('.welcome').trigger('tap')
      await settle()
      expect(fakeUni.state.requests).toHaveLength(3)
      expect(failure().exists()).toBe(false)
      expect(page.vm.img).toBe(settings.welcome_image)
      vi.advanceTimersByTime(2000)
      expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/index/ovra_index' })
    },
  )

  it('takes a settings payload that is no record as empty settings, and still opens the home', async () => {
    fakeUni.onRequest(() => ({ data: { code: 1, msg: '', data: null } }))
    const page = await mountPage(Welcome)
    expect(store.state.currentStore.commonInfo).toEqual({})
    expect(page.vm.img).toBe('')
    vi.advanceTimersByTime(2000)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/index/ovra_index' })
  })

  it('in shop mode, when the mall home cannot be opened, it says so and tries again on a tap', async () => {
    // Removing the route makes the relaunch fail. The attempt is then found in
    // `navigationFailures`, and the route is added back before the tap so that the second try can
    // succeed.
    fakeUni.state.routes.pages.delete('store_pages/index/index')
    fakeUni.state.systemInfo.platform = 'ios'
    store.state.currentStore.commonInfo = settings
    store.state.currentStore.appAuth = 2
    const page = await mountPage(Welcome)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(fakeUni.state.navigationFailures.at(-1)?.url).toBe('/store_pages/index/index')
    expect(page.wrapper.find('[data-testid="welcome-failure"]').text()).toContain('页面打开失败')
    fakeUni.addRoutes(['store_pages/index/index'])
    await page.wrapper.find('.welcome').trigger('tap')
    await settle()
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/store_pages/index/index' })
  })

  it('a left page relaunches and retries nothing; a 401 leaves the relaunched login page alone', async () => {
    fakeUni.onRequest(() => null)
    const failed = await mountPage(Welcome)
    // Leaving the page must cancel the pending retry. The clock runs 10000 ms, twice the span that
    // brought a retry above, and the count stays at 1.
    await failed.fire('onUnload')
    vi.advanceTimersByTime(10000)
    await settle()
    expect(fakeUni.state.requests).toHaveLength(1)

    // With settings in the store the page has its relaunch timer running when it is left. That
    // timer must not fire, or it would pull the member away from the page opened since.
    store.state.currentStore.commonInfo = settings
    const left = await mountPage(Welcome)
    await left.fire('onUnload')
    vi.advanceTimersByTime(5000)
    expect(fakeUni.state.navigations).toHaveLength(0)

    // The store is emptied so that the next mount has to ask again. Unlike a code 0 refusal, a 401
    // shows no failure message, because the login page has already been opened in its place.
    store.state.currentStore.commonInfo = {}
    fakeUni.onRequest(() => ({ data: { code: 401, msg: '', data: null } }))
    const ended = await mountPage(Welcome)
    expect(ended.wrapper.find('[data-testid="welcome-failure"]').exists()).toBe(false)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/login/ovra_login' })
  })
})
