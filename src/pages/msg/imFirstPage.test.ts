// The conversation list and the messages tab as the first page of a reload: the page loads before
// the member's IM sign-in has connected, with the app's own connection handling in place.
import type { Component } from 'vue'
import store from '@/store'
import EMClient from '@/imcore/emClient'
import { loadImLayer } from '@/imcore/imLoader'
import { attachAppToNewService, closeApp, drain, signedInPeer } from '@/imcore/emListener/testing'
import { EM_LOGIN_INFOS_KEY } from '@/imcore/constants'
import { IM_PASSWORD } from '@/config/im'
import { mountPage, type MountedPage } from '../../../tests/mount'
import ConversationList from './chat/ovra_list.vue'
import MsgTab from './ovra_msg.vue'
import NoData from '@/components/no-data/no-data.vue'
import SwipeDelete from '@/components/swipe-delete/swipe-delete.vue'

const ME = '1001'
/**
 * Kept in ascending order, because the tests sort the row ids and compare them with this array
 * directly.
 */
const PEERS = ['1002', '1003', '1004']

let service: ReturnType<typeof attachAppToNewService>
/**
 * Every page from open() is kept here so that afterEach can unmount it, even when the test failed
 * halfway.
 */
const opened: MountedPage[] = []

/**
 * Mounts the page and lets pending work finish, but does not sign in to IM. The caller therefore
 * sees the page as it stands before connect().
 */
async function open(component: Component = ConversationList): Promise<MountedPage> {
  const page = await mountPage(
    component,
    {},
    {
      global: {
        components: { 'no-data': NoData, 'swipe-delete': SwipeDelete },
        stubs: { 'app-image': true, 'cu-custom': true, 'uni-icons': true },
      },
    },
  )
  opened.push(page)
  await drain()
  return page
}

const rowIds = (page: MountedPage) =>
  page.wrapper.findAll('[data-testid="conversation-row"]').map((r) => r.attributes('data-id'))
const shows = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists()

/** The member's IM sign-in as the app makes it, after the page has opened. */
async function connect() {
  await EMClient.signIn({ user: ME, pwd: IM_PASSWORD })
  await drain()
}

// Leaves the app with a token and stored login infos but no IM sign-in, so each test chooses when
// connect() happens.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = attachAppToNewService([ME, ...PEERS])
  const { mountAppConnection } = await loadImLayer()
  mountAppConnection(store)
  uni.setStorageSync('token', 'member-token')
  uni.setStorageSync(EM_LOGIN_INFOS_KEY, { userId: ME })
  // The messages tab's counts request: nothing to count.
  fakeUni.onRequest(() => ({ data: { code: 1, msg: '', data: {} } }))
  // Three conversations on the service, received earlier on another phone (so none arrives again).
  const before = await signedInPeer(service, ME)
  for (const id of PEERS) {
    const peer = await signedInPeer(service, id)
    await peer.send({ type: 'txt', to: ME, chatType: 'singleChat', msg: `来自${id}`, ext: {} })
    peer.close()
  }
  // The drain must come before the close: the messages have to reach this earlier session while it
  // is still up, or they would still be waiting for the app's own sign-in.
  await drain()
  before.close()
  await drain()
})
afterEach(async () => {
  // splice(0) hands over the pages and empties the array in one step, so the next test does not
  // unmount them again. Pages go before the app they use is closed.
  for (const page of opened.splice(0)) page.wrapper.unmount()
  await closeApp()
})

describe('conversation list opened before the IM connection is up', () => {
  it('shows the loading line, never the empty state, then the three conversations once connected', async () => {
    const page = await open()
    expect(shows(page, 'settings-loading')).toBe(true)
    expect(shows(page, 'no-data')).toBe(false)
    await connect()
    expect(rowIds(page).sort()).toEqual(PEERS)
    expect(shows(page, 'settings-loading')).toBe(false)
  })

  it('a failed load shows its failure; the retry brings the list', async () => {
    const page = await open()
    // Set before connect(), because the connection is what sets off the load that has to fail.
    service.failNext('conversations', 500)
    await connect()
    expect(page.wrapper.find('[data-testid="settings-failure"]').text()).toContain('会话列表加载失败')
    expect(shows(page, 'no-data')).toBe(false)
    await page.wrapper.find('[data-testid="settings-retry"]').trigger('tap')
    await drain()
    expect(rowIds(page).sort()).toEqual(PEERS)
  })

  it('a list that failed is asked again when the connection comes back', async () => {
    const page = await open()
    service.failNext('conversations', 500)
    await connect()
    expect(rowIds(page)).toEqual([])
    service.dropConnections(ME, true)
    await drain()
    // No retry is tapped here: the second sign-in alone has to bring the rows that the failed load
    // left out.
    await connect()
    expect(rowIds(page).sort()).toEqual(PEERS)
  })

  it('with nobody signed in opens the login page instead of waiting', async () => {
    // Only the token goes; the login infos stay stored. connect() is never called, so the failure
    // text comes from the page itself and not from a refused sign-in.
    uni.removeStorageSync('token')
    const page = await open()
    expect(fakeUni.state.navigations).toContainEqual({ mode: 'navigate', url: '/pages/login/ovra_login' })
    expect(page.wrapper.find('[data-testid="settings-failure"]').text()).toContain('请先登录')
  })
})

describe('messages tab opened before the IM connection is up', () => {
  it('shows the unread total of the conversations once connected, the list never opened', async () => {
    const page = await open(MsgTab)
    expect(page.wrapper.find('[data-testid="msg-badge-chat"]').exists()).toBe(false)
    await connect()
    // Three peers sent one message each, so the total is 3. The counts reply is empty, which
    // leaves the conversations as its only source.
    expect(page.wrapper.find('[data-testid="msg-badge-chat"]').text()).toBe('3')
  })
})
