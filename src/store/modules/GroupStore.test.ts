/*
 * Checks the group store through the app's shared store. The first suite commits mutations onto a
 * seeded two-group list and reads the state back. The second signs in against a test IM service
 * and dispatches the profile fetch, so the result passes through the action as well as the
 * mutation.
 */
import store from '@/store'
import { attachAppToNewService, closeApp, signInApp } from '@/imcore/emListener/testing'

const groups = () => store.state.GroupStore

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('joined groups', () => {
  beforeEach(() => {
    store.commit('SET_JOINEND_GROUP_LIST', {
      isInit: true,
      groupList: [
        { groupId: 'g1', affiliationsCount: 3, role: 'owner', owner: '100' },
        { groupId: 'g2', affiliationsCount: 2 },
      ],
      joinedGroupTotal: 25,
    })
  })

  // Just the sign of `count` matters: from 3 members, 5 gives 4 like 1 does, and 0 gives 2 like -1
  // does.
  it.each([
    { count: 5, expected: 4 },
    { count: 1, expected: 4 },
    { count: 0, expected: 2 },
    { count: -1, expected: 2 },
  ])('a member count change of $count gives $expected, in place', ({ count, expected }) => {
    // Held for the `toBe` check below, which compares identity: changing g1 must not replace g2's
    // object.
    const second = groups().joinedGroupList[1]
    store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: 'g1', count })
    expect(groups().joinedGroupList.map((g: any) => [g.groupId, g.affiliationsCount])).toEqual([
      ['g1', expected],
      ['g2', 2],
    ])
    expect(groups().joinedGroupList[1]).toBe(second)
  })

  it('changes nothing for a group that is not listed', () => {
    // Kept as text because the mutations edit the list in place, so a held reference would change
    // along with it.
    const before = JSON.stringify(groups().joinedGroupList)
    store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: 'nope', count: 1 })
    store.commit('TRANSFER_GROUP_OWNER', { groupId: 'nope', newOwner: '7' })
    store.commit('DELETE_GROUP_MEMBERS_PROFILE', { groupId: 'nope', memberList: ['7'] })
    expect(JSON.stringify(groups().joinedGroupList)).toBe(before)
    expect(groups().groupMembersProfile).toEqual({})
  })
})

describe('member profiles from the IM service', () => {
  afterEach(async () => {
    await closeApp()
  })

  it('merges the IM profile and the group nickname of each member; other members stay', async () => {
    const service = attachAppToNewService(['100', '201', '202'])
    const groupId = service.createGroup({ groupName: '周末爬山', owner: '100', members: ['201', '202'] })
    service.setMemberAttributes(groupId, '201', { nickName: '山友小李' })
    await signInApp('100')
    // Member 999 is left out of the fetch's `memberList`, so its survival shows that the fetched
    // profiles are merged in.
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId, groupMembersProfile: { '999': { nickname: '旧' } } })
    await store.dispatch('fetchGroupMembersProfile', { groupId, memberList: ['201', '202'] })
    expect(groups().groupMembersProfile[groupId]).toEqual({
      '999': { nickname: '旧' },
      '201': { nickName: '山友小李', nickname: '用户201', avatarurl: 'http://im.test/files/avatar-201.svg' },
      '202': { nickname: '用户202', avatarurl: 'http://im.test/files/avatar-202.svg' },
    })
  })
})
