/*
 * Mounts the tab bar with classify as the active tab and follows its taps through the fake
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import StoreTabBar from './store-tab-bar.vue'
import { mountWithApp } from '../../../tests/mount'

describe('store-tab-bar', () => {
  it('replaces the page with another tab, does nothing on the active one, and marks the active icon', async () => {
    // The cart page is built beside the tab bar.
    fakeUni.addRoutes(['store_pages/cart/cart'])
    // Two pages deep, so the stack check can tell a redirect, which swaps only the top page, from
    // a navigation that would add a third.
    fakeUni.openPages('store_pages/index/index', 'store_pages/classify/classify')
    const w = mountWithApp(StoreTabBar, { props: { active: 'classify' } })
    await w.find('[data-testid="store-tab-classify"]').trigger('tap')
    expect(fakeUni.state.navigations).toEqual([])
    await w.find('[data-testid="store-tab-cart"]').trigger('tap')
    expect(fakeUni.state.navigations).toEqual([{ mode: 'redirect', url: '/store_pages/cart/cart' }])
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual([
      'store_pages/index/index',
      'store_pages/cart/cart',
    ])
    // The active prop is still 'classify' after the redirect, so classify keeps the _cur icon and
    // cart does not.
    const icons = w.findAll('image').map((i) => i.attributes('src'))
    expect(icons).toEqual([
      '/static/store_tabbar/index.png',
      '/static/store_tabbar/classify_cur.png',
      '/static/store_tabbar/cart.png',
      '/static/store_tabbar/my.png',
    ])
  })
})
