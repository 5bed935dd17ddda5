import store from '@/store'
import App from '@/App.vue'
import EMClient from '@/imcore/emClient'
import { closeIMAndExpectDisconnect, IM_RETRY_MS } from '@/imcore/imSession'
import { EM_APP_KEY, IM_PASSWORD } from '@/config/im'
import { inProcessTransport, webSocketTransportWith, type ImTransportFactory } from '@/platform/im'
import { imService } from '../server/im'
import { ImService } from '../server/im/core'
import { mountWithApp } from '../tests/mount'
import { useStandin, signInAs } from '../tests/standin'
import { settle } from '../tests/helpers'
import { drain, signedInPeer } from '@/imcore/emListener/testing'
import { HOOK_HEADERS } from '../server/origins'
import { loadImLayer } from '@/imcore/imLoader'

/**
 * `mobile` is what signInAs takes, while `id` is the member's name on the IM service and part of
 * the storage keys.
 */
const A = { mobile: '13800000001', id: '1001' }
const B = { mobile: '13800000002', id: '1002' }

let server: Awaited<ReturnType<typeof useStandin>>

/** Every IM operation the app asks for, in order. */
let asked: string[] = []
/**
 * Only these operations reach `asked`. Conversation loads are not among them, so the test that
 * cares about those sets its own spy.
 */
const OPS = [
  'signIn',
  'fetchContacts',
  'fetchUserAttributes',
  'fetchBlocklist',
  'subscribePresence',
  'fetchJoinedGroups',
] as const

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  server = await useStandin()
  EMClient.useTransport(inProcessTransport(imService(), { publicBase: 'http://im.test' }))
  asked = []
  for (const op of OPS) {
    // The original is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself. Names are pushed at call time, so a call that then fails is recorded too.
    const original = (EMClient as any)[op].bind(EMClient)
    vi.spyOn(EMClient as any, op).mockImplementation((...args: unknown[]) => {
      asked.push(op)
      return original(...args)
    })
  }
})
afterEach(async () => {
  // The session is closed and drained before the mocks are restored, so lines logged during the
  // disconnect still go to the silenced console.
  closeIMAndExpectDisconnect()
  await drain()
  vi.restoreAllMocks()
})

/** The sign-in and the first-connect loads of a member with friends, as the service is asked for them. */
const SIGN_IN_AND_LOADS = [
  'signIn',
  'fetchContacts',
  'fetchUserAttributes',
  'fetchUserAttributes',
  'fetchBlocklist',
  'subscribePresence',
  'fetchJoinedGroups',
]

/** Mounts the app root and runs its launch handler, as the framework does at start. */
async function launch() {
  const vm = mountWithApp(App).vm as any
  // Mounting alone does not run the framework's launch hook, so it is taken from the component
  // options and called with the instance as `this`.
  vm.$options.onLaunch.call(vm)
  // The IM layer loads on the member's sign-in; waiting for it here keeps the checks to what
  // follows (the same load the store waits for).
  await loadImLayer()
  await settle(10)
  await drain()
  return vm
}

/**
 * These are functions so that each check reads the store's current module state, even if a
 * sign-out has replaced the object since the last look.
 */
const login = () => store.state.LoginStore
const contacts = () => store.state.ContactsStore

describe('IM sign-in at launch', () => {
  it('without a login token only the settings are asked for; there is no IM sign-in', async () => {
    await launch()
    expect(fakeUni.state.requests.map((r) => new URL(r.url).pathname)).toEqual(['/dating/api/index/config'])
    expect(asked).toEqual([])
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toBe('')
    expect(imService().onlineConnections(A.id)).toBe(0)
  })

  it('with a token: signs in under the member id, loads the IM data in order and marks the login', async () => {
    await signInAs(server, A.mobile)
    // The key contains the member id, so the list can be restored only once it is known who signed
    // in. It is planted before launch for that reason.
    uni.setStorageSync(`EM_${A.id}_RECEOVE_INVITE_LIST`, [
      { isHandled: false, chatType: 'singleChat', from: '1009' },
    ])
    await launch()
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toEqual({ userId: A.id })
    expect(imService().onlineConnections(A.id)).toBe(1)
    expect(asked).toEqual(SIGN_IN_AND_LOADS)
    expect(login().loginStatus).toBe(true)
    expect(login().loginUserBaseInfos).toEqual({ loginUserId: A.id })
    expect(login().loginUserProfiles).toMatchObject({ nickname: expect.any(String) })
    expect(contacts().friendList.map((f: any) => f.userId)).toEqual([
      '1002',
      '1003',
      '1004',
      '1005',
      '1006',
      '1007',
      '1008',
    ])
    // The seven friends 1002 to 1008 should each have one profile entry and one presence entry.
    expect(Object.keys(contacts().friendUserInfoCollection)).toHaveLength(7)
    expect(Object.keys(contacts().subscribeStatusInfoMap)).toHaveLength(7)
    expect(store.state.GroupStore.joinedGroupList.map((g: any) => g.groupName)).toEqual(['周末徒步群'])
    expect(store.state.ReceiveInviteStore.receiveInviteList).toHaveLength(1)
    expect(fakeUni.state.toasts).toEqual([])
  })

  it('a failing load does not stop the ones after it', async () => {
    await signInAs(server, A.mobile)
    imService().failNext('contacts', 500)
    imService().failNext('blocklist', 500)
    imService().failNext('joinedGroups', 500)
    uni.setStorageSync(`EM_${A.id}_RECEOVE_INVITE_LIST`, [
      { isHandled: false, chatType: 'singleChat', from: '1009' },
    ])
    await launch()
    // With no contacts loaded, the second attribute request and the presence subscription drop out
    // of the usual sequence. The block list and the groups are still requested although earlier
    // loads failed.
    expect(asked).toEqual([
      'signIn',
      'fetchContacts',
      'fetchUserAttributes',
      'fetchBlocklist',
      'fetchJoinedGroups',
    ])
    expect(contacts().friendList).toEqual([])
    expect(store.state.GroupStore.joinedGroupList).toEqual([])
    expect(store.state.ReceiveInviteStore.receiveInviteList).toHaveLength(1)
    expect(console.log).toHaveBeenCalledWith(
      '>>>>加入的群组列表获取失败',
      expect.objectContaining({ type: 500 }),
    )
    // Failed loads do not undo the login: the status depends on the IM sign-in, which succeeded
    // here.
    expect(login().loginStatus).toBe(true)
  })

  it('a refused IM sign-in before any connection sends the member to the login page', async () => {
    await signInAs(server, A.mobile)
    imService().failNext('signIn', 401)
    // Gives the fake a current page other than the login page, from which the redirect can start.
    fakeUni.openPages('pages/welcome/welcome')
    await launch()
    expect(fakeUni.lastToast).toBe('退出登录')
    expect(fakeUni.state.navigations).toEqual([{ mode: 'redirect', url: '/pages/login/ovra_login' }])
    expect(login().loginStatus).toBe(false)
  })
})

describe('invitations', () => {
  it('keeps the stored invitations when one queued while the member was away arrives at sign-in', async () => {
    await signInAs(server, A.mobile)
    const key = `EM_${A.id}_RECEOVE_INVITE_LIST`
    uni.setStorageSync(key, [
      { isHandled: false, chatType: 'singleChat', from: '1009' },
      { isHandled: false, chatType: 'groupChat', from: '1008', id: '90000001' },
    ])
    // Sent while 1010's target has no connection, so the service has to hold it until the sign-in
    // during launch.
    imService().inviteContact('1010', A.id, '加个好友')
    await launch()
    const held = () => store.state.ReceiveInviteStore.receiveInviteList.map((e: any) => e.from)
    // The new invitation goes in front and the stored two keep their order. Storage is compared as
    // well, because saving the arrival before the restore would wipe out 1009 and 1008.
    expect(held()).toEqual(['1010', '1009', '1008'])
    expect(uni.getStorageSync(key).map((e: any) => e.from)).toEqual(['1010', '1009', '1008'])
  })
})

describe('after the first connection', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a lost connection shows "IM 重连中...", the next "connected" loads nothing, a final loss is only logged', async () => {
    await signInAs(server, A.mobile)
    await launch()
    const loadsBefore = asked.length
    imService().dropConnections(A.id)
    await drain()
    expect(fakeUni.lastToast).toBe('IM 重连中...')
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(EMClient.state).toBe('open')
    // Since `asked` also records signIn, an unchanged length shows that the client resumed its
    // session without a new sign-in as well as without reloading data.
    expect(asked.length).toBe(loadsBefore)
    expect(login()).toMatchObject({ loginStatus: true, loginUserBaseInfos: { loginUserId: A.id } })
    // The second argument makes this loss final: the client ends up 'closed' after the same second
    // that was enough to reconnect before.
    imService().dropConnections(A.id, true)
    await drain()
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(EMClient.state).toBe('closed')
    expect(fakeUni.state.toasts.map((t) => t.title)).toEqual(['IM 重连中...'])
    expect(fakeUni.state.navigations).toEqual([])
    expect(console.log).toHaveBeenCalledWith('>>>>>需执行重登逻辑')
  })
})

describe('a connection lost for good', () => {
  /** The app's IM link to `target()`, cut off from it while `net.up` is false. */
  const net = { up: true }
  // Held in a variable and called for every new link, so a test can put another service behind the
  // client between two connections.
  let target = () => imService()
  const switchable: ImTransportFactory = (url, events) => {
    const link = inProcessTransport(target(), { publicBase: 'http://im.test' })(url, events)
    // `net.up` is read when a link opens, so changing it has no effect on a link that is already
    // open. Tests therefore also call dropConnections to cut the current one.
    return { ...link, open: () => (net.up ? link.open() : Promise.reject(new Error('offline'))) }
  }
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    net.up = true
    target = () => imService()
    EMClient.useTransport(switchable)
  })
  afterEach(async () => {
    // Ends the repeated sign-ins a test may leave pending, while their timeouts still belong to
    // the fake clock.
    await store.dispatch('logout')
    vi.useRealTimers()
  })

  const signIns = () => asked.filter((op) => op === 'signIn').length

  /** Launches signed in as A, then takes the network away until the client's resume gives up. */
  async function lostForGood() {
    await signInAs(server, A.mobile)
    const vm = await launch()
    // Goes down before the drop; otherwise the client's first resume attempt would succeed and the
    // connection would never be given up.
    net.up = false
    imService().dropConnections(A.id)
    await vi.advanceTimersByTimeAsync(32000)
    await drain()
    expect(EMClient.state).toBe('closed')
    // The client's own resume attempts do not pass through signIn, so the count is still the one
    // from launch.
    expect(signIns()).toBe(1)
    return vm
  }

  async function expectBackAndReceiving() {
    await drain()
    expect(EMClient.state).toBe('open')
    expect(login().loginStatus).toBe(true)
    // The peer signs in on target(), the service the app is linked to now, which is not
    // imService() once a test has swapped it. Receiving its message proves more than an 'open'
    // state would.
    const peer = await signedInPeer(target(), '1003')
    await peer.send({ type: 'txt', to: A.id, chatType: 'singleChat', msg: '又能收到了' })
    await drain()
    peer.close()
    expect(store.state.MessageStore.messageCollection['1003']?.[0]).toMatchObject({ msg: '又能收到了' })
  }

  it('signs in again at a capped interval while the member stays signed in', async () => {
    // "disconnected" came 31 s after the drop; the next sign-ins follow 60 s apart, failed or not.
    await lostForGood()
    // Counted from the drop, the clock stands at 32 s. This brings it to 90 s, just before the
    // retry due at 31 + 60 = 91 s, and the next step to 92 s, just after it.
    await vi.advanceTimersByTimeAsync(IM_RETRY_MS - 2000)
    expect(signIns()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    await drain()
    // The second attempt is counted although it failed, because the network was still down.
    expect([signIns(), EMClient.state]).toEqual([2, 'closed'])
    net.up = true
    // The failed attempt at 91 s puts the next one at 151 s. The clock moves from 92 s to 150 s
    // here, then to 152 s, where the third sign-in gets through.
    await vi.advanceTimersByTimeAsync(IM_RETRY_MS - 2000)
    expect(signIns()).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    await expectBackAndReceiving()
    expect(signIns()).toBe(3)
  })

  it.each([
    ['the browser reports it is online', () => window.dispatchEvent(new Event('online'))],
    ['the app comes back to the foreground', (vm: any) => vm.$options.onShow.call(vm)],
  ])('signs in again at once when %s', async (_n, trigger) => {
    const vm = await lostForGood()
    net.up = true
    trigger(vm)
    // No time is advanced between the trigger and this check, so a sign-in that waited for the
    // retry timer would not have happened yet.
    await expectBackAndReceiving()
    expect(signIns()).toBe(2)
  })

  it('signs in afresh at once when the service no longer knows the session, and reads the conversations again', async () => {
    await signInAs(server, A.mobile)
    await launch()
    // Has the same password and app key but knows no session, so resuming fails while a full
    // sign-in works. It also starts without the members used here, which is why both are created
    // by hand.
    const restarted = new ImService({ password: IM_PASSWORD, appKey: EM_APP_KEY })
    for (const id of [A.id, '1003']) restarted.createUser(id, { nickname: `用户${id}` })
    restarted.seedMessage('1003', { type: 'txt', to: A.id, chatType: 'singleChat', msg: '重启前' }, 1)
    target = () => restarted
    // Set after launch, so it sees only conversation loads caused by the new sign-in.
    const conversationLoads = vi.spyOn(EMClient, 'fetchConversations')
    imService().dropConnections(A.id)
    // One second is far below IM_RETRY_MS, so the second sign-in cannot come from the retry
    // interval.
    await vi.advanceTimersByTimeAsync(1000)
    await expectBackAndReceiving()
    expect(signIns()).toBe(2)
    expect(conversationLoads).toHaveBeenCalled()
    expect(store.state.ConversationStore.conversationList[0]).toMatchObject({ conversationId: '1003' })
  })

  it('never after a sign-out or the app’s own close', async () => {
    const vm = await lostForGood()
    net.up = true
    await store.dispatch('logout')
    window.dispatchEvent(new Event('online'))
    vm.$options.onShow.call(vm)
    // Tries the third road back as well: after the online event and the return to the foreground,
    // three full retry intervals pass without another sign-in.
    await vi.advanceTimersByTimeAsync(3 * IM_RETRY_MS)
    await drain()
    expect([signIns(), EMClient.state]).toEqual([1, 'closed'])
  })
})

describe('signing out and another member signing in', () => {
  it('leaves nothing of the first member: the second sees only their own IM data', async () => {
    await signInAs(server, A.mobile)
    await launch()
    await store.dispatch('fetchConversationList')
    await drain()
    // Makes sure the first member really has conversations and unread messages; without this the
    // empty lists checked after the logout would prove nothing.
    expect(store.getters.sortedConversationList.length).toBeGreaterThan(0)
    expect(store.getters.calcAllUnReadNumFromConversation).toBeGreaterThan(0)

    await store.dispatch('logout')
    await drain()
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toBe('')
    expect(EMClient.state).toBe('closed')
    expect(login()).toMatchObject({ loginStatus: false, loginUserBaseInfos: { loginUserId: '' } })
    expect(store.getters.sortedConversationList).toEqual([])
    expect(contacts().friendList).toEqual([])
    expect(contacts().subscribeStatusInfoMap).toEqual({})
    expect(store.state.GroupStore.joinedGroupList).toEqual([])
    // The close was the app's own: no "退出登录", only the relaunch of the login page.
    expect(fakeUni.state.toasts).toEqual([])
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/pages/login/ovra_login' }])

    const token = await signInAs(server, B.mobile)
    // Cleared after the token is obtained, so the list covers only what loginTo sets off for the
    // second member.
    asked = []
    await store.dispatch('loginTo', token)
    await settle(10)
    await drain()
    expect(imService().onlineConnections(B.id)).toBe(1)
    expect(imService().onlineConnections(A.id)).toBe(0)
    expect(asked[0]).toBe('signIn')
    expect(asked).toContain('fetchJoinedGroups')
    expect(login()).toMatchObject({ loginStatus: true, loginUserBaseInfos: { loginUserId: B.id } })
    expect(contacts().friendList.map((f: any) => f.userId)).toEqual(['1001', '1003'])
    expect(store.state.GroupStore.joinedGroupList).toEqual([])
    await store.dispatch('fetchConversationList')
    expect(store.getters.sortedConversationList).toEqual([])

    // 1003 is a friend of both members. An unread total of 1 and a single message under that id
    // show that nothing from the first member's chat was carried over.
    const peer = await signedInPeer(imService(), '1003')
    await peer.send({ type: 'txt', to: B.id, chatType: 'singleChat', msg: '二号你好' })
    await drain()
    peer.close()
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(1)
    expect(store.state.MessageStore.messageCollection['1003'].map((m: any) => m.msg)).toEqual(['二号你好'])
  })
})

describe('an SMS login', () => {
  it('while another member is still connected: ends that IM session, so nothing of theirs stays and the new member’s loads run', async () => {
    await signInAs(server, A.mobile)
    await launch()
    expect(contacts().friendList).toHaveLength(7)
    expect(EMClient.state).toBe('open')
    const token = await signInAs(server, B.mobile)
    asked = []
    // There is no logout before this, so loginTo itself has to end the first member's open
    // session. If it were kept, the sign-in and loads expected below would not run for the new
    // member.
    await store.dispatch('loginTo', token)
    await settle(10)
    await drain()
    expect(imService().onlineConnections(A.id)).toBe(0)
    expect(asked).toEqual(SIGN_IN_AND_LOADS)
    expect(contacts().friendList.map((f: any) => f.userId)).toEqual(['1001', '1003'])
    expect(store.state.GroupStore.joinedGroupList).toEqual([])
    expect(login()).toMatchObject({ loginStatus: true, loginUserBaseInfos: { loginUserId: B.id } })
    // The connection log the service receives for the new member holds none of the first one's lines.
    expect(
      imService()
        .reportedLogsOf(B.id)
        .map((e) => e.text),
    ).toEqual([`sign in as ${B.id}`, 'connected'])
  })

  it('records the new member for the IM sign-in, so a stale IM id cannot stand for them', async () => {
    await launch()
    // Plants the first member's id in the store although nobody is signed in, to show that loginTo
    // replaces it before the IM sign-in uses it.
    store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: A.id })
    const token = await signInAs(server, B.mobile)
    const committed: unknown[] = []
    store.subscribe((m) => {
      if (m.type === 'SET_LOGIN_USER_BASE_INFOS') committed.push(m.payload)
    })
    await store.dispatch('loginTo', token)
    await settle(10)
    await drain()
    expect(uni.getStorageSync('EM_LOGIN_INFOS')).toEqual({ userId: B.id })
    // The subscription starts after the planted commit, so exactly two remain: one with the phone
    // number from the SMS login, then one with the id alone.
    expect(committed).toEqual([{ loginUserId: B.id, phoneNumber: B.mobile }, { loginUserId: B.id }])
    expect(login()).toMatchObject({ loginStatus: true, loginUserBaseInfos: { loginUserId: B.id } })
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/pages/index/ovra_index' }])
  })
})

describe('over the real WebSocket of the stand-in', () => {
  afterAll(async () => {
    await server.close()
  })

  it("an SMS login connects the member, and a seeded peer's message reaches the unread total", async () => {
    const address = await server.listen({ host: '127.0.0.1', port: 0 })
    const socketUrl = `${address.replace(/^http/, 'ws')}/websocket`
    const { default: WebSocket } = await import('ws')
    EMClient.useTransport((_url, events) => webSocketTransportWith(WebSocket as never)(socketUrl, events))
    const vm = mountWithApp(App).vm as any
    vm.$options.onLaunch.call(vm)
    const token = await signInAs(server, B.mobile)
    await store.dispatch('loginTo', token)
    // Frames now cross a real socket, so the test polls for the outcome with a time limit instead
    // of draining in-process events.
    await vi.waitFor(() => expect(login().loginStatus).toBe(true), { timeout: 5000 })
    expect(imService().onlineConnections(B.id)).toBe(1)
    const sent = await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/im/send',
      payload: { from: '1003', to: B.id, type: 'txt', chatType: 'singleChat', msg: '周末一起去爬山吗' },
    })
    // Confirms that the hook accepted the message, so a timeout in the next step points to
    // delivery and not to the send.
    expect(JSON.parse(sent.body).code).toBe(1)
    await vi.waitFor(() => expect(store.getters.calcAllUnReadNumFromConversation).toBe(1), { timeout: 5000 })
    expect(store.getters.sortedConversationList[0]).toMatchObject({
      conversationId: '1003',
      lastMessage: { msg: '周末一起去爬山吗' },
    })
  })
})
