/*
 * Drives friend-relation events through a test service attached to the app and checks what the
 * listeners leave in the store, in storage and in toasts. Before a test the listeners are mounted
 * and member 100 is signed in. The test then acts on the service as the peer would, awaits
 * `drain()` so that the events have been handled, and asserts on the result.
 */
import store from '@/store'
import { emMountGlobalListener } from '.'
import { attachAppToNewService, closeApp, drain, signInApp } from './testing'

const ME = '100'
const PEER = '200'
/**
 * Contains the id of `ME`, so it has to change together with that constant.
 */
const INVITES_KEY = 'EM_100_RECEOVE_INVITE_LIST'
const SETTINGS_KEY = 'EM_100_GENNERAL_CONFIG'

let service: ReturnType<typeof attachAppToNewService>
const contacts = () => store.state.ContactsStore
const notices = () => store.state.InformStore.informData.contactsInform
const grayKinds = (key: string) =>
  (store.state.MessageStore.messageCollection[key] ?? []).map((m: any) => [
    m.type,
    m.grayInformType,
    m.from,
    m.to,
  ])

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = attachAppToNewService([ME, PEER])
  emMountGlobalListener()
  await signInApp(ME)
})
afterEach(async () => {
  await closeApp()
})

describe('contact events', () => {
  it("stores an invitation under the member's key when auto-acceptance is off; no notice, no toast", async () => {
    service.inviteContact(PEER, ME, '认识一下')
    await drain()
    expect(uni.getStorageSync(INVITES_KEY)).toEqual([
      expect.objectContaining({ isHandled: false, chatType: 'singleChat', from: PEER, to: ME }),
    ])
    expect(store.state.ReceiveInviteStore.receiveInviteList).toHaveLength(1)
    expect(notices()).toEqual([])
    expect(fakeUni.state.toasts).toEqual([])
  })

  it("accepts at once when the member's settings say so; the friend arrives with the added event", async () => {
    // Written after the listeners were mounted: `onInvitation` reads the settings at the moment an
    // invitation arrives, so no new mount is needed.
    uni.setStorageSync(SETTINGS_KEY, { isAutoAcceptFriendRequest: true })
    service.inviteContact(PEER, ME)
    await drain()
    expect(fakeUni.lastToast).toBe('自动通过好友申请')
    expect(uni.getStorageSync(INVITES_KEY)).toBe('')
    expect(contacts().friendList).toEqual([{ remark: null, userId: PEER }])
    expect(contacts().friendUserInfoCollection[PEER]).toMatchObject({ nickname: `用户${PEER}` })
    expect(contacts().subscribeStatusInfoMap[PEER]).toMatchObject({ uid: PEER })
    expect(grayKinds(PEER)).toEqual([['grayInform', 'contactAdded', PEER, ME]])
    expect(notices().map((n: any) => n.handleText)).toEqual(['好友关系已通过'])
    // A grey notice makes no conversation row.
    expect(store.state.ConversationStore.conversationList).toEqual([])
  })

  it('a failed automatic acceptance says so and stores nothing', async () => {
    uni.setStorageSync(SETTINGS_KEY, { isAutoAcceptFriendRequest: true })
    // Makes the acceptance request reject, which leads to the failure toast; the invitation is not
    // put into the list as a fallback.
    service.failNext('acceptContact', 500)
    service.inviteContact(PEER, ME)
    await drain()
    expect(fakeUni.lastToast).toBe('自动通过好友申请失败')
    expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([])
  })

  it('agreed, refused and deleted: notices, the grey notice of an acceptance, and the friend removed with its presence', async () => {
    service.inviteContact(ME, PEER)
    service.answerContact(PEER, ME, true)
    await drain()
    expect(grayKinds(PEER)).toEqual([['grayInform', 'contactAgreed', PEER, ME]])
    expect(contacts().friendList.map((f: any) => f.userId)).toEqual([PEER])
    service.deleteContact(PEER, ME)
    service.inviteContact(ME, PEER)
    service.answerContact(PEER, ME, false)
    await drain()
    expect(contacts().friendList).toEqual([])
    expect(contacts().subscribeStatusInfoMap).toEqual({})
    // The profile outlives the friendship, because `removeFriend` drops just the list entry and
    // the presence.
    expect(contacts().friendUserInfoCollection[PEER]).toBeDefined()
    // Newest first, so the order is the reverse of the events: accepted, deleted, refused. A
    // refusal carries no `handleText`.
    expect(notices().map((n: any) => [n.type, n.handleText])).toEqual([
      ['refused', undefined],
      ['unsubscribed', '好友关系已解除'],
      ['subscribed', '好友关系已通过'],
    ])
  })
})
