import { createStore } from 'vuex'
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

/** The IM modules and the mutation that puts each back to its start value. */
const imResets = [
  ['LoginStore', LoginStore, 'RESET_LOGIN_STORE'],
  ['ConversationStore', ConversationStore, 'RESET_CONVERSATION_STORE'],
  ['MessageStore', MessageStore, 'RESET_MESSAGE_STORE'],
  ['ContactsStore', ContactsStore, 'RESET_CONTACTS_STORE'],
  ['GroupStore', GroupStore, 'RESET_GROUP_STORE'],
  ['InformStore', InformStore, 'RESET_INFORM_STORE'],
  ['ReceiveInviteStore', ReceiveInviteStore, 'RESET_RECEIVE_INVITE_STIRE'],
] as const

/** The one state store of the app run; modules are registered in this order. */
export function buildStore() {
  return createStore<any>({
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
    mutations: {
      /** Puts every IM module back to its start value; the member and mall modules stay. */
      RESET_STORE(state) {
        for (const [name, mod, reset] of imResets) {
          const mutation = (mod.mutations as Record<string, (s: unknown) => void>)[reset]
          mutation(state[name])
        }
      },
    },
  })
}

const store = buildStore()
export type AppStore = typeof store

/**
 * Gives the request functions their sign-out effect: a 401 from the dating server ends the dating
 * login, one from the mall server the mall login (the request layer cannot import the store).
 */
export function installSignOut(target: AppStore = store): void {
  setSignOut('dating', () => target.dispatch('logout'))
  setSignOut('mall', () => target.dispatch('store_shop_mall/logout'))
}
export default store
