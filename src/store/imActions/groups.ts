// The GroupStore actions that talk to the IM service (part of the IM layer; the module registers
// them through layerActions).
import type { ActionTree } from 'vuex'
import { emGroups, emUserInfos } from '@/imcore/lazyApis'
import { mergeRecords } from '@/common/mergeRecords'
import type { RootState } from '@/store/rootState'
import type { GroupMembersProfile, GroupStoreState } from '@/store/modules/GroupStore'
import { GROUP } from '@/store/names'

export const groupActions = {
  /** Loads a page of joined groups (an initial load: page 0 of 20); rejects on failure. */
  async fetchJoinedGroupList(
    { commit },
    { isInit, pageNum, pageSize }: { isInit?: boolean; pageNum?: number; pageSize?: number } = {},
  ) {
    const page = isInit ? { pageNum: 0, pageSize: 20 } : { pageNum: pageNum ?? 0, pageSize: pageSize ?? 20 }
    try {
      const reply = await emGroups().fetchJoinedGroupListFromServer(page.pageNum, page.pageSize)
      const { entities = [], total = 0 } = reply ?? {}
      console.log('total, entities ', total, entities)
      commit(GROUP.mutations.SET_JOINEND_GROUP_LIST, {
        isInit,
        groupList: [...entities],
        joinedGroupTotal: total,
      })
      return reply
    } catch (e) {
      console.log('>>>>>远端群组列表拉取失败', e)
      throw e
    }
  },
  /** Loads the IM profiles and the group nickname of some members into the group's entry. */
  async fetchGroupMembersProfile({ commit }, payload: { groupId: string; memberList: string[] }) {
    console.log('fetchGroupMembersProfile', payload)
    const { groupId, memberList } = payload
    const profiles = await emUserInfos().fetchOtherInfoFromServer(memberList)
    const attributes = await emGroups().getMultiGroupAttributesFromServer({
      groupId,
      userIds: memberList,
      keys: ['nickName'],
    })
    // Both records per user; a field in both keeps the profile's value unless that one is absent.
    const merged: GroupMembersProfile = mergeRecords(attributes ?? {}, profiles ?? {})
    commit(GROUP.mutations.SET_GROUP_MEMBERS_PROFILE, { groupId, groupMembersProfile: merged })
  },
} satisfies ActionTree<GroupStoreState, RootState>
