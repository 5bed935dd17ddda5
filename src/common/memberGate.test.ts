// Pages that read the member record, opened with an empty store (a reload or a link): they ask for
// the record themselves (sharing a request in flight), show the loading line, then the member's
// data; a failure shows its message and a retry; with nobody signed in the login page opens.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import store from '@/store'
import config from '@/config'
import Account from '@/pages/my/set/ovra_account.vue'
import PhoneChange from '@/pages/my/set/ovra_phone_change.vue'
import PayPasswordSet from '@/pages/my/set/ovra_pay_password_set.vue'
import Team from '@/pages/my/team/ovra_team.vue'
import Vip from '@/pages/my/vip/ovra_vip.vue'
import Chat from '@/pages/emChatContainer/index.vue'
import Gift from '@/pages/msg/chat/ovra_gift.vue'
import { CURRENT } from '@/store/names'
import { mountPage } from '../../tests/mount'
import { settle } from '../../tests/helpers'
import { holdReplies } from '../../tests/holdReplies'
import type { FakeReply, FakeRequest } from '../../tests/fake-uni'

/**
 * The mobile is what the table's expected text is derived from: the pages show its first three and
 * last four digits, so 13800000001 is looked for as 138****0001.
 */
const MEMBER = { id: 1001, nickname: '林小满', mobile: '13800000001', avatar: '', is_set_paypassword: 1 }

/**
 * Both conditions must hold, so a request with the same ending outside the dating path is not
 * counted as one for this record.
 */
const isMember = (r: FakeRequest) => r.url.includes('/dating/') && r.url.endsWith(config.paths.userInfo)

/** Answers the member record (or no reply when `fail`); every other call gets an empty success. */
function answer(fail = false) {
  // Calling answer again changes what later requests get, which is how a test turns a failing
  // network into a working one. The null reply leads to the network message, not to a server
  // message.
  fakeUni.onRequest((r): FakeReply => {
    if (isMember(r) && fail) return null
    if (isMember(r)) return { data: { code: 1, msg: '', data: MEMBER } }
    return { data: { code: 1, msg: '', data: {} } }
  })
}

/**
 * The component that draws the loading, failure and retry elements has to stay out of these stubs,
 * because the tests find and tap those elements.
 */
const options = {
  global: {
    stubs: {
      'cu-custom': true,
      'uni-icons': true,
      'no-data': true,
      'pay-type': true,
      'get-code': true,
      'rich-html': true,
    },
  },
}

// Each page and what it shows of the member once the record is there.
const GATED: Array<[string, Component, string]> = [
  ['account and security', Account, '138****0001'],
  ['phone change', PhoneChange, '验证当前绑定手机号 138****0001'],
  ['trade password', PayPasswordSet, '验证当前绑定手机号 138****0001'],
  ['VIP', Vip, '会员中心'],
]

const loading = (w: { find(s: string): { exists(): boolean } }) =>
  w.find('[data-testid="settings-loading"]').exists()

describe('pages that read the member record, opened with an empty store', () => {
  // The gate looks for this token before it asks for a missing record. Without it, every page here
  // would go to the login page instead of loading.
  beforeEach(() => uni.setStorageSync('token', 'member-token'))

  it.each(GATED)('%s: loading, then the member’s data', async (_name, page, text) => {
    answer()
    // The hold has to be in place before mounting, because the page asks while it mounts. An
    // immediate reply would end the loading state before it could be checked.
    const held = holdReplies(isMember)
    const { wrapper } = await mountPage(page, {}, options)
    expect(loading(wrapper)).toBe(true)
    expect(wrapper.text()).not.toContain(text)
    expect(held).toHaveLength(1)
    // Calling the held entry releases the reply; settle then lets the store, the gate and the page
    // catch up before the next check.
    held[0]()
    await settle()
    expect(loading(wrapper)).toBe(false)
    expect(wrapper.text()).toContain(text)
  })

  it.each(GATED)('%s: a failure shows its message; the retry brings the data', async (_n, page, text) => {
    answer(true)
    const { wrapper } = await mountPage(page, {}, options)
    expect(wrapper.find('[data-testid="settings-failure"]').text()).toContain('网络连接失败，请检查网络')
    // The good answer must be set before the tap, since the retry sends its request straight away.
    // retryMember acts only in the failed state, and it runs the same show callback the page gave
    // at first.
    answer()
    await wrapper.find('[data-testid="settings-retry"]').trigger('tap')
    await settle()
    expect(wrapper.find('[data-testid="settings-failure"]').exists()).toBe(false)
    expect(wrapper.text()).toContain(text)
  })

  it('the promotion centre shows its lists at once; the header’s nickname follows the record, or its retry', async () => {
    answer(true)
    const { wrapper } = await mountPage(Team, {}, options)
    // This page reports the failure through a retry element of its own, so the shared failure
    // element is not looked for here.
    expect(wrapper.find('[data-testid="team-member-retry"]').text()).toContain('网络连接失败，请检查网络')
    answer()
    await wrapper.find('[data-testid="team-member-retry"]').trigger('tap')
    await settle()
    expect(wrapper.find('[data-testid="team-nickname"]').text()).toBe('林小满')
  })

  it('a page opened while the launch request is in flight shares it; a record in the store asks nothing', async () => {
    answer()
    const held = holdReplies(isMember)
    // The promise is deliberately not awaited: its reply is held until further down, so waiting
    // here would never end.
    void store.dispatch(CURRENT.actions.getUserInfo)
    const { wrapper } = await mountPage(Account, {}, options)
    // Still one request after the page has mounted: the page's ask joined the one already
    // dispatched.
    expect(held).toHaveLength(1)
    held[0]()
    await settle()
    expect(wrapper.text()).toContain('138****0001')
    await mountPage(PhoneChange, {}, options)
    // The second page finds the record in the store, so the count stays at the one request made
    // before the first page opened.
    expect(fakeUni.state.requests.filter(isMember)).toHaveLength(1)
  })

  it.each([
    ['chat', Chat, { targetId: '1002', chatType: 'singleChat' }],
    ['gift', Gift, { userId: '1002' }],
  ] as const)(
    'the %s page, which sends with the member’s name and picture, asks for the record',
    async (_n, page, query) => {
      answer()
      await mountPage(page, { ...query }, options)
      await settle()
      // The store is checked rather than the page's text: it was empty at the start, so holding
      // the record shows that the page asked for it.
      expect(store.state.currentStore.userInfo).toEqual(MEMBER)
    },
  )

  it('with nobody signed in the login page opens, and nothing is asked', async () => {
    // This undoes the token set before each test.
    uni.removeStorageSync('token')
    answer()
    const { wrapper } = await mountPage(PayPasswordSet, {}, options)
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'navigate', url: '/pages/login/ovra_login' })
    expect(wrapper.find('[data-testid="settings-failure"]').text()).toContain('请先登录')
    // A working answer was set above, so zero requests comes from the gate returning early, before
    // it reaches the store.
    expect(fakeUni.state.requests.filter(isMember)).toHaveLength(0)
  })
})
