import { beforeEach, describe, expect, it } from 'vitest'
import Home from './ovra_index.vue'
import Screen from './ovra_screen.vue'
import UserList from '@/components/user-list/user-list.vue'
import NoData from '@/components/no-data/no-data.vue'
import store from '@/store'
import { CURRENT } from '@/store/names'
import { mountPage } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import type { FakeRequest } from '../../../tests/fake-uni'
import { holdReplies } from '../../../tests/holdReplies'
import { memberById } from '../../../server/dating/members'
import { HOOK_HEADERS } from '../../../server/origins'

/**
 * The card list and the placeholder are the real components, since the tests count and tap what
 * they render. Icons and the address picker are replaced by empty stubs.
 */
const options = {
  global: {
    components: { 'user-list': UserList, 'no-data': NoData },
    stubs: { 'uni-icons': true, 'pick-address': true },
  },
}
const openHome = () => mountPage(Home, {}, options)

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * The log is filtered afresh at each call. The hold conditions below rely on this: a length of 1
 * is true only while the first feed request is the latest one.
 */
const feedCalls = () => fakeUni.state.requests.filter((r) => path(r) === 'api/friend/user_list')
const ids = (page: Awaited<ReturnType<typeof openHome>>) => page.vm.list.map((r: { id: number }) => r.id)

describe('home feed', () => {
  beforeEach(() => {
    releaseTapGuards()
    // The pages the feed opens that other parts of the app build: the profile, the VIP page, the
    // profile editor and the real-name check.
    fakeUni.addRoutes([
      'pages/index/user/ovra_user',
      'pages/my/vip/ovra_vip',
      'pages/my/user/ovra_user',
      'pages/my/auth/ovra_real_name',
    ])
  })

  it('loads page 1, banners and categories for a visitor, pages on to the first empty page, then stops', async () => {
    await useStandin()
    const page = await openHome()
    const first = fakeUni.state.requests.map((r) => `${r.method} ${path(r)}`)
    // The cards are asked first (their reply is handled before the banner's and grid's pictures arrive).
    expect(first).toEqual(['POST api/friend/user_list', 'GET api/index/banner', 'GET api/index/category'])
    expect(feedCalls()[0].data).toEqual({
      page: 1,
      name: '',
      online: '',
      gender: '',
      age: '',
      address: '',
      origin: '',
      vip: '',
    })
    expect(page.wrapper.findAll('[data-testid="user-card"]')).toHaveLength(10)
    expect(page.wrapper.findAll('[data-testid="home-banner"]')).toHaveLength(3)
    // Twelve categories are cut into a full page of ten and a second one of two.
    expect(page.vm.classifyList.map((p: unknown[]) => p.length)).toEqual([10, 2])
    expect(page.vm.gridTall).toBe(true)
    expect(page.wrapper.find('[data-testid="home-city"]').exists()).toBe(false)

    // More scrolls than there are pages. Sixty members at ten a page fill pages 1 to 6, the sixth
    // scroll gets the empty page 7, and the last two must send nothing.
    for (let i = 0; i < 8; i++) {
      await page.wrapper.find('[data-testid="home-list"]').trigger('scrolltolower')
      await settle()
    }
    expect(feedCalls().map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Counting distinct ids shows that no member was skipped, which a plain row count could hide
    // if some were repeated.
    expect(new Set(ids(page)).size).toBe(60)
    expect(page.vm.pageEnd).toBe(true)
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)
  })

  it('asks for an app update on load on Android only', async () => {
    await useStandin()
    // Set before mounting, because the update check runs once as the page loads.
    fakeUni.state.systemInfo.platform = 'android'
    await openHome()
    expect(fakeUni.state.requests.map(path)).toContain('api/index/app_version')
  })

  it('an empty first page shows the placeholder and asks nothing more', async () => {
    await useStandin()
    // Not while the first page is on its way.
    const held = holdReplies((req) => path(req) === 'api/friend/user_list' && feedCalls().length === 1)
    const page = await openHome()
    // An empty list alone must not show the placeholder: until a reply has come, nobody knows that
    // there is nothing to show.
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(false)
    held[0]()
    await settle()
    expect(page.wrapper.findAll('[data-testid="user-card"]').length).toBeGreaterThan(0)
    page.vm.keyword = '没有这个人'
    await page.wrapper.find('[data-testid="home-search"]').trigger('confirm')
    await settle()
    expect((feedCalls().at(-1)!.data as { name: string }).name).toBe('没有这个人')
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(true)
    const asked = feedCalls().length
    // Called directly with an event-like argument, as a scroll handler would be. It must count as
    // a next page and not as a reload, and since the empty reply ended paging, no request may
    // follow.
    page.vm.getList({ detail: {} })
    expect(feedCalls()).toHaveLength(asked)
  })

  it('pages on with the keyword that was searched, not with text typed since', async () => {
    await useStandin()
    const page = await openHome()
    page.vm.keyword = '王'
    await page.wrapper.find('[data-testid="home-search"]').trigger('confirm')
    await settle()
    // Typed but not confirmed with the search key, so the scroll that follows must still ask for
    // the earlier keyword.
    page.vm.keyword = '李'
    await page.wrapper.find('[data-testid="home-list"]').trigger('scrolltolower')
    await settle()
    // The empty name is the load at opening, the second is the confirmed search and the third is
    // its next page.
    expect(feedCalls().map((r) => (r.data as { name: string }).name)).toEqual(['', '王', '王'])
    expect(page.vm.list.every((r: { nickname: string }) => r.nickname.includes('王'))).toBe(true)
  })

  it('with a token: position update, member and profile read, the prompt, and the load/position race', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    // The position must be in place before the page opens, since it is read and sent during
    // loading.
    fakeUni.state.location = { latitude: 22.5431, longitude: 114.0579, address: { city: '深圳市' } }
    // The first page-1 reply is held until the reload after the position update has answered.
    const held = holdReplies((req) => path(req) === 'api/friend/user_list' && feedCalls().length === 1)
    const page = await openHome()
    // These three requests run beside the feed, so their order is left open and only their
    // presence is checked.
    expect(fakeUni.state.requests.map(path)).toEqual(
      expect.arrayContaining([
        'api/user/update_location',
        'index.php/api/user/userinfo',
        'api/userInfo/info',
      ]),
    )
    expect(fakeUni.state.requests.find((r) => path(r) === 'api/user/update_location')!.data).toEqual({
      lng: 114.0579,
      lat: 22.5431,
    })
    expect(memberById(1002)!.latitude).toBe(22.5431)
    expect(page.wrapper.find('[data-testid="home-city"]').text()).toBe('深圳市')
    // One request was made on opening and one after the position was stored. The second is needed
    // because distances depend on the position the server now holds.
    expect(feedCalls()).toHaveLength(2)
    const afterReload = ids(page)
    expect(afterReload).toHaveLength(10)
    expect(page.vm.list[0].distance).not.toBe('')

    // The older reply now arrives last. Accepting it would put back cards loaded before the
    // position update and move the page counter on a second time, so both the ids and page 2 must
    // stay.
    held[0]()
    await settle()
    expect(ids(page)).toEqual(afterReload)
    expect(page.vm.page).toBe(2)
    await page.wrapper.find('[data-testid="home-list"]').trigger('scrolltolower')
    await settle()
    expect((feedCalls().at(-1)!.data as { page: number }).page).toBe(2)
    // Twenty distinct members show that page 2 was joined to the newer page 1 without a gap or an
    // overlap.
    expect(new Set(ids(page)).size).toBe(20)

    // Neither a profile nor real-name verification: both boxes, until the member closes the dialog.
    expect(page.wrapper.find('[data-testid="prompt-profile"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="prompt-real"]').exists()).toBe(true)
    await page.wrapper.find('[data-testid="prompt-profile"] .prompt-go').trigger('tap')
    // Following a box closes the dialog for now only. Nothing has changed on the server, so the
    // next onShow brings it back.
    expect(page.wrapper.find('[data-testid="home-prompt"]').exists()).toBe(false)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/pages/my/user/ovra_user' })
    await page.fire('onShow')
    expect(page.wrapper.find('[data-testid="home-prompt"]').exists()).toBe(true)
    await page.wrapper.find('[data-testid="home-prompt-close"]').trigger('tap')
    expect(page.vm.modalName).toBe(0)
  })

  it('shows no prompt to a verified member with a profile, and only the missing box otherwise', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const page = await openHome()
    expect(page.wrapper.find('[data-testid="home-prompt"]').exists()).toBe(false)

    // The server's record is changed behind the page's back. The prompt appears only because
    // onShow reads the member again and does not trust what was loaded at opening.
    memberById(1001)!.real_name_auth = 0
    await page.fire('onShow')
    expect(page.wrapper.find('[data-testid="prompt-real"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="prompt-profile"]').exists()).toBe(false)
    await page.wrapper.find('[data-testid="prompt-real"] .prompt-go').trigger('tap')
    expect(fakeUni.state.navigations.at(-1)!.url).toBe('/pages/my/auth/ovra_real_name')
  })

  it('clears the pull-down indicator when the reload is refused, and keeps the cards shown', async () => {
    const server = await useStandin()
    const page = await openHome()
    const shown = ids(page)
    expect(shown).toHaveLength(10)
    // Refuses just the next feed request, so the second pull further down gets a normal reply.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: '/api/friend/user_list', code: 0, msg: '服务繁忙' },
    })
    await page.wrapper.find('[data-testid="home-list"]').trigger('refresherrefresh')
    // Checked before settling, while the request is still on its way; afterwards the indicator
    // would already be gone and the test could not tell that it had ever been shown.
    expect(page.vm.refresh).toBe(true)
    await settle()
    expect(fakeUni.lastToast).toBe('服务繁忙')
    expect(page.vm.refresh).toBe(false)
    expect(ids(page)).toEqual(shown)
    // A refusal is not an empty result, so the placeholder has no place here while the earlier
    // cards stay.
    expect(page.wrapper.text()).not.toContain('暂无相关数据')
    // The next pull works again.
    page.vm.refreshChange()
    await settle()
    expect(page.vm.refresh).toBe(false)
    expect(ids(page)).toHaveLength(10)
  })

  it('skips null and other non-record rows of the feed, banner and category replies', async () => {
    const card = { id: 7, nickname: '林婉清', avatar: '', gender: 3, age: 24, height: 165, address: '深圳市' }
    fakeUni.onRequest((req) => {
      const p = path(req)
      if (p === 'api/index/banner')
        return { data: { code: 1, msg: '', data: [null, { id: 1, image: '', jump_type: 2 }, 3] } }
      if (p === 'api/index/category')
        return { data: { code: 1, msg: '', data: [null, { id: 2, image: '', title: '同城' }] } }
      return { data: { code: 1, msg: '', data: { data: [null, card, 'x', [1]] } } }
    })
    const page = await openHome()
    expect(ids(page)).toEqual([7])
    expect(page.vm.bannerList.map((b: { id: number }) => b.id)).toEqual([1])
    // Bad rows are gone before the grid is cut into pages, so null takes up no cell.
    expect(page.vm.classifyList).toEqual([[{ id: 2, image: '', title: '同城' }]])
    expect(page.wrapper.findAll('[data-testid="user-card"]')).toHaveLength(1)
  })

  it('gates member taps: login without a token, "请先开通会员" without a tier, the profile with one', async () => {
    const server = await useStandin()
    const visitor = await openHome()
    await visitor.wrapper.findAll('[data-testid="user-card"]')[0].trigger('tap')
    // Login replaces the current page by a redirect, unlike the profile further down, which is
    // opened on top of it.
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'redirect', url: '/pages/login/ovra_login' })

    await signInAs(server, '13800000002')
    // A new page is opened after signing in, so that the member record, which the gate needs for
    // the tier, is loaded for this account.
    const plain = await openHome()
    await plain.wrapper.findAll('[data-testid="user-card"]')[0].trigger('tap')
    expect(fakeUni.lastToast).toBe('请先开通会员')

    // (A sign-out empties the record first, as the app's does; the next home asks for the new one.)
    store.commit(CURRENT.mutations.clearUserInfo)
    await signInAs(server, '13800000001')
    const vip = await openHome()
    // A card other than the first is used, so a tap that always opened row 0 would fail.
    const row = vip.vm.list[3]
    await vip.wrapper.findAll('[data-testid="user-card"]')[3].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)).toEqual({
      mode: 'navigate',
      url: `/pages/index/user/ovra_user?id=${row.id}`,
    })

    // The record is emptied together with the switch to shop mode, so no tier can explain the
    // opening. The page that refused a tap earlier now lets one through, which shows that the gate
    // reads the store when tapped.
    store.state.currentStore.appAuth = 2
    store.state.currentStore.userInfo = {}
    await plain.wrapper.findAll('[data-testid="user-card"]')[1].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)!.url).toMatch(/^\/pages\/index\/user\/ovra_user\?id=\d+$/)
  })

  it('opens banner and category pages, and nothing from banners in shop mode', async () => {
    const server = await useStandin()
    const page = await openHome()
    const banners = page.wrapper.findAll('[data-testid="home-banner"]')
    await banners[0].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)!.url).toBe('/pages/login/ovra_login')
    await signInAs(server, '13800000002')
    // The same mounted page sent this tap to login a moment ago; the token is looked up at each
    // tap, so no reload is needed after signing in.
    await banners[0].trigger('tap')
    await banners[1].trigger('tap')
    await banners[2].trigger('tap')
    await page.wrapper.findAll('[data-testid="home-category"]')[1].trigger('tap')
    // The first entry, the login page, is left out. Four taps then give three navigations, because
    // one of the three banners opens no page.
    expect(fakeUni.state.navigations.slice(1).map((n) => n.url)).toEqual([
      '/pages/index/ovra_banner_detail?id=1',
      '/pages/my/vip/ovra_vip',
      '/pages/index/ovra_nav_text?id=2',
    ])

    store.state.currentStore.appAuth = 2
    // The banner handler and the template both depend on the mode, so the page is given a tick to
    // render again before the checks.
    await page.wrapper.vm.$nextTick()
    const before = fakeUni.state.navigations.length
    await banners[0].trigger('tap')
    expect(fakeUni.state.navigations).toHaveLength(before)
    expect(page.wrapper.find('[data-testid="home-classify"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="home-screen"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="hot-goods-slot"]').exists()).toBe(true)
  })

  it('round-trips the filter through the filter page and screenChange, and stops listening on unload', async () => {
    await useStandin()
    const home = await openHome()
    await home.wrapper.find('[data-testid="home-screen"]').trigger('tap')
    const url = fakeUni.state.navigations.at(-1)!.url
    // The opening brace of the JSON shows up as %7B, which proves that the filter was encoded
    // before it went into the URL.
    expect(url.startsWith('/pages/index/ovra_screen?data=%7B')).toBe(true)

    // The filter page is mounted while the home page stays open, because the result travels back
    // through the global screenChange event and needs a listener.
    const screen = await mountPage(Screen, { data: url.split('?data=')[1] }, options)
    await screen.wrapper.find('[data-testid="screen-tag-gender-2"]').trigger('tap')
    await screen.wrapper.find('[data-testid="screen-tag-age-2"]').trigger('tap')
    await screen.wrapper.find('[data-testid="screen-confirm"]').trigger('tap')
    await settle()
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back', delta: 1 })
    // The third age tag sends '1', so the position of a tag is not the value in the request. The
    // reload also starts again at page 1, as the rows of the old filter no longer apply.
    expect(feedCalls().at(-1)!.data).toMatchObject({ page: 1, gender: 'woman', age: '1' })
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(home.vm.list.length).toBeGreaterThan(0)
    for (const row of home.vm.list) {
      // The request names the gender as woman, while the rows carry it as the number 3.
      expect(row.gender).toBe(3)
      expect(row.age).toBeGreaterThanOrEqual(24)
      expect(row.age).toBeLessThanOrEqual(29)
    }
    // The filter page opens again with what is now in force.
    await home.wrapper.find('[data-testid="home-screen"]').trigger('tap')
    expect(decodeURIComponent(fakeUni.state.navigations.at(-1)!.url.split('?data=')[1])).toContain(
      '"gender":"woman"',
    )

    await home.fire('onUnload')
    // A handler left behind would keep reloading a closed page at each filter change. The fallback
    // to 0 covers an event whose entry has been removed altogether.
    expect(fakeUni.listeners.get('screenChange')?.size ?? 0).toBe(0)
  })
})
