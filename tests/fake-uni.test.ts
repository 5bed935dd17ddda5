import { describe, expect, it } from 'vitest'
import { resolveRoute } from './fake-uni'

describe('fake uni navigation', () => {
  it.each([
    ['pages/my/set/ovra_set', '../tool/ovra_blacklist', 'pages/my/tool/ovra_blacklist'],
    ['pages/index/ovra_index', 'ovra_screen?data=1', 'pages/index/ovra_screen'],
    ['pages/index/ovra_index', '/pages/login/ovra_login', 'pages/login/ovra_login'],
  ])('from %s, %s opens %s', (from, url, expected) => {
    expect(resolveRoute(from, url)).toBe(expected)
  })

  it('keeps a page stack through the navigation modes', async () => {
    fakeUni.openPages('pages/index/ovra_index')
    uni.navigateTo({ url: '/pages/a/a?id=3' })
    expect(fakeUni.currentRoute).toBe('pages/a/a')
    uni.redirectTo({ url: '/pages/b/b' })
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual(['pages/index/ovra_index', 'pages/b/b'])
    uni.navigateBack({})
    expect(fakeUni.currentRoute).toBe('pages/index/ovra_index')
    uni.reLaunch({ url: '/pages/login/ovra_login' })
    expect(fakeUni.state.pageStack).toHaveLength(1)
  })
})
