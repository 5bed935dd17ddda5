/*
 * Sends group events from a test service to the signed-in app and checks the joined-group list,
 * member profiles, grey notices, stored invitations and toasts that result. The listeners are
 * mounted and member 100 is signed in before a test starts; the test creates its groups on the
 * service, emits an event and awaits `drain()` before it asserts. Creating a group does not list
 * it in the app: the list fills through a fetch, which a test starts itself or an event triggers.
 */
import store from '@/store'
import EMClient from '../emClient'
import { endImSession } from '../imSession'
import { emMountGlobalListener } from '.'
import { attachAppToNewService, closeApp, drain, signInApp } from './testing'

const ME = '100'
const OWNER = '200'
const NEWCOMER = '300'
const INVITES_KEY = 'EM_100_RECEOVE_INVITE_LIST'
const SETTINGS_KEY = 'EM_100_GENNERAL_CONFIG'

let service: ReturnType<typeof attachAppToNewService>
const groups = () => store.state.GroupStore
const joined = () => groups().joinedGroupList.map((g: any) => [g.groupId, g.affiliationsCount])
const grayKinds = (key: string) =>
  (store.state.MessageStore.messageCollection[key] ?? []).map((m: any) => [
    m.grayInformType,
    m.from,
    m.chatType,
  ])

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  service = attachAppToNewService([ME, OWNER, NEWCOMER])
  emMountGlobalListener()
  await signInApp(ME)
})
afterEach(async () => {
  await closeApp()
  // Two tests replace the timers; restoring them here keeps that from reaching the next test.
  vi.useRealTimers()
})

describe('group events', () => {
  it('keeps two invitations of one inviter to two groups when auto-acceptance is off', async () => {
    const g1 = service.createGroup({ groupName: '一', owner: OWNER })
    const g2 = service.createGroup({ groupName: '二', owner: OWNER })
    for (const groupId of [g1, g2])
      service.groupEvent({ operation: 'inviteToJoin', groupId, from: OWNER, userId: ME })
    await drain()
    // Newest first. Both entries have the same sender and chat type, so the group id alone tells
    // them apart; matching by sender would lose one of them.
    expect(uni.getStorageSync(INVITES_KEY).map((e: any) => [e.chatType, e.from, e.id])).toEqual([
      ['groupChat', OWNER, g2],
      ['groupChat', OWNER, g1],
    ])
    expect(groups().joinedGroupList).toEqual([])
  })

  it('joins at once when the settings say so, and lists the group', async () => {
    uni.setStorageSync(SETTINGS_KEY, { isAutoAcceptGroupRequest: true })
    const groupId = service.createGroup({ groupName: '跑步', owner: OWNER })
    service.groupEvent({ operation: 'inviteToJoin', groupId, from: OWNER, userId: ME })
    await drain()
    expect(fakeUni.lastToast).toBe('自动加入群组成功')
    // Two affiliations: the owner and the member who has just joined.
    expect(joined()).toEqual([[groupId, 2]])
    expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([])
  })

  it('members joining and leaving: counts, profiles and grey notices under the group id', async () => {
    const groupId = service.createGroup({ groupName: '跑步', owner: OWNER, members: [ME] })
    // The group has to be listed before the events, because they change its count by one instead
    // of fetching it: 2 (owner and `ME`) becomes 3 on the join and 2 again on the departure.
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    service.groupEvent({ operation: 'memberPresence', groupId, from: NEWCOMER })
    await drain()
    expect(joined()).toEqual([[groupId, 3]])
    expect(groups().groupMembersProfile[groupId][NEWCOMER]).toMatchObject({ nickname: `用户${NEWCOMER}` })
    service.groupEvent({ operation: 'memberAbsence', groupId, from: NEWCOMER })
    await drain()
    expect(joined()).toEqual([[groupId, 2]])
    expect(groups().groupMembersProfile[groupId]).toEqual({})
    expect(grayKinds(groupId)).toEqual([
      ['memberAbsence', NEWCOMER, 'groupChat'],
      ['memberPresence', NEWCOMER, 'groupChat'],
    ])
    expect(store.state.ConversationStore.conversationList).toEqual([])
  })

  it('a direct join is fetched 1000 ms later; a removal at once and without a grey notice', async () => {
    // Just these two functions are faked; promises and the other timing functions keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const groupId = service.createGroup({ groupName: '跑步', owner: OWNER })
    service.groupEvent({ operation: 'directJoined', groupId, from: OWNER, userId: ME })
    await drain()
    // 999 ms and then 1 ms more pin the wait to exactly `DIRECT_JOIN_REFETCH_MS`: nothing is
    // listed before it has run out.
    await vi.advanceTimersByTimeAsync(999)
    expect(joined()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await drain()
    expect(joined()).toEqual([[groupId, 2]])
    service.groupEvent({ operation: 'removeMember', groupId, from: OWNER, userId: ME })
    await drain()
    expect(joined()).toEqual([])
    expect(grayKinds(groupId)).toEqual([])
  })

  it('a direct join shortly before sign-out fetches nothing afterwards and shows no failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fetched = vi.spyOn(EMClient, 'fetchJoinedGroups')
    const groupId = service.createGroup({ groupName: '跑步', owner: OWNER })
    service.groupEvent({ operation: 'directJoined', groupId, from: OWNER, userId: ME })
    await drain()
    // Ends the session while the timer is still pending. The timer fires all the same, but the
    // session it captured no longer matches the current one, so it skips the fetch.
    endImSession()
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(fetched).not.toHaveBeenCalled()
    expect(fakeUni.state.toasts).toEqual([])
  })

  it('an owner change adds its grey notice and takes the new owner from the service; a failed refetch says so', async () => {
    const groupId = service.createGroup({ groupName: '跑步', owner: OWNER, members: [ME] })
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    service.groupEvent({ operation: 'changeOwner', groupId, from: OWNER, userId: ME })
    await drain()
    // The event does not patch the list; owner and role come from the refetch it triggers. The
    // grey notice below names the sender of the event, the previous owner.
    expect(groups().joinedGroupList[0]).toMatchObject({ groupId, owner: ME, role: 'owner' })
    expect(grayKinds(groupId)).toEqual([['changeOwner', OWNER, 'groupChat']])
    const doomed = service.createGroup({ groupName: '散伙', owner: OWNER, members: [ME] })
    service.groupEvent({ operation: 'updateInfo', groupId: doomed, from: OWNER, name: '新名字' })
    await drain()
    // `updateInfo` falls to the handler's default branch, so no fetch happens. A refetch would
    // have shown the second group here, since `ME` is a member of it.
    expect(joined()).toEqual([[groupId, 2]])
    // The refetch caused by `destroy` is the request that fails; the list then keeps its earlier
    // content instead of being emptied.
    service.failNext('joinedGroups', 500)
    service.groupEvent({ operation: 'destroy', groupId: doomed, from: OWNER })
    await drain()
    expect(fakeUni.lastToast).toBe('初始化群组列表失败')
    expect(joined()).toEqual([[groupId, 2]])
  })
})
