// The ContactsStore actions that talk to the IM service (part of the IM layer; the module
// registers them through layerActions).
import type { ActionTree } from 'vuex'
import { emContacts, emPresence, emUserInfos } from '@/imcore/lazyApis'
import type { RootState } from '@/store/rootState'
import type { ContactsStoreState } from '@/store/modules/ContactsStore'
import { CONTACTS } from '@/store/names'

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
   * are not friends), so screens can show a peer's own name and picture.
   */
  async fetchMissingUserInfos({ state, commit }, userIds: readonly string[]) {
    const missing = [...new Set((userIds ?? []).map(String))].filter(
      (id) => id !== '' && !state.friendUserInfoCollection[id],
    )
    if (missing.length === 0) return
    try {
      commit(
        CONTACTS.mutations.SET_FRIEND_USER_INFO_COLLECTION,
        await emUserInfos().fetchOtherInfoFromServer(missing),
      )
    } catch (e) {
      console.log('>>>>获取用户属性失败', e)
    }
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
