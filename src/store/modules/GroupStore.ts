/*
 * Holds the joined groups, their total and the member profiles of each group. The fetch actions
 * come from `layerActions`, while the mutations here do the writing: a list commit either restarts
 * the list or extends it, and profile commits merge into a map kept per group. Changes to one
 * listed group go through `patchGroup`, which swaps in a changed copy.
 */
import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import { layerActions } from '@/store/layerActions'
import type { ImUserProfile } from './ContactsStore'

/** One joined group as the joined-groups reply gives it (asked with member counts and role). */
export interface JoinedGroupItem {
  groupId: string
  groupName?: string
  role?: string
  owner?: string
  affiliationsCount?: number
  [field: string]: unknown
}

/** user id → profile with the group nickname `nickName`. */
export type GroupMembersProfile = Record<string, ImUserProfile>

/**
 * A function, so every call builds new arrays and maps. With one shared object, a reset would hand
 * back the lists that `push` and `splice` had already changed.
 */
const initialState = () => ({
  joinedGroupList: [] as JoinedGroupItem[],
  joinedGroupTotal: 0,
  groupMembersProfile: {} as Record<string, GroupMembersProfile>,
  pageNum: 0,
  pageSize: 20,
})

export type GroupStoreState = ReturnType<typeof initialState>

/** Replaces a listed group in place (same position) with a changed copy; an unlisted group: nothing. */
function patchGroup(
  state: GroupStoreState,
  groupId: string,
  change: (g: JoinedGroupItem) => JoinedGroupItem,
) {
  const i = state.joinedGroupList.findIndex((g) => g.groupId === groupId)
  // The index check matters: for an unlisted group `findIndex` gives -1, and `splice(-1, 1, ...)`
  // would overwrite the last group.
  if (i >= 0) state.joinedGroupList.splice(i, 1, change({ ...state.joinedGroupList[i] }))
}

const GroupStore: Module<GroupStoreState, RootState> = {
  state: initialState,
  mutations: {
    SET_JOINEND_GROUP_LIST(
      state,
      {
        isInit,
        groupList,
        joinedGroupTotal,
      }: { isInit?: boolean; groupList: JoinedGroupItem[]; joinedGroupTotal: number },
    ) {
      if (isInit) {
        // Copied so that later pushes don't grow the caller's array; a missing list counts as
        // empty.
        state.joinedGroupList = [...(groupList ?? [])]
        state.pageNum = 0
      } else {
        state.joinedGroupList.push(...(groupList ?? []))
      }
      state.joinedGroupTotal = joinedGroupTotal
    },
    SET_GROUP_MEMBERS_PROFILE(
      state,
      { groupId, groupMembersProfile }: { groupId: string; groupMembersProfile: GroupMembersProfile },
    ) {
      if (!state.groupMembersProfile[groupId]) state.groupMembersProfile[groupId] = {}
      const entry = state.groupMembersProfile[groupId]
      // Merges by user id: a profile given again replaces that member's old one whole, and members
      // not named keep theirs.
      for (const [userId, profile] of Object.entries(groupMembersProfile ?? {})) entry[userId] = profile
    },
    DELETE_GROUP_MEMBERS_PROFILE(state, { groupId, memberList }: { groupId: string; memberList: string[] }) {
      const entry = state.groupMembersProfile[groupId]
      // Nothing is created for a group without stored profiles.
      if (!entry) return
      for (const userId of memberList ?? []) delete entry[userId]
    },
    /** One member more when `count` is above 0, one fewer otherwise. */
    CHANGE_AFFILIATIONS_COUNT(state, { groupId, count }: { groupId: string; count: number }) {
      // A missing or non-numeric member count is taken as 0, so an increase then gives 1.
      patchGroup(state, groupId, (g) => ({
        ...g,
        affiliationsCount: (Number(g.affiliationsCount) || 0) + (count > 0 ? 1 : -1),
      }))
    },
    TRANSFER_GROUP_OWNER(state, { groupId, newOwner }: { groupId: string; newOwner: string }) {
      patchGroup(state, groupId, (g) => ({ ...g, role: 'member', owner: newOwner }))
    },
    RESET_GROUP_STORE(state) {
      // Assigns onto the existing state object, since replacing the `state` parameter would change
      // nothing in the store.
      Object.assign(state, initialState())
    },
  },
  actions: layerActions('GroupStore', ['fetchJoinedGroupList', 'fetchGroupMembersProfile']),
  getters: {
    joinedGroupList: (state) => state.joinedGroupList,
    groupMembersProfile: (state) => state.groupMembersProfile,
    joinedGroupTotal: (state) => state.joinedGroupTotal,
    groupPageParams: (state) => ({ pageNum: state.pageNum, pageSize: state.pageSize }),
  },
}

export default GroupStore
