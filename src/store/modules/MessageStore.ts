import type { Module, Store } from 'vuex'
import type { RootState } from '@/store/rootState'
import { toRaw } from 'vue'
import { layerActions } from '@/store/layerActions'
import { EVENT_BUS_NAME } from '@/imcore/constants'
import { prependInPlace } from './reactiveList'
import { CONVERSATION } from '@/store/names'

/** A message as the IM service delivers it, or a local grey notice (no `id`, `grayInformType` set). */
export interface ImMessage {
  id?: string
  type: string
  chatType: string
  from: string
  to: string
  /** Milliseconds since the epoch. */
  time: number
  msg?: string
  ext?: Record<string, any>
  action?: string
  modifiedInfo?: Record<string, unknown>
  grayInformType?: string
  [field: string]: any
}

const initialState = () => ({
  /** Conversation key → its messages, newest first. */
  messageCollection: {} as Record<string, ImMessage[]>,
  /** Message id → status ("recalled"). */
  messageStatusCollection: {} as Record<string, string>,
})

export type MessageStoreState = ReturnType<typeof initialState>

export interface HistoryReply {
  messages?: ImMessage[]
  [field: string]: unknown
}

// ---- the ids held per list, so a message delivered twice is stored once ----

const idIndex = new WeakMap<object, { length: number; ids: Set<string> }>()

/** The ids of a list, rebuilt when the list was replaced or changed length behind the index. */
function idsOf(list: ImMessage[]): { length: number; ids: Set<string> } {
  const raw = toRaw(list)
  let entry = idIndex.get(raw)
  if (!entry || entry.length !== raw.length) {
    const ids = new Set<string>()
    for (const m of raw) if (m && m.id != null && m.id !== '') ids.add(String(m.id))
    entry = { length: raw.length, ids }
    idIndex.set(raw, entry)
  }
  return entry
}

/** Whether the key's list already holds a message with this id (grey notices have none). */
export function hasStoredMessage(state: MessageStoreState, key: string, id: unknown): boolean {
  const list = state.messageCollection[key]
  if (!list || id == null || id === '') return false
  return idsOf(list).ids.has(String(id))
}

function chattingIdOf(store: Store<RootState>): string {
  return store.state.ConversationStore?.chattingId ?? ''
}

/** The open chat's page hears about its own conversation only. */
function isOpenChat(store: Store<RootState>, key: string): boolean {
  return key !== '' && key === chattingIdOf(store)
}

/** Stores a new message or grey notice first in its list, telling the open chat page beforehand. */
function storeNewMessage(store: Store<RootState>, state: MessageStoreState, key: string, message: ImMessage) {
  if (!state.messageCollection[key]) state.messageCollection[key] = []
  const list = state.messageCollection[key]
  if (hasStoredMessage(state, key, message.id)) return
  // The page takes the message from the payload: it is not in the list yet while listeners run.
  if (isOpenChat(store, key)) uni.$emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_UPDATE, { msgBody: message })
  const index = idsOf(list)
  prependInPlace(list, message)
  index.length += 1
  if (message.id != null && message.id !== '') index.ids.add(String(message.id))
}

const MessageStore: Module<MessageStoreState, RootState> = {
  state: initialState,
  mutations: {
    UPDATE_MESSAGE_COLLECTION(
      this: Store<RootState>,
      state,
      { key, message }: { key: string; message: ImMessage },
    ) {
      storeNewMessage(this, state, key, message)
    },
    ADD_NEW_GRAY_INFORM_MESSAGE(
      this: Store<RootState>,
      state,
      { key, message }: { key: string; message: ImMessage },
    ) {
      storeNewMessage(this, state, key, message)
    },
    /** Appends a history page (older messages) at the end of the key's list; no event. */
    UPDATE_MESSAGE_FROM_SERVER(state, { key, messageList }: { key: string; messageList: ImMessage[] }) {
      if (!state.messageCollection[key]) state.messageCollection[key] = []
      const list = state.messageCollection[key]
      const index = idsOf(list)
      const fresh = (messageList ?? []).filter(
        (m) => m.id == null || m.id === '' || !index.ids.has(String(m.id)),
      )
      if (fresh.length === 0) return
      list.push(...fresh)
      index.length += fresh.length
      for (const m of fresh) if (m.id != null && m.id !== '') index.ids.add(String(m.id))
    },
    /** With `mid`: removes that message (and tells the open chat). Without: empties the key's list. */
    DELETE_MESSAGE_FROM_COLLECTION(
      this: Store<RootState>,
      state,
      { key, mid }: { key: string; mid?: string },
    ) {
      const list = state.messageCollection[key]
      if (!list) return
      if (mid === undefined || mid === null || mid === '') {
        state.messageCollection[key] = []
        return
      }
      const raw = toRaw(list)
      const i = raw.findIndex((m) => m?.id === mid)
      if (i < 0) return
      state.messageCollection[key] = [...raw.slice(0, i), ...raw.slice(i + 1)]
      if (isOpenChat(this, key)) uni.$emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_DELETE, { mid })
    },
    /**
     * An edit: the message gets the new text and keeps the edit record (so "已编辑" can show); then
     * the conversation's last message is refreshed and the open chat told.
     */
    MODIFY_MESSAGE_FROM_COLLECTION(
      this: Store<RootState>,
      state,
      {
        key,
        mid,
        msg,
        modifiedInfo,
      }: { key: string; mid: string; msg: string; modifiedInfo?: Record<string, unknown> },
    ) {
      const list = state.messageCollection[key]
      if (!list) return
      const raw = toRaw(list)
      const i = raw.findIndex((m) => m?.id === mid)
      if (i >= 0) {
        const edited: ImMessage = { ...toRaw(raw[i]), msg }
        if (modifiedInfo) edited.modifiedInfo = { ...modifiedInfo }
        const next = [...raw]
        next[i] = edited
        state.messageCollection[key] = next
      }
      this.dispatch(CONVERSATION.actions.updateConversationLastMsg, { conversationId: key })
      if (isOpenChat(this, key)) uni.$emit(EVENT_BUS_NAME.IM_MESSAGE_COLLECTION_MODIFY, {})
    },
    UPDATE_MESSAGE_COLLECTION_STATUS(state, { key, status }: { key: string; status: string }) {
      state.messageStatusCollection[key] = status
    },
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initialState())
    },
  },
  actions: layerActions('MessageStore', ['fetchHistroyMessageListFromServer']),
  getters: {
    messageCollection: (state) => state.messageCollection,
    messageStatusCollection: (state) => state.messageStatusCollection,
  },
}

export default MessageStore
