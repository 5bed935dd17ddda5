/*
 * Holds the fake uni navigation to the rules the tests rely on: how a URL becomes a route, which
 * navigations are refused and with what message, and how the page stack changes. The first cases
 * call the pure helpers directly. The later ones go through the global uni object and read the
 * outcome from fakeUni, where routes and open pages have to be set up before navigating.
 */
import { describe, expect, it } from 'vitest'
import { navigationError, readRouteTable, resolveRoute } from './fake-uni'

describe('fake uni navigation', () => {
  it.each([
    ['pages/my/set/ovra_set', '../tool/ovra_blacklist', 'pages/my/tool/ovra_blacklist'],
    ['pages/index/ovra_index', 'ovra_screen?data=1', 'pages/index/ovra_screen'],
    ['pages/index/ovra_index', '/pages/login/ovra_login', 'pages/login/ovra_login'],
  ])('from %s, %s opens %s', (from, url, expected) => {
    // A relative URL resolves against the folder of the current page, so ../tool from pages/my/set
    // lands in pages/my/tool. The leading slash and the query are not part of the route.
    expect(resolveRoute(from, url)).toBe(expected)
  })

  it('knows the pages and tab pages of the route table', () => {
    const table = readRouteTable()
    expect(table.pages.has('pages/welcome/welcome')).toBe(true)
    expect(table.pages.has('pages/none/none')).toBe(false)
    for (const tab of table.tabs) expect(table.pages.has(tab)).toBe(true)
  })

  // A small hand-made table keeps the messages independent of the project's real pages. The tab is
  // listed in both sets, since a route absent from pages is reported as not found.
  const table = { pages: new Set(['pages/a/a', 'pages/tab/tab']), tabs: new Set(['pages/tab/tab']) }
  it.each([
    ['navigateTo', 'pages/a/a', '/pages/a/a?id=1', null],
    [
      'navigateTo',
      'pages/none/none',
      '/pages/none/none?id=1',
      'navigateTo:fail page `/pages/none/none?id=1` is not found',
    ],
    ['navigateTo', 'pages/tab/tab', '/pages/tab/tab', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', 'pages/tab/tab', '/pages/tab/tab', 'redirectTo:fail can not redirectTo a tabbar page'],
    [
      'redirectTo',
      'pages/none/none',
      '/pages/none/none',
      'redirectTo:fail page `/pages/none/none` is not found',
    ],
    ['switchTab', 'pages/tab/tab', '/pages/tab/tab', null],
    ['switchTab', 'pages/a/a', '/pages/a/a', 'switchTab:fail can not switch to no-tabBar page'],
    [
      'switchTab',
      'pages/none/none',
      '/pages/none/none',
      'switchTab:fail page `/pages/none/none` is not found',
    ],
    ['reLaunch', 'pages/tab/tab', '/pages/tab/tab', null],
    ['reLaunch', 'pages/a/a', '/pages/a/a', null],
    ['reLaunch', 'pages/none/none', '/pages/none/none', 'reLaunch:fail page `/pages/none/none` is not found'],
    ['reLaunch', '', '', 'reLaunch:fail Missing required args: "url"'],
  ] as const)('%s of %s: %s', (api, route, url, error) => {
    expect(navigationError(api, route, url, table)).toBe(error)
  })

  it('fails like the framework: fail and complete callbacks, or a rejection without callbacks', async () => {
    fakeUni.addRoutes(['pages/a/a'])
    fakeUni.addRoutes(['pages/tab/tab'], { tab: true })
    fakeUni.openPages('pages/welcome/welcome')
    const seen: string[] = []
    uni.navigateTo({
      url: '/pages/tab/tab',
      success: () => seen.push('success'),
      fail: (e) => seen.push(e.errMsg),
      complete: () => seen.push('complete'),
    })
    // This call passes callbacks, so there is no promise to await; yielding one microtask turn
    // gives them time to run.
    await Promise.resolve()
    // The order matters: fail comes before complete, and success must not appear.
    expect(seen).toEqual(['navigateTo:fail can not navigateTo a tabbar page', 'complete'])
    await expect(uni.switchTab({ url: '/pages/a/a' })).rejects.toEqual({
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    })
    await expect(uni.reLaunch({ url: '/store_pages/none/none' })).rejects.toMatchObject({
      errMsg: 'reLaunch:fail page `/store_pages/none/none` is not found',
    })
    // Refused navigations change nothing.
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual(['pages/welcome/welcome'])
    // The recorded mode for navigateTo is 'navigate', while the other two keep their API names.
    expect(fakeUni.state.navigationFailures.map((f) => f.mode)).toEqual(['navigate', 'switchTab', 'reLaunch'])
    // Without a leading slash the URL is resolved from pages/welcome, so it misses the registered
    // pages/a/a and is refused.
    await expect(uni.navigateTo({ url: 'a/a' })).rejects.toBeDefined()
  })

  it('keeps a page stack through the navigation modes', async () => {
    fakeUni.addRoutes(['pages/a/a', 'pages/b/b'])
    fakeUni.openPages('pages/index/ovra_index')
    await uni.navigateTo({ url: '/pages/a/a?id=3' })
    expect(fakeUni.currentRoute).toBe('pages/a/a')
    // Query values arrive as text, hence '3' and not 3.
    expect(fakeUni.state.pageStack.at(-1)?.options).toEqual({ id: '3' })
    await uni.redirectTo({ url: '/pages/b/b' })
    // redirectTo replaces only the top page, so the index page stays beneath it and navigateBack
    // can return there.
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual(['pages/index/ovra_index', 'pages/b/b'])
    await uni.navigateBack({})
    expect(fakeUni.currentRoute).toBe('pages/index/ovra_index')
    await uni.reLaunch({ url: '/pages/login/ovra_login' })
    // One page is open before this call too, so the length shows that reLaunch replaces the stack
    // and doesn't push onto it.
    expect(fakeUni.state.pageStack).toHaveLength(1)
  })
})
