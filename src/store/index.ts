import { createStore, type MutationTree } from 'vuex'
import LoginStore from './modules/LoginStore'
import ConversationStore from './modules/ConversationStore'
import MessageStore from './modules/MessageStore'
import ContactsStore from './modules/ContactsStore'
import GroupStore from './modules/GroupStore'
import InformStore from './modules/InformStore'
import ReceiveInviteStore from './modules/ReceiveInviteStore'
import currentStore from './currentStore'
import store_shop_mall from './store_shop_mall'
import { setSignOut } from '@/common/signOut'
import { setSentMessageSink } from '@/imcore/emApis/sentMessages'
import type { RootState } from './rootState'
import {
  CONTACTS,
  CONVERSATION,
  CURRENT,
  GROUP,
  INFORM,
  LOGIN,
  MESSAGE,
  RECEIVE_INVITE,
  SHOP_MALL_ROOT,
} from './names'

export type { RootState }

/** The IM modules and the mutation that puts each back to its start value. */
const imResets = [
  ['LoginStore', LoginStore, LOGIN.mutations.RESET_LOGIN_STORE],
  ['ConversationStore', ConversationStore, CONVERSATION.mutations.RESET_CONVERSATION_STORE],
  ['MessageStore', MessageStore, MESSAGE.mutations.RESET_MESSAGE_STORE],
  ['ContactsStore', ContactsStore, CONTACTS.mutations.RESET_CONTACTS_STORE],
  ['GroupStore', GroupStore, GROUP.mutations.RESET_GROUP_STORE],
  ['InformStore', InformStore, INFORM.mutations.RESET_INFORM_STORE],
  ['ReceiveInviteStore', ReceiveInviteStore, RECEIVE_INVITE.mutations.RESET_RECEIVE_INVITE_STIRE],
] as const

/** The root store's own mutations. */
export const rootMutations: MutationTree<RootState> = {
  /** Puts every IM module back to its start value; the member and mall modules stay. */
  RESET_STORE(state) {
    for (const [name, mod, reset] of imResets) {
      const mutation = (mod.mutations as Record<string, (s: unknown) => void>)[reset]
      mutation(state[name])
    }
  },
}

/** The one state store of the app run; modules are registered in this order. */
export function buildStore() {
  return createStore<RootState>({
    modules: {
      LoginStore,
      ConversationStore,
      MessageStore,
      ContactsStore,
      GroupStore,
      InformStore,
      ReceiveInviteStore,
      currentStore,
      store_shop_mall,
    },
    mutations: rootMutations,
  })
}

const store = buildStore()
export type AppStore = typeof store

// A message the service accepted from `sendDisplayMessages` enters its conversation's list.
setSentMessageSink((key, message) =>
  store.commit(MESSAGE.mutations.UPDATE_MESSAGE_COLLECTION, { key, message }),
)

/**
 * Gives the request functions their sign-out effect: a 401 from the dating server ends the dating
 * login, one from the mall server the mall login (the request layer cannot import the store).
 */
export function installSignOut(target: AppStore = store): void {
  setSignOut('dating', () => target.dispatch(CURRENT.actions.logout))
  setSignOut('mall', () => target.dispatch(SHOP_MALL_ROOT.actions.logout))
}
export default store
