/*
 * Mounts the community tab against a test server and checks it through three things: the requests
 * it sent, the navigations it asked for and the state on its view model. The feed cases follow
 * paging, tab changes, failed requests and late replies; the others cover likes, the login,
 * playback and timers. Video play and pause are replaced by a log that starts empty for each test.
 * The server has to be ready before the tab is opened, because opening it already asks for the
 * first page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Forum from './ovra_forum.nvue'
import store from '@/store'
import { forumStore } from './forumServices'
import { mountPage, type MountedPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import { holdReplies } from '../../../tests/holdReplies'
import type { FakeRequest } from '../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../server/origins'

/**
 * Cuts the URL up to its last /dating/ and the slashes after it, leaving a path such as
 * api/forum/getList to compare.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const feedCalls = () => fakeUni.state.requests.filter((r) => path(r) === 'api/forum/getList')
const pick = (vm: any, ...keys: string[]) => Object.fromEntries(keys.map((k) => [k, vm[k]]))
// Pages the test opened: the framework runs onUnload when it closes a page (stopping the play
// retries and picture timers), which a test's unmount alone does not.
let opened: MountedPage[] = []
async function openTab(): Promise<MountedPage> {
  const page = await mountPage(Forum, {}, { attachTo: document.body })
  opened.push(page)
  return page
}

let played: string[]
beforeEach(() => {
  played = []
  // A plain function is used because the log needs the media element as `this`. The real play
  // returns a promise, so the mock returns a resolved one.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`play ${this.id}`)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`pause ${this.id}`)
  })
  // Vitest runs the function returned from beforeEach as the cleanup after each test, so it also
  // runs when a test fails before its own unmount. Pages are unloaded before the mocks are
  // restored, so a play or pause call made during unload still goes to the log.
  return async () => {
    for (const page of opened) await page.fire('onUnload')
    opened = []
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  }
})

describe('community tab', () => {
  it('shows the first page of all posts, the first one playing its video, and lays out from the window', async () => {
    await useStandin()
    fakeUni.state.systemInfo = {
      ...fakeUni.state.systemInfo,
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 740,
    }
    const page = await openTab()
    expect(feedCalls().map((r) => r.data)).toEqual([{ page: 1, type: '3' }])
    // The feed takes what is left under its top edge: 740 of window height less 134 is 606.
    expect(page.vm.L).toMatchObject({ listTop: 134, feedHeight: 606 })
    expect(page.vm.list).toHaveLength(10)
    // `page` is the number to ask next, so it is already 2 once the first reply is in.
    expect(pick(page.vm, 'page', 'loading', 'pageEnd', 'current')).toEqual({
      page: 2,
      loading: false,
      pageEnd: false,
      current: 0,
    })
    expect(page.vm.previousItem.id).toBe(page.vm.list[0].id)
    const first = page.wrapper.find('[data-testid="forum-post"]')
    expect(first.find('[data-testid="forum-video"]').exists()).toBe(true)
    expect(first.text()).toContain('浏览 ')
    expect(played[0]).toBe(`play forum-native-video-${page.vm.list[0].id}`)
    // A post with three pictures counts its steps; a single picture shows no counter.
    const counters = page.wrapper.findAll('[data-testid="forum-counter"]').map((c) => c.text())
    expect(counters).toContain('1/3')
    page.wrapper.unmount()
  })

  it('clears the loading flag when a feed request fails, so the next tab asks again', async () => {
    const server = await useStandin()
    await server.inject({
      method: 'POST',
      url: '/__standin/fail-next',
      headers: HOOK_HEADERS,
      payload: { path: 'api/forum/getList', code: 0, msg: '服务繁忙' },
    })
    const page = await openTab()
    expect(fakeUni.lastToast).toBe('服务繁忙')
    expect(pick(page.vm, 'loading', 'list')).toEqual({ loading: false, list: [] })
    await page.wrapper.find('[data-testid="forum-tab-1"]').trigger('tap')
    await settle()
    expect(feedCalls().map((r) => r.data)).toEqual([
      { page: 1, type: '3' },
      { page: 1, type: '1' },
    ])
    expect(page.vm.list).toHaveLength(10)
    page.wrapper.unmount()
  })

  it('drops the reply of a tab left while it was out, and starts the new tab on its first post', async () => {
    await useStandin()
    // Only the replies for type '3', the tab shown at opening, are held back. The type '1' request
    // of the next tab is answered at once, so the older reply arrives last when released.
    const held = holdReplies((req) => path(req) === 'api/forum/getList' && (req.data as any).type === '3')
    const page = await openTab()
    await page.wrapper.find('[data-testid="forum-tab-1"]').trigger('tap')
    await settle()
    const hot = page.vm.list.map((p: any) => p.id)
    expect(hot).toHaveLength(10)
    held.forEach((release) => release())
    await settle()
    expect(page.vm.navKey).toBe(1)
    expect(page.vm.list.map((p: any) => p.id)).toEqual(hot)
    expect(page.vm.loading).toBe(false)
    // Tapping the active tab does nothing.
    await page.wrapper.find('[data-testid="forum-tab-1"]').trigger('tap')
    expect(feedCalls()).toHaveLength(2)
    page.wrapper.unmount()
  })

  it('asks the next page two posts before the end, and ends paging at an empty page', async () => {
    await useStandin()
    const page = await openTab()
    // With 10 posts the next page is due from index 8 on (10 - 2), so index 7 must leave the
    // request count at 1.
    page.vm.onSwipe({ detail: { current: 7 } })
    await settle()
    expect(feedCalls()).toHaveLength(1)
    page.vm.onSwipe({ detail: { current: 8 } })
    await settle()
    expect(feedCalls().map((r) => (r.data as any).page)).toEqual([1, 2])
    expect(page.vm.list.length).toBeGreaterThan(10)
    page.vm.onSwipe({ detail: { current: 19 } })
    await settle()
    expect(pick(page.vm, 'pageEnd', 'page')).toEqual({ pageEnd: false, page: 4 })
    // Page 4 is empty: paging ends, and the page number still went up.
    page.vm.onSwipe({ detail: { current: page.vm.list.length - 1 } })
    await settle()
    expect(pick(page.vm, 'pageEnd', 'page')).toEqual({ pageEnd: true, page: 5 })
    // Index length - 2 would ask for another page if paging were still open; the count stays at
    // the 4 requests for pages 1 to 4.
    page.vm.onSwipe({ detail: { current: page.vm.list.length - 2 } })
    await settle()
    expect(feedCalls()).toHaveLength(4)
    page.wrapper.unmount()
  })

  it('opens a post only with a stored token; publishing is open to all', async () => {
    const server = await useStandin()
    fakeUni.openPages('pages/forum/ovra_forum')
    const page = await openTab()
    await page.wrapper.findAll('[data-testid="forum-text"]')[1].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/pages/login/ovra_login' })
    await page.wrapper.find('[data-testid="forum-publish"]').trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/pages/forum/ovra_issue' })
    // The page stays mounted across the sign-in and the same tap now opens the post, so the token
    // has to be looked up at the tap and not once at mounting.
    await signInAs(server, '13800000002')
    await page.wrapper.findAll('[data-testid="forum-text"]')[1].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)?.url).toBe(
      `/pages/forum/ovra_detail?id=${page.vm.list[1].id}&listKey=1`,
    )
    page.wrapper.unmount()
  })

  it('likes at once on every tap; the server decides', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const page = await openTab()
    // Copied because the row itself may change with the likes. Three taps are an odd number of
    // toggles, so a post not liked before ends as liked with one like more.
    const before = { ...page.vm.list[0] }
    const like = page.wrapper.findAll('[data-testid="forum-like"]')[0]
    await like.trigger('tap')
    await like.trigger('tap')
    await like.trigger('tap')
    await settle()
    expect(fakeUni.state.requests.filter((r) => path(r) === 'api/forum/collect')).toHaveLength(3)
    expect(page.vm.list[0]).toMatchObject({ is_like: 1, like_num: before.like_num + 1 })
    // The tap on the like does not open the post.
    expect(fakeUni.state.navigations.some((n) => n.url.includes('ovra_detail'))).toBe(false)
    page.wrapper.unmount()
  })

  it('ends the login through its own store on a 401: token gone, login page relaunched, app store untouched', async () => {
    await useStandin()
    uni.setStorageSync('token', 'no-longer-valid')
    // Both stores get the same member id before the 401, so the checks below can tell which one
    // was emptied. The token lies in the storage they share, which is why it is gone for the whole
    // app.
    store.state.currentStore.userInfo = { id: 1001, nickname: '留在应用里' }
    forumStore.state.currentStore.userInfo = { id: 1001 }
    const appDispatch = vi.spyOn(store, 'dispatch')
    const page = await openTab()
    await page.wrapper.findAll('[data-testid="forum-like"]')[0].trigger('tap')
    await settle()
    expect(uni.getStorageSync('token')).toBe('')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/login/ovra_login' })
    expect(forumStore.state.currentStore.userInfo).toEqual({})
    expect(appDispatch).not.toHaveBeenCalled()
    expect(store.state.currentStore.userInfo).toMatchObject({ nickname: '留在应用里' })
    expect(forumStore).not.toBe(store)
    page.wrapper.unmount()
  })

  it('pauses on hide, plays again on show, and stops its timers on unload', async () => {
    // Only timeouts and intervals are faked, so dates and promises keep working while the test
    // moves the picture timers by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      await useStandin()
      const page = await openTab()
      const name = `forum-native-video-${page.vm.list[0].id}`
      page.vm.player().reportPlay(0, page.vm.list[0].id)
      await page.fire('onHide')
      expect(played.at(-1)).toBe(`pause ${name}`)
      expect(page.vm.playingIndex).toBe(null)
      await page.fire('onShow')
      expect(played.at(-1)).toBe(`play ${name}`)
      // Looks up the first post with several pictures and no video, the kind whose pictures
      // advance by timer; 3000 ms bring it to step 1.
      const step = () =>
        page.vm.steps().stepOf(page.vm.list.findIndex((p: any) => !p.file && p.images.length > 1))
      vi.advanceTimersByTime(3000)
      expect(step()).toBe(1)
      // The cleanup fires onUnload on this page a second time, after its unmount, so the handler
      // has to bear being run twice.
      await page.fire('onUnload')
      expect(page.vm.player().retryPending).toBe(false)
      expect(page.vm.steps().running).toBe(0)
      page.wrapper.unmount()
    } finally {
      // Runs even when a check above throws; otherwise the faked timers would stay in place for
      // the cleanup and later tests.
      vi.useRealTimers()
    }
  })
})
