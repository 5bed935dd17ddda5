// The IM store modules other than the login's (conversations, messages, contacts, groups, notices,
// invitations): their state, mutations and getters are not part of the launch bundle. They are
// registered on the app's store when this module loads: with the IM layer (before its listeners
// mount) or with the first page that shows IM state, which imports it for that.
import type { Module, Store } from 'vuex'
import ConversationStore from './modules/ConversationStore'
import MessageStore from './modules/MessageStore'
import ContactsStore from './modules/ContactsStore'
import GroupStore from './modules/GroupStore'
import InformStore from './modules/InformStore'
import ReceiveInviteStore from './modules/ReceiveInviteStore'
import store, { addImReset } from './index'
import { setSentMessageSink } from '@/imcore/emApis/sentMessages'
import type { RootState } from './rootState'
import { CONTACTS, CONVERSATION, GROUP, INFORM, MESSAGE, RECEIVE_INVITE } from './names'

/** Each module, in registration order, and the mutation that puts it back to its start value. */
const modules = [
  ['ConversationStore', ConversationStore, CONVERSATION.mutations.RESET_CONVERSATION_STORE],
  ['MessageStore', MessageStore, MESSAGE.mutations.RESET_MESSAGE_STORE],
  ['ContactsStore', ContactsStore, CONTACTS.mutations.RESET_CONTACTS_STORE],
  ['GroupStore', GroupStore, GROUP.mutations.RESET_GROUP_STORE],
  ['InformStore', InformStore, INFORM.mutations.RESET_INFORM_STORE],
  ['ReceiveInviteStore', ReceiveInviteStore, RECEIVE_INVITE.mutations.RESET_RECEIVE_INVITE_STIRE],
] as const

for (const [name, mod, reset] of modules)
  addImReset(name, (mod.mutations as Record<string, (s: unknown) => void>)[reset]!)

/** Registers the modules a store lacks (a fresh state each). */
export function registerImModules(target: Store<RootState>): void {
  for (const [name, mod] of modules)
    if (!target.hasModule(name)) target.registerModule(name, mod as Module<unknown, RootState>)
}

registerImModules(store)

// A message the service accepted from `sendDisplayMessages` enters its conversation's list.
setSentMessageSink((key, message) =>
  store.commit(MESSAGE.mutations.UPDATE_MESSAGE_COLLECTION, { key, message }),
)
