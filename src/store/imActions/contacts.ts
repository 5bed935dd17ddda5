// The ContactsStore actions that talk to the IM service (part of the IM layer; the module
// registers them through layerActions).
import type { ActionTree } from 'vuex'
import { emContacts, emPresence, emUserInfos } from '@/imcore/lazyApis'
import type { RootState } from '@/store/rootState'
import type { ContactsStoreState, ImUserProfile, ProfileAsk } from '@/store/modules/ContactsStore'
import { CONTACTS } from '@/store/names'

/**
 * The ids to ask profiles for: each once, not empty, neither held in `profiles` nor asked already
 * (a request out for it, or one that answered no profile for it).
 */
export function profilesToAsk(
  ids: readonly unknown[] | null | undefined,
  profiles: Readonly<Record<string, unknown>>,
  asks: Readonly<Record<string, ProfileAsk>>,
): string[] {
  const wanted = [...new Set((Array.isArray(ids) ? ids : []).map((id) => String(id ?? '')))]
  return wanted.filter((id) => id !== '' && !profiles[id] && !asks[id])
}

function friendIds(state: ContactsStoreState): string[] {
  return state.friendList.map((f) => f.userId)
}

export const contactsActions = {
  async fetchFriendList({ commit }) {
    try {
      const list = await emContacts().fetchContactsListFromServer()
      commit(CONTACTS.mutations.SET_FROEND_LIST, list ?? [])
    } catch (e) {
      console.log('>>>>好友列表获取失败', e)
    }
  },
  async fetchFriendUserInfoCollection({ state, commit }) {
    try {
      const profiles = await emUserInfos().fetchOtherInfoFromServer(friendIds(state))
      console.log('friendProfiles', profiles)
      commit(CONTACTS.mutations.SET_FRIEND_USER_INFO_COLLECTION, profiles)
    } catch (e) {
      console.log('>>>>获取好友属性失败', e)
    }
  },
  async fetchFriendUserInfo({ commit }, userId: string) {
    try {
      const profiles = await emUserInfos().fetchOtherInfoFromServer([userId])
      console.log('>>>>获取单个用户属性执行', profiles)
      commit(CONTACTS.mutations.SET_FRIEND_USER_INFO_COLLECTION, profiles)
    } catch (e) {
      console.log('>>>>获取好友属性失败', e)
    }
  },
  /**
   * The IM profiles of these users that the collection does not hold yet (conversation peers who
   * are not friends), so screens can show a peer's own name and picture. The list asks on every
   * change, so an id is asked once: not again while its request is out, nor after a reply that
   * held no profile for it (until the store is reset at sign-out); a failed request forgets its
   * ids, so a later change asks again.
   */
  async fetchMissingUserInfos({ state, commit }, userIds: readonly string[]) {
    const missing = profilesToAsk(userIds, state.friendUserInfoCollection, state.profileAsks)
    if (missing.length === 0) return
    commit(CONTACTS.mutations.SET_PROFILE_ASKS, { ids: missing, ask: 'asking' })
    // A reset (sign-out) while the request was out drops its reply: the ids are no longer asked.
    const stillAsked = () => missing.filter((id) => state.profileAsks[id] === 'asking')
    let profiles: Record<string, ImUserProfile> | null | undefined
    try {
      profiles = await emUserInfos().fetchOtherInfoFromServer(missing)
    } catch (e) {
      console.log('>>>>获取用户属性失败', e)
      commit(CONTACTS.mutations.SET_PROFILE_ASKS, { ids: stillAsked(), ask: null })
      return
    }
    const asked = stillAsked()
    const answered: Record<string, ImUserProfile> = {}
    for (const id of asked) if (profiles && typeof profiles === 'object') answered[id] = profiles[id]
    commit(CONTACTS.mutations.SET_FRIEND_USER_INFO_COLLECTION, answered)
    commit(CONTACTS.mutations.SET_PROFILE_ASKS, {
      ids: asked.filter((id) => state.friendUserInfoCollection[id]),
      ask: null,
    })
    commit(CONTACTS.mutations.SET_PROFILE_ASKS, {
      ids: asked.filter((id) => !state.friendUserInfoCollection[id]),
      ask: 'none',
    })
  },
  async fetchBlockUserList({ commit }) {
    try {
      const ids = await emContacts().getBlocklistFromServer()
      console.log('>>>>getBlocklistFromServer', ids)
      commit(CONTACTS.mutations.SET_BLOCK_USER_LIST, ids ?? [])
    } catch (e) {
      console.log('>>>>获取好友黑名单失败', e)
    }
  },
  /** Subscribes the presence of the whole friend list (7 days). */
  async subscribePresenceStatus({ state, commit }) {
    try {
      const records = await emPresence().subscribePresence(friendIds(state))
      commit(CONTACTS.mutations.SET_FRIENDSTATUS_STATUS_INFO, records ?? [])
      console.log('>>>>订阅用户在线状态')
    } catch (e) {
      console.log('>>>>订阅用户在线状态失败', e)
    }
  },
  async unsubscribePresenceStatus(_ctx, userId: string) {
    try {
      await emPresence().unsubscribePresence(userId)
    } catch (e) {
      console.log('>>>>取消订阅用户在线状态失败', e)
    }
  },
} satisfies ActionTree<ContactsStoreState, RootState>
