/*
 * Drives the navigation helpers against the fake framework's route table and page stack, checking
 * both the settled value and what was recorded: toasts, navigations and open pages.
 */
import { describe, expect, it } from 'vitest'
import { goBack, openPage, openTab } from './navigation'

describe('navigation', () => {
  it('settles true once the page is open, false with a toast when the framework refuses', async () => {
    fakeUni.openPages('pages/welcome/welcome')
    expect(await openPage('reLaunch', '/pages/index/ovra_index')).toBe(true)
    expect(await openPage('navigateTo', '/pages/none/none')).toBe(false)
    expect(fakeUni.lastToast).toBe('页面打开失败')
    // The relaunch replaced the welcome page, and the refused navigateTo left the stack as it was.
    expect(fakeUni.state.pageStack.map((p) => p.route)).toEqual(['pages/index/ovra_index'])
    expect(await goBack(1)).toBe(true)
  })

  it('shows a tab page by switchTab, or relaunches it while the route table holds it as no tab', async () => {
    fakeUni.openPages('pages/login/ovra_login')
    // With the route no longer a tab, switchTab fails and openTab falls back to reLaunch.
    fakeUni.state.routes.tabs.delete('pages/index/ovra_index')
    expect(await openTab('/pages/index/ovra_index')).toBe(true)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/index/ovra_index' })
    fakeUni.addRoutes(['pages/index/ovra_index'], { tab: true })
    expect(await openTab('/pages/index/ovra_index')).toBe(true)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'switchTab', url: '/pages/index/ovra_index' })
    // The first switchTab was refused, yet no toast appears, because openTab passes that failure
    // on to openPage without reporting it.
    expect(fakeUni.state.toasts).toEqual([])
  })
})
