import { beforeEach, describe, expect, it } from 'vitest'
import MyTab from './ovra_my.vue'
import BindInviteModal from '@/components/bind-invite-modal/bind-invite-modal.vue'
import store from '@/store'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import { routeUrl } from '../../../server/sides'

/**
 * The invite dialog is the real component, because the binding case types and taps inside it. The
 * icons are only stubbed.
 */
const options = {
  global: { components: { 'bind-invite-modal': BindInviteModal }, stubs: { 'uni-icons': true } },
}

// Pages the tab's controls open that other work builds.
const ELSEWHERE = [
  'pages/my/user/ovra_user',
  'pages/my/vip/ovra_vip',
  'pages/msg/chat/ovra_list',
  'pages/my/wallet/ovra_wallet',
  'pages/my/team/ovra_team',
  'pages/my/tool/ovra_service',
  'pages/my/tool/help/ovra_help',
  'pages/my/auth/ovra_auth',
]

beforeEach(() => {
  fakeUni.addRoutes(ELSEWHERE)
  fakeUni.openPages('pages/my/ovra_my')
})

/**
 * A null mobile leaves the member signed out. Sign-in and the store values come before the mount,
 * so the first render already sees the token, the mode and the matchmaker's number.
 */
async function open(mobile: string | null, appAuth = 0) {
  const server = await useStandin()
  if (mobile) await signInAs(server, mobile)
  store.state.currentStore.appAuth = appAuth
  store.state.currentStore.commonInfo = { matchmaker: '13900001111' }
  const page = await mountPage(MyTab, {}, options)
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  // Waits after the trigger, because a tap may start requests whose replies change the page.
  const tap = async (id: string) => {
    await find(id).trigger('tap')
    await settle(8)
  }
  // The prefix selector takes only the tools that are rendered, in grid order, so a hidden tool
  // shortens the list and shifts the indexes after it.
  const tools = () => page.wrapper.findAll('[data-testid^="my-tool-"]').map((w) => w.text())
  return { server, page, find, tap, tools, text: () => page.wrapper.text() }
}
const lastNav = () => fakeUni.state.navigations.at(-1)

describe('my tab', () => {
  it('a signed-in member: header, referrer with "绑定", counters from the member record, VIP lines', async () => {
    const { find, tools } = await open('13800000001')
    expect(find('my-nickname').text()).toBe(store.state.currentStore.userInfo.nickname)
    expect(find('my-referrer').text()).toBe('我的推荐人：无推荐人绑定')
    expect(find('my-partner').text()).toBe('暂无')
    // Demo member 1001 has three visitors and two chats on the stand-in.
    expect(find('my-seen').text()).toBe('3浏览次数')
    expect(find('my-chat').text()).toBe('2互动')
    // A count of 0 is still written out; only a missing value leaves the label alone, as in the
    // signed-out case.
    expect(find('my-sent').text()).toBe('0发送的申请')
    expect(find('my-vip-1').text()).toBe('交友会员2027-12-31到期')
    expect(find('my-vip-2').text()).toBe('恋爱会员未开通')
    expect(tools()).toHaveLength(13)
    // Index 9 is tool 10 here, since no tool is hidden outside shop mode.
    expect(tools()[9]).toBe('特色服务')
  })

  it('shop mode: no referrer, partner, application counters or VIP card; nine tools; the matchmaker shown', async () => {
    const { find, tap, tools } = await open('13800000001', 2)
    for (const id of ['my-referrer', 'my-partner', 'my-sent', 'my-received', 'my-vip'])
      expect(find(id).exists(), id).toBe(false)
    expect(tools()).toEqual([
      '联系客服',
      '关于我们',
      '常见问题',
      '我的资料',
      '呼叫红娘',
      '信息认证',
      '自营商城',
      '我的动态',
      '平台资质',
    ])
    await tap('my-tool-7')
    expect(fakeUni.lastModal?.content).toBe('请拨打红娘电话：13900001111')
    // The empty call list proves that the number was only shown and not dialled as well.
    expect(fakeUni.state.calls).toEqual([])
  })

  it('controls open their pages by path from the root; "互动" opens the conversation list', async () => {
    const { tap } = await open('13800000003')
    const cases: Array<[string, string]> = [
      ['my-settings', '/pages/my/set/ovra_set'],
      ['my-avatar', '/pages/my/user/ovra_user'],
      ['my-sent', '/pages/my/tool/ovra_love?type=1'],
      ['my-received', '/pages/my/tool/ovra_love?type=2'],
      ['my-vip', '/pages/my/vip/ovra_vip'],
      ['my-seen', '/pages/my/tool/ovra_record?type=1'],
      ['my-like', '/pages/my/tool/ovra_record?type=2'],
      ['my-chat', '/pages/msg/chat/ovra_list'],
      ['my-tool-11', '/pages/my/gift/ovra_gift'],
      ['my-tool-13', '/pages/login/ovra_agreement?id=9'],
      // Member 1003 is in a couple with member 1004: the partner's name opens that profile.
      ['my-partner', '/pages/index/user/ovra_user?id=1004'],
    ]
    for (const [id, url] of cases) {
      // Puts the my tab back as the open page for each row; otherwise every tap would start on top
      // of the page the last one opened.
      fakeUni.openPages('pages/my/ovra_my')
      await tap(id)
      expect(lastNav(), id).toEqual({ mode: 'navigate', url })
    }
    // Tool 7 stands apart from the table because it dials and has no page to navigate to.
    await tap('my-tool-7')
    expect(fakeUni.state.calls).toEqual(['13900001111'])
  })

  it('signed out: "立即登录>", empty counters, and every login-required control opens the login page', async () => {
    const { find, tap } = await open(null)
    expect(find('my-login').text()).toBe('立即登录>')
    // Without a member record the counter is empty text, so only the label remains.
    expect(find('my-seen').text()).toBe('浏览次数')
    expect(find('my-vip-3').text()).toBe('特级会员未开通')
    for (const id of ['my-settings', 'my-received', 'my-tool-1']) {
      fakeUni.openPages('pages/my/ovra_my')
      await tap(id)
      expect(lastNav(), id).toEqual({ mode: 'navigate', url: '/pages/login/ovra_login' })
    }
  })

  it('"绑定" opens the referrer dialog; a binding closes it and the referrer line then shows the phone', async () => {
    const { find, tap } = await open('13800000002')
    await tap('my-bind')
    expect(find('bind-invite-modal').exists()).toBe(true)
    // Uses the phone of another demo member as the referrer. The number is queried first and
    // confirmed second.
    await find('bind-input').setValue('13800000001')
    await tap('bind-query')
    await tap('bind-confirm')
    expect(find('bind-invite-modal').exists()).toBe(false)
    expect(fakeUni.lastToast).toBe('绑定成功')
    // The page is not shown again in between, so the binding itself has to bring the new referrer
    // into the header.
    expect(find('my-referrer').text()).toBe('我的推荐人：13800000001')
  })

  it('every show refreshes the member record, so counters follow what happened meanwhile', async () => {
    const { server, page, find } = await open('13800000001')
    // Signing in the peer replaces the stored token, so the member's own is kept here and put back
    // before the page refreshes. Without that the refresh would load the peer's record.
    const own = uni.getStorageSync('token')
    const peer = await signInAs(server, '13800000002')
    // The peer opens member 1001's profile directly on the server. The mounted page learns nothing
    // of it, so its count of 3 can only become 4 through the refresh at the next show.
    await server.inject({
      method: 'POST',
      url: routeUrl('dating', '/api/friend/userinfo'),
      headers: { token: peer, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user_id=1001',
    })
    uni.setStorageSync('token', own)
    await page.fire('onShow')
    expect(find('my-seen').text()).toBe('4浏览次数')
  })
})
