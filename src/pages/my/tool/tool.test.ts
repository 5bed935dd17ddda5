import { beforeEach, describe, expect, it } from 'vitest'
import LoveLists from './ovra_love.vue'
import Records from './ovra_record.vue'
import Blacklist from './ovra_blacklist.vue'
import UserList from '@/components/user-list/user-list.vue'
import NoData from '@/components/no-data/no-data.vue'
import { mountPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { levelBetween, setCouple } from '../../../../server/dating/relations'
import { REFUSE_REASONS } from '../../../../server/dating/loveLists'
import { HOOK_HEADERS } from '../../../../server/origins'
import { routeUrl } from '../../../../server/sides'

const options = {
  global: {
    components: { 'user-list': UserList, 'no-data': NoData },
    stubs: { 'uni-icons': true },
  },
}
/**
 * Yields exactly one leading slash for an address containing `/dating/`, however many slashes
 * follow it, so the paths compared in this file start with "/".
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '/').replace(/^\/+/, '/')
/**
 * Returns the sent fields alone, in the order of sending, so a whole paging history can be
 * compared with one list.
 */
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p).map((r) => r.data)

/** Signs the member in on the stand-in; `as` signs a peer in and calls a route as that peer. */
async function standin(mobile = '13800000001') {
  const server = await useStandin()
  const peers = new Map<string, string>()
  const own = await signInAs(server, mobile)
  async function as(peer: string, route: string, fields: Record<string, string | number>) {
    // A peer signs in once per `standin` call; later calls reuse the token from the map.
    if (!peers.has(peer)) peers.set(peer, await signInAs(server, peer))
    // Signing in leaves the newest token in storage. Putting the member's own back keeps the
    // page's requests from going out as the peer.
    uni.setStorageSync('token', own)
    // Goes to the server directly rather than through `uni`, so a peer's actions do not show up in
    // `sent`.
    await server.inject({
      method: 'POST',
      url: routeUrl('dating', route),
      headers: { token: peers.get(peer)!, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
  }
  return { server, as }
}

async function mountOn(component: object, query: Record<string, string> = {}) {
  const page = await mountPage(component, query, options)
  // Looks the elements up anew at each call; a list kept from before a reload would point at old
  // rows.
  const all = (id: string) => page.wrapper.findAll(`[data-testid="${id}"]`)
  const tap = async (id: string, index = 0) => {
    releaseTapGuards()
    await all(id)[index].trigger('tap')
    await settle(8)
  }
  return { page, all, tap, has: (id: string) => all(id).length > 0 }
}

beforeEach(() => fakeUni.addRoutes(['pages/my/user/ovra_user']))

describe('love application lists', () => {
  it('from the my tab: the received list opens on "恋爱" and "已接受", without buttons until "待接受"', async () => {
    await standin()
    const { tap, has } = await mountOn(LoveLists, { type: '2' })
    expect(fakeUni.state.titles).toEqual(['收到的申请'])
    // With neither `nav` nor `state` in the query, both tabs start at index 0, which is sent as
    // level 1 and status 1.
    expect(sent('/api/friend/receive_apply')).toEqual([{ page: 1, type: 1, status: 1 }])
    // State tabs are not numbered like the status they send: tab 0 sends 1, tab 1 sends 0 and tab
    // 2 sends -1.
    await tap('love-state-1')
    expect(sent('/api/friend/receive_apply').at(-1)).toEqual({ page: 1, type: 1, status: 0 })
    expect(has('love-agree')).toBe(false) // nothing pending yet
  })

  // `nav` counts from 0 and is sent as `type` one higher, so 2 gives 3. Out of range, 9 falls back
  // to 2 and also gives 3, `state` -4 becomes tab 0 (status 1) and 5 becomes tab 2 (status -1). A
  // `nav` that is no number opens the first tab.
  it.each([
    // [query, title, endpoint, level and state sent, buttons]
    [
      { type: '2', nav: '2', state: '1' },
      '收到的申请',
      '/api/friend/receive_apply',
      { type: 3, status: 0 },
      true,
    ],
    [
      { type: '1', nav: '2', state: '1' },
      '发送的申请',
      '/api/friend/send_apply',
      { type: 3, status: 0 },
      false,
    ],
    [
      { type: '2', nav: '9', state: '-4' },
      '收到的申请',
      '/api/friend/receive_apply',
      { type: 3, status: 1 },
      false,
    ],
    [
      { type: '2', nav: 'x', state: '5' },
      '收到的申请',
      '/api/friend/receive_apply',
      { type: 1, status: -1 },
      false,
    ],
  ])(
    'query %o opens %s with the tabs it names (out-of-range values clamped)',
    async (query, title, endpoint, asked, buttons) => {
      const { as } = await standin()
      // A pending 结婚 application from member 1020, who is at 热恋 with the member.
      setCouple(1001, 1020, 2)
      // Made in all four cases, yet only the first lists it: the second shows what the member
      // sent, and the last two ask for other states.
      await as('13810000019', '/api/friend/love_apply', { user_id: 1001, type: 3, fee_type: 0 })
      const { page, all } = await mountOn(LoveLists, query)
      expect(fakeUni.state.titles).toEqual([title])
      expect(sent(endpoint)).toEqual([{ page: 1, ...asked }])
      // The page keeps the tab's index, one less than the level it sends.
      expect(page.vm.navKey).toBe(asked.type - 1)
      const rows = all('love-row')
      expect(rows).toHaveLength(buttons ? 1 : 0)
      if (buttons) {
        expect(rows[0].text()).toContain('结婚')
        expect(rows[0].find('[data-testid="love-agree"]').exists()).toBe(true)
        expect(rows[0].find('[data-testid="love-refuse"]').exists()).toBe(true)
      }
    },
  )

  it('the sent list never offers buttons, whatever the state tab', async () => {
    // The signed-in member is the applicant this time, so the application lands in their own sent
    // list.
    const { as } = await standin('13810000019')
    await as('13810000019', '/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 })
    const { has, tap, all } = await mountOn(LoveLists, { type: '1', state: '1' })
    expect(all('love-row')).toHaveLength(1)
    // Starts from the pending tab, where the row exists, and walks through all three states, so
    // missing buttons are not just the effect of an empty list.
    for (const tab of [0, 1, 2]) {
      await tap(`love-state-${tab}`)
      expect(has('love-agree') || has('love-refuse')).toBe(false)
    }
  })

  it('agree: the application is accepted, "已同意", and the list reloads from page 1', async () => {
    const { as } = await standin()
    await as('13810000019', '/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 })
    const { all, tap } = await mountOn(LoveLists, { type: '2', nav: '0', state: '1' })
    expect(all('love-row')).toHaveLength(1)
    expect(all('love-row-state')[0].text()).toBe('待接受')
    expect(all('love-row')[0].text()).toContain('恋爱')
    await tap('love-agree')
    expect(fakeUni.lastToast).toBe('已同意')
    // Read from the server's relations, which shows that the acceptance took effect there and not
    // only on screen.
    expect(levelBetween(1001, 1020)).toBe(1)
    // The first 1 is the opening load, the second the reload after agreeing. The row then
    // disappears because this tab asks for pending applications and this one is now accepted.
    expect(sent('/api/friend/receive_apply').map((f) => (f as { page: number }).page)).toEqual([1, 1])
    expect(all('love-row')).toHaveLength(0)
  })

  it('refuse: no reason chosen sends nothing; the chosen reason goes as its text; a refused answer keeps the dialog', async () => {
    const { as } = await standin()
    await as('13810000019', '/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 })
    const { page, has, tap } = await mountOn(LoveLists, { type: '2', state: '1' })
    await tap('love-refuse')
    // The reasons are fetched for the level of the application, here 1, when the dialog opens.
    expect(sent('/api/friend/refuse_reason')).toEqual([{ type: 1 }])
    expect(page.wrapper.find('[data-testid="refuse-dialog"]').text()).toContain('拒绝恋爱')
    expect(page.wrapper.find('[data-testid="refuse-reason"]').text()).toBe('请选择拒绝原因')
    await tap('refuse-confirm')
    expect(fakeUni.lastToast).toBe('请选择拒绝原因')
    expect(sent('/api/friend/apply_refuse')).toEqual([])
    expect(has('refuse-dialog')).toBe(true)

    // The picker reports an index, so 1 is the second reason. In `REFUSE_REASONS[1][1]` the first
    // index is the level and the second that position.
    await page.wrapper.find('picker').trigger('change', { detail: { value: 1 } })
    expect(page.wrapper.find('[data-testid="refuse-reason"]').text()).toBe(REFUSE_REASONS[1][1])
    // Emptied in place, so `fakeUni` goes on logging into the same array and the next check sees
    // only what the confirm sends.
    fakeUni.state.requests.length = 0
    await tap('refuse-confirm')
    expect(sent('/api/friend/apply_refuse')).toEqual([
      { id: expect.anything(), reason: REFUSE_REASONS[1][1] },
    ])
    expect(fakeUni.lastToast).toBe('已拒绝')
    expect(has('refuse-dialog')).toBe(false)
    expect(has('love-row')).toBe(false)
  })

  it('a tap on the shade closes the dialog; a tap inside does not', async () => {
    const { as } = await standin()
    await as('13810000019', '/api/friend/love_apply', { user_id: 1001, type: 1, fee_type: 0 })
    const { page, has, tap } = await mountOn(LoveLists, { type: '2', state: '1' })
    await tap('love-refuse')
    // The dialog lies within the shade and the event bubbles, so the page has to keep this tap
    // from counting as one on the shade.
    await page.wrapper.find('.dialog').trigger('tap')
    expect(has('refuse-dialog')).toBe(true)
    await tap('refuse-dialog')
    expect(has('refuse-dialog')).toBe(false)
  })
})

describe('record lists and blacklist', () => {
  // The last row opens the page without a type and expects the same list as type 1. Only the
  // browse records can be deleted.
  it.each([
    ['1', '浏览记录', '/api/friend/seen_user_list', true],
    ['2', '喜欢', '/api/friend/like_user_list', false],
    ['3', '互动', '/api/friend/chat_user_list', false],
    [undefined, '浏览记录', '/api/friend/seen_user_list', true],
  ])('type %s: "%s" from %s; delete buttons: %s', async (type, title, endpoint, deletable) => {
    await standin()
    const { has } = await mountOn(Records, type ? { type } : {})
    expect(fakeUni.state.titles).toEqual([title])
    expect(sent(endpoint)).toEqual([{ page: 1 }])
    expect(has('record-delete')).toBe(deletable)
  })

  it('deleting a browse record removes exactly that row and keeps the page number', async () => {
    const { as } = await standin()
    // Twelve peers, 13810000020 to 13810000031, each open the member's profile, which leaves
    // twelve browse records. Page 1 shows ten of them, so a second page remains to be loaded.
    for (let i = 0; i < 12; i++) await as(`138100000${20 + i}`, '/api/friend/userinfo', { user_id: 1001 })
    const { page, all, tap } = await mountOn(Records, { type: '1' })
    expect(all('user-card')).toHaveLength(10)
    const names = () => all('user-card').map((c) => c.find('.nickname').text())
    const before = names()
    await tap('record-delete', 2)
    expect(fakeUni.lastToast).toBe('删除成功')
    // Compares the names in order, so removing a neighbour or reloading the list in another order
    // would fail.
    expect(names()).toEqual(before.filter((_, i) => i !== 2))
    // After the first load `page` already names the next page to ask for. The deletion must
    // neither reset nor advance it, and reaching the bottom then asks for page 2.
    expect(page.vm.paging.page).toBe(2)
    await page.fire('onReachBottom')
    expect(sent('/api/friend/seen_user_list').map((f) => (f as { page: number }).page)).toEqual([1, 2])
    // A card tap opens the member's profile.
    await tap('user-card', 0)
    expect(fakeUni.state.navigations.at(-1)?.url).toMatch(/^\/pages\/index\/user\/ovra_user\?id=\d+$/)
  })

  it('an empty browse list shows the empty picture and ends at once', async () => {
    await standin('13800000002')
    const { page, has } = await mountOn(Records, { type: '1' })
    expect(has('no-data')).toBe(true)
    await page.fire('onReachBottom')
    // The empty first reply has already ended the paging, so reaching the bottom adds no second
    // request.
    expect(sent('/api/friend/seen_user_list')).toHaveLength(1)
  })

  it('blacklist: reloads at every show, unblock removes the row, an empty list ends only after a further empty page', async () => {
    const { server } = await standin()
    const token = uni.getStorageSync('token')
    // Blocks through the server and not through the page, so the page learns of it only at its
    // next load.
    const block = (id: number) =>
      server.inject({
        method: 'POST',
        url: routeUrl('dating', '/api/friend/black'),
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `user_id=${id}`,
      })
    await block(1040)
    await block(1041)
    const { page, all, tap, has } = await mountOn(Blacklist)
    expect(all('user-card')).toHaveLength(2)
    await tap('blacklist-unblock', 0)
    expect(fakeUni.lastToast).toBe('取消成功')
    expect(all('user-card')).toHaveLength(1)
    // Added while the page is open with one row left; the second row can appear only if showing
    // the page loads the list again.
    await block(1042)
    await page.fire('onShow')
    expect(all('user-card')).toHaveLength(2)

    await tap('blacklist-unblock', 0)
    await tap('blacklist-unblock', 0)
    await page.fire('onShow')
    expect(has('no-data')).toBe(true)
    // Here an empty first page does not end the paging, unlike in the browse list. Reaching the
    // bottom asks for page 2, and that empty reply sets `pageEnd`.
    expect(page.vm.paging.pageEnd).toBe(false)
    await page.fire('onReachBottom')
    expect(page.vm.paging.pageEnd).toBe(true)
    expect(sent('/api/friend/blacklist').slice(-2)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a refused unblock leaves the row', async () => {
    const { server } = await standin()
    const token = uni.getStorageSync('token')
    await server.inject({
      method: 'POST',
      url: routeUrl('dating', '/api/friend/black'),
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user_id=1040',
    })
    const { all, tap } = await mountOn(Blacklist)
    // Armed after the block above, because blocking and unblocking use the same route and the
    // block would otherwise use up the failure.
    await server.inject({
      method: 'POST',
      url: '/__standin/fail-next',
      headers: HOOK_HEADERS,
      payload: { path: '/api/friend/black', code: 0, msg: '操作失败' },
    })
    await tap('blacklist-unblock', 0)
    expect(fakeUni.lastToast).toBe('操作失败')
    expect(all('user-card')).toHaveLength(1)
  })
})
