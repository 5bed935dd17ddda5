import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import { imConnection as EMClient } from '@/imcore/imConnection'
import { layerActions } from '@/store/layerActions'
import { handlePresence, type PresenceInfo } from '@/imcore/emUtils'
import { CONTACTS } from '@/store/names'

/** One IM friend as the contact list gives it; `remark` is null on entries added from an event. */
export interface FriendItem {
  userId: string
  remark: string | null
  [field: string]: unknown
}

/** IM user attributes; the app reads `nickname` and `avatarurl`. Group profiles add `nickName`. */
export interface ImUserProfile {
  nickname?: string
  avatarurl?: string
  nickName?: string
  [field: string]: unknown
}

type RawPresence = Record<string, any>

const initialState = () => ({
  friendList: [] as FriendItem[],
  friendUserInfoCollection: {} as Record<string, ImUserProfile>,
  blockUserList: [] as string[],
  subscribeStatusInfoMap: {} as Record<string, PresenceInfo>,
  loginUserPresenceInfoMap: {} as Record<string, unknown>,
  /** Missing profiles asked for: "asking" while the request is out, "none" when it answered none. */
  profileAsks: {} as Record<string, ProfileAsk>,
})

/** Where the ask for a missing profile stands. */
export type ProfileAsk = 'asking' | 'none'

export type ContactsStoreState = ReturnType<typeof initialState>

/**
 * The friend list after merging `incoming` into `current`: of each `userId` only its last occurrence
 * stays, in the order of those last occurrences.
 */
export function mergeFriendList(current: FriendItem[], incoming: FriendItem | FriendItem[]): FriendItem[] {
  const added = Array.isArray(incoming) ? incoming : [incoming]
  const candidates = [...current, ...added]
  const seen = new Set<string>()
  const kept: FriendItem[] = []
  for (let i = candidates.length - 1; i >= 0; i--) {
    const item = candidates[i]
    if (!item || seen.has(item.userId)) continue
    seen.add(item.userId)
    kept.push(item)
  }
  return kept.reverse()
}

/** A value "has content": a non-empty text, a list with entries or a record with a field. */
function hasContent(value: unknown): boolean {
  if (typeof value === 'string') return value !== ''
  if (Array.isArray(value)) return value.length > 0
  if (value && typeof value === 'object') return Object.keys(value).length > 0
  return false
}

const ContactsStore: Module<ContactsStoreState, RootState> = {
  state: initialState,
  mutations: {
    SET_FROEND_LIST(state, payload: FriendItem | FriendItem[]) {
      state.friendList = mergeFriendList(state.friendList, payload)
    },
    DELETE_FRIEND_ITEM(state, userId: string) {
      state.friendList = state.friendList.filter((f) => f.userId !== userId)
    },
    /** Profiles with at least one field replace the earlier one; empty or missing ones are skipped. */
    SET_FRIEND_USER_INFO_COLLECTION(state, profiles: Record<string, ImUserProfile> | null | undefined) {
      for (const [id, profile] of Object.entries(profiles ?? {})) {
        if (profile && typeof profile === 'object' && Object.keys(profile).length > 0) {
          state.friendUserInfoCollection[id] = profile
        }
      }
    },
    /** Marks where the asks for these ids stand; null forgets them (so they may be asked again). */
    SET_PROFILE_ASKS(state, { ids, ask }: { ids: readonly string[]; ask: ProfileAsk | null }) {
      for (const id of ids) {
        if (ask) state.profileAsks[id] = ask
        else delete state.profileAsks[id]
      }
    },
    SET_BLOCK_USER_LIST(state, ids: string[]) {
      state.blockUserList = [...(ids ?? [])]
    },
    /** Each record replaces the entry under the user id `handlePresence` gives it (`uid` or `userId`). */
    SET_FRIENDSTATUS_STATUS_INFO(state, records: RawPresence[]) {
      for (const record of records ?? []) {
        const info = handlePresence(record)
        if (info.uid) state.subscribeStatusInfoMap[info.uid] = info
      }
      console.log('用户在线状态', state.subscribeStatusInfoMap)
    },
    SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER(state, record: RawPresence) {
      for (const [field, value] of Object.entries(record ?? {})) {
        if (hasContent(value)) state.loginUserPresenceInfoMap[field] = value
      }
      console.log('自己的状态变更', state.loginUserPresenceInfoMap)
    },
    DELETE_PRESENCE_ITEM(state, userId: string) {
      for (const [key, info] of Object.entries(state.subscribeStatusInfoMap)) {
        if (key === userId || info?.uid === userId) delete state.subscribeStatusInfoMap[key]
      }
    },
    /** Back to the start values, the presence maps included, so no member's data outlives a sign-out. */
    RESET_CONTACTS_STORE(state) {
      Object.assign(state, initialState())
    },
  },
  actions: {
    ...layerActions('ContactsStore', [
      'fetchFriendList',
      'fetchFriendUserInfoCollection',
      'fetchFriendUserInfo',
      'fetchMissingUserInfos',
      'fetchBlockUserList',
      'subscribePresenceStatus',
      'unsubscribePresenceStatus',
    ]),
    /** One presence change: the member's own goes to the own map, anyone else's to the presence map. */
    handlePresenceChanges({ commit }, record: RawPresence) {
      const who = String(record?.userId ?? record?.uid ?? '')
      if (who !== '' && who === String(EMClient.user))
        commit(CONTACTS.mutations.SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER, record)
      else commit(CONTACTS.mutations.SET_FRIENDSTATUS_STATUS_INFO, [{ ...record }])
    },
  },
  getters: {
    friendList: (state) => state.friendList,
    friendUserInfoCollection: (state) => state.friendUserInfoCollection,
    blockUserList: (state) => state.blockUserList,
    subscribeStatusInfoMap: (state) => state.subscribeStatusInfoMap,
  },
}

export default ContactsStore
