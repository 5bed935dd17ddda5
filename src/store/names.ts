// The names of every store module's mutations and actions, one map per module, for `commit` and
// `dispatch` in place of bare strings (a misspelt name is a type error, and renaming finds every use).
// The values are the names the modules define, unchanged. Imports nothing, so every layer may use
// it; tests/storeNames.test.ts checks each map against its module.

type Names<T extends readonly string[]> = { readonly [K in T[number]]: K }

function names<const T extends readonly string[]>(...list: T): Names<T> {
  return Object.freeze(Object.fromEntries(list.map((n) => [n, n]))) as Names<T>
}

/** The root store's own mutation. */
export const ROOT = {
  mutations: names('RESET_STORE'),
  actions: names(),
} as const

/** `LoginStore`. */
export const LOGIN = {
  mutations: names(
    'SET_LOGIN_STATUS',
    'SET_IM_ONLINE',
    'SET_LOGIN_USER_BASE_INFOS',
    'SET_LOGIN_USER_PROFILES',
    'RESET_LOGIN_STORE',
  ),
  actions: names('startImSession', 'endImSession', 'fetchLoginUserProfile'),
} as const

/** `ConversationStore`. */
export const CONVERSATION = {
  mutations: names(
    'SET_CHATING_USER_INFO',
    'SET_CHATING_USER_INFO_TYPING_STATUS',
    'SET_CONVERSATION_LIST_LOADED',
    'SET_PIN_CONVERSATION_LIST',
    'SET_CONVERSATION_LIST',
    'SET_SILENT_CONVERSATION_MAP',
    'UPDATE_PIN_CONVERSATION_ITEM',
    'DELETE_CONVERSATION_ITEM',
    'UPDATE_CONVERSATION_ITEM',
    'clearConversationUnReadNum',
    'SET_CONVERSATION_ITEM_READ_SATUS',
    'RESET_CONVERSATION_STORE',
  ),
  actions: names(
    'fetchPinConversationList',
    'fetchConversationList',
    'fetchSilentConversationList',
    'pinConversationItem',
    'deleteConversation',
    'loadConversationLists',
    'openChat',
    'closeChat',
    'sendConversationReadedAck',
    'setConversationSilentMode',
    'setConversationReadStatus',
    'updateConversationLastMsg',
  ),
} as const

/** `MessageStore`. */
export const MESSAGE = {
  mutations: names(
    'UPDATE_MESSAGE_COLLECTION',
    'ADD_NEW_GRAY_INFORM_MESSAGE',
    'UPDATE_MESSAGE_FROM_SERVER',
    'DELETE_MESSAGE_FROM_COLLECTION',
    'MODIFY_MESSAGE_FROM_COLLECTION',
    'UPDATE_MESSAGE_COLLECTION_STATUS',
    'RESET_MESSAGE_STORE',
  ),
  actions: names('fetchHistroyMessageListFromServer'),
} as const

/** `ContactsStore`. */
export const CONTACTS = {
  mutations: names(
    'SET_FROEND_LIST',
    'DELETE_FRIEND_ITEM',
    'SET_FRIEND_USER_INFO_COLLECTION',
    'SET_PROFILE_ASKS',
    'SET_BLOCK_USER_LIST',
    'SET_FRIENDSTATUS_STATUS_INFO',
    'SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER',
    'DELETE_PRESENCE_ITEM',
    'RESET_CONTACTS_STORE',
  ),
  actions: names(
    'fetchFriendList',
    'fetchFriendUserInfoCollection',
    'fetchFriendUserInfo',
    'fetchMissingUserInfos',
    'fetchBlockUserList',
    'subscribePresenceStatus',
    'unsubscribePresenceStatus',
    'handlePresenceChanges',
  ),
} as const

/** `GroupStore`. */
export const GROUP = {
  mutations: names(
    'SET_JOINEND_GROUP_LIST',
    'SET_GROUP_MEMBERS_PROFILE',
    'DELETE_GROUP_MEMBERS_PROFILE',
    'CHANGE_AFFILIATIONS_COUNT',
    'TRANSFER_GROUP_OWNER',
    'RESET_GROUP_STORE',
  ),
  actions: names('fetchJoinedGroupList', 'fetchGroupMembersProfile'),
} as const

/** `InformStore`. */
export const INFORM = {
  mutations: names('ADD_NEW_INFORM', 'RESET_INFORM_STORE'),
  actions: names(),
} as const

/** `ReceiveInviteStore`. */
export const RECEIVE_INVITE = {
  mutations: names('INIT_RECEIVE_INVITE_LIST', 'ADD_NEW_RECEIVE_INVITE_MSG', 'RESET_RECEIVE_INVITE_STIRE'),
  actions: names(),
} as const

/** `currentStore`. */
export const CURRENT = {
  mutations: names('clearUserInfo', 'setScene'),
  actions: names('getUserInfo', 'getCommonInfo', 'loginTo', 'logout'),
} as const

/** The mall module's names, local to the module (it is namespaced: see `SHOP_MALL_ROOT`). */
export const SHOP_MALL = {
  mutations: names('setState', 'getSystemInfo'),
  actions: names('getUserInfo', 'getCommonInfo', 'loginTo', 'logout'),
} as const

type Prefixed<NS extends string, T> = { readonly [K in keyof T]: `${NS}/${K & string}` }

function inNamespace<NS extends string, T extends Readonly<Record<string, string>>>(
  ns: NS,
  map: T,
): Prefixed<NS, T> {
  return Object.freeze(Object.fromEntries(Object.keys(map).map((k) => [k, `${ns}/${k}`]))) as Prefixed<NS, T>
}

/** The mall module's names as the root store, pages and components use them ("store_shop_mall/…"). */
export const SHOP_MALL_ROOT = {
  mutations: inNamespace('store_shop_mall', SHOP_MALL.mutations),
  actions: inNamespace('store_shop_mall', SHOP_MALL.actions),
} as const
