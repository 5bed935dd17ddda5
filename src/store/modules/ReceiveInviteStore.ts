import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import { imConnection as EMClient } from '@/imcore/imConnection'
import { CHAT_TYPE, imReceiveInviteKey } from '@/imcore/constants'

/** What a listener hands over: the kind of invitation and every field of the service's event. */
export interface InvitationEntry {
  chatType: string
  /** The inviter's IM id. */
  from: string
  /** The group id of a group invitation. */
  id?: string
  [field: string]: unknown
}

/** A friend or group invitation that was not accepted automatically. */
export interface ReceiveInviteMsg extends InvitationEntry {
  isHandled: boolean
}

const initialState = () => ({
  receiveInviteList: [] as ReceiveInviteMsg[],
  /** The IM user whose stored list the memory list holds ("" before the first load). */
  receiveInviteOwner: '',
})

export type ReceiveInviteStoreState = ReturnType<typeof initialState>

/** Two entries are the same invitation: same inviter, same kind and, for a group, the same group. */
function sameInvitation(a: ReceiveInviteMsg, b: ReceiveInviteMsg): boolean {
  if (a.from !== b.from || a.chatType !== b.chatType) return false
  return a.chatType !== CHAT_TYPE.GROUP_CHAT || a.id === b.id
}

/**
 * The list after a new invitation: it replaces the entry of the same invitation where that one
 * stands, otherwise it goes first. A group invitation never replaces one for another group.
 */
export function placeInvitation(list: ReceiveInviteMsg[], entry: ReceiveInviteMsg): ReceiveInviteMsg[] {
  const i = list.findIndex((e) => sameInvitation(e, entry))
  if (i < 0) return [entry, ...list]
  const next = [...list]
  next[i] = entry
  return next
}

function storedInvitations(user: string): ReceiveInviteMsg[] {
  const stored = uni.getStorageSync(imReceiveInviteKey(user))
  return Array.isArray(stored) ? [...stored] : []
}

const ReceiveInviteStore: Module<ReceiveInviteStoreState, RootState> = {
  state: initialState,
  mutations: {
    /** Loads the invitations stored for the member signed in to the IM service. */
    INIT_RECEIVE_INVITE_LIST(state) {
      state.receiveInviteList = storedInvitations(EMClient.user)
      state.receiveInviteOwner = EMClient.user
    },
    /**
     * Adds an invitation and writes the whole list. Invitations queued while the member was away
     * arrive right after the sign-in, before the list is loaded: the stored list is read first then,
     * so an addition never writes a partial list over the stored one.
     */
    ADD_NEW_RECEIVE_INVITE_MSG(state, invitation: InvitationEntry) {
      console.log('UPDATE_RECEIVE_INVITE_LIST', invitation)
      if (state.receiveInviteOwner !== EMClient.user) {
        state.receiveInviteList = storedInvitations(EMClient.user)
        state.receiveInviteOwner = EMClient.user
      }
      const entry: ReceiveInviteMsg = { isHandled: false, ...invitation }
      state.receiveInviteList = placeInvitation(state.receiveInviteList, entry)
      uni.setStorageSync(
        imReceiveInviteKey(EMClient.user),
        JSON.parse(JSON.stringify(state.receiveInviteList)),
      )
    },
    /** Empties the list in memory; the stored list of each member stays under that member's key. */
    RESET_RECEIVE_INVITE_STIRE(state) {
      Object.assign(state, initialState())
    },
  },
  getters: {
    getReceiveInviteList: (state) => state.receiveInviteList,
  },
}

export default ReceiveInviteStore
