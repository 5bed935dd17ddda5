// The state of the one app store, module by module: what `createStore`, `this.$store` and every
// module's `rootState` are typed with. Types only, so any module may import it.
import type { ContactsStoreState } from './modules/ContactsStore'
import type { ConversationStoreState } from './modules/ConversationStore'
import type { GroupStoreState } from './modules/GroupStore'
import type { InformStoreState } from './modules/InformStore'
import type { LoginStoreState } from './modules/LoginStore'
import type { MessageStoreState } from './modules/MessageStore'
import type { ReceiveInviteStoreState } from './modules/ReceiveInviteStore'
import type { CurrentState } from './currentStore'
import type { StoreShopMallState } from './store_shop_mall'

export interface RootState {
  LoginStore: LoginStoreState
  ConversationStore: ConversationStoreState
  MessageStore: MessageStoreState
  ContactsStore: ContactsStoreState
  GroupStore: GroupStoreState
  InformStore: InformStoreState
  ReceiveInviteStore: ReceiveInviteStoreState
  currentStore: CurrentState
  store_shop_mall: StoreShopMallState
}
