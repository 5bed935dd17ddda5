// The bodies of the IM store modules' service actions, by module (loaded with the IM layer).
import { contactsActions } from './contacts'
import { conversationActions } from './conversation'
import { groupActions } from './groups'
import { loginActions } from './login'
import { messageActions } from './messages'

export const storeActions = {
  LoginStore: loginActions,
  ConversationStore: conversationActions,
  MessageStore: messageActions,
  ContactsStore: contactsActions,
  GroupStore: groupActions,
}
